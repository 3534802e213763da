import type { Query } from './types'

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits "a=1&b=x%26y" into a record of texts; a malformed escape is kept as typed. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const piece of text.split('&')) {
    if (!piece) continue
    const at = piece.indexOf('=')
    const name = decode(at < 0 ? piece : piece.slice(0, at))
    if (name) query[name] = at < 0 ? '' : decode(piece.slice(at + 1))
  }
  return query
}

export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** "/pages/my/bill?type=3" → { path: "pages/my/bill", query: { type: "3" } } */
export function splitTarget(target: string): { path: string; query: Query } {
  const at = target.indexOf('?')
  const rawPath = at < 0 ? target : target.slice(0, at)
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query: at < 0 ? {} : parseQuery(target.slice(at + 1)) }
}

/** Parameter values arrive as text; true becomes "true". */
export function toQuery(params: Record<string, unknown> | undefined): Query {
  const query: Query = {}
  if (!params) return query
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) query[k] = ''
    else query[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return query
}

/** The hash route of a page: "#/pages/home/technician?id=3". */
export function routeHash(path: string, query: Query): string {
  const q = stringifyQuery(query)
  return `#/${path}${q ? `?${q}` : ''}`
}

/** Reads the route from a page address's hash part, leaving anything before "#" alone. */
export function readRoute(hash: string): { path: string; query: Query } | null {
  if (!hash.startsWith('#/')) return null
  return splitTarget(hash.slice(2))
}
