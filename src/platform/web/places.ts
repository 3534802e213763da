/*
 * Turns a place-search service's loosely typed JSON into the app's place types. A query is built
 * by withQuery, fetched and checked by getJson, then converted field by field, so malformed hits
 * are dropped rather than passed on. defaultPlaceSearch picks the base address for the same HTTP
 * client.
 */
import type { ChosenPlace, PlaceHit, PlaceSearch, Position } from '../types'

/** A hit as the place-search address answers it (the sandbox's reply body). */
interface WireHit {
  name?: unknown
  address?: unknown
  lng?: unknown
  lat?: unknown
  distance?: unknown
}

const TIMEOUT_MS = 10000

const str = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * Blank strings must give NaN, because Number('') is 0 and would pass as a real coordinate.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

function toHit(w: WireHit): PlaceHit | null {
  const latitude = num(w.lat)
  const longitude = num(w.lng)
  // A hit without usable coordinates is dropped, whereas a missing distance only leaves that field
  // out.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  const distance = num(w.distance)
  const hit: PlaceHit = { name: str(w.name), address: str(w.address), latitude, longitude }
  if (Number.isFinite(distance)) hit.distance = distance
  return hit
}

async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  // One controller serves both the timeout and the caller's signal, as either may end the fetch.
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  const stop = () => controller.abort()
  signal?.addEventListener('abort', stop)
  try {
    const res = await fetch(url, { signal: controller.signal })
    const body = (await res.json()) as { code?: unknown; info?: unknown; data?: unknown }
    // Success needs both HTTP 200 and code 1, given as number or string; otherwise the service's
    // info text becomes the error message.
    if (res.status !== 200 || Number(body?.code) !== 1) throw new Error(str(body?.info) || `place search answered ${res.status}`)
    return body.data
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', stop)
  }
}

function withQuery(base: string, path: string, query: Record<string, string>): string {
  // Resolving against the page address lets a relative base work: an empty serviceUrl gives
  // /sandbox/places on the page's own origin.
  const url = new URL(base + path, window.location.href)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v)
  return url.href
}

const near = (p: Position | null): Record<string, string> => (p ? { lng: String(p.longitude), lat: String(p.latitude) } : {})

/**
 * The place search over HTTP: `base?q=&lng=&lat=` lists places, `base/reverse?lng=&lat=` names a
 * position; both answer `{ code, info, data }`, positions in GCJ-02.
 */
export function httpPlaceSearch(base: string): PlaceSearch {
  // Trailing slashes go so that base/ plus /reverse does not become base//reverse.
  const root = base.replace(/\/+$/, '')
  return {
    async search(keyword, from, signal) {
      const data = (await getJson(withQuery(root, '', { q: keyword, ...near(from) }), signal)) as { list?: unknown }
      const list = Array.isArray(data?.list) ? (data.list as WireHit[]) : []
      return list.map(toHit).filter((h): h is PlaceHit => h !== null)
    },
    async reverse(at, signal) {
      const data = (await getJson(withQuery(root, '/reverse', near(at)), signal)) as WireHit
      // Keeps the position that was asked about; only name and address come from the reply.
      const place: ChosenPlace = { name: str(data?.name), address: str(data?.address), latitude: at.latitude, longitude: at.longitude }
      return place
    },
  }
}

/** The place search of this build: the address set at build time, else the sandbox's stand-in. */
export function defaultPlaceSearch(serviceUrl: string): PlaceSearch {
  const configured = (import.meta.env.VITE_PLACE_SEARCH_URL ?? '').trim()
  return httpPlaceSearch(configured || `${serviceUrl}/sandbox/places`)
}
