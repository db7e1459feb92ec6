export type QueryValue = string | number | boolean | null | undefined

/** Appends the fields in their order, each value percent-encoded; absent values go as empty ones. */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const pairs = Object.entries(params).map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`)
  if (pairs.length === 0) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

/** A value placed in the path as its own segment. */
export function segment(value: string | number): string {
  return encodeURIComponent(value)
}
