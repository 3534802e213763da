/** Light grey square shown where a picture from the service cannot be. */
export const NO_PICTURE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1 1'%3E%3Crect width='1' height='1' fill='%23eef0f3'/%3E%3C/svg%3E"

const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/**
 * A picture address from the service as it may be shown: http:, https:, a path on our own origin
 * or a data: image. Anything else (another scheme, a protocol-relative "//host", control
 * characters or backslashes that browsers read their own way) gives the fallback.
 */
export function safeImageUrl(url: unknown, fallback: string = NO_PICTURE): string {
  if (typeof url !== 'string') return fallback
  const u = url.trim()
  if (u === '' || /[\u0000-\u001f\u007f\\]/.test(u)) return fallback
  const scheme = SCHEME.exec(u)?.[1].toLowerCase()
  if (scheme === 'http' || scheme === 'https') return u
  if (scheme === 'data') return /^data:image\//i.test(u) ? u : fallback
  if (scheme) return fallback
  return u.startsWith('//') ? fallback : u
}
