/*
 * Checks what follows when a request is answered with an expired session: sign-in ends on top, one
 * toast is shown and the stored token is emptied, unless a newer token has been stored since. The
 * screens are stubs, and those that ask for the user record do so from their load hook, so opening
 * one is enough to trigger the reply. Two tests hold the reply behind a promise, to move or sign
 * in while the request is out.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { $http } from '@/api/catalogue'
import { onLoad } from '@/app/lifecycle'
import { item } from '@/app/storage'
import { fake, later, mountPage, settle } from '@/test/kit'

const EXPIRED = { code: 401, info: '登录已过期，请重新登录', data: null }
const CENTER = 'get_11'

/** A screen that asks for the user record as it opens, as the personal screens do. */
const asking = (name: string) =>
  defineComponent({
    setup() {
      // Without the catch a rejected request would surface as an unhandled rejection, which Vitest
      // reports as an error of the run.
      onLoad(() => void $http.get_11().catch(() => undefined))
      return () => h('p', name)
    },
  })
const quiet = (name: string) => defineComponent({ render: () => h('p', name) })

const screens = {
  'pages/tabbar/home': quiet('首页'),
  'pages/my/balance': asking('余额'),
  'pages/my/coupon': asking('优惠券'),
  'pages/login/login': quiet('登录'),
}

const paths = (app: Awaited<ReturnType<typeof mountPage>>) => app.router.stack.map((e) => e.path)

describe('an expired session', () => {
  it('ends on sign-in with one toast when another screen opens within the second', async () => {
    item('token', 'T')
    fake().on(CENTER, EXPIRED)
    const app = await mountPage('pages/tabbar/home', {}, { screens })
    await app.router.go('/pages/my/balance')
    await settle()
    expect(paths(app).at(-1)).toBe('pages/login/login')
    // the user goes on tapping: a screen opened above sign-in, its request expired too
    await app.router.go('/pages/my/coupon')
    await settle()
    expect(paths(app).at(-1)).toBe('pages/login/login')
    expect(app.platform.toasts).toEqual(['登录已过期，请重新登录'])
    expect(item('token')).toBe('')
  })

  it('opens sign-in once for many expired replies at once, even behind a screen still loading', async () => {
    item('token', 'T')
    let release: (v: unknown) => void = () => undefined
    fake().on(CENTER, () => new Promise((r) => (release = r)).then(() => EXPIRED))
    let unblock: () => void = () => undefined
    const slow = new Promise<void>((r) => (unblock = r))
    const app = await mountPage('pages/tabbar/home', {}, {
      load: async (p) => {
        // The coupon screen alone waits for its code, so the loader does not hold up a sign-in
        // screen asked for meanwhile.
        if (p === 'pages/my/coupon') await slow
        return screens[p as keyof typeof screens] ?? quiet(p)
      },
    })
    void $http.get_11()
    void $http.get_11()
    void $http.get_11()
    await settle()
    // a tap whose screen arrives only after the replies
    const opening = app.router.go('/pages/my/coupon')
    release(undefined)
    await settle()
    unblock()
    await opening
    await later(20)
    await settle()
    expect(paths(app).at(-1)).toBe('pages/login/login')
    // Counted over the whole stack, since a second sign-in entry lower down would pass the check
    // above.
    expect(paths(app).filter((p) => p === 'pages/login/login')).toHaveLength(1)
    expect(app.platform.toasts).toEqual(['登录已过期，请重新登录'])
  })

  it('leaves a session signed in since alone', async () => {
    item('token', 'OLD')
    let release: (v: unknown) => void = () => undefined
    // The handler sets release when it runs, so the request must have reached it before release is
    // called.
    fake().on(CENTER, () => new Promise((r) => (release = r)).then(() => EXPIRED))
    const app = await mountPage('pages/tabbar/home', {}, { screens })
    const pending = $http.get_11()
    await settle()
    item('token', 'NEW')
    release(undefined)
    // A plain await also requires the call to resolve: a rejection would fail the test.
    await pending
    await settle()
    expect(paths(app)).toEqual(['pages/tabbar/home'])
    expect(item('token')).toBe('NEW')
  })
})
