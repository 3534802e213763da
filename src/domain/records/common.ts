/** Ids arrive as numbers or texts; both name the same record. */
export type Id = number | string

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
  lng: number | string
  type: number | string
}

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
  store?: Partial<StoreRecord> | ''
  store_id?: Id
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
/** Request records of the service operations: the fields each screen sends. */

/** A field value as a screen sends it: text, number, flag or list. */
export type Param = string | number | boolean | Array<string | number> | null | undefined

export interface Travel1Req { time?: Param; travel_mode?: Param; distance?: Param; t_lat?: Param; t_lng?: Param; u_lat?: Param; u_lng?: Param; }
export interface Sendsms3Req { phone?: Param; secure?: Param; }
export interface Get7Req { type?: Param; date?: Param; page?: Param; limit?: Param; }
export interface Add8Req { qrcode?: Param; type?: Param; amount?: Param; remark?: Param; bank_user?: Param; bank_bran?: Param; bank_code?: Param; bank_name?: Param; mobile?: Param; tran_type?: Param; }
export interface Get9Req { type?: Param; date?: Param; page?: Param; limit?: Param; }
export interface Register10Req { phone?: Param; verify?: Param; pid?: Param; password?: Param; }
export interface Get11Req { type?: Param; }
export interface GetFrom12Req { page?: Param; }
export interface GetDiscountList14Req { status?: Param; page?: Param; }
export interface AddDynamic15Req { content?: Param; image?: Param; city?: Param; lng?: Param; lat?: Param; }
export interface GetDynamic16Req { type?: Param; city?: Param; lng?: Param; lat?: Param; page?: Param; }
export interface UpDynamic18Req { dy_id?: Param; }
export interface Get19Req { type?: Param; page?: Param; }
export interface Recharge20Req { amount?: Param; payment_type?: Param; token?: Param; }
export interface Set21Req { name?: Param; phone?: Param; province?: Param; city?: Param; area?: Param; address?: Param; lng?: Param; lat?: Param; type?: Param; door?: Param; }
export interface In23Req { phone?: Param; password?: Param; }
export interface VerifyCodeLogin24Req { phone?: Param; verify?: Param; }
export interface UpdatePwd25Req { phone?: Param; verify?: Param; password1?: Param; password2?: Param; }
export interface BindPhone26Req { phone?: Param; verify?: Param; pid?: Param; }
export interface Oauth27Req { code?: Param; pid?: Param; }
export interface GetCollect28Req { type?: Param; page?: Param; }
export interface Collect29Req { type?: Param; goods_id?: Param; technician_id?: Param; store_id?: Param; }
export interface DelCollect30Req { type?: Param; store_id?: Param; goods_id?: Param; technician_id?: Param; }
export interface List32Req { type?: Param; distance?: Param; score?: Param; order_num?: Param; lng?: Param; lat?: Param; page?: Param; name?: Param; city?: Param; store_id?: Param; goods_id?: Param; }
export interface Detail33Req { technician_id?: Param; lng?: Param; lat?: Param; }
export interface GetTime37Req { technician_id?: Param; day?: Param; }
export interface List40Req { id?: Param; state_home?: Param; price_selling?: Param; stock_sales?: Param; score?: Param; store_id?: Param; technician_id?: Param; type?: Param; page?: Param; uid?: Param; }
export interface List41Req { id?: Param; lng?: Param; lat?: Param; page?: Param; }
export interface CompleteOrder43Req { order_no?: Param; service_voucher?: Param; th_remark?: Param; }
export interface Add44Req { order_no?: Param; marks?: Param; goods_score?: Param; technician_score?: Param; store_score?: Param; content?: Param; image?: Param; is_anonymous?: Param; }
export interface UpdateTime45Req { order_no?: Param; time?: Param; }
export interface Refund46Req { order_no?: Param; refund_amount?: Param; refund_desc?: Param; }
export interface List49Req { status?: Param; order_type?: Param; page?: Param; }
export interface List50Req { technician_id?: Param; goods_id?: Param; }
export interface Add52Req { order_type?: Param; goods_id?: Param; technician_id?: Param; store_id?: Param; time?: Param; payment_type?: Param; travel_mode?: Param; travel_amount?: Param; address_id?: Param; door?: Param; discount_id?: Param; order_remark?: Param; distance?: Param; phone?: Param; }
export interface Set53Req { headimg?: Param; nickname?: Param; base_sex?: Param; }
export interface Del54Req { code?: Param; }
export interface Add55Req { content?: Param; image?: Param; }
export interface AddOpinionReq { choice?: Param; content?: Param; image?: Param; }
export interface Detail57Req { dy_id?: Param; }
export interface Reply58Req { dy_id?: Param; content?: Param; }
export interface Collect59Req { gz_uuid?: Param; }
export interface Detail60Req { order_no?: Param; }
export interface Remove61Req { order_no?: Param; }
export interface GetTeamCus62Req { uuid?: Param; status?: Param; }
export interface Apply64Req { name?: Param; phone?: Param; idcode?: Param; intentional_city?: Param; sex?: Param; age?: Param; idimg1?: Param; idimg2?: Param; idimg3?: Param; certificate?: Param; healthy?: Param; album?: Param; province?: Param; city?: Param; area?: Param; address?: Param; lng?: Param; lat?: Param; marks?: Param; }
export interface GetData67Req { name?: Param; }
export interface TechOrderlist69Req { status?: Param; order_type?: Param; page?: Param; }
export interface Set70Req { healthy?: Param; certificate?: Param; marks?: Param; }
export interface GetData73Req { name?: Param; }
export interface GetRefundAmount74Req { order_no?: Param; }
export interface ApploginReq { openid?: Param; unionid?: Param; access_token?: Param; }
export interface StartServiceReq { order_no?: Param; }
export interface LeaveImmediatelyReq { order_no?: Param; }
export interface ArriveReq { order_no?: Param; }
export interface SubmitJoinUsFormReq { name?: Param; phone?: Param; wechat?: Param; email?: Param; content?: Param; }
export interface EditGpsReq { lng?: Param; lat?: Param; }
