// Reading values out of query-like texts. Values are returned as they stand, not decoded.

function valueIn(pairs: string, key: string): string | false {
  for (const pair of pairs.split('&')) {
    const eq = pair.indexOf('=')
    const name = eq === -1 ? pair : pair.slice(0, eq)
    if (name === key) return eq === -1 ? '' : pair.slice(eq + 1)
  }
  return false
}

/** The value of `key` in the query after the first "?"; false without "?" or without the key. */
export function getUrlKey(url: string, key: string): string | false {
  const q = url.indexOf('?')
  return q === -1 ? false : valueIn(url.slice(q + 1), key)
}

/** The same on the text between the first ":" and the next ":" (or the end), as in a scene text. */
export function getUrlKey2(text: string, key: string): string | false {
  const start = text.indexOf(':')
  if (start === -1) return false
  const end = text.indexOf(':', start + 1)
  return valueIn(text.slice(start + 1, end === -1 ? undefined : end), key)
}

/** A JSON text of the query as a record; anything unreadable reads as an empty one. */
export function parseRecord<T extends object>(text: string | undefined): Partial<T> {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : {}
  } catch {
    return {}
  }
}
