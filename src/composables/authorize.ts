import { $http } from '@/api/catalogue'
import { dropAuthorizationQuery, wxAuthorize } from '@/api/fun/wx'
import { item } from '@/app/storage'
import type { WechatSignIn } from '@/domain/records'
import { tokenOf } from '@/domain/session'
import { platform } from '@/platform'

export interface RunAuthorizationOptions {
  /**
   * Without a code the home tab asks with `code` = ""; the onboarding screen sends no
   * parameters at all (`bare: true`).
   */
  bare?: boolean
}

/**
 * How a run ended: `skipped` (a session exists, or not inside WeChat's browser),
 * `signedIn` (a code from the address became a session), `redirected` (the page is on its
 * way to the authorization page), `failed` (the service refused or sent no usable address).
 */
export type AuthorizationOutcome = 'skipped' | 'signedIn' | 'redirected' | 'failed'

/** Only an http(s) address may take the page away. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** The WeChat sign-in reply carries the user record, token inside, under `userinfo`. */
const sessionToken = (data: WechatSignIn): string => (typeof data === 'object' && data ? tokenOf(data.userinfo) : '')

let running: Promise<AuthorizationOutcome> | null = null

async function authorize(options: RunAuthorizationOptions): Promise<AuthorizationOutcome> {
  if (item('token')) return 'skipped'
  // undefined outside WeChat's browser and in the app: nothing to authorize
  const found = wxAuthorize()
  if (!found) return 'skipped'

  if (found.bor) {
    let reply
    try {
      reply = await $http.oauth_27({ code: found.data.code, pid: String(item('pid') || '') })
    } finally {
      // a code is good for one try; a reload must not send it again
      dropAuthorizationQuery()
    }
    if (!reply.bor) return 'failed'
    item('token', sessionToken(reply.data))
    if (typeof reply.data === 'object' && reply.data) item('userInfo', reply.data)
    return 'signedIn'
  }

  const reply = options.bare ? await $http.oauth_27() : await $http.oauth_27({ code: '' })
  if (!reply.bor) return 'failed'
  const token = sessionToken(reply.data)
  if (token) {
    item('token', token)
    return 'signedIn'
  }
  if (!isWebAddress(reply.data)) {
    console.warn('authorization address refused')
    return 'failed'
  }
  platform.openAddress(reply.data)
  return 'redirected'
}

/**
 * The web edition's sign-in through WeChat's authorization, for the home tab (500 ms after
 * each show) and the onboarding screen (each show). Runs only while `token` is empty and only
 * inside WeChat's browser. With a code in the page address it signs in silently, sending the
 * stored `pid`, and drops the used code from the address; without one it sends the page to the
 * authorization address the service returns. Overlapping calls share one run.
 */
export function runAuthorization(options: RunAuthorizationOptions = {}): Promise<AuthorizationOutcome> {
  if (!running) {
    running = authorize(options).finally(() => {
      running = null
    })
  }
  return running
}
