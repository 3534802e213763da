import { operations, type Operations, type RequestOf } from '@/api/operations'
import { park } from '@/api/parked'
import { httpRequest, type RequestData } from '@/api/request'
import type { PagePath, QueryOf } from '@/app/pages'
import { item } from '@/app/storage'
import type { Query } from '@/app/types'

/** One request a screen's first show sends: an operation of the table with its record. */
export type FirstRequest = { [K in keyof Operations]: { op: K; data: RequestOf<K> } }[keyof Operations]

const ask = <K extends keyof Operations>(op: K, data: RequestOf<K>): FirstRequest => ({ op, data }) as FirstRequest

const given = (v: string | undefined): v is string => v !== undefined && v !== ''

/** By page: the requests it sends as it opens, from its own query fields. */
export type FirstRequestPlan = { readonly [P in PagePath]?: (query: QueryOf<P>) => FirstRequest[] }

/**
 * The requests each screen sends as it opens, from its query, in the order the screen sends
 * them. Only the leading run of a screen's requests is listed: one that waits for something else
 * (a position, an earlier reply) ends the list, so nothing goes out ahead of its turn.
 */
export const firstRequests: FirstRequestPlan = {
  // onLoad: bound phone, reviews; onShow: the item
  'pages/home/project': (q) => {
    const user = item('user')
    const uid = user && user.id !== undefined ? user.id : ''
    const id = q.id ?? ''
    return [
      ask('get_11', { type: 1 }),
      ask('list_50', { goods_id: id }),
      ask('list_40', { id, uid, state_home: '', price_selling: '', stock_sales: '', score: '', store_id: '', technician_id: '' }),
    ]
  },
  // the detail itself waits for the position
  'pages/home/technician': (q) => [ask('list_50', { technician_id: q.id ?? '' }), ask('get_11', { type: 1 })],
  'pages/home/door': (q) => {
    const id = q.id ?? ''
    return [ask('list_41', { id }), ask('list_40', { store_id: id }), ask('list_32', { store_id: id })]
  },
  // onLoad: default address; onShow: the chosen item, physiotherapist and store, the coupons
  // (the travel fee that follows depends on what these bring)
  'pages/home/appointmentDetails': (q) => [
    ask('get_22', {}),
    ...(given(q.goods_id) ? [ask('list_40', { id: q.goods_id })] : []),
    ...(given(q.technician_id) ? [ask('detail_33', { technician_id: q.technician_id })] : []),
    ...(given(q.store_id) ? [ask('list_41', { id: q.store_id })] : []),
    ask('getDiscountList_14', { status: 1 }),
  ],
}

/**
 * Sends the first requests of the screen at `path`, to be taken by the screen's own calls.
 * The returned function drops the replies the screen did not ask for.
 */
export function startFirstRequests(path: string, query: Query, plan: FirstRequestPlan = firstRequests): () => void {
  // the address's query, of whatever fields, is read only by the fields the page takes
  const declare = (plan as Partial<Record<string, (query: Query) => FirstRequest[]>>)[path]
  if (!declare) return () => undefined
  const token = String(item('token') || '')
  const requests = declare(query).map(({ op, data }) => {
    const { method, path: address } = operations[op]
    return httpRequest(method, address, data as RequestData, token)
  })
  return park(requests)
}
