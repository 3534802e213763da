import { add, sub, yuan } from '@/kit/money'
import { isCode, isEmpty } from './values'
import type { BookingDraft } from './records'
import { OrderType } from './states'

/** The draft a booking starts from. */
export function defaultDraft(): BookingDraft {
  return {
    order_type: OrderType.home,
    goods_id: '',
    technician_id: '',
    store_id: '',
    time: '',
    payment_type: '',
    travel_mode: 1,
    travel_amount: '',
    address: '',
    door: '',
    discount_id: '',
    order_remark: '',
    distance: '',
    address_id: '',
  }
}

const given = (v: unknown): v is string => !isEmpty(v)

/** A new draft from the booking form's query; `order_type` wins over the store's implied type. */
export function draftFromQuery(query: Record<string, unknown>): BookingDraft {
  const draft = defaultDraft()
  if (given(query.store_id)) {
    draft.store_id = query.store_id
    draft.order_type = 2
  }
  if (given(query.technician_id)) draft.technician_id = query.technician_id
  if (given(query.goods_id)) draft.goods_id = query.goods_id
  if (given(query.order_type)) draft.order_type = query.order_type
  return draft
}

export const isHome = (draft: Pick<BookingDraft, 'order_type'>) => isCode(draft.order_type, OrderType.home)
export const isStore = (draft: Pick<BookingDraft, 'order_type'>) => isCode(draft.order_type, OrderType.store)

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/**
 * The stored draft read back on becoming visible, after the clearing rules: a changed store
 * clears physiotherapist and time; a changed physiotherapist clears the time.
 * `storeChanged` tells the caller to clear the shown physiotherapist as well.
 */
export function rereadDraft(screen: BookingDraft, stored: BookingDraft | ''): { draft: BookingDraft; storeChanged: boolean } {
  const copy: BookingDraft = { ...defaultDraft(), ...(stored || screen) }
  let storeChanged = false
  if (!isEmpty(screen.store_id) && !same(screen.store_id, copy.store_id)) {
    copy.technician_id = ''
    copy.time = ''
    storeChanged = true
  }
  if (!same(screen.technician_id, copy.technician_id)) copy.time = ''
  return { draft: copy, storeChanged }
}

/** Item price minus coupon, plus the travel fee for a home visit; exact, two decimals, not limited at 0. */
export function bookingTotal(orderType: unknown, price: unknown, coupon: unknown, travelMoney: unknown): string {
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  let total = sub(num(price), num(coupon))
  if (isCode(orderType, OrderType.home)) total = add(total, num(travelMoney))
  return yuan(total)
}

/** Mobile numbers: "1", a digit 3–9, nine digits. */
export const MOBILE = /^1[3-9]\d{9}$/

/** The submit checks in their order; the message of the first that fails, or null. */
export function checkDraft(draft: BookingDraft, phone: string): string | null {
  const home = isHome(draft)
  const store = isStore(draft)
  if (store && isEmpty(draft.store_id)) return '请选择服务门店'
  if (home && isEmpty(draft.address_id)) return '请选择上门地址'
  if (store && !MOBILE.test(String(phone ?? ''))) return '请输入正确的手机号码'
  if (home && isEmpty(draft.address)) return '请选择上门地址'
  if (isEmpty(draft.technician_id)) return '请选择服务理疗师'
  if (isEmpty(draft.time)) return '请选择服务时间'
  if (isEmpty(draft.payment_type)) return '请选择支付方式'
  return null
}

/** The fields of the order creation request. */
export function orderRequest(draft: BookingDraft, phone: string, addressId1: unknown) {
  return {
    order_type: draft.order_type,
    goods_id: draft.goods_id,
    technician_id: draft.technician_id,
    store_id: draft.store_id ?? '',
    time: draft.time,
    payment_type: draft.payment_type,
    travel_mode: draft.travel_mode,
    travel_amount: draft.travel_amount,
    address_id: isEmpty(addressId1) ? draft.address_id : (addressId1 as string | number),
    door: draft.door,
    discount_id: draft.discount_id ?? '',
    order_remark: draft.order_remark,
    distance: draft.distance,
    phone: phone ?? '',
  }
}
