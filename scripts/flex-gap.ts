import postcss, { type AtRule, type Declaration, type Plugin as CssPlugin, type Root, type Rule } from 'postcss'
import type { Plugin } from 'vite'

/**
 * Flex `gap` comes with iOS 14.5 and Chrome 84, after the oldest browsers we build for, and no
 * @supports query tells a browser that has it for grids only. A check at start (below) marks the
 * page with this class where flex items ignore `gap`; under it, every flex rule with a gap gets
 * the same spacing as margins. Browsers with flex gap never match these rules.
 */
export const NO_FLEX_GAP = 'k-no-flex-gap'

/** ES5, run by the old-browser check (its `d` is the document): two items in a column 1 px apart stand 1 px high only where flex gap works. */
export const FLEX_GAP_CHECK =
  `var g=d.createElement('div'),r=d.documentElement;g.style.cssText='display:flex;flex-direction:column;row-gap:1px;position:absolute';` +
  `g.appendChild(d.createElement('div'));g.appendChild(d.createElement('div'));r.appendChild(g);` +
  `if(g.scrollHeight!==1)r.className+=' ${NO_FLEX_GAP}';r.removeChild(g);`

type Direction = 'row' | 'column' | 'row-reverse' | 'column-reverse'

interface Layout {
  direction: Direction
  wrap: boolean
  /** The rule turns an item's direction without making it a flex box (a modifier such as `--column`). */
  turns: boolean
}

/** Splits a value at its top-level spaces: `calc(100% - 8px) 4px` is two parts. */
function parts(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let part = ''
  for (const ch of value.trim()) {
    if (ch === '(') depth++
    if (ch === ')') depth--
    if (/\s/.test(ch) && depth === 0) {
      if (part) out.push(part)
      part = ''
    } else part += ch
  }
  if (part) out.push(part)
  return out
}

const last = (rule: Rule, prop: string): Declaration | undefined => {
  let found: Declaration | undefined
  rule.each((node) => {
    if (node.type === 'decl' && node.prop.toLowerCase() === prop) found = node
  })
  return found
}

const isZero = (v: string) => /^(0+(\.0*)?[a-z%]*|normal)$/i.test(v)

function negative(v: string): string {
  if (isZero(v)) return '0'
  if (/^[\d.]+[a-z%]*$/i.test(v)) return `-${v}`
  return `calc(-1 * ${v})`
}

/** `base` less `v`: a wrapping box gives back the margin its items add before their first line and column. */
function less(base: string | undefined, v: string): string {
  if (!base || isZero(base)) return negative(v)
  if (base === 'auto' || isZero(v)) return base
  return `calc(${base} - ${v})`
}

/** The top and left margin a rule sets itself, from `margin` or its own sides. */
function leading(rule: Rule): { top?: string; left?: string } {
  const out: { top?: string; left?: string } = {}
  rule.each((node) => {
    if (node.type !== 'decl' || node.important) return
    const prop = node.prop.toLowerCase()
    if (prop === 'margin') {
      const [top, right = top, , left = right] = parts(node.value)
      out.top = top
      out.left = left
    } else if (prop === 'margin-top') out.top = node.value
    else if (prop === 'margin-left') out.left = node.value
  })
  return out
}

/**
 * What kind of box a rule with a gap styles: a flex box (and how its items run), or a grid, whose
 * gap every browser we build for has. A rule that names no display is looked up by the same
 * selector elsewhere in the sheet, and else taken for a flex box: in our sheets such a rule is a
 * modifier of a flex box written elsewhere.
 */
function layout(rule: Rule, bySelector: Map<string, Rule[]>): Layout | null {
  const own = (prop: string) => last(rule, prop)?.value.trim().toLowerCase()
  const alike = bySelector.get(rule.selector) ?? []
  const anyOf = (prop: string) => own(prop) ?? alike.map((r) => last(r, prop)?.value.trim().toLowerCase()).filter(Boolean).pop()
  const display = anyOf('display')
  if (display && /grid/.test(display)) return null
  if (display && !/flex/.test(display)) return null
  const gridOwn = rule.nodes.some((n) => n.type === 'decl' && /^grid-(template|auto|area)/i.test(n.prop))
  if (gridOwn) return null
  const flow = parts(anyOf('flex-flow') ?? '')
  const direction = (anyOf('flex-direction') ?? flow.find((p) => /^(row|column)/.test(p)) ?? 'row') as Direction
  const wrapValue = anyOf('flex-wrap') ?? flow.find((p) => /wrap/.test(p)) ?? 'nowrap'
  return { direction, wrap: /^wrap/.test(wrapValue), turns: !display && !!own('flex-direction') }
}

