/**
 * The physiotherapist on his way to a home visit, as the customer sees him: how far he is from
 * the order's address in a straight line, a rough arrival time by the travel mode booked, and how
 * old his last reported position is. Only read from what the order detail carries.
 */
import { kilometer } from './distance'
import { isCode } from './values'
import type { Code, OrderDetail } from './records'
import { OrderState, OrderStep, OrderType, RefundState } from './states'

/**
 * Plain door-to-door averages in city traffic, km/h: a taxi with its wait and lights (1), and
 * metro or bus with the walks and the waits at either end (2). A straight line is shorter than
 * any road, so these run below the vehicles' own speeds. An unknown mode takes the slower one,
 * so the time shown is not earlier than he is likely to come.
 */
export const TRAVEL_SPEEDS_KMH: Readonly<Record<string, number>> = { '1': 20, '2': 12 }
const SLOWEST_KMH = 12

/** The fields that say where an order stands. */
export interface OrderSteps {
  order_type: Code
  status: Code
  tech_status: Code
  refund_status: Code
}

/** Between "理疗师出发" and "已到达" on a home visit that is neither cancelled nor refunded. */
export function isOnHisWay(o: OrderSteps): boolean {
  return isCode(o.order_type, OrderType.home) && isCode(o.status, OrderState.running)
    && isCode(o.tech_status, OrderStep.setOut) && !isCode(o.refund_status, RefundState.refunded)
}

/** A report older than this no longer says where he is. */
export const STALE_AFTER_MS = 5 * 60 * 1000

export interface OnTheWayView {
  /** "理疗师距您约 2.3 公里，预计 12 分钟到达"; null when the position is stale or the address has no point. */
  distance: string | null
  /** "位置更新于 1 分钟前", or "位置暂未更新" once stale. */
  age: string
  stale: boolean
  /** The reported point, for the map. */
  point: { latitude: number; longitude: number }
}

/** "YYYY-MM-DD HH:mm[:ss]" as a local moment; null when the text is no time. */
export function reportedAt(text: string | undefined): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(text ?? '').trim())
  if (!m) return null
  const [y, mo, d, h, mi, s = 0] = m.slice(1).map((v) => Number(v ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

const coordinate = (text: unknown, limit: number): number | null => {
  if (text === null || text === undefined || String(text).trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** "位置更新于刚刚" within the first minute, then whole minutes; a time ahead of the phone's clock counts as now. */
export function ageText(ageMs: number): string {
  const minutes = Math.floor(Math.max(0, ageMs) / 60000)
  return minutes < 1 ? '位置更新于刚刚' : `位置更新于 ${minutes} 分钟前`
}

/** Minutes at the booked mode's average speed, at least one. */
export function arrivalMinutes(km: number, travelMode: unknown): number {
  const speed = TRAVEL_SPEEDS_KMH[String(travelMode ?? '')] ?? SLOWEST_KMH
  return Math.max(1, Math.ceil((km / speed) * 60))
}

/**
 * What the customer's detail shows of the physiotherapist on his way at `now`; null when the
 * order carries no position (the service sends one only to the customer, only in that step).
 */
export function onTheWay(o: OrderDetail, now: number): OnTheWayView | null {
  const onHisWay = isOnHisWay(o)
  const lat = coordinate(o.tech_lat, 90)
  const lng = coordinate(o.tech_lng, 180)
  const at = reportedAt(o.tech_gps_at)
  if (!onHisWay || lat === null || lng === null || at === null) return null
  const point = { latitude: lat, longitude: lng }
  const stale = now - at > STALE_AFTER_MS
  if (stale) return { distance: null, age: '位置暂未更新', stale, point }
  const homeLat = coordinate(o.lat, 90)
  const homeLng = coordinate(o.lng, 180)
  let distance: string | null = null
  if (homeLat !== null && homeLng !== null) {
    const km = Number(kilometer(lat, lng, homeLat, homeLng))
    // "约 0.0 公里" would read as already there
    const shown = Math.max(0.1, Math.round(km * 10) / 10).toFixed(1)
    distance = `理疗师距您约 ${shown} 公里，预计 ${arrivalMinutes(km, o.travel_mode)} 分钟到达`
  }
  return { distance, age: ageText(now - at), stale, point }
}
