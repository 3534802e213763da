import { ref, type Ref } from 'vue'
import { useRouter } from '@/app/router'
import { dropQuiet } from '@/app/errors'
import { createDelayedReturn, useDelayedReturn } from '@/composables/useDelayedReturn'
import { platform, usePlatform, type Platform } from '@/platform'

export { add, sub, yuan } from './money'
export { phone } from './phone'
export { debounce } from './timing'

/** Shows a toast; with a delay, closes the screen on top at the time of the call after that many ms. */
export function toast(message: unknown, delay?: number): void {
  if (delay === undefined) platform.showToast(String(message ?? ''))
  else createDelayedReturn(useRouter(), null).toast(message, delay)
}

/** Opens the dialer. */
export function call(number: unknown): void {
  platform.makePhoneCall(String(number ?? ''))
}

async function copyWith(device: Platform, text: unknown): Promise<void> {
  try {
    await device.setClipboardData(String(text ?? ''))
    device.showToast('复制成功')
  } catch {
    device.showToast('复制失败')
  }
}

/** Puts the text on the clipboard and says so. */
export const copy = (text: unknown): Promise<void> => copyWith(platform, text)

/** Hands a picture to the platform's share service. */
export function appSharPic(scene: number, imageUrl: string): Promise<void> {
  return platform.shareImage(scene, imageUrl).catch((err) => console.log('share ended', err))
}

export const GUARD_WINDOW = 1500

export interface NoMultipleClicks {
  noClick: Ref<boolean>
  /** Runs the action unless an earlier tap is still inside the guard's window. */
  noMultipleClicks: (action: () => unknown) => void
}

/** The repeated-tap guard of a screen: `noClick` starts true. */
export function useNoMultipleClicks(windowMs = GUARD_WINDOW): NoMultipleClicks {
  const noClick = ref(true)
  return {
    noClick,
    noMultipleClicks(action) {
      if (!noClick.value) return
      noClick.value = false
      setTimeout(() => (noClick.value = true), windowMs)
      const result = action()
      if (result instanceof Promise) result.catch(dropQuiet)
    },
  }
}

/**
 * The kit bound to the calling screen: a delayed `toast` closes this screen only,
 * and only while it is still on top.
 */
export function useKit() {
  const device = usePlatform()
  const later = useDelayedReturn()
  return {
    toast(message: unknown, delay?: number) {
      if (delay === undefined) device.showToast(String(message ?? ''))
      else later.toast(message, delay)
    },
    call: (number: unknown) => device.makePhoneCall(String(number ?? '')),
    copy: (text: unknown) => copyWith(device, text),
  }
}
