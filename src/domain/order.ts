/**
 * The order record as the service hands it over, and the rules that turn its codes into
 * labels, progress steps, timeline lines and actions. Shared by the customer's and the
 * physiotherapist's screens; nothing here decides an order's state, it only reads it.
 */
import { phone as phoneRule } from '@/kit/phone'
import { isCode, isEmpty } from './values'
import type { Code, OrderDetail, OrderListEntry } from './records'
import { OrderState, OrderStep, OrderType, RefundState, ReviewState } from './states'

export type { OrderDetail, OrderItem, OrderListEntry, OrderRefund } from './records'

/** What a detail screen shows before the first reply. */
export function placeholderDetail(orderNo = ''): OrderDetail {
  return {
    order_no: orderNo, order_type: '', status: '', tech_status: '', refund_status: '', old_time: '', is_evaluate: '', time: '',
    refund: [], goods: { goods_cover: '', goods_name: '', times_mark: '' }, store: null, address: '', door: '', lat: '', lng: '',
    amount_goods: '0.00', amount_real: '0.00', amount_total: '0.00', amount_discount: '0.00', travel_mode: '', travel_amount: '0.00',
    technician: null, take_time: '', service_setout_time: '', service_arrive_time: '', service_start_time: '', complete_time: '',
    cancel_datetime: '', name: '', phone: '', evaluate: null, marks: [], content: '',
  }
}

export const isHomeVisit = (o: { order_type: Code }) => isCode(o.order_type, OrderType.home)
export const isStoreVisit = (o: { order_type: Code }) => isCode(o.order_type, OrderType.store)
const tech = (o: { tech_status: Code }) => Number(o.tech_status) || OrderStep.none

export const TECH_STATUS_LABELS = ['已取消', '已接单', '已出发', '已到达', '服务中', '已完成'] as const

/** The status label(s) of an order: "已取消" and "已退款" both show when both hold, in that order. */
export function statusLabels(o: { status: Code; refund_status: Code; tech_status: Code }): string[] {
  const labels: string[] = []
  if (isCode(o.status, OrderState.cancelled)) labels.push('已取消')
  if (isCode(o.refund_status, RefundState.refunded)) labels.push('已退款')
  if (labels.length) return labels
  return [TECH_STATUS_LABELS[tech(o)] ?? '']
}

export interface FilterTab {
  name: string
  /** Sent as `status`; "" asks for every order. */
  code: '' | number
}

export const HOME_FILTERS: FilterTab[] = [
  { name: '全部', code: '' }, { name: '已接单', code: 1 }, { name: '已出发', code: 2 }, { name: '已到达', code: 3 },
  { name: '服务中', code: 4 }, { name: '已完成', code: 5 }, { name: '已退款', code: 6 }, { name: '已取消', code: 7 },
]
export const STORE_FILTERS: FilterTab[] = HOME_FILTERS.filter((t) => t.code !== 2 && t.code !== 3)

/** The filter tabs of a kind tab (0 home visits, 1 store visits). */
export const filtersOf = (kind: number): FilterTab[] => (kind === 1 ? STORE_FILTERS : HOME_FILTERS)

export interface ProgressStep {
  caption: string
  reached: boolean
  picture: string
}

const STEP_ART = {
  take: { before: '/static/img/217.png', after: '/static/img/217.png' },
  setout: { before: '/static/img/218_1.png', after: '/static/img/218_2.png' },
  arrive: { before: '/static/img/219_1.png', after: '/static/img/219_2.png' },
  start: { before: '/static/img/220_1.png', after: '/static/img/220_2.png' },
  done: { before: '/static/img/221_1.png', after: '/static/img/221_2.png' },
}

/**
 * The progress strip: five steps for a home visit, three for a store visit, none otherwise.
 * The customer's screens say "技师", the physiotherapist's "理疗师".
 */
export function progressSteps(o: { order_type: Code; tech_status: Code }, who: 'customer' | 'technician' = 'customer'): ProgressStep[] {
  const t = who === 'customer' ? '技师' : '理疗师'
  const step = (caption: string, key: keyof typeof STEP_ART, from: number): ProgressStep => {
    const reached = tech(o) >= from
    return { caption, reached, picture: reached ? STEP_ART[key].after : STEP_ART[key].before }
  }
  const take: ProgressStep = { caption: `${t}接单`, reached: true, picture: STEP_ART.take.after }
  if (isHomeVisit(o)) {
    return [take, step(`${t}出发`, 'setout', OrderStep.setOut), step(`${t}到达`, 'arrive', OrderStep.arrived),
      step('开始服务', 'start', OrderStep.serving), step('服务完成', 'done', OrderStep.finished)]
  }
  if (isStoreVisit(o)) return [take, step('开始服务', 'start', OrderStep.serving), step('服务完成', 'done', OrderStep.finished)]
  return []
}

export interface TimelineLine {
  label: string
  value: string
}

/** The steps taken so far, one line each; the order number line is drawn by the screen (it has a copy button). */
export function timeline(o: OrderDetail): TimelineLine[] {
  const t = tech(o)
  const lines: TimelineLine[] = [{ label: '理疗师接单：', value: o.take_time }]
  if (isHomeVisit(o) && t >= OrderStep.setOut) lines.push({ label: '理疗师出发：', value: o.service_setout_time })
  if (isHomeVisit(o) && t >= OrderStep.arrived) lines.push({ label: '理疗师到达：', value: o.service_arrive_time })
  if (t >= OrderStep.serving) lines.push({ label: '开始服务：', value: o.service_start_time })
  if (t >= OrderStep.finished) lines.push({ label: '服务完成：', value: o.complete_time })
  if (isCode(o.status, OrderState.cancelled)) lines.push({ label: '取消时间：', value: o.cancel_datetime })
  return lines
}

