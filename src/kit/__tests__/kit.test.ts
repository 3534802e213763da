/*
 * Checks the small helpers that screens lean on, from decimal amounts and the phone mask to app
 * updates, picture upload and toasts. The pure ones are called directly, in tables of input and
 * expected result. The others run against the shared fake platform: a test sets its address,
 * replies or failures, makes the call, then reads back the recorded calls and toasts. Faults that
 * must not reach the user are caught by swapping the error sink for the length of a test.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { add, sub, yuan, phone, debounce } from '@/kit'
import { useKit, type UseKitReturn } from '@/composables/useKit'
import { parseAuthorization, wxAuthorize, dropAuthorizationQuery } from '@/api/fun/wx'
import { checkUpdate, isNewer } from '@/api/module/hot'
import { uploadImg } from '@/api/fun/uploadImg'
import { $app } from '@/app/config'
import { setErrorSink } from '@/app/errors'
import type { FakePlatform } from '@/test/fakePlatform'
import { SheetCancelled } from '@/platform'
import { fake, mountPage, settle } from '@/test/kit'

// Both helpers calculate with big.js, so toBe needs no tolerance: 0.1 + 0.2 gives exactly 0.3. An
// amount that cannot be read, such as "x", becomes 0, which leaves 128 for both the sum and the
// difference.
describe('add and sub', () => {
  it.each([
    { a: 0.1, b: 0.2, sum: 0.3, diff: -0.1 },
    { a: '19.90', b: '5.10', sum: 25, diff: 14.8 },
    { a: 1.005, b: '', sum: 1.005, diff: 1.005 },
    { a: '128.00', b: 'x', sum: 128, diff: 128 },
  ])('$a and $b', ({ a, b, sum, diff }) => {
    expect(add(a, b)).toBe(sum)
    expect(sub(a, b)).toBe(diff)
  })

  it('shows two decimals', () => {
    expect(yuan(add('99.9', 0.1))).toBe('100.00')
  })
})

// The mask cuts by position and does not check the length: "12345" keeps "123" and has nothing
// from the eighth character on, so it ends after the stars.
describe('phone display rule', () => {
  it.each([
    { value: '13812345678', shown: '138****5678' },
    { value: 13812345678, shown: '138****5678' },
    { value: '', shown: '' },
    { value: null, shown: '' },
    { value: undefined, shown: '' },
    { value: '12345', shown: '123****' },
  ])('$value → "$shown"', ({ value, shown }) => {
    expect(phone(value)).toBe(shown)
  })
})

// Only the query before the # counts, so a code inside the route is ignored. The parameter name
// has to match as a whole: neither rcode nor barcode is taken for code. Values come back
// percent-decoded, a%2Bb as a+b, and bor is true only in the rows where a code was found.
describe('authorization from the page address', () => {
  it.each([
    { address: 'https://h/?code=AB&state=S#/pages/tabbar/home', code: 'AB', state: 'S', bor: true },
    { address: 'https://h/?rcode=9&code=C1&state=x#/p', code: 'C1', state: 'x', bor: true },
    { address: 'https://h/?code=Z&state=abc#frag', code: 'Z', state: 'abc', bor: true },
    { address: 'https://h/?state=qrcode#/p', code: '', state: 'qrcode', bor: false },
    { address: 'https://h/?code=a%2Bb&state=%E4%B8%AD#/p', code: 'a+b', state: '中', bor: true },
    { address: 'https://h/#/pages/tabbar/home?code=X', code: '', state: '', bor: false },
    { address: 'https://h/?barcode=1#/p', code: '', state: '', bor: false },
  ])('$address', ({ address, code, state, bor }) => {
    expect(parseAuthorization(address)).toEqual({ bor, data: { code, state } })
  })

  it('yields nothing outside WeChat and reads the address inside it', () => {
    fake().address = 'https://h/?code=Q&state=1#/pages/tabbar/home'
    expect(wxAuthorize()).toBeUndefined()
    fake().weChatBrowser = true
    expect(wxAuthorize()?.data.code).toBe('Q')
  })

  it('drops the used authorization query and keeps the route', () => {
    fake().address = 'https://h/app/?code=Q&state=1#/pages/tabbar/home?pid=7'
    dropAuthorizationQuery()
    expect(fake().address).toBe('https://h/app/#/pages/tabbar/home?pid=7')
  })
})

// Version 1.2.3 is weighed as 123: 124 is newer, 123 is not. A dotted latest value does not count
// as newer even when it looks so, letters after the digits do no harm, and a missing value means
// no update.
describe('update check', () => {
  it.each([
    { latest: 124, current: '1.2.3', newer: true },
    { latest: 123, current: '1.2.3', newer: false },
    { latest: '1.2.4', current: '1.2.3', newer: false },
    { latest: '130beta', current: '1.2.3', newer: true },
    { latest: undefined, current: '1.0.0', newer: false },
  ])('$latest against $current', ({ latest, current, newer }) => {
    expect(isNewer(latest, current)).toBe(newer)
  })

  it('downloads and installs a newer Android build, and stops before downloading where nothing can be installed', async () => {
    const record = { android: 124, apkUrl: 'https://h/a.apk', iosid: 100, iosUrl: 'https://h/i' }
    fake().on($app.hot.url, (data, req) => {
      expect(req.method).toBe('GET')
      expect(data).toEqual({ name: 'appupdate' })
      return { code: 1, data: record }
    })
    fake().platformName = 'android'
    await checkUpdate()
    expect(fake().called('downloadFile')).toEqual([])

    // Only this flag differs between the two checks, so the single install and restart counted
    // below belong to the second one.
    fake().installable = true
    await checkUpdate()
    expect(fake().called('downloadFile')[0].args).toEqual(['https://h/a.apk'])
    expect(fake().called('installPackage')).toHaveLength(1)
    expect(fake().called('restart')).toHaveLength(1)
  })

  it('ends silently on a failed reply', async () => {
    fake().on($app.hot.url, () => ({ statusCode: 502, data: '' }))
    await expect(checkUpdate()).resolves.toBeUndefined()
    expect(fake().toasts).toEqual([])
  })

  // Only the first row goes unreported: a request without a reply is expected to happen, while a
  // broken download or install is a fault for the error sink. In all three rows checkUpdate itself
  // still resolves.
  it.each([
    { name: 'a check without a reply', error: new Error('offline'), reported: false, fail: (f: FakePlatform, e: Error) => f.on($app.hot.url, () => Promise.reject(e)) },
    { name: 'a failed download', error: new Error('download failed'), reported: true, fail: (f: FakePlatform, e: Error) => (f.download = e) },
    { name: 'a failed install', error: new Error('broken package'), reported: true, fail: (f: FakePlatform, e: Error) => (f.installPackage = () => Promise.reject(e)) },
  ])('says nothing to the user after $name, and reports it only if it is a fault', async ({ error, reported, fail }) => {
    fake().on($app.hot.url, { code: 1, data: { android: 124, apkUrl: 'https://h/a.apk' } })
    fake().platformName = 'android'
    fake().installable = true
    // Runs after the working setup above, because the first row replaces the reply that was just
    // registered.
    fail(fake(), error)
    const seen: unknown[] = []
    // setErrorSink hands back a function that undoes the swap; calling it in finally keeps a
    // failed expectation from leaving this collector installed for later tests.
    const restore = setErrorSink((e) => seen.push(e))
    try {
      await expect(checkUpdate()).resolves.toBeUndefined()
    } finally {
      restore()
    }
    expect(fake().toasts).toEqual([])
    expect(seen).toEqual(reported ? [error] : [])
  })
})

describe('picture upload', () => {
  it('yields the reply data on success and sends the session headers', async () => {
    fake().memory.set('kv:token', JSON.stringify('T9'))
    fake().upload = () => ({ statusCode: 200, data: JSON.stringify({ code: 1, data: { url: '/uploads/a.png' } }) })
    await expect(uploadImg()).resolves.toEqual({ url: '/uploads/a.png' })
    const sent = fake().called('uploadFile')[0].args[0] as { header: Record<string, string>; url: string }
    expect(sent.header).toEqual({ 'api-token': 'T9', 'api-type': 'wechat' })
    expect(sent.url).toBe('/data/api.auth.center/upload')
    expect(fake().loadingShown).toBe(false)
  })

  // Status 200 is not enough: the reply must also carry code 1 and a url. Unlike a cancelled
  // choice, each of these rejects.
  it.each([
    { name: 'code 0', reply: { statusCode: 200, data: { code: 0, info: '只能上传图片' } } },
    { name: 'no url', reply: { statusCode: 200, data: { code: 1, data: {} } } },
    { name: 'status 500', reply: { statusCode: 500, data: '' } },
  ])('counts $name as a failed upload', async ({ reply }) => {
    fake().upload = () => reply
    await expect(uploadImg()).rejects.toThrow()
    expect(fake().toasts).toEqual(['上传失败'])
    expect(fake().loadingShown).toBe(false)
  })

  // With nothing picked the promise resolves to undefined, which callers have to handle.
  // SheetCancelled is the user's own doing and is dropped; the other error goes to the sink.
  it.each([
    { name: 'cancelled', error: new SheetCancelled(), reported: false },
    { name: 'failed', error: new Error('no file access'), reported: true },
  ])('ends without a result or a toast when the choice is $name, and reports only a failure', async ({ error, reported }) => {
    fake().images = error
    const seen: unknown[] = []
    const restore = setErrorSink((e) => seen.push(e))
    try {
      await expect(uploadImg()).resolves.toBeUndefined()
    } finally {
      restore()
    }
    expect(fake().toasts).toEqual([])
    expect(seen).toEqual(reported ? [error] : [])
  })
})

describe('timers and toasts', () => {
  it('debounce runs once after the last call', () => {
    vi.useFakeTimers()
    try {
      const action = vi.fn()
      const search = debounce(action, 1000)
      search('a')
      vi.advanceTimersByTime(900)
      // The second call at 900 ms restarts the wait, moving the run from 1000 to 1900 ms. After
      // 999 more the clock stands at 1899, past the first deadline, and the action must still be
      // untouched.
      search('ab')
      vi.advanceTimersByTime(999)
      expect(action).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(action).toHaveBeenCalledExactlyOnceWith('ab')
    } finally {
      vi.useRealTimers()
    }
  })

  it('toast without a delay never leaves the screen', async () => {
    let kit: UseKitReturn | undefined
    const screen = defineComponent({
      setup() {
        kit = useKit()
        return () => h('div')
      },
    })
    const app = await mountPage('pages/my/order', {}, { screens: { 'pages/my/order': screen } })
    kit?.toast('你好')
    await settle()
    expect(fake().toasts).toEqual(['你好'])
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/my/order'])
  })
})
