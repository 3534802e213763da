import { readonly, ref, type Ref } from 'vue'
import { dropQuiet } from '@/app/errors'

export interface BusyAction<A extends unknown[], R> {
  /** Runs the action, or does nothing while an earlier run is in flight. Never rejects. */
  run: (...args: A) => Promise<R | undefined>
  /** True while a run is in flight; clears on success, failure and thrown errors alike. */
  busy: Readonly<Ref<boolean>>
}

/**
 * A submit action that a second tap cannot start twice. Quiet request rejections end it silently
 * (the request layer has already told the user); any other error is reported.
 * In a template bind the flag itself: `const { busy: sending } = send`.
 */
export function useBusyAction<A extends unknown[], R>(action: (...args: A) => R | Promise<R>): BusyAction<A, Awaited<R>> {
  const busy = ref(false)
  async function run(...args: A): Promise<Awaited<R> | undefined> {
    if (busy.value) return undefined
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
