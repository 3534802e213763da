/*
 * Pins the behaviour of the request layer and of the `$http` catalogue built on it, against a fake
 * platform that records requests, toasts and storage. Routes are registered under a path or an
 * operation key, then calls are made and the records inspected. Toasts for ordinary failures
 * appear after the caller's own code has run, so those cases call `settle` or advance fake timers
 * before looking. The session cases depend on when the token in storage is read and changed.
 */
import { describe, expect, it, vi } from 'vitest'
import { request, setSignInRedirect, type RequestOptions } from '@/api/request'
import { $http } from '@/api/catalogue'
import { $app } from '@/app/config'
import { item } from '@/app/storage'
import { fake, settle } from '@/test/kit'

/**
 * Caching is requested by default here, yet it has no effect until `$app.isCache` is turned on as
 * well.
 */
const options = (over: Partial<RequestOptions> = {}): RequestOptions => ({
  isCache: true,
  toast: true,
  loading: false,
  loadingText: '加载中',
  ...over,
})

describe('request layer', () => {
  it('counts code "1" as success and passes data untouched', async () => {
    fake().on('/data/api.x/ok', { code: '1', info: 'fine', data: { list: [1] } })
    const reply = await request('post', '/data/api.x/ok', { a: 1 }, options())
    expect(reply).toEqual({ bor: true, data: { list: [1] }, msg: 'fine' })
    // The method was passed in lower case and leaves in upper case.
    expect(fake().requests[0].method).toBe('POST')
  })

  it('fulfils code 0 with bor false and shows info after the caller has handled it', async () => {
    fake().on('/data/api.x/no', { code: 0, info: '手机号或密码错误', data: null })
    const order: string[] = []
    const reply = await request('POST', '/data/api.x/no', undefined, options())
    order.push(`caller saw ${reply.bor}`)
    // No toast yet: the caller resumes first and can act on the reply before the message covers
    // the screen.
    expect(fake().toasts).toEqual([])
    await settle()
    expect(order).toEqual(['caller saw false'])
    expect(fake().toasts).toEqual(['手机号或密码错误'])
  })

  it('on 401 shows the message, removes token and userInfo only, and opens sign-in', async () => {
    const redirect = vi.fn()
    setSignInRedirect(redirect)
    item('token', 'T1')
    item('userInfo', { userinfo: { id: 7 } as never })
    // This key differs from `userInfo` only in the case of one letter, and must survive the
    // sign-out.
    item('userinfo', { nickname: 'x' })
    item('city', '广州')
    item('appointmentDetails', { goods_id: 3 } as never)
    fake().on('get_11', { code: 401, info: '登录已过期，请重新登录' })
    const reply = await $http.get_11()
    expect(reply.bor).toBe(false)
    // Checked without `settle`: on a 401 the message is already shown when the caller resumes,
    // unlike with code 0.
    expect(fake().toasts).toEqual(['登录已过期，请重新登录'])
    expect(redirect).toHaveBeenCalledOnce()
    expect(item('token')).toBe('')
    expect(item('userInfo')).toBe('')
    expect(item('userinfo')).toEqual({ nickname: 'x' })
    expect(item('city')).toBe('广州')
    expect(item('appointmentDetails')).toEqual({ goods_id: 3 })

    await $http.get_11()
    expect(fake().requests[0].header['api-token']).toBe('T1')
    // Without a token the header is left out, not sent empty.
    expect(fake().requests[1].header).not.toHaveProperty('api-token')
  })

  it('leaves a session signed in after the expired request was sent alone', async () => {
    const redirect = vi.fn()
    setSignInRedirect(redirect)
    item('token', 'OLD')
    // Holds the reply back until the case lets it go. The route replaces this placeholder with the
    // function that resolves its promise.
    let release: (v: unknown) => void = () => undefined
    fake().on('editGps', () => new Promise((r) => (release = () => r({ code: 401, info: '登录已过期，请重新登录' }))))
    const pending = $http.editGps({ lng: 1, lat: 2 })
    // Lets the request leave while OLD is still stored. Without this wait the order of sending and
    // signing in again would not be certain.
    await settle()
    item('token', 'NEW')
    release(undefined)
    expect((await pending).bor).toBe(false)
    // The 401 belongs to OLD, so it must neither remove NEW nor send the user to the sign-in
    // screen.
    expect(item('token')).toBe('NEW')
    expect(redirect).not.toHaveBeenCalled()
  })

  it('builds headers afresh per call', async () => {
    fake().on('in_23', { code: 1, data: {} })
    await $http.in_23({ phone: '1', password: '2' })
    item('token', 'ABC')
    await $http.in_23({ phone: '1', password: '2' })
    const [first, second] = fake().requests.map((r) => r.header)
    // Storage holds no token at the first call, and the exact comparison proves that no
    // `api-token` is present.
    expect(first).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'api-type': 'wechat' })
    expect(second['api-token']).toBe('ABC')
  })

  it('writes and reads no cache entry while the configuration switch is off', async () => {
    fake().on('/data/api.x/ok', { code: 1, data: 5 })
    const fun = vi.fn()
    await request('GET', '/data/api.x/ok', { a: 1 }, options({ fun }))
    await request('GET', '/data/api.x/ok', { a: 1 }, options({ fun }))
    // `fun` receives a cached reply, so a second identical call that leaves it untouched shows
    // that nothing was found.
    expect(fun).not.toHaveBeenCalled()
    expect([...fake().memory.keys()].filter((k) => k.startsWith('/data'))).toEqual([])
  })

  it('with caching on, finds the entry for the same path, data and token only', async () => {
    // The switch is shared by the whole module, so the `finally` below turns it off again even if
    // an assertion fails.
    $app.isCache = true
    try {
      fake().on('/data/api.x/ok', { code: 1, data: 5 })
      item('token', 'T')
      await request('GET', '/data/api.x/ok', { a: 1 }, options())
      const hit = vi.fn()
      await request('GET', '/data/api.x/ok', { a: 1 }, options({ fun: hit }))
      // The entry comes back as a full envelope, with an empty `msg` because the route gave no
      // `info`.
      expect(hit).toHaveBeenCalledWith({ bor: true, data: 5, msg: '' })
      const miss = vi.fn()
      // Other data misses, and so does the first data again under token U. Leaving the token out
      // of the key would show one user the replies of another.
      await request('GET', '/data/api.x/ok', { a: 2 }, options({ fun: miss }))
      item('token', 'U')
      await request('GET', '/data/api.x/ok', { a: 1 }, options({ fun: miss }))
      expect(miss).not.toHaveBeenCalled()
      // The key joins the path, the data as JSON and the token with underscores.
      expect(fake().memory.has('/data/api.x/ok_{"a":1}_T')).toBe(true)
    } finally {
      $app.isCache = false
    }
  })

  // Three different faults, one result: a server error, a failed connection and an unreadable body
  // all look the same to the caller.
  it.each([
    { name: 'status 500', route: () => ({ statusCode: 500, data: 'boom' }) },
    { name: 'a network failure', route: () => Promise.reject(new Error('offline')) },
    { name: 'a body that is not JSON', route: () => ({ statusCode: 200, data: '<html>' }) },
  ])('rejects on $name, hides the indicator and says the network failed', async ({ route }) => {
    fake().on('/data/api.x/bad', route)
    const pending = request('POST', '/data/api.x/bad', undefined, options({ loading: true }))
    await expect(pending).rejects.toMatchObject({ name: 'RequestRejection' })
    await settle()
    expect(fake().called('showLoading')).toHaveLength(1)
    expect(fake().loadingShown).toBe(false)
    expect(fake().toasts).toEqual(['网络异常，请稍后重试'])
  })

  it('shows one network toast for a burst of failed calls, and none for quiet ones', async () => {
    // Fake timers let the case cross the quiet period between toasts without really waiting.
    vi.useFakeTimers()
    try {
      fake().on('/data/api.x/bad', () => Promise.reject(new Error('offline')))
      await $http.list_32.quiet().catch(() => undefined)
      await vi.advanceTimersByTimeAsync(0)
      expect(fake().toasts).toEqual([])

      // Each call catches its own rejection, so `Promise.all` waits for all three. The fourth
      // call, one second later, is still covered by the toast of the first.
      const burst = [1, 2, 3].map(() => request('GET', '/data/api.x/bad', undefined, options()).catch(() => undefined))
      await Promise.all(burst)
      await vi.advanceTimersByTimeAsync(1000)
      await request('GET', '/data/api.x/bad', undefined, options()).catch(() => undefined)
      await vi.advanceTimersByTimeAsync(0)
      expect(fake().toasts).toEqual(['网络异常，请稍后重试'])

      // a later tap on a line that is still down says so again
      await vi.advanceTimersByTimeAsync(5000)
      // About six seconds after the first toast the quiet period is over, so the count rises to
      // two.
      await request('GET', '/data/api.x/bad', undefined, options()).catch(() => undefined)
      await vi.advanceTimersByTimeAsync(0)
      expect(fake().toasts).toHaveLength(2)
    } finally {
      // Later cases rely on real timers, so these are restored even after a failure.
      vi.useRealTimers()
    }
  })
})

