import type { DB } from '../db/open.js'
import { HOLDING_ORDER_STATES } from '../states.js'

/** The 48 half hours of a day, "00:00" to "23:30". */
export const HALF_HOURS: string[] = Array.from({ length: 48 }, (_, i) =>
  `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`)

const toMinutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))

/** A physiotherapist's half-hour grid: 0 rest, 1 working and free, 2 booked. */
export function createScheduleRepository(db: DB) {
  const working = db.prepare('SELECT slot FROM technician_schedule WHERE technician_id = ? AND day = ? AND state = 1').pluck()
  const orders = db.prepare(
    `SELECT substr(time, 12, 5) AS start, minutes FROM orders
     WHERE technician_id = ? AND substr(time, 1, 10) = ? AND status IN (SELECT value FROM json_each(?))`,
  )

  /** [slot, code] for every half hour of the day. */
  function dayGrid(technicianId: number, day: string): [string, number][] {
      const work = new Set(working.all(technicianId, day) as string[])
      const held = new Set<string>()
      for (const o of orders.all(technicianId, day, JSON.stringify(HOLDING_ORDER_STATES)) as { start: string; minutes: number }[]) {
        const from = toMinutes(o.start)
        for (const s of HALF_HOURS) {
          const m = toMinutes(s)
          if (m + 30 > from && m < from + Math.max(o.minutes, 30)) held.add(s)
        }
      }
      return HALF_HOURS.map((s) => [s, held.has(s) ? 2 : work.has(s) ? 1 : 0])
  }

  return {
    day: dayGrid,

    /** Whether any free slot remains today at or after the given HH:mm. */
    freeFrom(technicianId: number, day: string, from: string): boolean {
      return dayGrid(technicianId, day).some(([s, code]) => code === 1 && s >= from)
    },
  }
}

export type ScheduleRepository = ReturnType<typeof createScheduleRepository>
