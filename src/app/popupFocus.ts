/**
 * The kit's popups, sheets and dialogs neither take focus when they open nor give it back when
 * they close, and a sheet without a title has no name. One watcher on the document does both for
 * every popup, whoever opens it: focus moves into the popup, returns to the control that opened
 * it, and an unnamed popup is named by its title, its shade and picker columns get their roles
 * right. Toasts (statuses) are left alone.
 */
const POPUP = '.van-popup:not(.van-toast)'
const TITLE = '.van-action-sheet__header, .van-action-sheet__description, .van-picker__title, .van-dialog__header, .van-calendar__header-title, [data-popup-title], h1, h2, h3'

let named = 0

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.style.display !== 'none'
}

/** A reference that points at an element; the kit's dialog puts its title text there instead of an id. */
function labelledByPointsSomewhere(el: HTMLElement): boolean {
  const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean)
  return ids.length > 0 && ids.every((id) => el.ownerDocument.getElementById(id))
}

function nameIt(el: HTMLElement) {
  if (el.getAttribute('role') !== 'dialog' || el.hasAttribute('aria-label') || labelledByPointsSomewhere(el)) return
  // a popup that wraps a dialog of its own with a name is only its frame: one dialog, not two
  if (el.querySelector('[role="dialog"][aria-label], [role="dialog"][aria-labelledby], [role="alertdialog"]')) {
    el.removeAttribute('role')
    return
  }
  const title = el.querySelector<HTMLElement>(TITLE)
  if (!title || !title.textContent?.trim()) return
  if (!title.id) title.id = `k-popup-title-${++named}`
  el.setAttribute('aria-labelledby', title.id)
}

export function watchPopups(doc: Document = document): () => void {
  /** Open popups and the element that had focus before each opened. */
  const open = new Map<HTMLElement, Element | null>()
  // Safari does not focus a button on a tap: the control last pressed is the opener then
  let pressed: Element | null = null
  const press = (e: Event) => {
    pressed = e.target instanceof Element ? e.target.closest('button, a[href], input, select, textarea, [role="button"], [tabindex]') : null
  }
  doc.addEventListener('pointerdown', press, true)
  const opener = () => {
    const active = doc.activeElement
    if (active && active !== doc.body) return active
    return pressed?.isConnected ? pressed : active
  }

  function scan() {
    // the shade behind a popup closes it on a tap: a control, so it needs a name
    for (const shade of doc.querySelectorAll<HTMLElement>('.van-overlay[role="button"]:not([aria-label])')) shade.setAttribute('aria-label', '关闭')
    // a picker column lists its options as buttons, not as list items
    for (const column of doc.querySelectorAll<HTMLElement>('.van-picker-column__wrapper:not([role])')) column.setAttribute('role', 'group')
    for (const el of doc.querySelectorAll<HTMLElement>(POPUP)) {
      if (open.has(el) || !shown(el)) continue
      open.set(el, opener())
      nameIt(el)
      if (!el.contains(doc.activeElement)) {
        // the dialog inside a frame takes the focus, so its name is what is heard
        const target = el.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? el
        if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
        target.focus({ preventScroll: true })
      }
    }
    for (const [el, from] of open) {
      if (shown(el)) continue
      open.delete(el)
      const lost = !doc.activeElement || doc.activeElement === doc.body || el.contains(doc.activeElement)
      if (lost && from instanceof HTMLElement && from.isConnected) from.focus({ preventScroll: true })
    }
  }

  const touchesPopup = (node: Node) => node instanceof Element && (node.matches('.van-popup, .van-overlay') || !!node.querySelector('.van-popup, .van-overlay'))
  const watcher = new MutationObserver((records) => {
    // lists and carousels change styles all the time: only changes of a popup lead to a scan
    const relevant = records.some((r) =>
      r.type === 'attributes' ? (r.target as Element).classList.contains('van-popup') : [...r.addedNodes, ...r.removedNodes].some(touchesPopup),
    )
    if (relevant || open.size) scan()
  })
  watcher.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  // the watcher starts after the first screen: a popup opened before then is taken in now
  scan()
  return () => {
    watcher.disconnect()
    doc.removeEventListener('pointerdown', press, true)
  }
}
