/**
 * The half-hour slot model shared by the service-time picker, the reschedule screen and the
 * physiotherapist's schedule screen.
 *
 * A slot entry is a positional array from `getTime_37`: [0] "HH:mm", [1] the availability code
 * (0 rest, 1 working and free, 2 booked). Each screen adds its own marks after every reply
 * (see the `mark*` functions) so that all of them agree on positions.
 */

/** Availability codes set by the service. */
export const SLOT_REST = 0
export const SLOT_FREE = 1
export const SLOT_BOOKED = 2
/** Shown grey on the schedule screen: too near to change. */
export const SLOT_PAST = 3

/** A slot must start at least this long after now. */
export const MIN_LEAD_MS = 30 * 60 * 1000

/** Source of the current time in ms; tests inject their own. */
export type Clock = () => number
export const systemClock: Clock = () => Date.now()

/** A slot entry: [start, code, ...marks]; the reschedule screen also puts named marks on it. */
export type SlotEntry = [string, number | string, ...unknown[]] & {
  show?: boolean
  state?: number
  noShowTag?: boolean
}

/** One day of the grid reply. */
export interface SlotDay {
  day?: string
  time: SlotEntry[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The local moment of `day` (YYYY-MM-DD) at `hhmm` (HH:mm), in ms. */
export function slotMoment(day: string, hhmm: string): number {
  const [y, m, d] = day.split('-').map(Number)
  const [h, min] = String(hhmm).split(':').map(Number)
  return new Date(y, (m || 1) - 1, d || 1, h || 0, min || 0, 0, 0).getTime()
}

/** Today's date as YYYY-MM-DD by the clock. */
export function today(clock: Clock = systemClock): string {
  const d = new Date(clock())
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * The 30-minute rule: a slot on `day` starting at `hhmm` is too near when now minus its start
 * is greater than −30 minutes (it starts in less than 30 minutes, or has started). Exactly
 * 30 minutes ahead is still bookable.
 */
export function isTooNear(day: string, hhmm: string, clock: Clock = systemClock): boolean {
  return clock() - slotMoment(day, hhmm) > -MIN_LEAD_MS
}

/** The rule only applies to the grid of today (the request's day is the first day of the strip). */
export function ruleApplies(requestDay: string, clock: Clock = systemClock): boolean {
  return requestDay === today(clock)
}

/** Service-time picker: [3] := true, [4] := 0 on all; too near: [4] := 1, [2] := true. */
export function markPicker(entries: SlotEntry[], requestDay: string, clock: Clock = systemClock): SlotEntry[] {
  const applies = ruleApplies(requestDay, clock)
  for (const e of entries) {
    e[3] = true
    e[4] = 0
    if (applies && isTooNear(requestDay, e[0], clock)) {
      e[4] = 1
      e[2] = true
    }
  }
  return entries
}

/** Reschedule screen: `show` := true on all; too near: `state` := 1, `noShowTag` := true. */
export function markReschedule(entries: SlotEntry[], requestDay: string, clock: Clock = systemClock): SlotEntry[] {
  const applies = ruleApplies(requestDay, clock)
  for (const e of entries) {
    e.show = true
    if (applies && isTooNear(requestDay, e[0], clock)) {
      e.state = 1
      e.noShowTag = true
    }
  }
  return entries
}

/** Schedule screen: [3] := true, [4] := 0 on all; too near: [1] := 3 (grey), [2] := true. */
export function markSchedule(entries: SlotEntry[], requestDay: string, clock: Clock = systemClock): SlotEntry[] {
  const applies = ruleApplies(requestDay, clock)
  for (const e of entries) {
    e[3] = true
    e[4] = 0
    if (applies && isTooNear(requestDay, e[0], clock)) {
      e[1] = SLOT_PAST
      e[2] = true
    }
  }
  return entries
}

/** Whether a picker-marked slot may be taken: code 1 and not too near. */
export function isBookable(entry: SlotEntry): boolean {
  return Number(entry[1]) === SLOT_FREE && entry[4] !== 1 && entry[2] !== true
}

/**
 * A service's length in minutes: the record's `minutes`, else what its `times_mark` text says
 * ("90分钟", "1小时30分钟"); null when neither tells.
 */
export function serviceMinutes(rec: { minutes?: unknown; times_mark?: unknown } | null | undefined): number | null {
  const n = Number(rec?.minutes)
  if (rec?.minutes !== '' && rec?.minutes !== null && Number.isFinite(n) && n > 0) return n
  const mark = typeof rec?.times_mark === 'string' ? rec.times_mark : ''
  const hours = /(\d+(?:\.\d+)?)\s*(?:小时|h)/i.exec(mark)
  const mins = /(\d+)\s*(?:分钟|分|min)/i.exec(mark)
  const total = (hours ? Number(hours[1]) * 60 : 0) + (mins ? Number(mins[1]) : 0)
  return total > 0 ? total : null
}

const minuteOfDay = (hhmm: string) => {
  const [h, m] = String(hhmm).split(':').map(Number)
  return h * 60 + m
}

/**
 * The starts where a service of `minutes` fits: the start is open by the screen's own rule, and
 * every further half hour the service runs into is a free working one (code 1) of the same day.
 * Without a known length each open half hour stands on its own.
 */
export function fittingStarts(
  entries: SlotEntry[],
  minutes: number | null,
  isOpen: (e: SlotEntry) => boolean,
  /** Half hours (HH:mm) the order being moved holds itself: free for it to run into. */
  ownHalfHours: ReadonlySet<string> = new Set(),
): Set<SlotEntry> {
  const byStart = new Map(entries.map((e) => [minuteOfDay(e[0]), e]))
  const halves = minutes ? Math.max(1, Math.ceil(minutes / 30)) : 1
  const fit = new Set<SlotEntry>()
  for (const e of entries) {
    if (!isOpen(e)) continue
    const start = minuteOfDay(e[0])
    let free = true
    for (let k = 1; k < halves && free; k++) {
      const next = byStart.get(start + 30 * k)
      free = !!next && (Number(next[1]) === SLOT_FREE || ownHalfHours.has(next[0]))
    }
    if (free) fit.add(e)
  }
  return fit
}

/** The half hours (HH:mm) on `day` that an order at `time` ("YYYY-MM-DD HH:mm:ss") of `minutes` holds. */
export function heldHalfHours(time: string, minutes: number | null, day: string): Set<string> {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})/.exec(time)
  const held = new Set<string>()
  if (!m || m[1] !== day) return held
  const start = Number(m[2]) * 60 + Number(m[3])
  const halves = minutes ? Math.max(1, Math.ceil(minutes / 30)) : 1
  for (let k = 0; k < halves; k++) {
    const at = start + 30 * k
    if (at >= 24 * 60) break
    held.add(`${pad(Math.floor(at / 60))}:${pad(at % 60)}`)
  }
  return held
}

/** The appointment time text written into the draft: "YYYY-MM-DD HH:mm:00". */
export function slotTime(day: string, hhmm: string): string {
  return `${day} ${hhmm}:00`
}

/** "01:00" … "24:00": the 47 half hours of the placeholder tables. */
export function placeholderHalfHours(): string[] {
  const out: string[] = []
  for (let i = 2; i <= 48; i++) out.push(`${pad(Math.floor(i / 2))}:${i % 2 ? '30' : '00'}`)
  return out
}
