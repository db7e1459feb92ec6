/** Names of 8 characters or more show their first 8 followed by "...". */
export function headerName(name: string): string {
  const chars = Array.from(name)
  return chars.length >= 8 ? chars.slice(0, 8).join('') + '...' : name
}
