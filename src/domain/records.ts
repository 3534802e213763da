/** Ids arrive as numbers or texts; both name the same record. */
export type Id = number | string

/**
 * Compares ids as text, so 5 and "5" match but "05" and 5 do not, unlike `isCode`, which compares
 * numerically. Only `a` is checked for being unset, which is enough for "": two unset ids give
 * false, so records without an id never count as the same one.
 */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** Codes are compared by value: 1 and "1" are the same code. */
export const isCode = (value: unknown, code: number): boolean =>
  value !== undefined && value !== null && value !== '' && Number(value) === code

/** Empty text, null and a missing value are treated alike as not set. */
export const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === ''

export interface AddressRecord {
  id?: Id
  code?: string
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  door: string
  lat: number | string
  /**
   * Number or text, so convert before doing arithmetic; `Number('')` is 0, which turns an empty
   * coordinate into a real position instead of an error.
   */
  lng: number | string
  type: number | string
}

/**
 * "" means not chosen yet, and `checkDraft` turns the unset fields an order needs into messages.
 */
export interface BookingDraft {
  /**
   * May be text when it comes from the page query, so compare it with `isCode`, not `===`.
   */
  order_type: number | string
  goods_id: Id
  technician_id: Id
  store_id: Id
  /**
   * Depends on the physiotherapist: `rereadDraft` empties it when `technician_id` or a previously
   * set `store_id` changes.
   */
  time: string
  payment_type: '' | 'balance' | 'wechat_app' | 'alipay_app'
  travel_mode: number | string
  travel_amount: number | string
  address: string
  door: string
  discount_id: Id
  order_remark: string
  distance: number | string
  /**
   * `orderRequest` sends this only when its separate `addressId1` argument is empty.
   */
  address_id: Id
}

export interface TechnicianRecord {
  id: Id
  headimg: string
  name: string
  sex: number | string
  score: number | string
  distance: string
  type: number | string
  order_num: number | string
  remark: string
  is_now: number | string
  evaluate_num: number | string
  collect_num: number | string
  marks: string[]
  album?: string[]
  total_order?: number | string
  is_collect?: number | string
  /**
   * Can be "" as well as absent, so test it for truth before relying on its fields.
   */
  store?: Partial<StoreRecord> | ''
  store_id?: Id
  /**
   * Only `goods_id` is guaranteed on an entry; `id` may be missing here.
   */
  goods?: Array<Partial<GoodsRecord> & { goods_id: Id }>
  certificate?: string[]
  healthy?: string[]
  lat?: number | string
  lng?: number | string
}

export interface GoodsRecord {
  id: Id
  name: string
  cover: string
  price_selling: string
  price_original?: string
  times_mark: string
  stock_virtual: number | string
  marks: string[]
  remark: string
  type: number | string
  slider?: string[]
  content?: string
  notice?: string
  is_collect?: number | string
}

export interface StoreRecord {
  id: Id
  name: string
  cover: string
  /**
   * A single text here, whereas `GoodsRecord` has a list under the same name.
   */
  slider: string
  stock_virtual: number | string
  business_time: string
  score: number | string
  marks: string[]
  address: string
  distance: string
  phone: string
  lng: number | string
  lat: number | string
  is_collect: number | string
  order_total: number | string
}

export interface ReviewEntry {
  technician_score: number | string
  create_at: string
  content: string
  image: string[]
}
