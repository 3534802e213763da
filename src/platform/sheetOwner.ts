import type { Platform, SheetOwner } from './types'

/** What a page offers a sheet: its hooks and whether it is gone (the app's page context). */
export interface OwningPage {
  readonly unloaded: boolean
  add(name: 'show' | 'hide' | 'unload', fn: () => void): () => void
}

/** A sheet the user closed without a choice: by its own close control, or by leaving its screen. */
export class SheetCancelled extends Error {
  constructor() {
    super('cancelled')
    this.name = 'SheetCancelled'
  }
}

/**
 * A sheet closed because the screen that opened it was left (the browser's back, a screen on top):
 * that screen is gone, so its caller has nothing to say.
 */
export class SheetLeft extends SheetCancelled {
  constructor() {
    super()
    this.name = 'SheetLeft'
  }
}

const owners = new WeakMap<OwningPage, SheetOwner>()

/** The sheet owner of a page: left while hidden under another screen, and for good once unloaded. */
export function pageOwner(page: OwningPage): SheetOwner {
  const known = owners.get(page)
  if (known) return known
  let hidden = false
  const leaveFns = new Set<() => void>()
  const leave = () => {
    for (const fn of [...leaveFns]) fn()
  }
  page.add('show', () => {
    hidden = false
  })
  page.add('hide', () => {
    hidden = true
    leave()
  })
  page.add('unload', leave)
  const owner: SheetOwner = {
    get left() {
      return hidden || page.unloaded
    },
    onLeave(fn) {
      leaveFns.add(fn)
      return () => leaveFns.delete(fn)
    },
  }
  owners.set(page, owner)
  return owner
}

/**
 * The platform as one screen sees it: its sheets belong to that screen. Everything else is the
 * platform itself (read through, so a test's fake stays the one it set up).
 */
export function ownedBy(base: Platform, owner: SheetOwner): Platform {
  const view = Object.create(base) as Platform
  view.chooseLocation = (given) => base.chooseLocation(given ?? owner)
  view.requestPayment = (req, given) => base.requestPayment(req, given ?? owner)
  view.saveImageToPhotosAlbum = (url, given) => base.saveImageToPhotosAlbum(url, given ?? owner)
  view.shareImage = (scene, imageUrl, link, given) => base.shareImage(scene, imageUrl, link, given ?? owner)
  return view
}