export interface ContactView {
  name: string
  phone: string
  /** Dial (and, on the physiotherapist's side, copy) are offered. */
  reachable: boolean
}

/**
 * A person's name and phone as an order shows them: hidden once the order is finished or
 * refunded, so a closed order no longer hands out a way to reach the other side.
 */
export function contactView(o: { status: Code; refund_status: Code }, name: unknown, phone: unknown): ContactView {
  const finished = isCode(o.status, OrderState.completed)
  const refunded = isCode(o.refund_status, RefundState.refunded)
  const fullName = String(name ?? '')
  const fullPhone = String(phone ?? '')
  return {
    name: (finished || refunded) && fullName ? `${fullName.slice(0, 1)}**` : fullName,
    phone: finished ? (fullPhone ? `${fullPhone.slice(0, 3)}********` : '') : phoneRule(fullPhone),
    reachable: !finished && !refunded,
  }
}

/** The customer's list actions that an entry offers. */
export function listActions(o: OrderListEntry) {
  const t = tech(o)
  return {
    contact: t >= OrderStep.taken && t <= OrderStep.arrived,
    remove: t === OrderStep.none || t === OrderStep.finished,
    evaluate: t === OrderStep.finished && !isCode(o.is_evaluate, ReviewState.rated),
    // a missing amount is not "nothing refunded": only a zero amount lets the order move
    reschedule: isCode(o.status, OrderState.running) && !isEmpty(o.refund_amount) && Number(o.refund_amount) === 0 && t === OrderStep.taken
      && isEmpty(o.old_time),
    reorder: isCode(o.refund_status, RefundState.refunded),
  }
}

export interface BarButton {
  caption: string
  /** What a tap does; null opens nothing. */
  action: 'refund' | 'reschedule' | 'evaluate' | null
}

/** The customer's detail action bar; empty when the bar is not drawn. */
export function customerBar(o: OrderDetail, loaded: boolean): BarButton[] {
  if (!loaded) return []
  const t = tech(o)
  const running = isCode(o.status, OrderState.running) && t < OrderStep.serving
  const rateable = isCode(o.status, OrderState.completed) && !isCode(o.is_evaluate, ReviewState.rated)
  const buttons: BarButton[] = []
  const noRefund = !o.refund?.length
  if (running) buttons.push(noRefund ? { caption: '申请退款', action: 'refund' } : { caption: '已申请', action: null })
  if (running && t < OrderStep.setOut && noRefund) {
    buttons.push(isEmpty(o.old_time) ? { caption: '申请改期', action: 'reschedule' } : { caption: '已改期', action: null })
  }
  if (rateable) buttons.push({ caption: '去评价', action: 'evaluate' })
  return buttons
}

/** The one step button of a physiotherapist's list row, on the tab of its kind (0 home, 1 store). */
export function techRowButton(o: OrderListEntry, kind: number): string {
  const t = tech(o)
  if (t === OrderStep.serving) return '结束服务'
  if (isCode(o.refund_status, RefundState.refunded) || isCode(o.status, OrderState.cancelled)) return ''
  if (kind === 0) return ['', '立刻出发', '已到达', '开始服务'][t] ?? ''
  return t === OrderStep.taken ? '开始服务' : ''
}

export type TechAction = 'depart' | 'arrive' | 'start' | 'complete' | 'viewEvaluate'

/** The physiotherapist's detail action bar, in its fixed order. */
export function techBar(o: OrderDetail): { caption: string; action: TechAction }[] {
  const t = tech(o)
  const refund = (code: number) => isCode(o.refund_status, code)
  const cancelled = isCode(o.status, OrderState.cancelled)
  const bar: { caption: string; action: TechAction }[] = []
  const underWay = refund(RefundState.underWay)
  const refunded = refund(RefundState.refunded)
  if (isHomeVisit(o) && t === OrderStep.taken && !underWay && !refunded && !cancelled) bar.push({ caption: '立刻出发', action: 'depart' })
  if (isStoreVisit(o) && t === OrderStep.taken && !underWay && !refunded) bar.push({ caption: '开始服务', action: 'start' })
  if (isHomeVisit(o) && t === OrderStep.setOut && !underWay) bar.push({ caption: '已到达地点', action: 'arrive' })
  if (isHomeVisit(o) && t === OrderStep.arrived && !underWay && !refunded) bar.push({ caption: '开始服务', action: 'start' })
  if (t === OrderStep.serving && !cancelled && !refunded) bar.push({ caption: '完成服务，上传凭证', action: 'complete' })
  if (isCode(o.status, OrderState.completed) && isCode(o.is_evaluate, ReviewState.rated)) bar.push({ caption: '查看评价', action: 'viewEvaluate' })
  return bar
}

/** Where an order's place is: the text shown and copied, and the map target. */
export function placeOf(o: OrderDetail): { text: string; latitude: number; longitude: number; name: string } {
  if (isStoreVisit(o) && o.store) {
    return { text: o.store.address, latitude: Number(o.store.lat), longitude: Number(o.store.lng), name: o.store.address }
  }
  return { text: `${o.address ?? ''}${o.door ?? ''}`, latitude: Number(o.lat), longitude: Number(o.lng), name: o.address }
}

export const TRAVEL_MODES: Record<string, string> = { '1': '打车', '2': '地铁/公交' }

/** The coupon line shows only for a discount above zero. */
export const hasDiscount = (o: { amount_discount: string }) => Number(o.amount_discount) > 0

/** Paid and not finished: the physiotherapist may still move the order on by itself. */
export function isUnderWay(o: { status: Code; tech_status: Code }): boolean {
  return isCode(o.status, OrderState.running) && tech(o) < OrderStep.finished
}
