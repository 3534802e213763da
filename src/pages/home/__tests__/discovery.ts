import { defineComponent, h } from 'vue'
import type { Mounted } from '@/test/kit'

/** Service paths the discovery screens call. */
export const TECHS = '/data/api.technician/list'
export const DETAIL = '/data/api.technician/detail'
export const GOODS = '/data/api.goods/list'
export const STORES = '/data/api.store/list'
export const CITIES = '/data/api.store/getCity'
export const SLIDES = '/data/api.data/getSlider'
export const REVIEWS = '/data/api.evaluate/list'
export const CENTER = '/data/api.auth.center/get'
export const COLLECT = '/data/api.auth.technician/collect'
export const FAVOURITES = '/data/api.auth.technician/getCollect'
export const UNFAVOURITE = '/data/api.auth.technician/delCollect'

export const stub = (name: string) => defineComponent({ render: () => h('p', name) })

/** `n` rows whose ids start after `from`. */
export const rows = (n: number, from = 0, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, name: `行${from + i + 1}`, marks: [], ...extra }))

/** Answers a paged path with the page's rows from `pages` (1-based; beyond the end: empty). */
export const paged = (pages: unknown[][]) => (data: Record<string, unknown>) => ({
  code: 1,
  data: { list: pages[Number(data.page ?? 1) - 1] ?? [] },
})

export function reachBottom(app: Mounted) {
  app.router.top()!.context.run('reachBottom')
}

export const ok = { code: 1, info: 'ok', data: null }
