/** Replies the page asked for before the app started (see scripts/early-requests.ts). */
interface EarlyEntry {
  key: string
  at: number
  /** The reply, its body already read. */
  res: Promise<EarlyReply>
}

export interface EarlyReply {
  status: number
  text: string
}

declare global {
  interface Window {
    __kvEarly?: EarlyEntry[]
  }
}

const FRESH_MS = 15000

export function earlyKey(method: string, url: string, body: string, token: string): string {
  return `${method} ${url} ${body} ${token}`
}

/** Takes the early reply for this exact request, once; undefined when there is none. */
export function takeEarly(key: string): Promise<EarlyReply> | undefined {
  const list = typeof window === 'undefined' ? undefined : window.__kvEarly
  if (!list) return undefined
  const at = list.findIndex((e) => e.key === key)
  if (at < 0) return undefined
  const [entry] = list.splice(at, 1)
  if (Date.now() - entry.at > FRESH_MS) return undefined
  return entry.res
}
