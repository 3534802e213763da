import { defineComponent, h } from 'vue'
import type { Mounted } from '@/test/kit'

/** The operations the discovery screens call. */
export const TECHS = 'list_32'
export const DETAIL = 'detail_33'
export const GOODS = 'list_40'
export const STORES = 'list_41'
export const CITIES = 'getCity_4'
export const SLIDES = 'getSlider_56'
export const REVIEWS = 'list_50'
export const CENTER = 'get_11'
export const COLLECT = 'collect_29'
export const FAVOURITES = 'getCollect_28'
export const UNFAVOURITE = 'delCollect_30'

export const stub = (name: string) => defineComponent({ render: () => h('p', name) })

/** `n` rows whose ids start after `from`. */
export const rows = (n: number, from = 0, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, name: `行${from + i + 1}`, marks: [], ...extra }))

/** Answers a paged path with the page's rows from `pages` (1-based; beyond the end: empty). */
export const paged = <T>(pages: T[][]) => (data: { page?: unknown }) => ({
  code: 1,
  data: { list: pages[Number(data.page ?? 1) - 1] ?? [] },
})

export function reachBottom(app: Mounted) {
  app.router.top()!.context.run('reachBottom')
}

export const ok = { code: 1, info: 'ok', data: null }
