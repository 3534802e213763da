// The built client against the oldest browsers in package.json's browserslist: every script it
// ships (chunks, service worker, the scripts inside index.html) uses no syntax those browsers
// cannot parse and no built-in they lack, unless its polyfill travels in the same file; the
// old-browser page's own check is plain ES5; and the first render's scripts open with V8's
// compile hint (scripts/compile-hints.ts). Builds once into a temporary folder, or checks the
// folder it is given: `npm run test:dist [-- dist]`.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as acorn from 'acorn'
import { OLD_BROWSER_ID } from './old-browser'
import { LIBRARY_POLYFILLS } from './polyfills'
import { COMPILE_HINT } from './compile-hints'

interface EsCheckResult {
  success: boolean
  errors: Array<{ err: Error; file: string }>
}
const { runChecks } = createRequire(import.meta.url)('es-check') as {
  runChecks: (configs: object[], options: object) => EsCheckResult
}

/**
 * What es-check reports that cannot fail in these browsers. BigInt: it counts the global too, which
 * the sanitizer reads only behind `typeof BigInt`; BigInt literals are looked for below instead.
 * Array's toReversed, toSorted, toSpliced: Vue's reactive arrays define them, calling the array's
 * own only when the app does, and it never does.
 */
const NOT_FAULTS = ['BigInt', 'ArrayToReversed', 'ArrayToSorted', 'ArrayToSpliced']
const POLYFILLED = LIBRARY_POLYFILLS.flatMap((p) => p.features)
/** core-js's copyright string: only a chunk with one of our library polyfills carries it. */
const CORE_JS = 'zloirock'

const root = new URL('..', import.meta.url).pathname
process.env.BROWSERSLIST_IGNORE_OLD_DATA ??= '1'
const browsers = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { browserslist: string[] }).browserslist
const work = mkdtempSync(join(tmpdir(), 'kelvandi-dist-'))

function build(): string {
  const dist = join(work, 'dist')
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  })
  return dist
}

