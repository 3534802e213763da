/** Ids arrive as numbers or texts; both name the same record. */
export type Id = number | string

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** Codes are compared by value: 1 and "1" are the same code. */
export const isCode = (value: unknown, code: number): boolean =>
  value !== undefined && value !== null && value !== '' && Number(value) === code

/** Empty text, null and a missing value are treated alike as not set. */
export const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === ''

/** An address as the address editor fills it in. */
export interface AddressFields {
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  door: string
  lat: number | string
  lng: number | string
  /** 1 the default address. */
  type: number | string
}

/** A saved address of the customer; `code` names it for editing and removal. */
export interface AddressRecord extends AddressFields {
  id: Id
  code: string
}

/** The address editor's form: a new address, or a saved one being changed. */
export type AddressForm = AddressFields & Partial<Pick<AddressRecord, 'id' | 'code'>>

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

/** A code as the service sends it; compare with `isCode`. */
export type Code = number | string

/** A list reply: one page of rows under `list`. */
export interface ListPage<T> {
  list: T[]
  total?: number
  page?: number
  limit?: number
}

/** The record an app payment hands to the platform's cashier, unchanged. */
export interface PayParam {
  pay_no: string
  amount: string
  subject: string
}

/** The signed-in user's own record (`userinfo`). */
export interface UserRecord {
  id: Id
  /** The role: 1 ordinary member, 2 physiotherapist, 3 agent. */
  type: Code
  /** The bound mobile number; empty while none is bound. */
  phone: string
  nickname: string
  headimg: string
  /** 1 male, 2 female. */
  sex: Code
  /** The sex as the profile screen sends it back. */
  base_sex: string
  balance_total: string
  recharge_total: string
  dis_count: Code
  transfer_amount: string
  /** Not empty once WeChat is bound. */
  unionid: string
  openid?: string
  pid?: Id
  create_at?: string
}

export interface TokenRecord {
  token: string
  expire_time: number
  expire_at: string
}

/** What every sign-in yields: the user record with a fresh token. */
export interface SignedInRecord extends UserRecord {
  token: TokenRecord
}

/** A coupon of the user. */
export interface CouponRecord {
  id: Id
  name: string
  /** Money off, yuan. */
  dis_amount: string
  /** The order amount from which it applies, yuan. */
  max_amount: string
  end_time: string
  /** 1 still to be used, 2 expired, 3 used. */
  status: Code
}

/** What the coupon card shows. */
export type CouponFace = Pick<CouponRecord, 'name' | 'dis_amount' | 'max_amount' | 'end_time'>

/** One balance movement. */
export interface BalanceMovement {
  name: string
  /** Signed yuan text. */
  amount: string
  create_at: string
}

/** A recharge offer: pay `amount`, get `give_amount` on top. */
export interface RechargeOffer {
  id?: Id
  amount: string
  give_amount: string
}

/** A home slide. */
export interface SlideRecord {
  id: Id
  img: string
  rule: string
}

/** Named content: rich text under `content`. */
export interface ContentRecord {
  name?: string
  content: string
}

/** The refund rules: rows of (time limit, fee) texts. */
export type RefundRules = Array<[string, string]>

/** A pickable mark (tag) of a rating or a physiotherapist. */
export interface MarkRecord {
  id: Id
  name: string
}

/** A refund reason. */
export interface ReasonRecord {
  name: string
}

/** The reviews of a physiotherapist or an item, with their most used marks. */
export interface ReviewPage {
  list: ReviewEntry[]
  marks: string[]
  page: { total: number | string; page?: number; limit?: number }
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

/** One day of a physiotherapist's half-hour grid: [start, code] pairs. */
export interface ScheduleDay {
  day: string
  time: Array<[string, Code]>
}

/** A created order; `param` is empty when the balance paid it at once. */
export interface CreatedOrder {
  order_no: string
  amount: string
  param: PayParam | ''
}

/** A physiotherapist's reported position and the place it is near. */
export interface PositionReport {
  address: string
  lng: number | string
  lat: number | string
}

/** A favourite switched: 1 on, 0 off. */
export interface CollectState {
  is_collect: Code
}

/** A like switched: 1 liked, 0 not. */
export interface LikeState {
  dz: Code
}

/** A sign-in of the web edition that took: the signed-in user under `userinfo`. */
export interface WechatSignedIn {
  userinfo: SignedInRecord
}

/** The sign-in of the web edition: an authorization address to open, or the signed-in user. */
export type WechatSignIn = string | WechatSignedIn

/** The own record of a physiotherapist (empty fields and `audit_status` 0 without an application). */
export interface TechnicianOwnRecord {
  id: Id
  name: string
  phone: string
  idcode: string
  /** 1 male, 2 female, 0 not given. */
  sex: Code
  age: Code
  intentional_city: string
  province: string
  city: string
  area: string
  address: string
  lng: number | string
  lat: number | string
  /** 1 home visits, 2 store. */
  type: Code
  marks: string[]
  album: string[]
  idimg1: string
  idimg2: string
  idimg3: string
  certificate: string[]
  healthy: string[]
  headimg: string
  remark: string
  store_id?: Id
  score?: Code
  /** 3 applied and waiting, 2 rejected, 1 admitted, 0 none. */
  audit_status: Code
  /** The review's remark (the reason of a rejection). */
  audit: string
  status: Code
  /** The figures come once there is an application. */
  order_count?: Code
  order_month_count?: Code
  order_wait_count?: Code
  tech_transfer?: string
  tech_all?: string
  tech_transfer_amount?: string
  tech_wait_amount?: string
  fl_all?: string
  fl_wait_amount?: string
  fl_transfer_amount?: string
  fl_transfer?: string
  teams_users_total?: Code
  teams_pt?: Code
  teams_th?: Code
}

// ---- order ----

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
}

