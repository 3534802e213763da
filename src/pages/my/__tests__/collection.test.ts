/*
 * Mounts the favourites screen over prepared list replies and drives it as a user would:
 * scrolling, switching tabs, selecting in manage mode and removing. Each test starts from
 * openFavourites, which registers the replies before mounting because the screen asks for its
 * first page while it opens. The small readers take selection state from the rendered marks, so a
 * test clicks, settles and then reads again. What was sent is checked against the requests the
 * fake recorded.
 */
import type { GoodsRecord, StoreRecord, TechnicianRecord } from '@/domain/records'
import { fake, mountPage, settle, type Fixture } from '@/test/kit'
import { FAVOURITES, UNFAVOURITE, ok, paged, reachBottom, rows, stub } from '@/pages/home/__tests__/discovery'

/**
 * By default the list is one page of three rows with ids 1 to 3, whichever tab asks for it. The
 * two detail screens are replaced, so navigation can be checked by path and query without running
 * them.
 */
async function openFavourites(pages: Fixture<GoodsRecord | TechnicianRecord | StoreRecord>[][] = [rows(3)]) {
  fake().on(FAVOURITES, paged(pages))
  fake().on(UNFAVOURITE, ok)
  return mountPage('pages/my/collection', {}, { screens: { 'pages/home/door': stub('门店详情页'), 'pages/home/technician': stub('理疗师详情页') } })
}

type App = Awaited<ReturnType<typeof openFavourites>>
/**
 * Queried afresh on each call, so a read after settle() sees the current marks.
 */
const marks = (app: App) => Array.from(app.page().querySelectorAll<HTMLElement>('.fav__mark'))
const picked = (app: App) => marks(app).map((m) => m.getAttribute('aria-pressed'))
const allMark = (app: App) => app.page().querySelector('.fav__all')!.getAttribute('aria-pressed')

describe('favourites', () => {
  it('a long list shows page 1 then page 2, each row once', async () => {
    const app = await openFavourites([rows(20), rows(5, 20)])
    expect(fake().sent(FAVOURITES)).toEqual([{ type: 3, page: 1 }])
    reachBottom(app)
    await settle()
    // The second scroll must not ask for page 3: 20 + 5 rows are already the whole list.
    reachBottom(app)
    await settle()
    expect(fake().sent(FAVOURITES).map((d) => d.page)).toEqual([1, 2])
    expect(app.page().querySelectorAll('.store-row')).toHaveLength(25)
  })

  it.each([
    { tab: '项目', type: 1 },
    { tab: '理疗师', type: 2 },
  ])('the tab $tab asks for favourite type $type', async ({ tab, type }) => {
    const app = await openFavourites()
    await app.tap(tab)
    expect(fake().sent(FAVOURITES).at(-1)).toEqual({ type, page: 1 })
  })

  it('select-all follows the rows: deselecting one turns it off, selecting the last turns it on', async () => {
    const app = await openFavourites()
    await app.tap('管理')
    await app.tap('全选')
    expect(picked(app)).toEqual(['true', 'true', 'true'])
    marks(app)[1].click()
    await settle()
    expect(allMark(app)).toBe('false')
    marks(app)[1].click()
    await settle()
    expect(allMark(app)).toBe('true')
  })

  it('"完成" keeps the selection, switching tabs clears it', async () => {
    const app = await openFavourites()
    await app.tap('管理')
    marks(app)[0].click()
    await settle()
    await app.tap('完成')
    await app.tap('管理')
    expect(picked(app)).toEqual(['true', 'false', 'false'])
    await app.tap('项目')
    await app.tap('门店')
    // Manage mode does not survive the tab switch either, so it has to be entered again before the
    // marks can be read.
    await app.tap('管理')
    expect(picked(app)).toEqual(['false', 'false', 'false'])
  })

  it('in manage mode the mark selects without opening, and the row still opens its detail', async () => {
    const app = await openFavourites()
    await app.tap('管理')
    marks(app)[1].click()
    await settle()
    // An unchanged path shows that the click on the mark did not also count as a tap on its row.
    expect(app.router.top()!.path).toBe('pages/my/collection')
    expect(picked(app)).toEqual(['false', 'true', 'false'])
    await app.tap('行2')
    expect(app.router.top()!.path).toBe('pages/home/door')
    expect(app.router.top()!.query).toEqual({ id: '2' })
  })

  it.each([
    { tab: '门店', field: 'store_id', type: 3, pick: [0, 2], ids: [1, 3] },
    { tab: '项目', field: 'goods_id', type: 1, pick: [1], ids: [2] },
    { tab: '门店', field: 'store_id', type: 3, pick: [], ids: [] },
  ])('removal on $tab sends $field $ids, toasts and reloads page 1 out of manage mode', async ({ tab, field, type, pick, ids }) => {
    const app = await openFavourites()
    if (tab !== '门店') await app.tap(tab)
    await app.tap('管理')
    // Picks are row positions while ids start at 1, so positions 0 and 2 become ids 1 and 3.
    for (const i of pick) marks(app)[i].click()
    await settle()
    // Opening, and a tab switch where there is one, have already sent list requests. Slicing from
    // this count leaves just the reload caused by the removal.
    const before = fake().sent(FAVOURITES).length
    await app.tap('取消收藏')
    expect(fake().sent(UNFAVOURITE)).toEqual([{ type, [field]: ids }])
    expect(fake().toasts).toEqual(['取消成功'])
    expect(fake().sent(FAVOURITES).slice(before)).toEqual([{ type, page: 1 }])
    expect(app.text()).toContain('管理')
  })

  it('physiotherapists can be removed only all together, through "全选"', async () => {
    const app = await openFavourites()
    await app.tap('理疗师')
    await app.tap('管理')
    expect(marks(app)).toHaveLength(0)
    await app.tap('行1')
    expect(app.router.top()!.path).toBe('pages/home/technician')
    await app.router.navigateBack(1)
    await settle()
    // Manage mode is still on after coming back from the detail screen, so "全选" is there without
    // another tap on "管理".
    await app.tap('全选')
    await app.tap('取消收藏')
    expect(fake().sent(UNFAVOURITE)).toEqual([{ type: 2, technician_id: [1, 2, 3] }])
  })
})
