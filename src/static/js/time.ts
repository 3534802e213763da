import { placeholderHalfHours } from '@/domain/slots'

/** Placeholder grid of the reschedule screen until the first reply: 47 half hours, hidden. */
export const time: Array<{ time: string; show: boolean }> = placeholderHalfHours().map((t) => ({ time: t, show: false }))

export default time
