/**
 * Form encoding as the service reads it: lists and records in brackets (a[0]=x&a[1]=y, b[k]=v).
 * Written here rather than taken from a general query library, whose dependency tree would
 * triple the script the first screen waits for.
 */
export function encodeForm(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  const put = (key: string, value: unknown) => {
    if (value === undefined) return
    if (Array.isArray(value)) {
      value.forEach((v, i) => put(`${key}[${i}]`, v))
      return
    }
    if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) put(`${key}[${k}]`, v)
      return
    }
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  }
  for (const [key, value] of Object.entries(data)) put(key, value)
  return parts.join('&')
}
