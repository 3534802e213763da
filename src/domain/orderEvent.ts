/**
 * A booked order as a calendar event. The appointment time is the wall-clock time the service
 * sends, so the event keeps it floating (no zone): it shows at that hour on the user's device.
 */
import type { DateArray, EventAttributes } from 'ics'
import { isEmpty } from './values'
import type { OrderDetail } from './records'
import { isStoreVisit, isUnderWay } from './order'
import { serviceMinutes } from './slots'

/** Minutes a service takes when its duration text names none. */
export const DEFAULT_MINUTES = 60

/** An order can go to the calendar once paid and until its service is finished. */
export function canAddToCalendar(o: OrderDetail): boolean {
  return isUnderWay(o) && parseServiceTime(o.time) !== null
}

/** "2025-06-03 14:00:00" as a date array; null when the text is no time. */
export function parseServiceTime(text: string): DateArray | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/.exec(String(text ?? '').trim())
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return null
  return [y, mo, d, h, mi]
}

function plusMinutes([y, mo, d, h, mi]: DateArray, minutes: number): DateArray {
  // a local Date only carries the calendar arithmetic; the result is read back the same way
  const t = new Date(y, mo - 1, d, h ?? 0, (mi ?? 0) + minutes)
  return [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes()]
}

/** The same order always makes the same UID, so importing it again after a reschedule updates the entry. */
export const orderEventUid = (orderNo: string) => `order-${orderNo}@kelvandi`

export const calendarFileName = (orderNo: string) => `kelvandi-${orderNo}.ics`

/** The event of an order; null when its appointment time is unreadable. */
export function orderEvent(o: OrderDetail): EventAttributes | null {
  const start = parseServiceTime(o.time)
  if (!start || isEmpty(o.order_no)) return null
  const end = plusMinutes(start, serviceMinutes(o.goods) ?? DEFAULT_MINUTES)
  const title = o.goods?.goods_name || '理疗服务'
  const store = isStoreVisit(o) && o.store
  const location = store ? [store.name, store.address].filter(Boolean).join(' ') : `${o.address ?? ''}${o.door ?? ''}`
  const lines = [`服务项目：${title}`]
  if (o.technician?.name) lines.push(`理疗师：${o.technician.name}`)
  lines.push(`订单号：${o.order_no}`)
  return {
    uid: orderEventUid(o.order_no),
    // a reschedule is a newer version of the same event
    sequence: isEmpty(o.old_time) ? 0 : 1,
    productId: '-//Kelvandi//Orders//ZH',
    title,
    description: lines.join('\n'),
    location: location || undefined,
    start,
    startInputType: 'local',
    startOutputType: 'local',
    end,
    endInputType: 'local',
    endOutputType: 'local',
    status: 'CONFIRMED',
    busyStatus: 'BUSY',
    alarms: [{ action: 'display', description: `${title} 1小时后开始`, trigger: { hours: 1, before: true } }],
  }
}

/** The longest content line, in UTF-8 bytes without the line break. */
const LINE_OCTETS = 75
const octetsOf = (cp: number) => (cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4)

/**
 * Folds every content line at 75 octets, a continuation starting with one space, never inside a
 * character. The library folds at 75 characters, which for Chinese text is up to 225 bytes.
 */
export function foldCalendarLines(text: string): string {
  const unfolded = text.replace(/\r\n[ \t]/g, '').split('\r\n')
  return unfolded
    .map((line) => {
      const parts: string[] = []
      let part = ''
      let octets = 0
      // by code point, so a character beyond the first plane stays whole as well
      for (const ch of line) {
        const size = octetsOf(ch.codePointAt(0)!)
        // a continuation line's leading space counts too
        if (octets + size > LINE_OCTETS) {
          parts.push(part)
          part = ''
          octets = 1
        }
        part += ch
        octets += size
      }
      parts.push(part)
      return parts.join('\r\n ')
    })
    .join('\r\n')
}

/** The iCalendar text of an order; the library loads on first use. */
export async function orderCalendarText(o: OrderDetail): Promise<string> {
  const event = orderEvent(o)
  if (!event) throw new Error('order has no readable appointment time')
  const { createEvent } = await import('ics')
  const { error, value } = createEvent(event)
  if (error || !value) throw error ?? new Error('no calendar text')
  return foldCalendarLines(value)
}
