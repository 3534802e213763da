import { placeholderHalfHours } from '@/domain/slots'

/** Placeholder grid of the schedule screen until the first reply: 47 half hours. */
export const time2: Array<{ time: string; state: number }> = placeholderHalfHours().map((t) => ({ time: t, state: 2 }))

export default time2
