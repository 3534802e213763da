/** Records of what the customer picks from: items, physiotherapists, stores, their reviews, schedules and favourites. */
import type { Code, Id, PageRequest, Param, ParamList } from './shared'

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
  store?: TechnicianStore | ''
  /** Empty for a physiotherapist of no store. */
  store_id: Id
  city?: string
  goods?: ServedGoods[]
  certificate?: string[]
  healthy?: string[]
  /** Empty while no position is known. */
  lat: number | string
  lng: number | string
}

/** An item a physiotherapist serves, as his detail lists it. */
export interface ServedGoods {
  goods_id: Id
  cover: string
  name: string
  marks: string[]
  price_original: string
  times_mark: string
  price_selling: string
  remark: string
}

/** A physiotherapist's store, as his detail shows it. */
export interface TechnicianStore {
  id: Id
  name: string
  cover: string
  order_total: number | string
  distance: string
  address: string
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
  score?: number | string
  /** Service length in minutes; `times_mark` is its text. */
  minutes?: number | string
}

export interface StoreRecord {
  id: Id
  name: string
  cover: string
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
  city?: string
}

export interface ReviewEntry {
  technician_score: number | string
  create_at: string
  content: string
  image: string[]
}

/** A home slide. */
export interface SlideRecord {
  id: Id
  img: string
  rule: string
}

/** A pickable mark (tag) of a rating or a physiotherapist. */
export interface MarkRecord {
  id: Id
  name: string
}

/** The reviews of a physiotherapist or an item, with their most used marks. */
export interface ReviewPage {
  list: ReviewEntry[]
  marks: string[]
  page: { total: number | string; page?: number; limit?: number }
}

/** One day of a physiotherapist's half-hour grid: [start, code] pairs. */
export interface ScheduleDay {
  day: string
  time: Array<[string, Code]>
}

/** A favourite switched: 1 on, 0 off. */
export interface CollectState {
  is_collect: Code
}

/** Favourite kinds: 1 item, 2 physiotherapist, 3 store. */
export type FavouriteType = 1 | 2 | 3

export interface FavouriteListRequest extends PageRequest {
  type: FavouriteType
}

export interface CollectRequest {
  type: FavouriteType
  goods_id?: Id
  technician_id?: Id
  store_id?: Id
}

export interface UncollectRequest {
  type: FavouriteType
  goods_id?: ParamList
  technician_id?: ParamList
  store_id?: ParamList
}

/** List and search of physiotherapists; a sort flag set to 1 picks the order. */
export interface TechnicianListRequest extends PageRequest {
  type?: Param
  distance?: Param
  score?: Param
  order_num?: Param
  lng?: Param
  lat?: Param
  name?: string
  city?: string
  store_id?: Id
  goods_id?: Id
  // a sort sends the item list's flags too, all empty
  state_home?: Param
  price_selling?: Param
  stock_sales?: Param
  technician_id?: Id
}

export interface TechnicianDetailRequest {
  technician_id: Id
  lng?: Param
  lat?: Param
}

export interface ScheduleRequest {
  technician_id?: Id
  day?: string
}

/** One item by `id`, or a list; a sort flag set to 1 picks the order. */
export interface GoodsListRequest extends PageRequest {
  id?: Id
  state_home?: Param
  price_selling?: Param
  stock_sales?: Param
  score?: Param
  store_id?: Id
  technician_id?: Id
  type?: Param
  uid?: Id
}

/** One store by `id`, or a list near a position. */
export interface StoreListRequest extends PageRequest {
  id?: Id
  goods_id?: Id
  lng?: Param
  lat?: Param
}

export interface ReviewListRequest extends PageRequest {
  technician_id?: Id
  goods_id?: Id
}