// ---- post ----

/** A post of the feed as the service returns it. */
export interface PostRecord {
  id: Id
  /** The author's user id, sent as `gz_uuid` to follow. */
  uuid: Id
  headimg: string
  nickname: string
  /** Author's role: 1 ordinary user, 2 physiotherapist, 3 agent. */
  type: Code
  is_collect: Code
  content: string
  image: string[] | string
  read_num: number
  create_at: string
  reply_count: number
  dz: Code
  dz_num: number
}

export interface CommentEntry {
  headimg: string
  nickname: string
  content: string
  create_at: string
}

export interface PostDetail extends PostRecord {
  technician_id?: Id
  reply?: CommentEntry[]
}

export interface CreatedPost {
  id: Id
}

// ---- requests: the fields each screen sends ----

/** A field value as a screen sends it. */
export type Param = string | number

/** A field sent as a list (qs encodes it as `name[0]`, `name[1]`, …). */
export type ParamList = Array<string | number>

export interface PageRequest {
  page?: number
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

export interface SmsRequest {
  phone: string
  /** The SMS request marker. */
  secure: string
}

export interface RegisterRequest {
  phone: string
  verify: string
  pid: Param
  password: string
}

export interface UserRequest {
  /** 1 from the screens that store the record. */
  type?: 1
}

export interface CouponListRequest extends PageRequest {
  /** 1 to use, 2 expired, 3 used; "" every coupon. */
  status?: Param
}

export interface NewPostRequest {
  content: string
  image: string
  city: string
  lng: Param
  lat: Param
}

export interface FeedRequest extends PageRequest {
  /** "" all, 1 nearby, 2 followed. */
  type: Param
  city?: string
  lng?: Param
  lat?: Param
}

export interface PostRequest {
  dy_id: Id
}

export interface BalanceListRequest extends PageRequest {
  /** 1 every movement, 2 spending only. */
  type: number
}

export interface RechargeRequest {
  amount: Param
  payment_type: string
  token?: string
}

export interface AddressRequest {
  code?: string
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  lng: Param
  lat: Param
  /** 1 the default address. */
  type: Param
  door: string
}

export interface PasswordLoginRequest {
  phone: string
  password: string
}

export interface CodeLoginRequest {
  phone: string
  verify: string
}

export interface PasswordResetRequest {
  phone: string
  verify: string
  password1: string
  password2: string
}

export interface BindPhoneRequest {
  phone: string
  verify: string
  pid: Param
}

export interface WechatCodeRequest {
  code: string
  pid?: Param
  /** Where the authorize page comes back to; the sending page when not given. */
  redirect?: string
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

export interface ReviewListRequest extends PageRequest {
  technician_id?: Id
  goods_id?: Id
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

export interface ProfileRequest {
  headimg: string
  nickname: string
  base_sex: string
}

export interface AddressRemoveRequest {
  code: string
}

export interface FeedbackRequest {
  content: string
  image: string
}

export interface ComplaintRequest extends FeedbackRequest {
  choice: ParamList
}

export interface CommentRequest extends PostRequest {
  content: string
}

export interface FollowRequest {
  gz_uuid: Id
}

export interface ContentRequest {
  name: string
}

/** The own record of a physiotherapist, whole or in part. */
export type TechnicianSetRequest = Partial<Record<keyof TechnicianOwnRecord, Param | string[]>>

export interface WechatAppLoginRequest {
  openid: string
  unionid: string
  access_token: string
}

export interface PositionRequest {
  lng: Param
  lat: Param
}

/** No request fields. */
export type NoRequest = Record<string, never>
