/*
 * Covers the physiotherapist list: paging, position, filters, sorting and the reviews panel.
 * `openList` registers the pages and mounts the screen, and the tests then compare the last
 * recorded request with the rows shown. A changed filter or name, like a return from a detail,
 * starts over from page 1, so the shown rows must be replaced and not added to.
 */
import { item } from '@/app/storage'
import type { TechnicianRecord } from '@/domain/records'
import { fake, mountPage, settle, type Fixture } from '@/test/kit'
import { REVIEWS, TECHS, paged, reachBottom, rows, stub } from './discovery'

const screens = { 'pages/home/technician': stub('详情页') }

async function openList(pages: Fixture<TechnicianRecord>[][], query: Record<string, string> = {}) {
  fake().on(TECHS, paged(pages))
  return mountPage('pages/home/technicianList', query, { screens })
}

/**
 * Page numbers in the order they were requested, reloads included.
 */
const sentPages = () => fake().sent(TECHS).map((d) => d.page)
const shown = (app: Awaited<ReturnType<typeof openList>>) =>
  Array.from(app.page().querySelectorAll('.tech-row__name')).map((e) => e.textContent)

describe('physiotherapist list', () => {
  // Ten rows are enough here to ask for more, against twenty in the item list. Nine end the list,
  // while 10 and 19 both lead on to page 2.
  it.each([
    { size: 9, more: false },
    { size: 10, more: true },
    { size: 19, more: true },
  ])('a page of $size rows asks for another: $more', async ({ size, more }) => {
    // The second page continues the ids after `size`, so no row appears twice.
    const app = await openList([rows(size), rows(3, size)])
    reachBottom(app)
    await settle()
    // Counting the requests for page 2, instead of just looking for one, also catches a page that
    // is fetched twice.
    expect(sentPages().filter((p) => p === 2)).toHaveLength(more ? 1 : 0)
  })

  it('opened from the home tile filters by home visits and sends position, filter and sort flags, no city', async () => {
    item('city', '深圳')
    const app = await openList([rows(1)], { type: '1' })
    expect(app.text()).toContain('上门服务')
    const last = fake().sent(TECHS).at(-1)!
    // The query gives `type` as the string '1', but it is sent as the number 1. The city stored
    // above must not turn up in the request.
    expect(last).toMatchObject({ type: 1, lng: 114.058, lat: 22.543, page: 1, name: '' })
    expect(last).not.toHaveProperty('city')
    expect(fake().called('getLocation')[0].args).toEqual(['gcj02'])
  })

  it('without a position says "请打开定位" and still loads', async () => {
    fake().position = new Error('denied')
    const app = await openList([rows(2)])
    expect(fake().toasts).toContain('请打开定位')
    // The rows appear although the lookup failed, so here the position is optional, unlike on the
    // detail screen.
    expect(shown(app)).toHaveLength(2)
  })

  it('coming back from a detail shows page 1 again, each row once', async () => {
    const app = await openList([rows(10), rows(10, 10)])
    reachBottom(app)
    await settle()
    expect(shown(app)).toHaveLength(20)
    await app.tap('行3')
    expect(app.router.top()!.query).toEqual({ id: '3' })
    await app.router.navigateBack(1)
    await settle()
    expect(sentPages().at(-1)).toBe(1)
    // Twenty rows were shown before leaving. Ten afterwards, in order, means that the reload
    // replaced them.
    expect(shown(app)).toEqual(rows(10).map((r) => r.name))
  })

  it('a sort key drops the typed name and the other flags', async () => {
    const app = await openList([rows(2)])
    await app.type('请输入理疗师名称', '李')
    expect(fake().sent(TECHS).at(-1)).toMatchObject({ name: '李', page: 1 })
    await app.tap('星级')
    await app.tap('单量')
    const last = fake().sent(TECHS).at(-1)!
    // 星级 was tapped first, so the empty `score` shows that 单量 cleared it. The typed 李 is gone from
    // the request and from the field, while the position stays.
    expect(last).toMatchObject({ name: '', order_num: 1, score: '', distance: '', lng: 114.058, lat: 22.543 })
    expect((app.page().querySelector('[placeholder="请输入理疗师名称"]') as HTMLInputElement).value).toBe('')
    expect(app.page().querySelector('.tlist__key--on')!.textContent).toBe('单量')
  })

  it('the type menu sets the filter and reloads from page 1', async () => {
    const app = await openList([rows(2)])
    await app.tap('全部')
    await app.tap('门店服务')
    expect(fake().sent(TECHS).at(-1)).toMatchObject({ type: 2, page: 1 })
    // Choosing an entry also closes the menu.
    expect(app.page().querySelector('.tlist__menu')).toBeNull()
  })

  it('the review count opens the reviews panel without opening the row', async () => {
    const app = await openList([rows(1, 0, { evaluate_num: 2, headimg: '/h.png', remark: '资深' })])
    // This reply can be registered after the mount because the reviews are not requested until the
    // count is tapped.
    fake().on(REVIEWS, { code: 1, data: { list: [{ technician_score: 4, create_at: '2026-01-01', content: '很好', image: [] }], marks: ['准时'], page: { total: 2 } } })
    ;(app.page().querySelector('[aria-label^="查看评价"]') as HTMLElement).click()
    await settle()
    expect(fake().sent(REVIEWS)).toEqual([{ technician_id: 1 }])
    expect(app.router.top()!.path).toBe('pages/home/technicianList')
    // The review has no user name, so the panel falls back to 匿名用户. It is looked up in the whole
    // document body rather than within the page.
    expect(document.body.textContent).toContain('匿名用户')
    expect(document.body.textContent).toContain('很好')
  })

  it('a failed review request does not open the panel', async () => {
    const app = await openList([rows(1)])
    // `code: 0` marks the request as failed, and the panel's text for an empty list must not show
    // up in its place.
    fake().on(REVIEWS, { code: 0, info: '失败' })
    ;(app.page().querySelector('[aria-label^="查看评价"]') as HTMLElement).click()
    await settle()
    expect(document.body.textContent).not.toContain('暂无评论')
  })
})
