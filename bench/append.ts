// Appends page 50 of a 20-row list and reports the cost of that append alone.
import { createApp, defineComponent, h, nextTick } from 'vue'
import PagedList from '@/components/PagedList.vue'
import { usePaging } from '@/composables/usePaging'
import { setPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'

setPlatform(new FakePlatform())

interface Row {
  id: number
  name: string
  price: string
}
/**
 * Ids run on from page to page without gaps: page(2) holds 40 to 59, so a row keeps one id however
 * many pages are loaded.
 */
const page = (n: number): Row[] => Array.from({ length: 20 }, (_, i) => ({ id: n * 20 + i, name: `项目 ${n * 20 + i}`, price: '128.00' }))

const paging = usePaging<Row>({
  // The reply is built in memory, so no network wait enters the measured append.
  fetch: async (n) => ({ bor: true, data: { list: page(n) }, msg: '' }),
  endThreshold: 20,
})

const Root = defineComponent({
  setup() {
    return () =>
      h(PagedList<Row>, { paging }, {
        default: ({ row }: { row: Row }) =>
          h('div', { class: 'row', style: 'display:flex;gap:8px;padding:12px;border-bottom:1px solid #eee' }, [
            h('div', { style: 'width:64px;height:64px;background:#eef' }),
            h('div', [h('div', row.name), h('div', { style: 'color:#f2461c' }, `￥${row.price}`)]),
          ]),
      })
  },
})

async function waitPages(n: number) {
  // Each round asks for one more page, lets the reply land in a timer turn, then lets Vue patch
  // the DOM. The loop has no limit of its own: it ends only when chunks reaches n.
  while (paging.chunks.value.length < n) {
    paging.loadMore()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

async function run() {
  createApp(Root).mount('#app')
  await paging.reload()
  await waitPages(49)
  await new Promise((r) => requestAnimationFrame(() => r(null)))
  // Counted ahead of the clock, so walking the document is not part of the figure.
  const before = document.getElementsByTagName('*').length
  const start = performance.now()
  paging.loadMore()
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
  // force style and layout so the measured time includes them
  void document.body.offsetHeight
  // Elapsed time from the request to the forced layout, including the timer turn in between.
  const scriptMs = performance.now() - start
  const after = document.getElementsByTagName('*').length
  ;(window as unknown as { benchResult: unknown }).benchResult = { scriptMs, nodesBefore: before, nodesAfter: after, pages: paging.chunks.value.length }
}

void run()
