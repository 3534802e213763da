import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $http } from '@/api/catalogue'
import { onReachBottom, onShow } from '@/app/lifecycle'
import { usePaging } from '@/composables/usePaging'
import type { GoodsRecord } from '@/domain/records'
import PagedList from '@/components/PagedList.vue'
import { fake, mountPage, settle, type Mounted } from '@/test/kit'

/** Stands in for the browser's observer: the test says which chunks are near the viewport. */
class SightLine {
  static all: SightLine[] = []
  targets: Element[] = []
  constructor(readonly report: IntersectionObserverCallback) {
    SightLine.all.push(this)
  }
  observe(target: Element) {
    this.targets.push(target)
  }
  unobserve() {}
  disconnect() {
    SightLine.all = SightLine.all.filter((o) => o !== this)
  }
  takeRecords() {
    return []
  }
}

/** Reports chunk `index` of the page on top as near (or far), or as a hidden page's empty box. */
function sight(app: Mounted, index: number, near: boolean, hidden = false) {
  const chunk = app.wrapper.element.querySelectorAll('.paged-chunk')[index]
  const observer = SightLine.all.find((o) => o.targets.includes(chunk))
  if (!observer) throw new Error(`chunk ${index} is not observed`)
  const size = hidden ? { width: 0, height: 0 } : { width: 390, height: 1240 }
  observer.report([{ target: chunk, isIntersecting: near, boundingClientRect: size } as unknown as IntersectionObserverEntry], observer as unknown as IntersectionObserver)
}

const LAST_PAGE = 4
function answerPages() {
  fake().on('list_40', (data) => {
    const page = Number(data.page)
    const rows = page > LAST_PAGE ? [] : Array.from({ length: 20 }, (_, i) => ({ id: (page - 1) * 20 + i + 1, name: `项目${(page - 1) * 20 + i + 1}` }))
    return { code: 1, data: { list: rows } }
  })
}

const List = defineComponent({
  setup() {
    const paging = usePaging<GoodsRecord>({ fetch: (page) => $http.list_40({ page }), endThreshold: 'empty' })
    onShow(() => {
      if (!paging.rows.value.length) void paging.reload()
    })
    onReachBottom(paging.loadMore)
    return () =>
      h('div', [
        h(PagedList<GoodsRecord>, { paging }, { default: ({ row }: { row: GoodsRecord }) => h('p', { class: 'row' }, row.name) }),
      ])
  },
})
const Other = defineComponent({ setup: () => () => h('div', 'other') })

function scroller(app: Mounted): HTMLElement {
  return app.page().querySelector('.page__scroll') as HTMLElement
}

/** Scrolls the list to `top` with a content of `height`; a list of 844 px shows. */
function scrollTo(app: Mounted, top: number, height: number) {
  const el = scroller(app)
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 844 })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

/** Idle callbacks wait until the test says the browser is idle. */
let idleQueue: (() => void)[] = []
function idle() {
  const due = idleQueue
  idleQueue = []
  for (const fn of due) fn()
}

const rowTexts = (app: Mounted) => Array.from(app.page().querySelectorAll('.row')).map((r) => r.textContent)

describe('windowed paged list', () => {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', SightLine)
    idleQueue = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idleQueue.push(fn))
    // every chunk of 20 rows measures 1240 px
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('paged-chunk') ? 1240 : 0
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    SightLine.all = []
  })

  it('keeps only the chunks near the viewport, pages on at the bottom, ends the list and keeps the place on return', async () => {
    answerPages()
    const app = await mountPage('pages/tabbar/project', {}, { screens: { 'pages/tabbar/project': List, 'pages/my/coupon': Other } })
    expect(rowTexts(app)).toHaveLength(20)

    // scrolling down: each arrival at the end asks for the next page
    for (let page = 2; page <= 3; page++) {
      scrollTo(app, 0, 5000)
      scrollTo(app, (page - 1) * 1240, (page - 1) * 1240 + 844)
      await settle()
    }
    expect(fake().sent('list_40').map((d) => d.page)).toEqual([1, 2, 3])
    expect(rowTexts(app)).toHaveLength(60)

    // the first chunk is far above: its rows stay through the frame that sent it far (no unmount
    // of a page of rows beside an append), then leave when the browser is idle, a box of their
    // height keeping the place
    sight(app, 0, false)
    await settle()
    expect(rowTexts(app)).toHaveLength(60)
    expect(app.page().querySelectorAll<HTMLElement>('.paged-chunk')[0].style.height).toBe('')
    idle()
    await settle()
    const first = app.page().querySelectorAll<HTMLElement>('.paged-chunk')[0]
    expect(first.children).toHaveLength(0)
    expect(first.style.height).toBe('1240px')
    expect(rowTexts(app)[0]).toBe('项目21')

    // the bottom still pages on with the first chunk out of the DOM, until an empty page ends the list
    for (let i = 0; i < 2; i++) {
      scrollTo(app, 0, 9000)
      scrollTo(app, 9000, 9000)
      await settle()
    }
    expect(fake().sent('list_40').map((d) => d.page)).toEqual([1, 2, 3, 4, 5])
    expect(app.text()).toContain('没有更多了')
    expect(rowTexts(app)).toHaveLength(60)

    // away and back: the hidden page's empty boxes change nothing, and the scroll position returns
    scrollTo(app, 3100, 5800)
    await app.router.go('/pages/my/coupon')
    await settle()
    for (let i = 0; i < 4; i++) sight(app, i, false, true)
    await app.router.go(1)
    await settle()
    expect(scroller(app).scrollTop).toBe(3100)
    expect(rowTexts(app)).toHaveLength(60)
    expect(app.page().querySelectorAll<HTMLElement>('.paged-chunk')[0].style.height).toBe('1240px')

    // scrolling back up brings the first rows back
    sight(app, 0, true)
    await settle()
    expect(rowTexts(app)[0]).toBe('项目1')
    expect(rowTexts(app)).toHaveLength(80)
  })

  it('keeps the rows of a chunk that is back in sight, or whose page is hidden, before the browser was idle', async () => {
    answerPages()
    const app = await mountPage('pages/tabbar/project', {}, { screens: { 'pages/tabbar/project': List, 'pages/my/coupon': Other } })
    const chunk = () => app.page().querySelectorAll<HTMLElement>('.paged-chunk')[0]
    sight(app, 0, false)
    sight(app, 0, true)
    idle()
    await settle()
    expect(rowTexts(app)).toHaveLength(20)

    // hidden meanwhile, the chunk measures nothing: no box of no height in its place
    sight(app, 0, false)
    vi.mocked(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!.get!).mockReturnValue(0)
    idle()
    await settle()
    expect(rowTexts(app)).toHaveLength(20)
    expect(chunk().style.height).toBe('')
  })
})