/** Syntax es-check does not look at: regular expressions these browsers reject while parsing, BigInt literals. */
function parseTimeFaults(file: string, sourceType: 'module' | 'script'): string[] {
  const code = readFileSync(file, 'utf8')
  const found = new Set<string>()
  const pattern = (source: string, flags: string) => {
    if (/\(\?<[=!]/.test(source)) found.add('a look-behind in a regular expression (Safari 16.4)')
    if (/[dv]/.test(flags)) found.add(`regular expression flag "${flags.replace(/[^dv]/g, '')}" (Safari 15 / 17)`)
  }
  const visit = (node: unknown): void => {
    if (!node || typeof node !== 'object') return
    if (Array.isArray(node)) return node.forEach(visit)
    const n = node as Record<string, unknown> & { type?: string }
    if (n.type === 'Literal') {
      if (n.regex) pattern((n.regex as { pattern: string }).pattern, (n.regex as { flags: string }).flags)
      if (n.bigint !== undefined) found.add('a BigInt literal (Safari 14)')
    }
    if ((n.type === 'NewExpression' || n.type === 'CallExpression') && (n.callee as { name?: string })?.name === 'RegExp') {
      const [source, flags] = n.arguments as Array<{ type: string; value: unknown }>
      if (source?.type === 'Literal' && typeof source.value === 'string') {
        pattern(source.value, flags?.type === 'Literal' && typeof flags.value === 'string' ? flags.value : '')
      }
    }
    for (const key in n) if (key !== 'type') visit(n[key])
  }
  visit(acorn.parse(code, { ecmaVersion: 'latest', sourceType }))
  return [...found]
}

/** A file made to fail each part of the check, so a check that no longer finds anything fails itself. */
function checkTheCheck(target: object) {
  const bad = join(work, 'canary.js')
  writeFileSync(bad, 'export class A { x = 1 }\nexport const b = (o) => o?.c ?? "".replaceAll("a", "b"), r = /(?<=a)b/, n = 1n')
  const gate = join(work, 'canary-gate.js')
  writeFileSync(gate, 'let a = () => 1')
  const reported = runChecks([{ ...target, files: [bad], module: true, ignore: NOT_FAULTS.join(',') }], {}).errors.map((e) => e.err.message).join(' ')
  const missed = ['OptionalChaining', 'NullishCoalescing', 'StringReplaceAll'].filter((f) => !reported.includes(f))
  if (parseTimeFaults(bad, 'module').length !== 2) missed.push('look-behind and BigInt literal')
  if (runChecks([{ ecmaVersion: 'es5', files: [gate], module: false }], {}).success) missed.push('ES2015 in the ES5 check')
  if (missed.length) throw new Error(`the dist check no longer finds: ${missed.join(', ')}`)
}

function check(dist: string): string[] {
  const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).map((f) => join(dist, 'assets', f))
  const carriers = assets.filter((f) => readFileSync(f, 'utf8').includes(CORE_JS))
  const plain = assets.filter((f) => !carriers.includes(f))

  // the scripts inside index.html, each into a file of its own
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(([, attrs]) => !/\bsrc=/.test(attrs))
  const gate = inline.filter(([, attrs]) => attrs.includes(`id="${OLD_BROWSER_ID}"`))
  if (gate.length !== 1) return [`index.html: the old-browser check is missing or there twice (${gate.length})`]
  const write = (name: string, code: string) => {
    const file = join(work, name)
    writeFileSync(file, code)
    return file
  }
  const gateFile = write('old-browser-check.js', gate[0][2])
  const pageScripts = inline
    .filter((m) => m !== gate[0])
    .map(([attrs, , code], i) => ({ file: write(`index-${i}.js`, code), module: /type="module"/.test(attrs) }))
  const classic = [
    ...readdirSync(dist).filter((f) => f === 'sw.js' || /^workbox-.*\.js$/.test(f)).map((f) => join(dist, f)),
    ...pageScripts.filter((s) => !s.module).map((s) => s.file),
  ]
  const modules = [...plain, ...pageScripts.filter((s) => s.module).map((s) => s.file)]

  const target = { checkBrowser: true, browserslistQuery: browsers.join(', '), checkFeatures: true, ecmaVersion: 'es2020' }
  checkTheCheck(target)
  const configs = [
    { ...target, files: modules, module: true, ignore: NOT_FAULTS.join(',') },
    { ...target, files: carriers, module: true, ignore: [...NOT_FAULTS, ...POLYFILLED].join(','), looseGlobMatching: true },
    { ...target, files: classic, module: false, ignore: NOT_FAULTS.join(',') },
    // the first thing any browser runs on the page, however old
    { ecmaVersion: 'es5', files: [gateFile], module: false },
  ]
  // one at a time: es-check stops at the first set with a fault
  const errors = configs.flatMap((config) => runChecks([config], {}).errors)
  const name = (file: string) => (file.startsWith(dist) ? `dist${file.slice(dist.length)}` : `index.html (${file.slice(work.length + 1)})`)
  const faults = errors.map(({ err, file }) => `${name(file)}: ${err.message.split('\n')[0]}`)
  const all = [...modules, ...carriers, ...classic]
  for (const file of all) {
    for (const fault of parseTimeFaults(file, classic.includes(file) ? 'script' : 'module')) faults.push(`${name(file)}: ${fault}`)
  }
  console.log(`dist syntax: ${all.length + 1} scripts checked against ${browsers.join(', ')}`)
  return faults
}

/** The first render's scripts (the entry and the files index.html announces) open with the compile hint, which counts only there. */
function hintFaults(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const first = [...html.matchAll(/<(?:script type="module"[^>]*\bsrc|link rel="modulepreload"[^>]*\bhref)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])
  const lost = first.filter((f) => !f.includes('rolldown-runtime') && !readFileSync(join(dist, f), 'utf8').startsWith(`${COMPILE_HINT}\n`))
  return first.length ? lost.map((f) => `dist/${f}: its functions would compile on the main thread at the first render`) : ['index.html: no first-render script found']
}

try {
  const dist = process.argv[2] ?? build()
  const faults = check(dist)
  if (faults.length) {
    console.error(`Scripts the oldest supported browsers cannot run:\n  ${faults.join('\n  ')}`)
    process.exitCode = 1
  }
  const unhinted = hintFaults(dist)
  if (unhinted.length) {
    console.error(`First-render scripts that do not open with the compile hint:\n  ${unhinted.join('\n  ')}`)
    process.exitCode = 1
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
