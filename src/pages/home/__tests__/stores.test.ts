/*
 * Covers the store list in its browsing and choosing modes, the store detail and the city chooser.
 * The list asks for a position first and then loads, with empty coordinates if none comes, so the
 * tests set up the faked position before mounting. The detail tests go through `openDoor`, whose
 * faked store changes when it is marked as a favourite, so that a reload has something new to
 * show. Choices are read back from storage, and navigation from the top of the router stack.
 */
import { vi } from 'vitest'
import { item } from '@/app/storage'
import { defaultDraft } from '@/domain/booking'
import { fake, mountPage, settle } from '@/test/kit'
import { CITIES, COLLECT, GOODS, STORES, TECHS, ok, paged, reachBottom, rows, stub } from './discovery'

const screens = { 'pages/home/appointmentDetails': stub('预约页') }

describe('store list', () => {
  // Without an `id` in the query `goods_id` stays undefined. With `id=31` it is sent as the string
  // '31'.
  it.each([
    { query: { type: '1' }, goods: undefined },
    { query: { type: '2', id: '31', tid: '5' }, goods: '31' },
  ])('mode $query sends goods_id $goods with the WGS-84 position', async ({ query, goods }) => {
    fake().on(STORES, paged([rows(2)]))
    await mountPage('pages/home/sstore', query as Record<string, string>, { screens })
    expect(fake().called('getLocation')[0].args).toEqual(['wgs84'])
    const sent = fake().sent(STORES)
    // Exactly one request: the list waits for the position instead of loading once without it and
    // again with it.
    expect(sent).toHaveLength(1)
    expect(sent[0].goods_id).toBe(goods)
    expect(sent[0]).toMatchObject({ lng: 114.058, lat: 22.543, page: 1 })
  })

  it('without a position says so and loads without coordinates', async () => {
    // An `Error` as the position makes the faked lookup fail. It has to be set before the mount,
    // since the screen asks while opening.
    fake().position = new Error('denied')
    fake().on(STORES, paged([rows(1)]))
    await mountPage('pages/home/sstore', { type: '1' }, { screens })
    expect(fake().toasts).toContain('请打开定位')
    expect(fake().sent(STORES)[0]).toMatchObject({ lng: '', lat: '' })
  })

  it('lists without coordinates when the position request is never answered, and again with a late position', async () => {
    // `shouldAdvanceTime` lets the fake clock run along with real time, so waits inside mounting
    // and `settle` still end. The long wait is then skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      let answer!: (p: { latitude: number; longitude: number }) => void
      // The promise stays open and its `resolve` is kept in `answer`, so the test decides when the
      // position arrives. `answer` is assigned once the screen asks for it, which is why it is
      // declared with `!`.
      fake().getLocation = () => new Promise((resolve) => (answer = resolve))
      fake().on(STORES, paged([rows(1)]))
      await mountPage('pages/home/sstore', { type: '1' }, { screens })
      expect(fake().sent(STORES)).toEqual([])
      // After ten seconds the screen stops waiting, shows the toast and loads without coordinates.
      // Before that no store request has gone out.
      await vi.advanceTimersByTimeAsync(10000)
      await settle()
      expect(fake().toasts).toContain('请打开定位')
      expect(fake().sent(STORES)).toEqual([expect.objectContaining({ lng: '', lat: '', page: 1 })])
      answer({ latitude: 22.543, longitude: 114.058 })
      await settle()
      // The late position is not thrown away: it causes a second request for page 1, this time
      // with coordinates.
      expect(fake().sent(STORES)[1]).toMatchObject({ lng: 114.058, lat: 22.543, page: 1 })
    } finally {
      // Runs even if an expectation fails, as later tests would otherwise inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it('an empty list shows "~暂无数据~" instead of the shared placeholder', async () => {
    // With no pages at all, `paged` finds nothing for page 1 and answers an empty list.
    fake().on(STORES, paged([]))
    const app = await mountPage('pages/home/sstore', { type: '1' }, { screens })
    expect(app.text()).toContain('~暂无数据~')
    expect(app.page().querySelector('.nom')).toBeNull()
  })

  it('coming back from a store after two pages shows page 1 again, each store once', async () => {
    // Page 1 holds ids 1 to 20 and page 2 holds 21 to 40, so 40 rows are shown before leaving.
    fake().on(STORES, paged([rows(20), rows(20, 20)]))
    const app = await mountPage('pages/home/sstore', { type: '1' }, { screens })
    reachBottom(app)
    await settle()
    expect(app.page().querySelectorAll('.store-row')).toHaveLength(40)
    await app.tap('行2')
    await app.router.settled()
    await settle()
    expect(app.router.top()!.query).toEqual({ id: '2' })
    await app.router.navigateBack(1)
    await settle()
    const names = Array.from(app.page().querySelectorAll('.store-row__name')).map((e) => e.textContent)
    // The reload on return has to replace the 40 rows. Comparing the full list of names catches
    // both rows left from page 2 and a page 1 added a second time.
    expect(names).toEqual(rows(20).map((r) => r.name))
  })

  it('in choose mode writes the store into the booking draft and goes back', async () => {
    item('appointmentDetails', { ...defaultDraft(), goods_id: 31, technician_id: 5 })
    fake().on(STORES, paged([rows(2)]))
    // The selector is opened over a mounted home tab so that going back has somewhere to land.
    const app = await mountPage('pages/tabbar/home', {}, { screens: { 'pages/tabbar/home': stub('首页') } })
    await app.router.navigateTo('/pages/home/sstore?type=2&id=31')
    await settle()
    await app.tap('行2')
    // `store_id` is the id of the tapped row, and the item and physiotherapist already in the
    // draft are kept.
    expect(item('appointmentDetails')).toMatchObject({ store_id: 2, goods_id: 31, technician_id: 5 })
    expect(app.router.top()!.path).toBe('pages/tabbar/home')
  })
})

