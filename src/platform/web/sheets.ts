import { createApp, type Component } from 'vue'

/** Mounts a one-off sheet component and removes it once it settles. */
export function openSheet<T>(component: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let done = false
    const finish = () => {
      // leave time for the closing animation
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp(component, {
      ...props,
      onDone: (value: T) => {
        if (done) return
        done = true
        finish()
        resolve(value)
      },
      onFail: (err: unknown) => {
        if (done) return
        done = true
        finish()
        reject(err instanceof Error ? err : new Error(String(err)))
      },
    })
    app.mount(host)
  })
}
