/*
 * Covers what a client browses, from physiotherapists, items and stores to reviews and texts, and
 * then the addresses, favourites and own records that belong to a session. One app and one
 * signed-in user serve the whole file, so what a test writes stays for those after it: favourites
 * are removed again, while the position reported in the last test remains. Lists are checked by a
 * property such as their order where possible, and by exact values where the seeded rows are
 * known.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ContentRecord, ItemChoice, TechnicianRecord } from '../../src/domain/records/index.js'
import { build, call, send, login, testClock, unlisted, type Sent, type TestApp } from './helper.js'
import { distanceKm, distanceText } from '../src/repos/discovery.js'

let t: TestApp
let token: string
beforeAll(async () => { t = await build(); token = await login(t.app) })
afterAll(async () => { await t.app.close() })

const here = { lng: 114.058, lat: 22.543 }

describe('distance', () => {
  // Ranges leave room for the choice of earth radius. In the second case 0.009 degrees of latitude
  // at about 111.2 km each gives 1.0 km.
  it.each([
    [{ lng: 114.058, lat: 22.543 }, { lng: 113.264, lat: 23.129 }, 100, 110], // 深圳 to 广州
    [here, { lng: 114.058, lat: 22.552 }, 0.99, 1.01],
  ])('haversine %#', (a, b, lo, hi) => {
    const km = distanceKm(a, b)
    expect(km).toBeGreaterThan(lo)
    expect(km).toBeLessThan(hi)
  })

  // An unknown distance gives empty text. Short ones are shown in metres, never below 1m, so 0.1 m
  // still reads 1m; longer ones are in kilometres with one decimal, so 3.25 reads 3.3km.
  it.each([[null, ''], [0.4321, '432m'], [0.0001, '1m'], [3.25, '3.3km'], [12, '12.0km']])('formats %s km as "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text)
  })
})

describe('physiotherapists', () => {
  // Distances come as text in two units and are brought to metres first: 432m gives 432 and 3.3km
  // gives 3300. Comparing the bare numbers would put 3.3km before 432m.
  it.each([
    ['distance', (r: TechnicianRecord[]) => r.map((x) => parseFloat(x.distance) * (x.distance.endsWith('km') ? 1000 : 1)), 'asc'],
    ['score', (r: TechnicianRecord[]) => r.map((x) => Number(x.score)), 'desc'],
    ['order_num', (r: TechnicianRecord[]) => r.map((x) => Number(x.order_num)), 'desc'],
  ] as const)('sorts by %s', async (key, values, dir) => {
    const { body } = await call(t.app, 'list_32', { [key]: 1, ...here, page: 1 })
    const v = values(body.data.list)
    // Sorts a copy, because sort works in place and would otherwise make the comparison below pass
    // for an unsorted reply.
    const sorted = [...v].sort((a, b) => (dir === 'asc' ? a - b : b - a))
    expect(v).toEqual(sorted)
    // A list of one or none is sorted by nature, so the check needs a fair number of rows.
    expect(body.data.list.length).toBeGreaterThan(5)
  })

  it('filters by service type, name, city, store and item', async () => {
    const list = async (f: Sent<'list_32'>) => (await call(t.app, 'list_32', f)).body.data.list
    expect((await list({ type: 1 })).every((x) => x.type === 1)).toBe(true)
    expect((await list({ type: 2 })).every((x) => x.type === 2)).toBe(true)
    expect((await list({ name: '静怡' })).map((x) => x.name)).toEqual(['李静怡'])
    // `%` matches everything in an SQL LIKE pattern. The empty result shows that it is searched
    // for as a plain character.
    expect(await list({ name: '%' })).toEqual([])
    expect((await list({ city: '广州' })).length).toBe(3)
    expect((await list({ store_id: 1 })).map((x) => x.id)).toEqual([2])
    const forItem = await list({ goods_id: 5, type: 2 })
    // Without a row the loop below would check nothing.
    expect(forItem.length).toBeGreaterThan(0)
    for (const x of forItem) {
      // The items someone serves are listed in the detail, so the filter is confirmed through a
      // second operation.
      const d = (await call(t.app, 'detail_33', { technician_id: x.id })).body.data
      expect(d.goods?.map((g) => g.goods_id)).toContain(5)
    }
  })

  it('returns the detail with its store, items and credentials, and the viewer\'s favourite state', async () => {
    // The token is optional: without a session the detail still opens and is_collect is 0.
    const detail = async (tok?: string) => (await call(t.app, 'detail_33', { technician_id: 2, ...here }, { token: tok })).body.data
    const d = await detail()
    expect(d).toMatchObject({
      id: 2, type: 2, store_id: 1, is_collect: 0, total_order: expect.any(Number),
      store: { id: 1, name: expect.any(String), cover: expect.any(String), order_total: expect.any(Number), distance: expect.stringMatching(/m$/), address: expect.any(String) },
    })
    expect(d.album?.length).toBeGreaterThan(0)
    expect(d.healthy?.[0].split(',')).toHaveLength(3)
    expect(d.goods?.[0]).toMatchObject({ goods_id: expect.any(Number), price_selling: expect.stringMatching(/^\d+\.\d\d$/) })
    // One operation both adds and removes, so the same call sent twice ends where it began and
    // leaves no favourite for later tests.
    expect((await call(t.app, 'collect_29', { type: 2, technician_id: 2 }, { token })).body).toMatchObject({ code: 1, info: '收藏成功' })
    expect((await detail(token)).is_collect).toBe(1)
    expect((await call(t.app, 'collect_29', { type: 2, technician_id: 2 }, { token })).body).toMatchObject({ code: 1, info: '取消收藏' })
    expect((await call(t.app, 'detail_33', { technician_id: 999 })).body.code).toBe(0)
  })

  it('marks physiotherapists without a free slot left today as not bookable', async () => {
    // Months count from 0 in Date, so 5 is June. At 21:45 no half hour is left to book before
    // closing, while at 08:00 the day is still ahead.
    const late = await build({ clock: testClock(new Date(2025, 5, 2, 21, 45).getTime()) })
    const early = await build({ clock: testClock(new Date(2025, 5, 2, 8, 0).getTime()) })
    const nowOf = async (a: TestApp) => (await call(a.app, 'list_32', {})).body.data.list.map((x) => x.is_now)
    // is_now is 1 for someone who can't be booked any more today and 0 for someone who can, the
    // reverse of what the name suggests.
    expect((await nowOf(late)).every((n) => n === 1)).toBe(true)
    expect((await nowOf(early)).filter((n) => n === 0).length).toBeGreaterThan(5)
    // afterAll closes just the shared app, so these two are closed here.
    await late.app.close()
    await early.app.close()
  })
})

describe('items and stores', () => {
  // the rows as the item choice screen reads them, with is_server
  const goods = async (f: Sent<'list_40'>, tok?: string): Promise<ItemChoice[]> => (await call(t.app, 'list_40', f, { token: tok })).body.data.list

  it('filters items by service type, where 0 means both', async () => {
    // An item of type 0 is offered both at home and in a store, so it passes either filter. As a
    // filter, 0 leaves nothing out and brings the 12 items.
    expect((await goods({ type: 1 })).every((g) => g.type === 0 || g.type === 1)).toBe(true)
    expect((await goods({ type: 2 })).every((g) => g.type === 0 || g.type === 2)).toBe(true)
    expect((await goods({ type: 0 })).length).toBe(12)
    // Naming a store drops the items of type 1, which are for home visits alone.
    expect((await goods({ store_id: 1 })).every((g) => g.type !== 1)).toBe(true)
  })

  it('sorts items by price, sales and rating', async () => {
    const prices = (await goods({ price_selling: 1 })).map((g) => Number(g.price_selling))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // The request sorts by stock_sales, but the figure that shows the order comes back as
    // stock_virtual.
    const sales = (await goods({ stock_sales: 1 })).map((g) => Number(g.stock_virtual))
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })

  it('returns one item by id with its detail fields, is_collect and is_server from the session', async () => {
    // The uid in the request changes nothing: with no session both flags stay 0.
    const [item] = await goods({ id: 1, uid: 3 })
    expect(item).toMatchObject({ id: 1, is_collect: 0, is_server: 0, times_mark: '60分钟', price_selling: '198.00', price_original: '258.00' })
    expect(item.slider?.length).toBeGreaterThan(0)
    expect(item.content).toContain('<img')
    const techToken = await login(t.app, '13800000002')
    const served = await goods({ page: 1 }, techToken)
    // is_server depends on the item as well as on the session, so a physiotherapist's list must
    // hold both values.
    expect(served.some((g) => g.is_server === 1)).toBe(true)
    expect(served.some((g) => g.is_server === 0)).toBe(true)
  })

  it('lists stores nearest first and one store by id', async () => {
    const { body } = await call(t.app, 'list_41', { ...here, page: 1 })
    expect(body.data.list[0]).toMatchObject({ id: 1, distance: expect.stringMatching(/m$/), business_time: expect.any(String) })
    // Guangzhou lies about 100 km from `here`, so its store comes after those of Shenzhen.
    expect(body.data.list.at(-1)?.city).toBe('广州')
    const one = (await call(t.app, 'list_41', { id: 4 })).body.data.list
    expect(one).toHaveLength(1)
    // The pictures of a store come as one text joined by `|`, not as an array.
    expect(one[0].slider.split('|')).toHaveLength(3)
  })

  it('returns reviews with marks and a total', async () => {
    const { body } = await call(t.app, 'list_50', { technician_id: 1 })
    // The total counts the reviews overall, and here they fit on one page, so it equals the number
    // of rows.
    expect(body.data.page.total).toBe(body.data.list.length)
    expect(body.data.list[0]).toMatchObject({ technician_score: expect.any(Number), create_at: expect.any(String), image: expect.any(Array) })
    expect(body.data.marks.length).toBeGreaterThan(0)
  })
})

describe('content', () => {
  // The path is used with `Data` and with `data`. Paths are told apart by case, so both spellings
  // need to be served, and send() is used here because it takes the address itself.
  it.each([
    ['POST', '/data/api.Data/getData', '用户协议'],
    ['POST', '/data/api.data/getData', '隐私协议'],
    ['POST', '/data/api.Data/getData', '关于我们'],
  ] as const)('%s %s serves %s as rich text', async (method, url, name) => {
    const { body } = await send<ContentRecord>(t.app, url, { name }, { method })
    expect(body.data.content).toMatch(/^<h3>/)
  })

  it('serves the update record that finds no update, the refund rules and the slides', async () => {
    // The same address is read by GET here and by POST above, so it has to answer both.
    const update = await send(t.app, '/data/api.Data/getData', { name: 'appupdate' }, { method: 'GET' })
    expect(update.body.data).toEqual({ android: 123, apkUrl: '', iosid: 100, iosUrl: '' })
    const rules = await call(t.app, 'getData_73', { name: 'RefundRule' })
    expect(rules.body.data[0]).toEqual([expect.any(String), expect.any(String)])
    const slides = await call(t.app, 'getSlider_56', {})
    expect(slides.body.data[0]).toMatchObject({ img: expect.stringMatching(/^\/uploads\//), rule: expect.stringMatching(/^\/pages\//) })
    expect((await call(t.app, 'getCity_4')).body.data).toEqual(['深圳', '广州'])
  })
})

describe('own data stays own', () => {
  const address = { name: '张三', phone: '13700000000', address: '深圳市南山区某路1号', lng: 113.95, lat: 22.54, door: '2楼', type: 1 }

  it('keeps addresses per user, with one default', async () => {
    const other = await login(t.app, '13800000003')
    const mine = (await call(t.app, 'get_22', {}, { token })).body.data.list
    const code = mine[0].code
    expect(mine[0]).toMatchObject({ type: 1, name: '陈小雨', door: '3栋1201' })

    // The request claims uid 1 under another user's session. The empty list shows that the owner
    // is taken from the session.
    expect((await call(t.app, 'get_22', { ...unlisted({ uid: 1 }) }, { token: other })).body.data.list).toEqual([])
    // Knowing the code of an address isn't enough: changing and deleting it both fail for a user
    // who doesn't own it.
    expect((await call(t.app, 'set_21', { ...address, code }, { token: other })).body.code).toBe(0)
    expect((await call(t.app, 'del_54', { code }, { token: other })).body.code).toBe(0)

    const created = await call(t.app, 'set_21', address, { token })
    expect(created.body.data).toMatchObject({ type: 1, code: expect.any(String) })
    const after = (await call(t.app, 'get_22', {}, { token })).body.data.list
    // The new address was saved with type 1, the default, and the user already had one. Finding a
    // single default afterwards means that the earlier one gave up its place.
    expect(after.filter((a) => a.type === 1)).toHaveLength(1)
    expect((await call(t.app, 'set_21', { ...address, address: '' }, { token })).body.code).toBe(0)
    // Removes the address made above, which also shows that the owner's own delete goes through.
    expect((await call(t.app, 'del_54', { code: created.body.data.code }, { token })).body.code).toBe(1)
  })

  it('keeps favourites per user and removes a qs list of them', async () => {
    const other = await login(t.app, '13800000004')
    for (const id of [1, 3]) await call(t.app, 'collect_29', { type: 3, store_id: id }, { token })
    const list = (await call(t.app, 'getCollect_28', { type: 3, page: 1 }, { token })).body.data.list
    // Sorted before comparing, so the order in which favourites are listed isn't part of the
    // check.
    expect(list.map((s) => s.id).sort()).toEqual([1, 3])
    expect(list[0].is_collect).toBe(1)
    expect((await call(t.app, 'getCollect_28', { type: 3, page: 1, ...unlisted({ uid: 1 }) }, { token: other })).body.data.list).toEqual([])

    // This reply isn't examined, because what matters is the next read: the owner still has both
    // favourites.
    await call(t.app, 'delCollect_30', { type: 3, store_id: [1, 3] }, { token: other })
    expect((await call(t.app, 'getCollect_28', { type: 3 }, { token })).body.data.list).toHaveLength(2)
    const del = await call(t.app, 'delCollect_30', { type: 3, store_id: [1, 3] }, { token })
    expect(del.body).toMatchObject({ code: 1, info: '取消成功' })
    expect((await call(t.app, 'getCollect_28', { type: 3 }, { token })).body.data.list).toEqual([])
    // Store 99 doesn't exist, so it can't become a favourite.
    expect((await call(t.app, 'collect_29', { type: 3, store_id: 99 }, { token })).body.code).toBe(0)
  })
})

describe('physiotherapist own record', () => {
  it('returns the admitted record for a physiotherapist and an empty one otherwise', async () => {
    const tech = await login(t.app, '13800000002')
    // No id is sent. The session alone leads to the record, here that of physiotherapist 1.
    const own = (await call(t.app, 'get_35', {}, { token: tech })).body.data
    expect(own).toMatchObject({ id: 1, name: '李静怡', type: 1, audit_status: 1, tech_transfer: '174.80', order_wait_count: 1 })
    const none = (await call(t.app, 'get_35', {}, { token })).body.data
    // A user who is no physiotherapist gets a blank record with audit_status 0 and not an error.
    expect(none).toMatchObject({ audit_status: 0, name: '', status: '' })
  })

  it('records a reported position and answers a readable place', async () => {
    const tech = await login(t.app, '13800000002')
    const res = await call(t.app, 'editGps', { lng: 114.06, lat: 22.55 }, { token: tech })
    expect(res.body.data.address).toContain('深圳')
    // Asks from the very point just reported, with distance as the sort flag. Physiotherapist 1
    // comes first at 1m, the least that is shown, so the new position already counts in the list.
    const near = (await call(t.app, 'list_32', { distance: 1, lng: 114.06, lat: 22.55 })).body.data.list[0]
    expect(near).toMatchObject({ id: 1, distance: '1m' })
  })
})