describe('store detail', () => {
  // The store is answered by a function that reads `current` at request time, and the favourite
  // reply flips `is_collect` in it, so a reload sees the new state. `rows(1, 30)` gives an item
  // with id 31 and `rows(1, 4)` a physiotherapist with id 5.
  async function openDoor(store: Record<string, unknown>) {
    let current = { id: 9, name: '福田店', score: 4, is_collect: 0, phone: '0755-1', lng: '114.1', lat: '22.5', address: '福华路', ...store }
    fake().on(STORES, () => ({ code: 1, data: { list: [current] } }))
    fake().on(GOODS, { code: 1, data: { list: rows(1, 30) } })
    fake().on(TECHS, { code: 1, data: { list: rows(1, 4) } })
    fake().on(COLLECT, () => {
      current = { ...current, is_collect: current.is_collect ? 0 : 1 }
      return ok
    })
    return mountPage('pages/home/door', { id: '9' }, { screens })
  }

  // `slider` is one string with the paths joined by `|`, so two separators make three slides.
  it.each([
    { slider: '/a.png', n: 1 },
    { slider: '/a.png|/b.png|/c.png', n: 3 },
  ])('the pictures $slider make $n slides', async ({ slider, n }) => {
    const app = await openDoor({ slider })
    expect(app.page().querySelectorAll('.carousel__slide')).toHaveLength(n)
    expect(fake().sent(GOODS)).toEqual([{ store_id: '9' }])
    expect(fake().sent(TECHS)).toEqual([{ store_id: '9' }])
  })

  it('the favourite reloads the store, without a toast; call and map use the store', async () => {
    const app = await openDoor({ slider: '' })
    await app.tap('收藏')
    expect(fake().sent(COLLECT)).toEqual([{ type: 3, store_id: '9' }])
    // The label follows from the reloaded store, not from the reply to the tap, which carries no
    // data. The item screen differs: it switches without a reload and shows a toast.
    expect(app.page().querySelector('.door__fav')!.textContent).toContain('已收藏')
    expect(fake().toasts).toEqual([])
    await app.tap('咨询')
    expect(fake().called('makePhoneCall')[0].args).toEqual(['0755-1'])
    ;(app.page().querySelector('[aria-label="导航"]') as HTMLElement).click()
    // The store holds its coordinates as strings, and they are turned into numbers before the map
    // call: '114.1' becomes 114.1.
    expect(fake().called('openLocation')[0].args[0]).toEqual({ longitude: 114.1, latitude: 22.5, name: '福田店', address: '福华路', scale: 12 })
  })

  it('"预约" opens the booking form for the item at this store', async () => {
    const app = await openDoor({})
    await app.tap('预约')
    expect(app.router.top()!.path).toBe('pages/home/appointmentDetails')
    expect(app.router.top()!.query).toEqual({ goods_id: '31', store_id: '9' })
  })

  it('only the picture and the name area of an item open it, with the store', async () => {
    const screens2 = { ...screens, 'pages/home/project': stub('项目页') }
    fake().on(STORES, { code: 1, data: { list: [{ id: 9, name: '福田店' }] } })
    fake().on(GOODS, { code: 1, data: { list: rows(1, 30) } })
    fake().on(TECHS, { code: 1, data: { list: [] } })
    const app = await mountPage('pages/home/door', { id: '9' }, { screens: screens2 })
    ;(app.page().querySelector('.goods-card__price') as HTMLElement).click()
    // Gives a navigation time to happen. Without this wait the path check could pass before a
    // wrongly opened screen appeared.
    await settle()
    expect(app.router.top()!.path).toBe('pages/home/door')
    await app.tap('行31')
    // The page's own id '9' travels on as `sid`, which the item screen passes to the booking form
    // as `store_id`.
    expect(app.router.top()!.query).toEqual({ id: '31', sid: '9' })
  })
})

describe('city chooser', () => {
  it('stores the chosen city, marks it and says so', async () => {
    // `item` writes when given a second argument and reads without one. The city is stored before
    // the mount so that its chip is marked from the start.
    item('city', '深圳')
    fake().on(CITIES, { code: 1, data: ['深圳', '广州'] })
    const app = await mountPage('pages/home/city')
    expect(app.page().querySelector('.city__chip--on')!.textContent).toBe('深圳')
    await app.tap('广州')
    expect(item('city')).toBe('广州')
    expect(fake().toasts).toEqual(['选择成功'])
    expect(app.page().querySelector('.city__chip--on')!.textContent).toBe('广州')
  })
})
