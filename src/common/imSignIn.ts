// The IM sign-in that the home and login pages start in the background. The IM operations, the store
// and the IM client are fetched for it, so that a first screen carries none of them.
export function signInIM(): Promise<boolean> {
  return import('./im').then(
    (im) => im.signInIM(),
    (error: unknown) => {
      console.warn('[im] sign-in not started', error)
      return false
    }
  )
}
