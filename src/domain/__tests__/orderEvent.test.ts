/*
 * Checks how an order becomes a calendar entry. The fixture builds an order, the code under test
 * writes it as iCalendar text, and a small reader splits that text back into named properties so
 * that they can be compared singly. Time parsing, the end of the service and the rule for offering
 * the calendar are also tested directly, without going through the text.
 */
import { describe, expect, it } from 'vitest'
import { canAddToCalendar, orderCalendarText, orderEvent, parseServiceTime } from '@/domain/orderEvent'
import type { OrderDetail } from '@/domain/records'
import { orderDetail } from '@/pages/my/__tests__/fixtures'

/** The VEVENT's properties by name (first occurrence; the alarm's come as ALARM.<name>). */
function fields(ics: string): Record<string, string> {
  // The first value stored under a name stays, so a later property with the same name cannot
  // overwrite it.
  const out: Record<string, string> = {}
  // Carried from line to line, it keeps the alarm's own properties from being mistaken for the
  // event's.
  let prefix = ''
  // unfold continued lines first
  for (const line of ics.replace(/\r\n[ \t]/g, '').split(/\r\n/)) {
    // The prefix changes before the key is built, so the opening line itself is stored as
    // `ALARM.BEGIN`, and the closing line already falls outside the alarm.
    if (line === 'BEGIN:VALARM') prefix = 'ALARM.'
    if (line === 'END:VALARM') prefix = ''
    // Only the first colon separates name and value, so colons inside a description survive.
    const at = line.indexOf(':')
    // Parameters after a semicolon are cut off: `DTSTART;X=1` is stored as `DTSTART`.
    const key = prefix + line.slice(0, at).split(';')[0]
    // Lines without a colon give -1 and are skipped, as is the empty piece after the last line
    // break.
    if (at > 0 && !(key in out)) out[key] = line.slice(at + 1)
  }
  return out
}

describe('order calendar event', () => {
  it('carries the item, physiotherapist, times, home address and a reminder an hour before', async () => {
    // The digits are the order's own wall-clock time: 15:00 becomes T150000, with no shift to UTC
    // and no trailing Z.
    const f = fields(await orderCalendarText(orderDetail({ time: '2025-06-03 15:00:00' })))
    expect(f).toMatchObject({
      UID: 'order-K1@kelvandi',
      SUMMARY: '肩颈舒缓',
      DTSTART: '20250603T150000',
      DTEND: '20250603T160000',
      LOCATION: '深圳市福田区福华路1号3栋201',
      SEQUENCE: '0',
      'ALARM.ACTION': 'DISPLAY',
      'ALARM.TRIGGER': '-PT1H',
    })
    expect(f.DESCRIPTION).toContain('理疗师：李静怡')
    expect(f.DESCRIPTION).toContain('订单号：K1')
  })

  it('keeps the UID and moves the time after a reschedule, as a newer version of the event', async () => {
    const before = fields(await orderCalendarText(orderDetail({ time: '2025-06-03 15:00:00' })))
    // The late start also tests the day change: 23:30 plus an hour ends at 00:30 on the 6th.
    const after = fields(await orderCalendarText(orderDetail({ time: '2025-06-05 23:30:00', old_time: '2025-06-03 15:00:00' })))
    expect(after.UID).toBe(before.UID)
    expect([after.DTSTART, after.DTEND]).toEqual(['20250605T233000', '20250606T003000'])
    // Calendar programs match an event by its UID and take the higher SEQUENCE as the newer
    // version, so both conditions are needed for a moved order to replace its old entry.
    expect(Number(after.SEQUENCE)).toBeGreaterThan(Number(before.SEQUENCE))
  })

  it('places a store visit at the store and leaves the physiotherapist out when there is none', async () => {
    const store = { name: '福田中心店', address: '福华三路88号', lat: '22.53', lng: '114.05' }
    const f = fields(await orderCalendarText(orderDetail({ order_type: 2, store, technician: null })))
    expect(f.LOCATION).toBe('福田中心店 福华三路88号')
    expect(f.DESCRIPTION).not.toContain('理疗师')
  })

  // Hours may be fractions: 1.5 hours from 15:00 ends at 16:30. An empty or unreadable duration
  // falls back to one hour.
  it.each([
    ['60分钟', [2025, 6, 3, 16, 0]], ['1.5小时', [2025, 6, 3, 16, 30]], ['', [2025, 6, 3, 16, 0]], ['约一次', [2025, 6, 3, 16, 0]],
  ])('ends a service of "%s" at %j', (mark, end) => {
    const o = orderDetail({ time: '2025-06-03 15:00:00', goods: { goods_cover: '', goods_name: '推拿', times_mark: mark } })
    const event = orderEvent(o)
    // The `in` check narrows a type whose variants do not all have an end. A missing event becomes
    // null and fails the comparison instead of throwing.
    expect(event && 'end' in event ? event.end : null).toEqual(end)
  })

  // Months count from 1 in the result, and unpadded parts are accepted. Month 13 gives null; a
  // plain Date would roll it over into the next year.
  it.each([
    ['2025-06-03 15:00:00', [2025, 6, 3, 15, 0]],
    ['2025-6-3 9:05', [2025, 6, 3, 9, 5]],
    ['2025-13-03 15:00:00', null],
    ['明天下午', null],
    ['', null],
  ])('reads the time %s', (text, parsed) => {
    expect(parseServiceTime(text)).toEqual(parsed)
  })

  // An order must be accepted, not yet completed or cancelled, and have a time. A service already
  // running (4) still qualifies.
  it.each<[Partial<OrderDetail>, boolean]>([
    [{}, true],
    [{ tech_status: 4 }, true],
    [{ status: 6, tech_status: 5 }, false],
    [{ status: 0, tech_status: 0 }, false],
    [{ status: 1, tech_status: 0 }, false],
    [{ time: '' }, false],
  ])('offers the calendar for %o: %s', (o, offered) => {
    expect(canAddToCalendar(orderDetail(o))).toBe(offered)
  })

  it('makes no event of an unreadable time', () => {
    expect(orderEvent(orderDetail({ time: '待定' }))).toBeNull()
  })
})
