import type { Query } from './types'

export interface ParsedUrl {
  /** Registry path without the leading "/". */
  path: string
  /** The raw (still encoded) query text, without "?". */
  search: string
  query: Query
  /** path plus "?search" when there is a query: how the page was addressed. */
  route: string
}

/**
 * Decodes a percent-encoded text once. A text that is not valid percent-encoding (a lone "%", a
 * broken UTF-8 sequence) is kept as it is: pages sometimes pass raw values and must not crash.
 */
export function decodeOnce(text: string): string {
  if (!text.includes('%')) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "a=1&b=%25" into names and values decoded once; the first pair of a name wins. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  if (!search) return query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    if (!Object.hasOwn(query, name)) query[name] = value
  }
  return query
}

/** "/pages/a/a?x=1#frag" → { path: "pages/a/a", search: "x=1", ... }. */
export function parseUrl(url: string): ParsedUrl {
  let text = url.trim()
  const hash = text.indexOf('#')
  if (hash >= 0) text = text.slice(0, hash)
  const q = text.indexOf('?')
  const rawPath = q < 0 ? text : text.slice(0, q)
  const search = q < 0 ? '' : text.slice(q + 1)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, search, query: parseQuery(search), route: search ? `${path}?${search}` : path }
}
