import { createApp, type Component } from 'vue'
import type { SheetOwner } from '../types'
import { SheetLeft } from '../sheetOwner'

export { SheetLeft }

export interface SheetOptions<T> {
  /** The screen the sheet belongs to: it is not shown while that screen is left, and closes when it is. */
  owner?: SheetOwner
  /**
   * Asked when the owner is left: work the sheet has already started (a payment being settled)
   * whose success is then reported; its failure is a SheetLeft, since no screen is there to tell.
   */
  pending?: () => Promise<T> | null
}

/** Mounts a one-off sheet component and removes it once it settles. */
export function openSheet<T>(component: Component, props: Record<string, unknown>, options: SheetOptions<T> = {}): Promise<T> {
  const { owner } = options
  if (owner?.left) return Promise.reject(new SheetLeft())
  return new Promise<T>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let done = false
    let stopWatching = () => {}
    const remove = () => {
      app.unmount()
      host.remove()
    }
    const settle = (finish: () => void, at: 'now' | 'after-close') => {
      if (done) return
      done = true
      stopWatching()
      finish()
      // leave time for the closing animation, unless the screen under it is already another one
      if (at === 'now') remove()
      else setTimeout(remove, 300)
    }
    const app = createApp(component, {
      ...props,
      onDone: (value: T) => settle(() => resolve(value), 'after-close'),
      onFail: (err: unknown) => settle(() => reject(err instanceof Error ? err : new Error(String(err))), 'after-close'),
    })
    if (owner) {
      stopWatching = owner.onLeave(() => {
        const running = options.pending?.()
        settle(() => {
          if (running) running.then(resolve, () => reject(new SheetLeft()))
          else reject(new SheetLeft())
        }, 'now')
      })
    }
    app.mount(host)
  })
}
