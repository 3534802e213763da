/*
 * Runs the item detail screen, the rich text helper and the item list against a faked backend. A
 * screen test registers replies on `fake()`, mounts the page, taps by visible text, then reads
 * back the recorded requests, toasts and route. The replies and the stored user have to be in
 * place before the mount, because the screens send their first requests while mounting. The rich
 * text cases call `prepareRichText` directly and need no page.
 */
import { item } from '@/app/storage'
import { prepareRichText } from '@/domain/richText'
import type { GoodsRecord } from '@/domain/records'
import { fake, mountPage, settle, type Fixture } from '@/test/kit'
import { CENTER, COLLECT, GOODS, REVIEWS, ok, paged, reachBottom, rows, stub } from './discovery'

const screens = { 'pages/home/appointmentDetails': stub('预约页') }

/**
 * `extra` is spread last, so a case can add or override fields of the one item, as the picture
 * case does with `content`. The user is stored first because the item request carries its id as
 * `uid`.
 */
async function openItem(query: Record<string, string>, extra: Record<string, unknown> = {}) {
  item('user', { id: 77 })
  fake().on(GOODS, { code: 1, data: { list: [{ id: 31, name: '推拿', price_selling: '98.00', marks: [], is_collect: 0, ...extra }] } })
  fake().on(REVIEWS, { code: 1, data: { list: [], marks: [], page: { total: 4 } } })
  fake().on(CENTER, { code: 1, data: { phone: '13800000001' } })
  fake().on(COLLECT, ok)
  return mountPage('pages/home/project', query, { screens: { 'pages/home/appointmentDetails': screens['pages/home/appointmentDetails'] } })
}

describe('item detail', () => {
  it('loads the item with the signed-in user and names the review tab by the count', async () => {
    const app = await openItem({ id: '31' })
    expect(fake().sent(GOODS)[0]).toEqual({ id: '31', uid: 77, state_home: '', price_selling: '', stock_sales: '', score: '', store_id: '', technician_id: '' })
    expect(fake().sent(REVIEWS)).toEqual([{ goods_id: '31' }])
    expect(app.text()).toContain('评价(4)')
  })

  // `sid` becomes `store_id`, which is sent empty when the item was opened without a store. `tid`
  // adds `technician_id`, and the `type` that came with it is not passed on.
  it.each<{ query: Record<string, string>; booked: Record<string, string> }>([
    { query: { id: '31' }, booked: { goods_id: '31', store_id: '' } },
    { query: { id: '31', sid: '9' }, booked: { goods_id: '31', store_id: '9' } },
    { query: { id: '31', tid: '5', type: '1' }, booked: { goods_id: '31', store_id: '', technician_id: '5' } },
  ])('opened with $query books $booked', async ({ query, booked }) => {
    const app = await openItem(query)
    await app.tap('立即预约')
    expect(app.router.top()!.query).toEqual(booked)
  })

  it('the favourite switches without a reload and toasts each way', async () => {
    const app = await openItem({ id: '31' })
    await app.tap('收藏')
    await app.tap('已收藏')
    // Both taps send the same body and the reply carries no data, so the screen has to work out
    // the new state itself. The single item request below shows that the label did not come from a
    // reload.
    expect(fake().sent(COLLECT)).toEqual([{ type: 1, goods_id: '31' }, { type: 1, goods_id: '31' }])
    expect(fake().toasts).toEqual(['收藏成功', '取消收藏'])
    expect(fake().sent(GOODS)).toHaveLength(1)
  })

  // Scripts and handlers are checked in the browser journey: happy-dom's parser does not let the sanitizer work.
  it('shows fixed-width pictures without their sizes', async () => {
    const app = await openItem({ id: '31' }, {
      content: '<p style="width:800px">介绍</p><img src="/a.png" width="900" height="600" style="width:900px">',
    })
    const img = app.page().querySelector('.item__rich img') as HTMLImageElement
    expect(img.getAttribute('width')).toBeNull()
    expect(img.getAttribute('height')).toBeNull()
    expect(img.getAttribute('style') ?? '').not.toContain('900px')
  })
})

describe('rich text preparation', () => {
  // Tag and attribute names match in any case and with either quote. A picture loses its sizes and
  // style and gets one fixed style in front of what is left. Elsewhere just the `width`
  // declaration is swapped: `width: 300px` becomes `max-width:100%`, while an existing
  // `max-width:50%` stays. Self-closed breaks vanish, but a plain `<br>` is kept.
  it.each([
    { input: '<IMG SRC="/a.png" WIDTH="900" Height=\'600\' style="width:900px">', expected: '<img style="max-width:100%;height:auto;display:block;margin:0px auto;" SRC="/a.png">' },
    { input: '<p style="color:red;width: 300px;max-width:50%">x</p>', expected: '<p style="color:red;max-width:100%;max-width:50%">x</p>' },
    { input: '<div style=\'width:10px\'>a<br/>b<br />c<br></div>', expected: '<div style=\'max-width:100%;\'>abc<br></div>' },
    { input: '', expected: '' },
    { input: null, expected: '' },
  ])('$input', ({ input, expected }) => {
    expect(prepareRichText(input)).toBe(expected)
  })
})

describe('item list', () => {
  async function openList(pages: Fixture<GoodsRecord>[][]) {
    fake().on(GOODS, paged(pages))
    return mountPage('pages/tabbar/project', {}, { screens: { 'pages/home/project': stub('详情页') } })
  }

  it('always asks for home-visit items; "综合排序" clears every sort flag', async () => {
    const app = await openList([rows(3)])
    await app.tap('价格')
    expect(fake().sent(GOODS).at(-1)).toMatchObject({ price_selling: 1, stock_sales: '', score: '', type: 1, page: 1 })
    await app.tap('好评')
    expect(fake().sent(GOODS).at(-1)).toMatchObject({ price_selling: '', score: 1, type: 1 })
    await app.tap('综合排序')
    // `toEqual` takes in the whole body, so a sort flag left at 1 or an extra filter would fail
    // here.
    expect(fake().sent(GOODS).at(-1)).toEqual({ state_home: '', price_selling: '', stock_sales: '', score: '', store_id: '', technician_id: '', type: 1, page: 1 })
  })

  // Twenty rows count as a full page, so 19 end the list and 20 lead to a request for page 2.
  // `paged` answers that one with no rows.
  it.each([{ size: 19, next: false }, { size: 20, next: true }])('a page of $size rows asks for another: $next', async ({ size, next }) => {
    const app = await openList([rows(size)])
    reachBottom(app)
    await settle()
    expect(fake().sent(GOODS).some((d) => d.page === 2)).toBe(next)
  })
})