describe('catalogue', () => {
  it('holds the 91 operations and sign-out with the listed methods and paths', () => {
    // Sign-out is counted apart from the 91 operations. Adding or removing an entry means changing
    // this number too.
    expect(Object.keys($http)).toHaveLength(91 + 1)
    expect($http.logout.path).toBe('/data/api.auth.login/out')
    expect($http.getData_73.path).toBe('/data/api.data/getData')
    // This path and the one above differ only in the case of one letter, so paths must not be
    // normalised.
    expect($http.getData_67.path).toBe('/data/api.Data/getData')
    expect($http.getSlider_56.method).toBe('GET')
    // Two keys may share one path, and both stay callable.
    expect($http.list_68.path).toBe($http.list_32.path)
  })

  it('sends no parameters when called without data, and identical requests for shared paths', async () => {
    fake().on('list_32', { code: 1, data: { list: [] } })
    await $http.list_68()
    await $http.list_32({ page: 1 })
    await $http.list_68({ page: 1 })
    // The data stays undefined and is not turned into an empty record.
    expect(fake().requests[0].data).toBeUndefined()
    // Skips the first request, which had no data, and compares the two sent with the same page.
    const [, a, b] = fake().requests
    expect({ ...a, url: a.url }).toEqual({ ...b, url: b.url })
  })

  it('shows a failure message once', async () => {
    fake().on('list_49', { code: 0, info: '订单不存在' })
    await $http.list_49({ status: 0, order_type: 1 })
    await settle()
    expect(fake().toasts).toEqual(['订单不存在'])
  })
})
