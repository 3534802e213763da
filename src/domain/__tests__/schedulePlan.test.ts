/*
 * Checks how a physiotherapist's day grid is drawn, tapped and saved. Each grid starts as a
 * service reply, is marked against a fixed clock of 10:05, gets some slots picked, and is then
 * split into working and resting starts. Picking changes the entries themselves, so tests that
 * pick slots build a new grid first.
 */
import { describe, expect, it } from 'vitest'
import { time2 } from '@/static/js/time2'
import { markSchedule, type SlotEntry } from '../slots'
import { LOOK_LABELS, PICKED, planLists, slotLook, tapRefusal, togglePick, type PlanKind } from '../schedulePlan'

// 10:05 on 2025-06-02
const clock = () => new Date(2025, 5, 2, 10, 5).getTime()
const TODAY = '2025-06-02'
const TOMORROW = '2025-06-03'

/** Today's grid as the screen holds it after a reply: 09:00–11:00 too near or passed, the rest as coded. */
function todayGrid(): SlotEntry[] {
  // Code 1 is working, 0 resting and 2 booked. The last code is a string on purpose, as codes may
  // arrive in either form.
  const reply: SlotEntry[] = [
    ['09:30', 1], ['10:00', 1], ['10:30', 0], ['11:00', 0], ['11:30', 0], ['12:00', 1], ['12:30', 1], ['13:00', 2], ['13:30', '0'],
  ]
  // At 10:05 the marking turns 09:30, 10:00 and 10:30 into too-near slots, the last being 25
  // minutes away. 11:00 is the first one that can still be changed.
  return markSchedule(reply, TODAY, clock)
}

/**
 * Toggles entries in place and returns the same grid. Every start must exist in it, because the
 * lookup result is used without a check.
 */
const pick = (grid: SlotEntry[], ...starts: string[]) => {
  for (const s of starts) togglePick(grid.find((e) => e[0] === s)!)
  return grid
}

describe('save lists', () => {
  // The kind decides where picked slots go: 1 sends them to rest, 2 to work. Unpicked ones keep
  // the side their code gives. With kind 1 and 12:00 picked, 12:00 moves to rest while 12:30 stays
  // in work.
  it.each<{ kind: PlanKind; picks: string[]; work: string[]; rest: string[] }>([
    // picked rest slots
    { kind: 1, picks: ['11:00', '11:30'], work: ['12:00', '12:30'], rest: ['11:00', '11:30', '13:30'] },
    { kind: 2, picks: ['11:00', '11:30'], work: ['11:00', '11:30', '12:00', '12:30'], rest: ['13:30'] },
    // picked working slots
    { kind: 1, picks: ['12:00'], work: ['12:30'], rest: ['11:00', '11:30', '12:00', '13:30'] },
    { kind: 2, picks: ['12:00'], work: ['12:00', '12:30'], rest: ['11:00', '11:30', '13:30'] },
    // one of each
    { kind: 1, picks: ['11:00', '12:30'], work: ['12:00'], rest: ['11:00', '11:30', '12:30', '13:30'] },
    { kind: 2, picks: ['11:00', '12:30'], work: ['11:00', '12:00', '12:30'], rest: ['11:30', '13:30'] },
  ])('kind $kind with $picks picked', ({ kind, picks, work, rest }) => {
    // too-near 09:30–10:30 and booked 13:00 are in neither list, whatever their code was
    expect(planLists(pick(todayGrid(), ...picks), kind)).toEqual({ work, rest })
  })

  it.each<PlanKind>([1, 2])('kind %s leaves placeholder entries and entries without a start or code out', (kind) => {
    // Placeholder entries are objects and not arrays, and must be skipped without an error. Of the
    // arrays, only 15:00 has both a start and a code, so it alone is saved.
    const grid: unknown[] = [...time2, ['', 1], [undefined, 0], ['14:00'], ['14:30', ''], ['15:00', 0, true, true, PICKED]]
    expect(planLists(grid, kind)).toEqual(kind === 1 ? { work: [], rest: ['15:00'] } : { work: ['15:00'], rest: [] })
  })
})

describe('looks and taps', () => {
  it('draws the five looks with their labels; picked wins', () => {
    const grid = pick(todayGrid(), '12:30')
    const looks = grid.map((e) => slotLook(e))
    // 12:30 is a working slot, yet the pick decides its look. The too-near slots lose their
    // working or resting look altogether.
    expect(looks).toEqual(['near', 'near', 'near', 'rest', 'rest', 'working', 'picked', 'booked', 'rest'])
    expect(looks.map((l) => LOOK_LABELS[l])).toEqual(['', '', '', '休息', '休息', '上钟', '', '有约', '休息'])
    expect(slotLook(time2[0])).toBe('blank')
  })

  // Nearness is judged by the day and the clock, so 00:00 tomorrow is allowed while 10:30 today is
  // refused. A booked slot is refused on any day, also when its code is a string.
  it.each([
    { day: TODAY, entry: ['10:00', 1], refusal: '过去时段不可设置' },
    { day: TODAY, entry: ['10:30', 0], refusal: '过去时段不可设置' },
    { day: TODAY, entry: ['11:00', 0], refusal: null },
    { day: TODAY, entry: ['13:00', 2], refusal: '时段有约不可设置' },
    { day: TOMORROW, entry: ['00:00', 1], refusal: null },
    { day: TOMORROW, entry: ['10:00', '2'], refusal: '时段有约不可设置' },
  ])('a tap on $entry of $day: $refusal', ({ day, entry, refusal }) => {
    expect(tapRefusal(day, entry as SlotEntry, clock)).toBe(refusal)
  })
})
