/*
 * Mounts the home tab with canned replies for physiotherapists, goods and slides, and checks what
 * it loads, when it loads again and where its taps lead. openHome registers the three replies and
 * mounts the page, so session, city, referrer and address have to be in place before it is called.
 * The authorization module is mocked, which lets a case decide how the silent sign-in ends and
 * count how often it is tried. Requests are read back from fake(), navigation from the router
 * stack.
 */
import { vi } from 'vitest'
import { item } from '@/app/storage'
import type { GoodsRecord, SlideRecord } from '@/domain/records'
import { mountPage, settle, fake, type Fixture } from '@/test/kit'
import { GOODS, SLIDES, TECHS, paged, reachBottom, rows, stub } from '@/pages/home/__tests__/discovery'

// Vitest lifts this call above the imports, so the page receives the mock as well. Without an
// override the step ends as 'skipped' and leaves the stored token alone.
vi.mock('@/composables/authorize', () => ({ runAuthorization: vi.fn(async () => 'skipped') }))

const screens = {
  'pages/home/project': stub('项目详情页'),
  'pages/login/login': stub('登录页'),
  'pages/home/technicianList': stub('理疗师列表页'),
  'pages/home/sstore': stub('门店页'),
}

/**
 * Each inner array of goodsPages is one page of the list. The physiotherapists get an empty
 * remark, which the case about "尚未完善资料" depends on.
 */
async function openHome(goodsPages: Fixture<GoodsRecord>[][], query: Record<string, string> = {}, slides: Fixture<SlideRecord>[] = []) {
  fake().on(TECHS, { code: 1, data: { list: rows(2, 100, { remark: '' }) } })
  fake().on(GOODS, paged(goodsPages))
  fake().on(SLIDES, { code: 1, data: slides })
  return mountPage('pages/tabbar/home', query, { screens })
}

/**
 * Lists the page numbers requested so far, in order. Inside openHome the parameter of the same
 * name hides this function.
 */
const goodsPages = () => fake().sent(GOODS).map((d) => d.page)

// A session is the normal state here; cases about a visitor overwrite the token with '' before
// opening the page.
beforeEach(() => item('token', 'T'))

