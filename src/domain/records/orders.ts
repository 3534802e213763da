/** Records of booking and following an order. */
import type { Code, Id, PageRequest, Param } from './shared'
import type { PayParam } from './wallet'

export interface BookingDraft {
  order_type: number | string
  goods_id: Id
  technician_id: Id
  store_id: Id
  time: string
  payment_type: '' | 'balance' | 'wechat_app' | 'alipay_app'
  travel_mode: number | string
  travel_amount: number | string
  address: string
  door: string
  discount_id: Id
  order_remark: string
  distance: number | string
  address_id: Id
}

/** A refund reason. */
export interface ReasonRecord {
  name: string
}

/** The fare terms behind a travel estimate. */
export interface FareTerms {
  start_price: string
  kilometre: number | string
  taxi_price: string
  metro: string
}

export interface TravelEstimate {
  travel_amount: string
  distance: string
  travel: FareTerms
}

/** A created order; `param` is empty when the balance paid it at once. */
export interface CreatedOrder {
  order_no: string
  amount: string
  param: PayParam | ''
}

export interface OrderItem {
  goods_id: Id
  goods_cover: string
  goods_name: string
  times_mark: string
  price_selling: string
}

/** One entry of an order list page. */
export interface OrderListEntry {
  order_no: string
  order_type: Code
  status: Code
  tech_status: Code
  refund_status: Code
  refund_amount: number | string
  old_time: string
  is_evaluate: Code
  time: string
  technician: { id: Id; phone: string } | null
  items: OrderItem
  /** "" for a home visit. */
  store_id?: Id
  /** The customer's address record the visit was booked for; "" for a store visit and on the physiotherapist's side. */
  address_id?: Id
}

export interface OrderRefund {
  amount: string
  reason: string
  status: Code
  create_at: string
}

/** The detail of one order. */
export interface OrderDetail {
  order_no: string
  order_type: Code
  status: Code
  tech_status: Code
  refund_status: Code
  refund_amount?: number | string
  old_time: string
  is_evaluate: Code
  time: string
  refund: OrderRefund[]
  goods: { goods_id?: Id; goods_cover: string; goods_name: string; times_mark: string }
  /** As on a list entry. */
  store_id?: Id
  address_id?: Id
  store: { name: string; address: string; lat: string; lng: string } | null
  address: string
  door: string
  lat: string
  lng: string
  amount_goods: string
  amount_real: string
  amount_total: string
  amount_discount: string
  /** Not set on a store visit. */
  travel_mode: Code | null
  travel_amount: string
  technician: { id: Id; name: string; phone: string } | null
  take_time: string
  service_setout_time: string
  service_arrive_time: string
  service_start_time: string
  complete_time: string
  cancel_datetime: string
  name: string
  phone: string
  evaluate: { technician_score: Code; goods_score: Code; store_score: Code; image: string } | null
  marks: string[]
  content: string
  /**
   * Where the physiotherapist last reported himself (GCJ-02, as texts) and when: only to the
   * order's customer, only while he is on his way to a home visit; absent otherwise.
   */
  tech_lng?: string
  tech_lat?: string
  tech_gps_at?: string
}

export interface TravelRequest {
  time?: string
  travel_mode: Param
  distance?: Param
  t_lat: Param
  t_lng: Param
  u_lat: Param
  u_lng: Param
}

export interface OrderRequest {
  order_no: string
}

export interface CompleteOrderRequest extends OrderRequest {
  /** Proof picture addresses joined by "|". */
  service_voucher: string
  th_remark: string
}

export interface RatingRequest extends OrderRequest {
  /** Ids of the picked marks joined with ",". */
  marks: string
  goods_score: Param
  technician_score: Param
  store_score: Param
  content: string
  image: string
  is_anonymous?: Param
}

export interface RescheduleRequest extends OrderRequest {
  /** YYYY-MM-DD HH:mm:00 */
  time: string
}

export interface RefundRequest extends OrderRequest {
  refund_amount: Param
  refund_desc: string
}

export interface OrderListRequest extends PageRequest {
  /** The filter code; "" every order. */
  status: Param
  /** 1 home visits, 2 store visits. */
  order_type: Param
}

export interface NewOrderRequest {
  order_type: Param
  goods_id: Id
  technician_id: Id
  store_id: Id
  time: string
  payment_type: string
  travel_mode: Param
  travel_amount: Param
  address_id: Id
  door: string
  discount_id: Id
  order_remark: string
  distance: Param
  phone: string
}
