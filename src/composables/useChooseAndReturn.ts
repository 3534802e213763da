import { useRouter } from '@/app/router'
import { item } from '@/app/storage'
import { defaultDraft } from '@/domain/booking'
import type { BookingDraft } from '@/domain/records'

/** Writes a selector's choice into the stored draft (a fresh draft when none is stored). */
function storeChoice(change: Partial<BookingDraft>): void {
  const stored = item('appointmentDetails')
  const draft = stored && typeof stored === 'object' ? stored : defaultDraft()
  item('appointmentDetails', { ...draft, ...change })
}

/** Takes a selector's choice: into the stored draft, and back to the form. */
export type UseChooseAndReturnReturn = (change: Partial<BookingDraft>) => void

/**
 * What every selector of the booking form does with a choice: writes it into the stored draft
 * and goes back to the form, which rereads the draft. Call in setup; the result is the handler.
 */
export function useChooseAndReturn(): UseChooseAndReturnReturn {
  const router = useRouter()
  return (change) => {
    storeChoice(change)
    void router.navigateBack(1)
  }
}
