/**
 * The physiotherapist's own schedule grid: the looks of its cells, the tap rules and the two
 * lists a save sends. Entries are the slot entries of `@/domain/slots` after `markSchedule`;
 * [4] = 4 marks an entry the physiotherapist has picked.
 */
import { isTooNear, SLOT_BOOKED, SLOT_FREE, SLOT_PAST, SLOT_REST, systemClock, type Clock, type SlotEntry } from './slots'

export const PICKED = 4

/** 1 = set the picked half hours to rest, 2 = to working. */
export type PlanKind = 1 | 2

export type SlotLook = 'picked' | 'rest' | 'working' | 'booked' | 'near' | 'blank'

/** The label under the time, by look; picked and too-near cells carry none. */
export const LOOK_LABELS: Record<SlotLook, string> = {
  picked: '',
  rest: '休息',
  working: '上钟',
  booked: '有约',
  near: '',
  blank: '',
}

/** A cell of the placeholder table, or any entry without a start time or code: nothing to pick or save. */
export function isPlaceholder(entry: unknown): boolean {
  if (!Array.isArray(entry)) return true
  const [start, code] = entry as unknown[]
  return typeof start !== 'string' || start === '' || code === undefined || code === null || code === ''
}

const code = (e: SlotEntry) => Number(e[1])
export const isPicked = (e: SlotEntry) => e[4] === PICKED

export function slotLook(entry: unknown): SlotLook {
  if (isPlaceholder(entry)) return 'blank'
  const e = entry as SlotEntry
  if (isPicked(e)) return 'picked'
  switch (code(e)) {
    case SLOT_REST: return 'rest'
    case SLOT_FREE: return 'working'
    case SLOT_BOOKED: return 'booked'
    case SLOT_PAST: return 'near'
    default: return 'blank'
  }
}

/** Why a tap on a slot of `day` is refused, or null when it may be picked or unpicked. */
export function tapRefusal(day: string, entry: SlotEntry, clock: Clock = systemClock): string | null {
  if (isTooNear(day, entry[0], clock)) return '过去时段不可设置'
  if (code(entry) === SLOT_BOOKED) return '时段有约不可设置'
  return null
}

/** Picks an unpicked slot and unpicks a picked one. */
export function togglePick(entry: SlotEntry): void {
  entry[4] = isPicked(entry) ? 0 : PICKED
}

export const hasPicks = (grid: readonly unknown[]) => grid.some((e) => !isPlaceholder(e) && isPicked(e as SlotEntry))

/**
 * The whole plan of the day after a save of `kind`: the picked slots move to that kind, the
 * others keep theirs; booked and too-near slots that are not picked go into neither list.
 */
export function planLists(grid: readonly unknown[], kind: PlanKind): { work: string[]; rest: string[] } {
  const work: string[] = []
  const rest: string[] = []
  for (const entry of grid) {
    if (isPlaceholder(entry)) continue
    const e = entry as SlotEntry
    const picked = isPicked(e)
    if (kind === 1) {
      if (code(e) === SLOT_FREE && !picked) work.push(e[0])
      else if (code(e) === SLOT_REST || picked) rest.push(e[0])
    } else {
      if (code(e) === SLOT_FREE || picked) work.push(e[0])
      else if (code(e) === SLOT_REST) rest.push(e[0])
    }
  }
  return { work, rest }
}
