/*
 * Checks how an order becomes a calendar entry, from reading its service time to the finished
 * iCalendar text. Orders come from a shared fixture with a few fields overridden, so a test names
 * just the values it depends on. Text results are awaited, then split back into properties by a
 * small parser, which lets assertions ignore property order and line folding. Folding itself is
 * checked on the raw text, in octets.
 */
import { describe, expect, it } from 'vitest'
import { canAddToCalendar, foldCalendarLines, orderCalendarText, orderEvent, parseServiceTime } from '@/domain/orderEvent'
import type { OrderDetail } from '@/domain/records'
import { orderDetail } from '@/pages/my/__tests__/fixtures'

/** The VEVENT's properties by name (first occurrence; the alarm's come as ALARM.<name>). */
function fields(ics: string): Record<string, string> {
  const out: Record<string, string> = {}
  let prefix = ''
  // unfold continued lines first
  for (const line of ics.replace(/\r\n[ \t]/g, '').split(/\r\n/)) {
    // The prefix changes before the key is built, so the alarm's own properties cannot be mistaken
    // for the event's.
    if (line === 'BEGIN:VALARM') prefix = 'ALARM.'
    if (line === 'END:VALARM') prefix = ''
    const at = line.indexOf(':')
    // Parameters after a semicolon are dropped: "DTSTART;X=1:2025" is stored under DTSTART.
    const key = prefix + line.slice(0, at).split(';')[0]
    // The text after the final line break has no colon, so `at` is -1 and it is skipped.
    if (at > 0 && !(key in out)) out[key] = line.slice(at + 1)
  }
  return out
}

describe('order calendar event', () => {
  it('carries the item, physiotherapist, times, home address and a reminder an hour before', async () => {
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
    const after = fields(await orderCalendarText(orderDetail({ time: '2025-06-05 23:30:00', old_time: '2025-06-03 15:00:00' })))
    expect(after.UID).toBe(before.UID)
    // The hour-long service starts at 23:30, so its end must roll over to 00:30 on the next day.
    expect([after.DTSTART, after.DTEND]).toEqual(['20250605T233000', '20250606T003000'])
    // Compared as numbers, because as text "10" would sort before "9".
    expect(Number(after.SEQUENCE)).toBeGreaterThan(Number(before.SEQUENCE))
  })

  it('places a store visit at the store and leaves the physiotherapist out when there is none', async () => {
    const store = { name: '福田中心店', address: '福华三路88号', lat: '22.53', lng: '114.05' }
    const f = fields(await orderCalendarText(orderDetail({ order_type: 2, store, technician: null })))
    expect(f.LOCATION).toBe('福田中心店 福华三路88号')
    expect(f.DESCRIPTION).not.toContain('理疗师')
  })

  // 1.5 hours is 90 minutes, hence 16:30. An empty or unreadable duration is expected to count as
  // one hour.
  it.each([
    ['60分钟', [2025, 6, 3, 16, 0]], ['1.5小时', [2025, 6, 3, 16, 30]], ['', [2025, 6, 3, 16, 0]], ['约一次', [2025, 6, 3, 16, 0]],
  ])('ends a service of "%s" at %j', (mark, end) => {
    const o = orderDetail({ time: '2025-06-03 15:00:00', goods: { goods_cover: '', goods_name: '推拿', times_mark: mark } })
    const event = orderEvent(o)
    expect(event && 'end' in event ? event.end : null).toEqual(end)
  })

  // Months are counted from 1. Month 13 must give null, not roll over into January.
  it.each([
    ['2025-06-03 15:00:00', [2025, 6, 3, 15, 0]],
    ['2025-6-3 9:05', [2025, 6, 3, 9, 5]],
    ['2025-13-03 15:00:00', null],
    ['明天下午', null],
    ['', null],
  ])('reads the time %s', (text, parsed) => {
    expect(parseServiceTime(text)).toEqual(parsed)
  })

  // The empty row uses the fixture unchanged, so the fixture itself must stay an order that
  // qualifies.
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

  // Counts UTF-8 bytes, since `length` would count 理 as one although it takes three.
  const octets = (line: string) => new TextEncoder().encode(line).length

  it('folds a long Chinese line at 75 octets, no character cut, and it unfolds to the same text', async () => {
    const address = '广东省深圳市福田区福华三路八十八号国际商会中心大厦二十七层理疗中心🌿接待处旁边的休息室'.repeat(2)
    const text = await orderCalendarText(orderDetail({ address, door: '' }))
    const lines = text.split('\r\n')
    expect(lines.filter((l) => l.startsWith(' ')).length).toBeGreaterThan(2)
    for (const line of lines) {
      expect(octets(line)).toBeLessThanOrEqual(75)
      // throws on half of a character beyond the first plane
      expect(() => encodeURIComponent(line)).not.toThrow()
    }
    expect(fields(text).LOCATION).toBe(address)
  })

  // 25 three-byte characters fill 75 octets exactly. With a leading "a", 24 of them reach 73 and
  // another would make 76, so it moves to the next line.
  it.each([
    ['a'.repeat(75), ['a'.repeat(75)]],
    ['a'.repeat(76), ['a'.repeat(75), ' a']],
    ['理'.repeat(30), ['理'.repeat(25), ` ${'理'.repeat(5)}`]],
    [`a${'理'.repeat(25)}`, [`a${'理'.repeat(24)}`, ' 理']],
  ])('folds %s into %j', (line, folded) => {
    expect(foldCalendarLines(`BEGIN:VEVENT\r\n${line}\r\nEND:VEVENT\r\n`)).toBe(`BEGIN:VEVENT\r\n${folded.join('\r\n')}\r\nEND:VEVENT\r\n`)
  })

  it('makes no event of an unreadable time', () => {
    expect(orderEvent(orderDetail({ time: '待定' }))).toBeNull()
  })
})
