/** A scripted answer: an Error rejects, anything else resolves. */
export function settle<T>(answer: T | Error): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
}
