import { getCurrentScope, onScopeDispose } from 'vue'
import { useRouter, type Router } from '@/app/router'
import { usePageContext, type PageContext } from '@/app/lifecycle'
import { platform as installedPlatform, usePlatform, type Platform } from '@/platform'
import { dropQuiet } from '@/app/errors'
import type { PageTarget } from '@/app/pages'

export type ReturnTarget = number | PageTarget

export interface UseDelayedReturnReturn {
  /** After `ms`, goes to `target` (a number goes back, a path opens) if this screen is still on top. */
  go(target: ReturnTarget, ms: number): void
  /** Shows the toast, then goes to `target` (default: back one screen) as `go` does. */
  toast(message: unknown, ms: number, target?: ReturnTarget): void
  /** After `ms`, runs `move` (a redirect, say) under the same condition as `go`. */
  after(ms: number, move: () => unknown): void
  /** Drops every pending move. */
  cancel(): void
}

/**
 * Navigation a while after a toast, bound to the calling screen: nothing happens if another
 * screen has come on top meanwhile, and pending moves are dropped when the screen unloads.
 */
export function useDelayedReturn(): UseDelayedReturnReturn {
  const later = createDelayedReturn(useRouter(), usePageContext(), usePlatform())
  if (getCurrentScope()) onScopeDispose(later.cancel)
  return later
}

/**
 * The same outside setup: bound to `context`, or without one to the screen on top when a move
 * is asked for.
 */
export function createDelayedReturn(router: Router, context: PageContext | null, platform: Platform = installedPlatform): UseDelayedReturnReturn {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const cancel = () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  function after(ms: number, move: () => unknown) {
    const mine = context ?? router.top()?.context
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!mine || mine.unloaded || router.top()?.context !== mine) return
      Promise.resolve().then(move).catch(dropQuiet)
    }, ms)
    timers.add(timer)
  }

  const schedule = (target: ReturnTarget, ms: number) =>
    after(ms, () => (typeof target === 'number' ? router.go(target) : router.go(target)))

  context?.add('unload', cancel)

  return {
    go: schedule,
    after,
    toast(message, ms, target = 1) {
      platform.showToast(String(message ?? ''))
      schedule(target, ms)
    },
    cancel,
  }
}
