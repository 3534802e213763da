import { readonly, ref, type Ref } from 'vue'
import { dropQuiet } from '@/app/errors'

/** How long a guarded control ignores further taps after one went through. */
export const GUARD_WINDOW = 1500

export interface UseBusyActionOptions {
  /**
   * Also ignore taps for this many ms after a run starts, however soon it ended: a form whose
   * checks answer at once (a toast) is not run again by a quick second tap.
   */
  window?: number
}

export interface UseBusyActionReturn<A extends unknown[], R> {
  /** Runs the action, or does nothing while an earlier run is in flight (or inside its window). Never rejects. */
  run: (...args: A) => Promise<R | undefined>
  /** True while a run is in flight; clears on success, failure and thrown errors alike. */
  busy: Readonly<Ref<boolean>>
}

/**
 * The one repeated-tap guard: an action a second tap cannot start twice. Quiet request rejections
 * end it silently (the request layer has already told the user); any other error is reported.
 * In a template bind the flag itself: `const { busy: sending } = send`.
 */
export function useBusyAction<A extends unknown[], R>(
  action: (...args: A) => R | Promise<R>,
  options: UseBusyActionOptions = {},
): UseBusyActionReturn<A, Awaited<R>> {
  const busy = ref(false)
  let resting = false
  async function run(...args: A): Promise<Awaited<R> | undefined> {
    if (busy.value || resting) return undefined
    if (options.window) {
      resting = true
      setTimeout(() => (resting = false), options.window)
    }
    busy.value = true
    try {
      return await action(...args)
    } catch (err) {
      return dropQuiet(err)
    } finally {
      busy.value = false
    }
  }
  return { run, busy: readonly(busy) }
}
