/*
 * Checks how watchPopups moves focus into popups and back, and how it names them for assistive
 * technology. Each test starts the watcher, builds plain elements carrying the popup class names,
 * then shows, hides, adds or removes them and waits a turn before looking at the result. The
 * function that ends the watch is kept in a shared variable, so that the clean-up after each test
 * can call it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { watchPopups } from '@/app/popupFocus'

/**
 * A zero timeout runs after the pending microtasks, and mutation observer callbacks are among
 * those.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('popup focus', () => {
  let stop: () => void = () => undefined
  afterEach(() => {
    // The watch ends before the body is emptied, so the clean-up is not taken for popups closing.
    stop()
    document.body.innerHTML = ''
  })

  // Puts a focused button in the page, the element focus should return to. It is appended first,
  // since a detached element cannot take focus.
  function opener() {
    const button = document.createElement('button')
    button.textContent = '选择'
    document.body.append(button)
    button.focus()
    return button
  }

  // Returns the popup detached, so the test decides when it enters the page. The tabindex lets the
  // div itself hold focus, and a display of none gives a popup that is in the page but closed.
  function popup(html: string, display = '') {
    const el = document.createElement('div')
    el.className = 'van-popup van-popup--bottom'
    el.setAttribute('role', 'dialog')
    el.setAttribute('tabindex', '0')
    el.style.display = display
    el.innerHTML = html
    return el
  }

  it('moves focus into a popup that opens, names it by its title, and gives focus back when it closes', async () => {
    stop = watchPopups()
    const button = opener()
    const sheet = popup('<div class="van-action-sheet__header">选择性别</div><button>男</button>', 'none')
    document.body.append(sheet)
    await settle()
    expect(document.activeElement).toBe(button)

    sheet.style.display = ''
    await settle()
    expect(document.activeElement).toBe(sheet)
    // The attribute holds an element id, and the header was written without one, so the watcher
    // has to supply it.
    const title = document.getElementById(sheet.getAttribute('aria-labelledby')!)
    expect(title?.textContent).toBe('选择性别')

    sheet.querySelector('button')!.focus()
    sheet.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(button)
  })

  it('gives focus back to the control pressed when the tap left it unfocused, as in Safari', async () => {
    stop = watchPopups()
    const button = opener()
    // With the button blurred, the focused element no longer tells who opened the popup; the press
    // that follows is the remaining trace. It bubbles so that a listener further up can see it.
    button.blur()
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    const sheet = popup('<h2>选择城市</h2><button>深圳</button>')
    document.body.append(sheet)
    await settle()
    expect(document.activeElement).toBe(sheet)
    sheet.remove()
    await settle()
    expect(document.activeElement).toBe(button)
  })

  it('gives focus back when a popup is taken out of the page, and leaves a name it has and toasts alone', async () => {
    stop = watchPopups()
    const button = opener()
    const named = popup('<h2>标题</h2>')
    named.setAttribute('aria-label', '付款')
    document.body.append(named)
    await settle()
    expect(named.getAttribute('aria-label')).toBe('付款')
    expect(named.hasAttribute('aria-labelledby')).toBe(false)
    named.remove()
    await settle()
    expect(document.activeElement).toBe(button)

    const toast = popup('已复制')
    // The toast has the same dialog role and tabindex as the other popups here; this class is what
    // tells it apart.
    toast.classList.add('van-toast')
    document.body.append(toast)
    await settle()
    expect(document.activeElement).toBe(button)
  })

  it('names the shade that closes a popup and gives picker columns a group role', async () => {
    stop = watchPopups()
    const shade = document.createElement('div')
    shade.className = 'van-overlay'
    shade.setAttribute('role', 'button')
    const sheet = popup('<div class="van-picker-column"><ul class="van-picker-column__wrapper"><li role="button">男</li></ul></div>')
    document.body.append(shade, sheet)
    await settle()
    expect(shade.getAttribute('aria-label')).toBe('关闭')
    expect(sheet.querySelector('ul')!.getAttribute('role')).toBe('group')
  })

  it('names a dialog whose reference points at its title text rather than at an element', async () => {
    stop = watchPopups()
    opener()
    const modal = popup('<div class="van-dialog__header">提示</div><div>确定不再服务这个项目吗？</div>')
    // The attribute holds the title text, which is no element's id here. Afterwards it must lead
    // to a real element with that text.
    modal.setAttribute('aria-labelledby', '提示')
    document.body.append(modal)
    await settle()
    expect(document.getElementById(modal.getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
  })

  it('leaves one dialog where a popup frames a named dialog of its own', async () => {
    stop = watchPopups()
    opener()
    const frame = popup('<div role="dialog" aria-label="设置成功"><h2>设置成功</h2><button>我知道了</button></div>')
    document.body.append(frame)
    await settle()
    // Frame and inner element both start with the dialog role, so one of the two has to give it
    // up; focus then goes to the inner one.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1)
    expect(frame.hasAttribute('aria-labelledby')).toBe(false)
    expect(document.activeElement).toBe(frame.querySelector('[role="dialog"]'))
  })

  it('does not pull focus back to the opener when the user has moved on', async () => {
    stop = watchPopups()
    opener()
    const sheet = popup('<button>确定</button>')
    document.body.append(sheet)
    await settle()
    const elsewhere = document.createElement('input')
    document.body.append(elsewhere)
    // Focus leaves the sheet while it is still open, so closing it has nothing to give back.
    elsewhere.focus()
    sheet.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(elsewhere)
  })
})
