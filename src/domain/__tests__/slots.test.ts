/*
 * Checks the time grid behind booking, rescheduling and the physiotherapist's schedule. A day list
 * supplies the dates, one 30-minute rule marks slots too close to now, and further rules find the
 * starts from which a whole service fits. The clock is passed in as a function, so results do not
 * depend on when the tests run. Slots are half hours, and a start is valid only if all the half
 * hours it covers are free.
 */
import { describe, expect, it } from 'vitest'
import { buildDayList } from '@/static/js/getDay'
import { time } from '@/static/js/time'
import { time2 } from '@/static/js/time2'
import { fittingStarts, heldHalfHours, isBookable, isTooNear, markPicker, markReschedule, markSchedule, serviceMinutes, slotTime, type SlotEntry } from '../slots'

/**
 * Takes the month counted from 1 and converts it for Date. The result is a function, since the
 * marking code expects a clock to call; where a plain time is needed, it is called at once.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => () => new Date(y, m - 1, d, h, min).getTime()

describe('day list', () => {
  it('has 31 days named today, tomorrow, the day after, then by weekday', () => {
    // 2025-06-02 is a Monday
    const list = buildDayList(at(2025, 6, 2, 10, 5)())
    // Today counts as the first day, so the list reaches 30 days ahead: from June 2 to July 2.
    expect(list).toHaveLength(31)
    expect(list.slice(0, 4).map((e) => e.name)).toEqual(['今天', '明天', '后天', '星期四'])
    expect(list[6].name).toBe('星期日')
    expect(list[0]).toEqual({ name: '今天', day: '2025-06-02', time: '06-02' })
    expect(list[30].day).toBe('2025-07-02')
  })

  // Covers padding, the end of January, a leap day and the turn of the year.
  it.each([
    { start: [2025, 1, 5], at: 0, day: '2025-01-05', time: '01-05' },
    { start: [2025, 1, 31], at: 1, day: '2025-02-01', time: '02-01' },
    { start: [2024, 2, 28], at: 1, day: '2024-02-29', time: '02-29' },
    { start: [2025, 12, 20], at: 12, day: '2026-01-01', time: '01-01' },
  ])('pads and rolls over months and years: $day', ({ start, at: i, day, time: t }) => {
    const [y, m, d] = start
    // Starts one minute before midnight, so adding hours carelessly would slip into the wrong day.
    // It also shows that a Date is accepted as well as a number.
    const list = buildDayList(new Date(y, m - 1, d, 23, 59))
    expect(list).toHaveLength(31)
    expect(list[i]).toMatchObject({ day, time: t })
  })
})

describe('30-minute rule', () => {
  // The limit itself is allowed: at 10:00 a slot at 10:30 is exactly 30 minutes away and stays
  // open, while 10:29 is too near. Slots already past are near as well.
  it.each([
    { now: [10, 5], slot: '10:00', near: true },
    { now: [10, 5], slot: '10:30', near: true },
    { now: [10, 5], slot: '11:00', near: false },
    { now: [10, 0], slot: '10:30', near: false },
    { now: [10, 0], slot: '10:29', near: true },
  ])('at $now a slot $slot near=$near', ({ now, slot, near }) => {
    expect(isTooNear('2025-06-02', slot, at(2025, 6, 2, now[0], now[1]))).toBe(near)
  })

  // A function, so each marking below gets its own entries and cannot see marks left by another.
  const grid = (): SlotEntry[] => [['10:00', 1], ['10:30', 1], ['11:00', 1], ['11:30', 2]]

  it('marks too-near slots on today only, for each screen its own way', () => {
    const clock = at(2025, 6, 2, 10, 5)
    const picker = markPicker(grid(), '2025-06-02', clock)
    // The booked 11:30 carries the same marks as the free 11:00. Only its code 2 tells them apart,
    // which is why the check on the next line must look at both code and marks.
    expect(picker.map((e) => [e[2], e[3], e[4]])).toEqual([[true, true, 1], [true, true, 1], [undefined, true, 0], [undefined, true, 0]])
    expect(picker.map(isBookable)).toEqual([false, false, true, false])

    const tomorrow = markPicker(grid(), '2025-06-03', clock)
    expect(tomorrow.map(isBookable)).toEqual([true, true, true, false])

    const schedule = markSchedule(grid(), '2025-06-02', clock)
    // The schedule overwrites the code itself with 3, so the original working or resting state of
    // a near slot is no longer in the grid.
    expect(schedule.map((e) => e[1])).toEqual([3, 3, 1, 2])

    const move = markReschedule(grid(), '2025-06-02', clock)
    // This screen gets objects instead of arrays. Absent members are turned into null so that they
    // can be compared with the expected rows.
    expect(move.map((e) => [e.show, e.state ?? null, e.noShowTag ?? null])).toEqual([
      [true, 1, true], [true, 1, true], [true, null, null], [true, null, null],
    ])
  })
})

it('writes the slot back as "YYYY-MM-DD HH:mm:00"', () => {
  expect(slotTime('2025-06-03', '14:30')).toBe('2025-06-03 14:30:00')
})

// From 01:00 to 24:00 is 23 hours, which gives 46 steps and so 47 entries.
it('placeholder tables run 01:00 to 24:00 in 47 half hours', () => {
  expect(time).toHaveLength(47)
  expect(time2).toHaveLength(47)
  expect([time[0], time[1], time[46]]).toEqual([{ time: '01:00', show: false }, { time: '01:30', show: false }, { time: '24:00', show: false }])
  expect(time2[46]).toEqual({ time: '24:00', state: 2 })
})

describe('a start fits the whole service', () => {
  // 10:00 booked, 11:30 resting, the day's grid ends at 13:00
  const day = (): SlotEntry[] => [
    ['09:00', 1], ['09:30', 1], ['10:00', 2], ['10:30', 1], ['11:00', 1], ['11:30', 0], ['12:00', 1], ['12:30', 1], ['13:00', 1],
  ]
  const starts = (entries: SlotEntry[], minutes: number | null) => {
    // The result is a set of the very entries passed in, found by identity. Filtering the original
    // list then gives the starts in grid order.
    const fit = fittingStarts(entries, minutes, isBookable)
    return entries.filter((e) => fit.has(e)).map((e) => e[0])
  }

  // Lengths round up to whole half hours, so 45 minutes needs two, like 60. 09:30 then fails on
  // the booked 10:00, and 13:00 fails because the grid ends there. 90 minutes needs three in a
  // row, which only 12:00 has. An unknown length is treated as one half hour.
  it.each([
    { minutes: null, fits: ['09:00', '09:30', '10:30', '11:00', '12:00', '12:30', '13:00'] },
    { minutes: 30, fits: ['09:00', '09:30', '10:30', '11:00', '12:00', '12:30', '13:00'] },
    { minutes: 45, fits: ['09:00', '10:30', '12:00', '12:30'] },
    { minutes: 60, fits: ['09:00', '10:30', '12:00', '12:30'] },
    { minutes: 90, fits: ['12:00'] },
  ])('$minutes minutes: around booked and resting half hours and the end of the day', ({ minutes, fits }) => {
    expect(starts(markPicker(day(), '2025-06-03', at(2025, 6, 2, 10, 5)), minutes)).toEqual(fits)
  })

  // From 11:00, 60 minutes uses 11:00 and 11:30. 90 minutes would also need the booked 12:00, so
  // no start is left.
  it.each([
    { minutes: 60, fits: ['11:00'] },
    { minutes: 90, fits: [] },
  ])('$minutes minutes today at 10:05: too-near starts stay out even with room after them', ({ minutes, fits }) => {
    const today: SlotEntry[] = [['10:00', 1], ['10:30', 1], ['11:00', 1], ['11:30', 1], ['12:00', 2]]
    expect(starts(markPicker(today, '2025-06-02', at(2025, 6, 2, 10, 5)), minutes)).toEqual(fits)
  })

  it('a moved order may run into the half hours it holds itself, but not start on them', () => {
    // the order being moved holds 10:00 (booked on the grid)
    const own = heldHalfHours('2025-06-03 10:00:00', 30, '2025-06-03')
    // With 10:00 counted as its own, the hour from 09:30 fits. 10:00 still cannot be chosen,
    // because the start itself must be bookable.
    const fit = fittingStarts(markPicker(day(), '2025-06-03', at(2025, 6, 2, 10, 5)), 60, isBookable, own)
    // Compares by start text, since this call to `day` builds new entries that the set does not
    // contain.
    expect(day().map((e) => e[0]).filter((t) => [...fit].some((f) => f[0] === t))).toEqual(['09:00', '09:30', '10:30', '12:00', '12:30'])
  })

  // Half hours past midnight are dropped, so 60 minutes from 23:30 holds one. An unknown length
  // holds only the start, and an empty time or another day holds nothing.
  it.each([
    { time: '2025-06-03 10:00:00', minutes: 90, day: '2025-06-03', held: ['10:00', '10:30', '11:00'] },
    { time: '2025-06-03 23:30:00', minutes: 60, day: '2025-06-03', held: ['23:30'] },
    { time: '2025-06-03 10:00:00', minutes: null, day: '2025-06-03', held: ['10:00'] },
    { time: '2025-06-03 10:00:00', minutes: 60, day: '2025-06-04', held: [] },
    { time: '', minutes: 60, day: '2025-06-03', held: [] },
  ])('an order at $time of $minutes minutes holds $held on $day', ({ time, minutes, day: d, held }) => {
    expect([...heldHalfHours(time, minutes, d)]).toEqual(held)
  })

  it('a half hour missing from the reply counts as not free', () => {
    // 09:00 would need 09:30, which is absent. Counting neighbours by position would wrongly join
    // 09:00 and 10:00.
    const gap: SlotEntry[] = [['09:00', 1], ['10:00', 1], ['10:30', 1]]
    expect(starts(gap, 60)).toEqual(['10:00'])
  })

  // A filled `minutes` wins over the text, as number or string. Otherwise hours and minutes are
  // read from the text and added: 1 hour 30 gives 90. With neither, the length is null.
  it.each([
    { rec: { minutes: 90, times_mark: '60分钟' }, minutes: 90 },
    { rec: { minutes: '60' }, minutes: 60 },
    { rec: { times_mark: '90分钟' }, minutes: 90 },
    { rec: { times_mark: '1小时30分钟' }, minutes: 90 },
    { rec: { minutes: '', times_mark: '2小时' }, minutes: 120 },
    { rec: { times_mark: '' }, minutes: null },
    { rec: null, minutes: null },
  ])('the service length of $rec is $minutes', ({ rec, minutes }) => {
    expect(serviceMinutes(rec)).toBe(minutes)
  })
})
