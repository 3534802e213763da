import { onHide, onUnload } from '@/app/lifecycle'
import { usePlatform } from '@/platform'

export interface UseScreenLoadingReturn {
  /** Shows the indicator; the function returned closes it, if it is still this one. */
  show(text: string, mask: boolean): () => void
}

/**
 * The loading indicator of one screen. It closes when the screen is hidden or unloaded, so a slow
 * reply never keeps it over the next screen; the close that reply brings later is then a no-op,
 * and cannot take down an indicator another screen has opened meanwhile.
 */
export function useScreenLoading(): UseScreenLoadingReturn {
  const platform = usePlatform()
  // which opening is shown: a close belongs to the latest one only
  let shown = 0
  let opened = 0

  const release = () => {
    if (!shown) return
    shown = 0
    platform.hideLoading()
  }
  onHide(release)
  onUnload(release)

  /** Shows the indicator; the function returned closes it, if it is still this one. */
  function show(text: string, mask: boolean): () => void {
    const mine = ++opened
    shown = mine
    platform.showLoading(text, mask)
    return () => {
      if (shown === mine) release()
    }
  }
  return { show }
}
