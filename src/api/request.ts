import { $app } from '@/app/config'
import { trackWork } from '@/app/pendingWork'
import { item, rawStorage, removeItem } from '@/app/storage'
import { platform } from '@/platform'
import type { HttpRequest } from '@/platform/types'
import { RequestRejection } from '@/app/rejection'
import { takeParked } from './parked'

export const codes = { suc: 1, err: 0, expired: 401 } as const

/** What every service operation yields to a screen. */
export interface Envelope<T = unknown> {
  /** true exactly when the HTTP status was 200 and the reply's code is 1. */
  bor: boolean
  data: T
  msg: string
}

export interface RequestOptions<T = unknown> {
  isCache: boolean
  toast: boolean
  loading: boolean
  loadingText: string
  fun?: (cached: Envelope<T>) => void
}

export type Method = 'POST' | 'GET' | 'post' | 'get'
export type RequestData = Record<string, unknown> | undefined

export const REQUEST_TIMEOUT = 60000

/** Timing log: phase 1 before sending, 2 on the reply. Never given the data or the token. */
export let timingLog: (path: string, phase: 1 | 2, time: number) => void = (path, phase, time) => {
  if (import.meta.env?.MODE === 'development') console.debug(`[request] ${path} ${phase} ${time}`)
}

export function setTimingLog(log: typeof timingLog): void {
  timingLog = log
}

/** Sends the user to sign-in; the shell installs the real one. */
let signInRedirect: () => void = () => undefined
export function setSignInRedirect(redirect: () => void): void {
  signInRedirect = redirect
}

/** Sessions the user ended himself (sign-out, cancellation): a late 401 to one of them ends nothing more. */
const endedTokens = new Set<string>()
export function sessionEnded(token: string): void {
  if (token) endedTokens.add(token)
}

let lastExpiry = 0
/**
 * Runs the expiry actions of every expired reply; `first` is false for one that follows another
 * within a second, so a burst shows one toast. None is dropped: a screen opened in between would
 * otherwise stay open, signed out, above sign-in.
 */
export function expiryGuard(actions: (first: boolean) => void): void {
  const now = Date.now()
  const first = now - lastExpiry >= 1000
  lastExpiry = now
  actions(first)
}

/** What a call the user made shows when it got no usable reply at all. */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'
/** Calls failing together (a screen's first requests on a dead line) share one toast. */
const NETWORK_TOAST_BURST_MS = 3000
let lastNetworkToast = -Infinity

function networkFailureToast(): void {
  const now = Date.now()
  if (now - lastNetworkToast < NETWORK_TOAST_BURST_MS) return
  lastNetworkToast = now
  // after the caller has settled, as the service's own failure message is
  setTimeout(() => platform.showToast(NETWORK_FAILURE_TEXT), 0)
}

/** Tests start each case with fresh guards. */
export function resetExpiryGuard(): void {
  lastExpiry = 0
  lastNetworkToast = -Infinity
}

export function cacheKey(path: string, data: RequestData, token: string): string {
  return `${path}_${JSON.stringify(data ?? {})}_${token}`
}

/** The wire form of one call, as `request` sends it. */
export function httpRequest(method: Method, path: string, data: RequestData, token: string): HttpRequest {
  const header: Record<string, string> = { ...$app.header }
  if (token) header['api-token'] = token
  return { method: method.toUpperCase() as 'GET' | 'POST', url: $app.globalUrl + path, header, data, timeout: REQUEST_TIMEOUT }
}

interface ReplyBody {
  code?: unknown
  info?: unknown
  data?: unknown
}

/** A code is a number or a numeric text; a list, a flag or a record is no code, whatever it converts to. */
const sameCode = (code: unknown, expected: number) =>
  (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) && Number(code) === expected

/**
 * One service call: headers, token, envelope, failure toast, session expiry.
 * Fulfils with an envelope on HTTP 200; rejects on anything else, with one network toast for a
 * burst of such calls (screens need not handle the rejection).
 */
export async function request<T = unknown>(
  method: Method,
  path: string,
  data: RequestData,
  options: RequestOptions<T>,
): Promise<Envelope<T>> {
  const token = String(item('token') || '')
  const useCache = $app.isCache && options.isCache
  if (useCache) {
    const cached = rawStorage.get(cacheKey(path, data, token)) as Envelope<T> | undefined
    if (cached && options.fun) options.fun(cached)
  }
  if (options.loading) platform.showLoading(options.loadingText, true)
  try {
    return await trackWork(exchange(method, path, data, options, token, useCache))
  } catch (err) {
    // a tap must not end in silence on a bad line; work the user did not ask for stays quiet
    if (options.toast && err instanceof RequestRejection) networkFailureToast()
    throw err
  } finally {
    if (options.loading) platform.hideLoading()
  }
}

/** Sends one call and reads its reply into an envelope; no usable reply is a rejection. */
async function exchange<T>(
  method: Method,
  path: string,
  data: RequestData,
  options: RequestOptions<T>,
  token: string,
  useCache: boolean,
): Promise<Envelope<T>> {
  timingLog(path, 1, Date.now())
  const http = httpRequest(method, path, data, token)
  let reply
  try {
    // a reply the page stack started with the screen's code is taken instead of asking again
    reply = await (takeParked(http) ?? platform.request(http))
  } catch (err) {
    throw new RequestRejection(0, undefined, err instanceof Error ? err.message : 'network failure')
  }
  timingLog(path, 2, Date.now())
  if (reply.statusCode !== 200) throw new RequestRejection(reply.statusCode, reply.data)
  if (typeof reply.data !== 'object' || reply.data === null || Array.isArray(reply.data)) {
    throw new RequestRejection(reply.statusCode, reply.data, 'reply is not a JSON object')
  }
  const body = reply.data as ReplyBody
  const envelope: Envelope<T> = {
    bor: sameCode(body.code, codes.suc),
    // the one place a reply's data is taken to be the record its operation promises
    data: body.data as T,
    // a message is text; anything else would show as "[object Object]"
    msg: typeof body.info === 'string' || typeof body.info === 'number' ? String(body.info) : '',
  }
  if (envelope.bor) {
    if (useCache) rawStorage.set(cacheKey(path, data, token), envelope)
  } else if (sameCode(body.code, codes.expired)) {
    // A reply to a request of an older session must not end the session signed in since;
    // one whose token an earlier expiry has already removed still ends on sign-in.
    const current = String(item('token') || '')
    if ((current !== '' && current !== token) || endedTokens.has(token)) return envelope
    expiryGuard((first) => {
      if (options.toast && first) platform.showToast(envelope.msg)
      removeItem('token')
      removeItem('userInfo')
      signInRedirect()
    })
  } else if (options.toast && envelope.msg) {
    // after the caller has handled the envelope
    setTimeout(() => platform.showToast(envelope.msg), 0)
  }
  return envelope
}
