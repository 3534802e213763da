import { useRouter } from '@/app/router'
import { storeChoice } from '@/domain/booking'
import type { BookingDraft } from '@/domain/records'

/**
 * What every selector of the booking form does with a choice: writes it into the stored draft
 * and goes back to the form, which rereads the draft. Call in setup; the result is the handler.
 */
export function useChooseAndReturn(): (change: Partial<BookingDraft>) => void {
  const router = useRouter()
  return (change) => {
    storeChoice(change)
    void router.navigateBack(1)
  }
}
