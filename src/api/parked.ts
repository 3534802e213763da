import { platform } from '@/platform'
import type { HttpReply, HttpRequest } from '@/platform/types'

/**
 * Replies started ahead of the screen that will ask for them (the page stack sends a screen's
 * first requests together with its code). The request layer takes one when the screen sends the
 * same request; each is handed out once, and one nobody asked for is dropped unread.
 */
interface Parked {
  key: string
  batch: number
  at: number
  reply: Promise<HttpReply>
}

/** Older replies count as stale: the screen asks again. */
export const PARKED_MS = 15000

let parked: Parked[] = []
let nextBatch = 1

const wireValue = (v: unknown): unknown => (v !== null && typeof v === 'object' ? v : String(v ?? ''))

/** The same call whatever the order of its fields or the type of its plain values. */
export function parkedKey(req: HttpRequest): string {
  const fields = Object.entries(req.data ?? {})
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => [k, wireValue(v)])
  return JSON.stringify([req.method, req.url, req.header['api-token'] ?? '', fields])
}

/**
 * Sends the requests in their order and keeps the replies; the returned function drops those not
 * taken. One already on its way untaken (sent ahead on a touch) joins this batch instead of going
 * out again.
 */
export function park(requests: HttpRequest[]): () => void {
  const batch = nextBatch++
  for (const req of requests) {
    const key = parkedKey(req)
    const waiting = parked.find((p) => p.key === key && p.batch !== batch && Date.now() - p.at <= PARKED_MS)
    if (waiting) {
      waiting.batch = batch
      continue
    }
    const reply = platform.request(req)
    // a failure reaches the screen that takes the reply, and nobody else
    reply.catch(() => undefined)
    parked.push({ key, batch, at: Date.now(), reply })
  }
  return () => {
    parked = parked.filter((p) => p.batch !== batch)
  }
}

/** The parked reply to this exact request, once; undefined when there is none. */
export function takeParked(req: HttpRequest): Promise<HttpReply> | undefined {
  if (!parked.length) return undefined
  const key = parkedKey(req)
  const at = parked.findIndex((p) => p.key === key)
  if (at < 0) return undefined
  const [entry] = parked.splice(at, 1)
  return Date.now() - entry.at > PARKED_MS ? undefined : entry.reply
}

/** How many replies wait to be taken (tests). */
export function parkedCount(): number {
  return parked.length
}
