import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'
// @ts-expect-error plain module shared with the scripts
import { chromiumArgs } from '../scripts/chromium.mjs'
import { api, type Reply } from './api'
import type { SignedInRecord } from '../src/domain/records'

export const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.40'

export interface PhoneOptions {
  userAgent?: string
  /** The built app's service worker; journeys run without it unless they ask. */
  serviceWorkers?: 'allow' | 'block'
  /** The phone's light or dark setting (prefers-color-scheme); light unless asked. */
  colorScheme?: 'light' | 'dark'
}

/** One Chromium per test file; each call of `open` is a fresh phone (its own storage). */
export function usePhones() {
  let browser: Browser
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: chromiumArgs() })
  })
  afterAll(async () => {
    await browser?.close()
  })
  return {
    baseUrl: () => inject('baseUrl'),
    async open(opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        geolocation: { latitude: 22.543, longitude: 114.058 },
        permissions: ['geolocation'],
        userAgent: opts.userAgent,
        serviceWorkers: opts.serviceWorkers ?? 'block',
        colorScheme: opts.colorScheme ?? 'light',
        baseURL: inject('baseUrl'),
      })
      contexts.push(context)
      const page = await context.newPage()
      page.on('pageerror', (err) => console.error('page error:', err.message))
      return { context, page }
    },
  }
}

/** Signs in through the service and puts the token where the client keeps it, then opens `hash`. */
export async function signedIn(page: Page, phone: string, password = 'kelvandi123', hash = '#/pages/tabbar/home') {
  return withSession(page, phone, await api('in_23', { phone, password }), hash)
}

/** The same for an account without a password: signed in by an SMS code. */
export async function signedInByCode(page: Page, phone: string, hash = '#/pages/tabbar/home') {
  await api('sendsms_3', { phone, secure: '472916' })
  return withSession(page, phone, await api('verifyCodeLogin_24', { phone, verify: await latestSms(page, phone) }), hash)
}

async function withSession(page: Page, phone: string, body: Reply<SignedInRecord>, hash: string) {
  if (Number(body.code) !== 1) throw new Error(`sign-in failed for ${phone}`)
  // storage is written on a page of the same origin that does not run the app, so the app then
  // starts once, afresh, with the session (no reload racing its first history moves)
  await page.goto('/sandbox/sms?phone=0')
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('kv:token', JSON.stringify(token))
      localStorage.setItem('kv:user', JSON.stringify(user))
    },
    [body.data.token.token, body.data] as const,
  )
  await page.goto(`/${hash}`)
  return body.data
}

/** The visible page (the top of the stack); the static first frame outside #app never counts. */
export function topPage(page: Page) {
  return page.locator('#app section.page:visible')
}

/** Latest SMS code sent to a phone, from the sandbox outbox. */
export async function latestSms(page: Page, phone: string): Promise<string> {
  const reply = await page.request.get(`/sandbox/sms?phone=${encodeURIComponent(phone)}`)
  const body = (await reply.json()) as { data?: Array<{ code: string }> } | Array<{ code: string }>
  const list = Array.isArray(body) ? body : (body.data ?? [])
  if (!list.length) throw new Error(`no SMS for ${phone}`)
  return list[0].code
}
