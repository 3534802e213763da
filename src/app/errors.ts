import type { App } from 'vue'
import { SheetCancelled } from '@/platform'
import { isQuietRejection } from './rejection'

type Sink = (err: unknown) => void

const toConsole: Sink = (err) => console.error(err)
let sink: Sink = toConsole

/** Where reported errors end up; tests and monitoring put their own here. Returns the restore. */
export function setErrorSink(next: Sink): () => void {
  const before = sink
  sink = next
  return () => {
    sink = before
  }
}

/** An error nobody handled: to the console (or the installed sink). */
export function reportError(err: unknown): void {
  try {
    sink(err)
  } catch (failure) {
    // a broken sink must not hide the error it was handed
    toConsole(err)
    toConsole(failure)
  }
}

/**
 * For `.catch(dropQuiet)`: a request without a usable reply has already been told to the user,
 * so it ends the action silently; anything else (a TypeError in a handler) is reported.
 */
export function dropQuiet(err: unknown): undefined {
  if (!isQuietRejection(err)) reportError(err)
  return undefined
}

/**
 * For a chooser, sheet or share the user may close: a cancel the user chose (SheetCancelled, or
 * SheetLeft when its screen was left) ends quietly; anything else is a fault and is reported.
 */
export function dropCancel(err: unknown): undefined {
  if (!(err instanceof SheetCancelled)) reportError(err)
  return undefined
}

/** Errors thrown in components, hooks and watchers take the same road. */
export function installErrorHandler(app: App): void {
  app.config.errorHandler = (err) => dropQuiet(err)
}
