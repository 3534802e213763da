/*
 * Checks which errors are reported and which are dropped silently, through dropQuiet, dropCancel,
 * reportError and the Vue error handler. Reports are observed either on a mocked console.error or
 * in a sink that collects them; a replaced sink is put back by the function setErrorSink returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { RequestRejection } from '@/app/rejection'
import { dropCancel, dropQuiet, installErrorHandler, reportError, setErrorSink } from '@/app/errors'
import { SheetCancelled, SheetLeft } from '@/platform'

// Covers only the console spies; the sink is no mock, so the tests restore it themselves.
afterEach(() => vi.restoreAllMocks())

describe('error routing', () => {
  it.each([
    { kind: 'a request without a usable reply', error: new RequestRejection(0, null, 'network'), logged: false },
    { kind: 'a TypeError', error: new TypeError("Cannot read properties of undefined (reading 'id')"), logged: true },
    { kind: 'a plain rejection value', error: 'nope', logged: true },
  ])('dropQuiet with $kind: logged $logged', async ({ error, logged }) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(Promise.reject(error).catch(dropQuiet)).resolves.toBeUndefined()
    // Each inner list holds one call's arguments, so [[error]] demands exactly one call with the
    // error alone.
    expect(log.mock.calls).toEqual(logged ? [[error]] : [])
  })

  it.each([
    { kind: 'a closed sheet', error: new SheetCancelled(), logged: false },
    { kind: 'a sheet closed with its screen', error: new SheetLeft(), logged: false },
    { kind: 'a failed share', error: new Error('share refused'), logged: true },
  ])('dropCancel with $kind: logged $logged', ({ error, logged }) => {
    const seen: unknown[] = []
    const restore = setErrorSink((e) => seen.push(e))
    expect(dropCancel(error)).toBeUndefined()
    restore()
    expect(seen).toEqual(logged ? [error] : [])
  })

  it('a broken sink still leaves the error on the console', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const restore = setErrorSink(() => {
      throw new Error('sink down')
    })
    const error = new Error('real fault')
    reportError(error)
    restore()
    // Only the first console call is pinned: it must carry the original error, not 'sink down'.
    expect(log.mock.calls[0]).toEqual([error])
  })

  it('errors thrown inside components reach the sink through the app handler, quiet ones do not', () => {
    const seen: unknown[] = []
    const restore = setErrorSink((e) => seen.push(e))
    const fault = new TypeError('bad')
    for (const thrown of [new RequestRejection(502, null), fault]) {
      const app = createApp(
        defineComponent({
          setup() {
            throw thrown
          },
          render: () => h('div'),
        }),
      )
      // Must precede mount, because setup runs, and throws, during mount.
      installErrorHandler(app)
      app.mount(document.createElement('div'))
      app.unmount()
    }
    restore()
    expect(seen).toEqual([fault])
  })
})
