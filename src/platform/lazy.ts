/**
 * Loads something once, at its first use, and shares that load with every later caller; a failed load
 * (offline) is not remembered, so the next use tries again.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T]

/**
 * A port whose every method is asynchronous, standing in for the real one until its code is loaded:
 * each call loads it (once) and then runs on it.
 */
export function lazyPort<T extends object>(load: () => Promise<T>, methods: AsyncMethods<T>[]): T {
  const port = lazy(load)
  const forward =
    (name: AsyncMethods<T>) =>
    async (...args: unknown[]) => {
      const real = await port()
      return (real[name] as (...a: unknown[]) => Promise<unknown>).apply(real, args)
    }
  return Object.fromEntries(methods.map((name) => [name, forward(name)])) as T
}
