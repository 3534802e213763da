import { usePlatform, type Platform } from '@/platform'
import { useDelayedReturn } from './useDelayedReturn'

export interface UseKitReturn {
  /** Shows a toast; with a delay, closes this screen after that many ms if it is still on top. */
  toast(message: unknown, delay?: number): void
  /** Opens the dialer. */
  call(number: unknown): void
  /** Puts the text on the clipboard and says so. */
  copy(text: unknown): Promise<void>
}

async function copyWith(device: Platform, text: unknown): Promise<void> {
  try {
    await device.setClipboardData(String(text ?? ''))
    device.showToast('复制成功')
  } catch {
    device.showToast('复制失败')
  }
}

/**
 * What screens share for toasts, calls and the clipboard, bound to the calling screen: a delayed
 * `toast` closes this screen only, and only while it is still on top. Call in setup.
 */
export function useKit(): UseKitReturn {
  const device = usePlatform()
  const later = useDelayedReturn()
  return {
    toast(message, delay) {
      if (delay === undefined) device.showToast(String(message ?? ''))
      else later.toast(message, delay)
    },
    call: (number) => device.makePhoneCall(String(number ?? '')),
    copy: (text) => copyWith(device, text),
  }
}
