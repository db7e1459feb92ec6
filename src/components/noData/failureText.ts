/** The message shown in place of a record that could not be loaded: the channel's reason when it gave one. */
export function failureText(reason: unknown, fallback: string): string {
  return typeof reason === 'string' && reason.trim() !== '' ? reason : fallback
}