/** The row and column gap a rule sets (the last of `gap`, `row-gap`, `column-gap` wins), or null for none. */
function gaps(rule: Rule): { row: string; column: string } | null {
  let row: string | undefined
  let column: string | undefined
  rule.each((node) => {
    if (node.type !== 'decl') return
    const prop = node.prop.toLowerCase()
    if (prop === 'gap' || prop === 'grid-gap') {
      const [r, c = r] = parts(node.value)
      row = r
      column = c
    } else if (prop === 'row-gap' || prop === 'grid-row-gap') row = node.value.trim()
    else if (prop === 'column-gap' || prop === 'grid-column-gap') column = node.value.trim()
  })
  if (row === undefined && column === undefined) return null
  return { row: row ?? '0', column: column ?? '0' }
}

/** `html` and `:root` carry the class themselves; everything else sits under it. */
function under(selector: string, mark: string): string {
  const root = selector.match(/^\s*(html|:root)(?=[\s.#:[>+~]|$)/i)
  return root ? selector.replace(root[1], `${root[1]}${mark}`) : `${mark} ${selector}`
}

const MAIN_SIDE: Record<Direction, string> = { row: 'margin-right', 'row-reverse': 'margin-left', column: 'margin-bottom', 'column-reverse': 'margin-top' }

/**
 * Adds, after each flex rule with a gap, the same spacing for a page marked `mark`: the gap
 * itself set to 0 there (so a browser that the check misjudged does not space twice), a margin on
 * the far side of each item but the last, and for a wrapping box a margin before every item that
 * the box gives back with a negative margin of its own. Items are counted as elements: text
 * standing right in the box is not one, and an item laid out of the row (absolute) still is.
 */
export function addFlexGapFallback(root: Root, mark = `.${NO_FLEX_GAP}`): Rule[] {
  const bySelector = new Map<string, Rule[]>()
  root.walkRules((rule) => {
    bySelector.set(rule.selector, [...(bySelector.get(rule.selector) ?? []), rule])
  })
  const added = new Set<Rule>()
  root.walkRules((rule) => {
    if (added.has(rule) || (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as AtRule).name))) return
    const gap = gaps(rule)
    if (!gap) return
    const box = layout(rule, bySelector)
    if (!box) return
    const selectors = rule.selectors.map((s) => under(s, mark))
    // an empty wrapping box has no items to give margins back for
    const container = postcss.rule({ selectors: box.wrap ? selectors.map((s) => `${s}:not(:empty)`) : selectors })
    container.append({ prop: 'gap', value: '0' })
    const items = postcss.rule({ selectors: selectors.map((s) => `${s} > ${box.wrap ? ':nth-child(n)' : ':not(:last-child)'}`) })
    if (box.wrap) {
      // before each item, given back by the box: the margins a box's parent gives it are after it
      // (below), so a wrapping box that is itself an item keeps both
      const own = leading(rule)
      items.append({ prop: 'margin-left', value: gap.column }, { prop: 'margin-top', value: gap.row })
      container.append({ prop: 'margin-left', value: less(own.left, gap.column) }, { prop: 'margin-top', value: less(own.top, gap.row) })
    } else {
      const main = /^row/.test(box.direction) ? gap.column : gap.row
      items.append({ prop: MAIN_SIDE[box.direction], value: main })
      // a modifier that turns the box takes back the margin the box's own rule gave on the other axis
      if (box.turns) items.append({ prop: /^row/.test(box.direction) ? 'margin-bottom' : 'margin-right', value: '0' })
    }
    rule.after(items)
    rule.after(container)
    added.add(container).add(items)
  })
  return [...added]
}

export function flexGapFallbackCss(mark?: string): CssPlugin {
  return { postcssPlugin: 'kelvandi-flex-gap-fallback', Once: (root) => void addFlexGapFallback(root, mark) }
}
flexGapFallbackCss.postcss = true as const

const STYLE = /\.css(\?|$)|[?&]type=style\b/
const GAP = /(^|[^-\w])(gap|row-gap|column-gap)\s*:/

/**
 * The fallback for our own sheets and components' styles (Vant's have no flex gap). It runs after
 * Vue has scoped a component's style, so its rules name the scoped box and reach every item in
 * it, slotted ones too, and are not scoped again.
 */
export function flexGapFallback(): Plugin {
  const processor = postcss([flexGapFallbackCss()])
  return {
    name: 'kelvandi:flex-gap-fallback',
    transform: {
      filter: { id: STYLE },
      async handler(code, id) {
        if (id.includes('/node_modules/') || /[?&](raw|url|inline)\b/.test(id) || !GAP.test(code)) return
        const result = await processor.process(code, { from: id.split('?')[0], map: false })
        return { code: result.css, map: null }
      },
    },
  }
}