describe('home tab', () => {
  it('asks for home-visit items and ends the list only on an empty page, not on a short one', async () => {
    const app = await openHome([rows(5), rows(3, 5)])
    expect(fake().sent(GOODS)[0]).toEqual({ state_home: '', price_selling: '', stock_sales: '', score: '', store_id: '', technician_id: '', type: 1, page: 1 })
    reachBottom(app)
    await settle()
    reachBottom(app)
    await settle()
    // Page 2 brings only 3 rows and page 3 is still asked for. That one is empty, so the next
    // scroll to the bottom sends nothing, and 5 + 3 = 8 rows remain.
    expect(goodsPages()).toEqual([1, 2, 3])
    reachBottom(app)
    await settle()
    expect(goodsPages()).toEqual([1, 2, 3])
    expect(app.page().querySelectorAll('.goods-row')).toHaveLength(8)
  })

  it('each return reloads the physiotherapists, the slides and page 1, showing every item once', async () => {
    const app = await openHome([rows(20), rows(20, 20)])
    reachBottom(app)
    await settle()
    expect(app.page().querySelectorAll('.goods-row')).toHaveLength(40)

    await app.tap('行1')
    expect(app.router.top()!.path).toBe('pages/home/project')
    expect(app.router.top()!.query).toEqual({ id: '1' })
    await app.router.navigateBack(1)
    await settle()

    // Page 1 from opening, page 2 from scrolling, page 1 again from the return.
    expect(goodsPages()).toEqual([1, 2, 1])
    expect(fake().sent(TECHS)).toHaveLength(2)
    expect(fake().sent(SLIDES)).toHaveLength(2)
    const names = Array.from(app.page().querySelectorAll('.goods-row__name')).map((e) => e.textContent)
    // The 40 rows shown before have to shrink to the 20 of page 1. Appending the reloaded page
    // instead would show those items twice.
    expect(names).toEqual(rows(20).map((r) => r.name))
  })

  it('keeps a referrer from the query and leaves a stored one alone without it', async () => {
    item('pid', '7')
    await openHome([[]])
    expect(item('pid')).toBe('7')
    // Clears what the first mount left in the document before the page is mounted a second time.
    document.body.innerHTML = ''
    await openHome([[]], { pid: '42' })
    expect(item('pid')).toBe('42')
  })

  it('sends a visitor without a session to sign-in, and shows 深圳 until a city is chosen', async () => {
    item('token', '')
    const app = await openHome([[]])
    expect(app.router.top()!.path).toBe('pages/login/login')
    // Sign-in is on top of the stack here, so the home page is found by its data-page attribute.
    const home = app.wrapper.element.querySelector('[data-page="pages/tabbar/home"]')!
    expect(home.querySelector('.home__city')!.textContent).toContain('深圳')
    // every later show of the home tab asks again
    await app.router.navigateBack(1)
    await settle()
    expect(app.router.top()!.path).toBe('pages/login/login')
  })

  it('shows the chosen city and "尚未完善资料" for a physiotherapist without a remark', async () => {
    item('city', '广州')
    const app = await openHome([[]])
    expect(app.page().querySelector('.home__city')!.textContent).toContain('广州')
    expect(app.text()).toContain('尚未完善资料')
  })

  // Just the first rule names a page among the screens. The other three have to leave the stack at
  // its single entry, and even the web address must not reach openAddress.
  it.each([
    { rule: '/pages/home/sstore?type=1', opens: 'pages/home/sstore', query: { type: '1' } },
    { rule: 'https://elsewhere.example/pay', opens: null, query: null },
    { rule: 'javascript:alert(1)', opens: null, query: null },
    { rule: '/pages/nowhere/at-all', opens: null, query: null },
  ])('a slide with rule $rule opens only a page of the client', async ({ rule, opens, query }) => {
    const app = await openHome([[]], {}, [{ img: '/s.png', rule }])
    ;(app.page().querySelector('.carousel__slide') as HTMLElement).click()
    await settle()
    if (opens) {
      expect(app.router.top()!.path).toBe(opens)
      expect(app.router.top()!.query).toEqual(query)
    } else {
      expect(app.router.stack).toHaveLength(1)
    }
    expect(fake().called('openAddress')).toHaveLength(0)
  })

  it('the physiotherapist tile relaunches on the physiotherapist tab with type 1', async () => {
    const app = await openHome([[]])
    await app.tap('理疗师')
    // Comparing the whole stack shows that the home entry is gone, which a check of the top alone
    // would miss.
    expect(app.router.stack.map((e) => [e.path, e.query])).toEqual([['pages/home/technicianList', { type: '1' }]])
  })

  it('runs the authorization step 500 ms after each show', async () => {
    const { runAuthorization } = await import('@/composables/authorize')
    const app = await openHome([[]])
    vi.useFakeTimers()
    try {
      // Drops calls made during opening. No await follows until the checks are done, so a real
      // timer left from opening can't fire in between and spoil the count.
      vi.mocked(runAuthorization).mockClear()
      app.router.top()!.context.run('show')
      vi.advanceTimersByTime(499)
      expect(runAuthorization).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(runAuthorization).toHaveBeenCalledTimes(1)
    } finally {
      // In finally, so that a failed check does not leave the fake clock to the following cases.
      vi.useRealTimers()
    }
  })

  it.each([
    { outcome: 'signedIn', signIn: false },
    { outcome: 'failed', signIn: true },
  ])('with a code in the address it waits for the silent sign-in ($outcome) before any sign-in screen', async ({ outcome, signIn }) => {
    const { runAuthorization } = await import('@/composables/authorize')
    item('token', '')
    fake().weChatBrowser = true
    fake().address = 'http://h/?code=C&state=S#/pages/tabbar/home'
    vi.mocked(runAuthorization).mockImplementationOnce(async () => {
      if (outcome === 'signedIn') item('token', 'FROM-WECHAT')
      return outcome as 'signedIn' | 'failed'
    })
    // mockClear forgets the recorded calls but keeps the one-time implementation queued just
    // above; mockReset would remove that too.
    vi.mocked(runAuthorization).mockClear()
    const app = await openHome([[]])
    // The token is empty, yet home stays on top: the code in the address puts the sign-in screen
    // off until the step has ended.
    expect(app.router.top()?.path).toBe('pages/tabbar/home')
    // the step runs 500 ms after the show; wait for it rather than for a fixed time
    await vi.waitFor(() => expect(runAuthorization).toHaveBeenCalled(), { timeout: 5000 })
    await settle()
    // 'signedIn' stored a token, so home remains. 'failed' left it empty, and the visitor is sent
    // to sign-in as usual.
    expect(app.router.top()?.path).toBe(signIn ? 'pages/login/login' : 'pages/tabbar/home')
  })
})
