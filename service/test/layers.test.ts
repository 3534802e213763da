/*
 * Holds the client's folders to one table of which may import which, in two ways. Small made-up
 * sources go through layerErrors, which lints them with the project's own ESLint config; the
 * source tree goes through realImports, which turns import paths into folder edges, and loops,
 * which searches those edges for cycles. The setup loads the linter and the table once, before
 * either is used. The pair test joins both sides by linting an import each way between the folders
 * found on disk.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { ESLint } from 'eslint'
import ts from 'typescript'
import { beforeAll, describe, expect, it } from 'vitest'

// The client's layer rules live in the lint config; this runs that config on small fixtures and
// checks the real tree against the same table, dynamic imports included (lint sees static ones).
const root = fileURLToPath(new URL('../..', import.meta.url))
const src = join(root, 'src')
let eslint: ESLint
let layers: Record<string, string[]>

beforeAll(async () => {
  // The linter runs from the same root the table is imported from, so both follow one config. The
  // path becomes a file URL first because import() takes a URL, and an absolute Windows path would
  // be misread as one.
  eslint = new ESLint({ cwd: root })
  ;({ layers } = (await import(pathToFileURL(join(root, 'eslint.config.js')).href)) as { layers: Record<string, string[]> })
})

const vue = (code: string) => `<script setup lang="ts">\n${code}\n</script>\n\n<template><div /></template>\n`

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // lintText needs no file on disk: the path only decides which rules apply, and a relative one is
  // taken from the cwd given above. Code for a .vue path gets a script block around it, since bare
  // statements are not script in a Vue file.
  const text = filePath.endsWith('.vue') ? vue(code) : `${code}\n`
  const [result] = await eslint.lintText(text, { filePath })
  // Other findings of the linter are left out, so a fixture need not satisfy the rest of the
  // config.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

/**
 * Tests are kept out of the tree check because they may import upward, as the allowed screen test
 * below does when it mounts a page from under components.
 */
const isTest = (file: string) => file.split(sep).includes('__tests__') || file.endsWith('.test.ts')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts') && !isTest(path) ? [path] : []
  })
}

const folders = () => readdirSync(src, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name)

/** The folder of src a file or import belongs to; the entry modules beside the folders are the shell's. */
function folderOf(path: string, known: string[]): string {
  // For src/app/router.ts the first part is app, a known folder. For src/main.ts it is main.ts,
  // and for the import @/main it is main; neither is a folder, so both count as shell.
  const [first] = relative(src, path).split(sep)
  return known.includes(first) ? first : 'shell'
}

/** Every import of every client source file, static and dynamic, as folder → folder. */
function realImports(): { from: string; to: string; file: string; imported: string }[] {
  const known = folders()
  return sourceFiles(src).flatMap((file) => {
    const text = readFileSync(file, 'utf8')
    // A Vue file can hold two script blocks, so the contents of each are joined with a newline
    // before scanning. The template and styles are not scanned.
    const code = file.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
    return ts
      .preProcessFile(code, true, true)
      .importedFiles.map((f) => f.fileName)
      .filter((imported) => imported.startsWith('@/') || imported.startsWith('.'))
      .map((imported) => {
        // The alias @/ is two characters long and stands for src. A relative path is resolved from
        // the importing file: ../app/storage in src/api/x.ts becomes src/app/storage, which gives
        // the edge api to app. Edges within one folder are dropped by the last filter.
        const target = imported.startsWith('@/') ? join(src, imported.slice(2)) : resolve(dirname(file), imported)
        return { from: folderOf(file, known), to: folderOf(target, known), file: relative(root, file), imported }
      })
      .filter((e) => e.from !== e.to)
  })
}

/** The loops of a folder graph, each as the folders on it (a → b → a is ['a', 'b']). */
function loops(edges: readonly { from: string; to: string }[]): string[][] {
  // Adjacency sets, so a hundred imports between the same two folders make one edge to walk.
  const next = new Map<string, Set<string>>()
  for (const { from, to } of edges) next.set(from, (next.get(from) ?? new Set()).add(to))
  const found = new Map<string, string[]>()
  // Depth-first over the current path. Reaching a folder already on the path closes a loop, and
  // the slice drops whatever led up to it: pages, app, api and then app again gives app, api. No
  // path holds a folder twice, so the walk ends.
  const walk = (path: string[]) => {
    for (const to of next.get(path[path.length - 1]) ?? []) {
      const at = path.indexOf(to)
      if (at >= 0) {
        const loop = path.slice(at)
        // The sorted names are the key, so a loop found again from another start replaces the
        // earlier entry instead of counting twice. Two loops over the same set of folders
        // therefore count as one.
        found.set([...loop].sort().join(' '), loop)
      } else walk([...path, to])
    }
  }
  for (const start of next.keys()) walk([start])
  return [...found.values()]
}

describe('layer rules', () => {
  // one row per folder, most of them imports that once closed a loop
  it.each([
    ['the pure kit reaching the device', 'src/kit/x.ts', "import { platform } from '@/platform'\nvoid platform", 'platform/'],
    ['the platform taking the page hooks', 'src/platform/x.ts', "import { PAGE_CONTEXT } from '@/app/lifecycle'\nvoid PAGE_CONTEXT", 'app/'],
    ['the platform knowing records', 'src/platform/web/x.ts', "import type { Id } from '@/domain/records'\nexport type X = Id", 'domain/'],
    ['a domain rule using storage', 'src/domain/x.ts', "import { item } from '@/app/storage'\nvoid item", 'app/'],
    ['a record calling the api by a relative path', 'src/domain/records/x.ts', "import { $http } from '../../api/catalogue'\nvoid $http", 'api/'],
    ['a date helper reading the settings', 'src/static/js/x.ts', "import { $app } from '@/app/config'\nvoid $app", 'app/'],
    ['the error road taking the api', 'src/app/x.ts', "import { codes } from '@/api/request'\nvoid codes", 'api/'],
    ['the pages table drawing a component', 'src/app/x.ts', "import EmptyPage from '@/components/EmptyPage.vue'\nvoid EmptyPage", 'components/'],
    ['the api using a composable', 'src/api/x.ts', "import { usePaging } from '@/composables/usePaging'\nvoid usePaging", 'composables/'],
    ['a composable drawing a component', 'src/composables/useX.ts', "import Card from '@/components/Card.vue'\nvoid Card", 'components/'],
    ['a component importing a page by a relative path', 'src/components/order/X.vue', "import { a } from '../../pages/login/x'\nvoid a", 'pages/'],
    ['a component booting the app', 'src/components/X.vue', "import { boot } from '@/shell/boot'\nvoid boot", 'shell/'],
    ['a page taking the screen loader', 'src/pages/my/x.vue', "import { loadScreen } from '@/shell/screens'\nvoid loadScreen", 'shell/'],
    ['a page importing the entry module', 'src/pages/my/x.ts', "import '@/main'", 'shell/'],
    ['the shell using the test kit', 'src/shell/x.ts', "import { fake } from '@/test/kit'\nvoid fake", 'test kit'],
  ])('refuses %s', async (_name, filePath, code, named) => {
    const errors = await layerErrors(filePath, code)
    // Exactly one message shows that the import named in the row is what was refused; a second
    // would mean the fixture breaks another restriction as well.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(named)
  })

  it.each([
    ['the shell wiring pages, the api and the router', 'src/shell/x.ts', "import Home from '@/pages/tabbar/home.vue'\nimport { $http } from '@/api/catalogue'\nimport { createRouter } from '@/app/router'\nvoid [Home, $http, createRouter]"],
    ['a page using every layer below the shell', 'src/pages/my/x.vue', "import Card from '@/components/Card.vue'\nimport { useKit } from '@/composables/useKit'\nimport { $http } from '@/api/catalogue'\nimport { useRouter } from '@/app/router'\nimport { getDay } from '@/static/js/getDay'\nimport { isCode } from '@/domain/values'\nimport { usePlatform } from '@/platform'\nimport { debounce } from '@/kit'\nvoid [Card, useKit, $http, useRouter, getDay, isCode, usePlatform, debounce]"],
    ['a component using a composable, the api and the router', 'src/components/X.vue', "import { usePaging } from '@/composables/usePaging'\nimport { $http } from '@/api/catalogue'\nimport { useRouter } from '@/app/router'\nvoid [usePaging, $http, useRouter]"],
    ['the api using storage and records by a relative path', 'src/api/x.ts', "import { item } from '../app/storage'\nimport type * as R from '../domain/records'\nexport type X = R.Id\nvoid item"],
    ['a domain rule using the pure kit', 'src/domain/x.ts', "import { add } from '@/kit/money'\nimport { isCode } from './values'\nvoid [add, isCode]"],
    ['a screen test mounting a page with the test kit', 'src/components/__tests__/x.test.ts', "import My from '@/pages/tabbar/my.vue'\nimport { mountPage } from '@/test/kit'\nvoid [My, mountPage]"],
  ])('allows %s', async (_name, filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([])
  })

  it('refuses one way between any two folders of src, so no two can import each other', async () => {
    const all = folders()
    const open: string[] = []
    // Each unordered pair is tried once, since the inner loop starts after a. A pair is open when
    // neither direction gives an error; being refused both ways is fine.
    for (const [i, a] of all.entries()) {
      for (const b of all.slice(i + 1)) {
        const there = await layerErrors(`src/${a}/x.ts`, `import { x } from '@/${b}/x'\nvoid x`)
        const back = await layerErrors(`src/${b}/x.ts`, `import { x } from '@/${a}/x'\nvoid x`)
        if (!there.length && !back.length) open.push(`${a} ⇄ ${b}`)
      }
    }
    // Without this an empty or wrong folder list would leave open empty and the test would pass
    // having compared nothing.
    expect(all).toEqual(expect.arrayContaining(['shell', 'pages', 'app', 'kit', 'test']))
    expect(open).toEqual([])
  })

  it('finds the loops of a folder graph', () => {
    const edges = [
      { from: 'components', to: 'composables' },
      { from: 'composables', to: 'app' },
      { from: 'app', to: 'components' },
      { from: 'api', to: 'app' },
      { from: 'app', to: 'api' },
      { from: 'pages', to: 'app' },
    ]
    // Which folder a loop starts with depends on where the walk began, so the names are sorted
    // before comparing. The edge from pages leads into both loops without being on one, hence two
    // in total.
    expect(loops(edges).map((l) => [...l].sort())).toEqual(expect.arrayContaining([['app', 'components', 'composables'], ['api', 'app']]))
    expect(loops(edges)).toHaveLength(2)
    expect(loops(edges.slice(0, 2))).toEqual([])
  })

  it('the real tree imports only downward, dynamic imports included, and has no loop', () => {
    const edges = realImports()
    // The test kit may import from anywhere, so its own edges are not judged here. A folder absent
    // from the table falls back to an empty list, which reports each import it makes from another
    // folder.
    const upward = edges.filter((e) => e.from !== 'test' && !(layers[e.from] ?? []).includes(e.to)).map((e) => `${e.file}: ${e.imported}`)
    // Guards against a scan that finds next to nothing, in which case the two checks below would
    // pass on an empty list.
    expect(edges.length).toBeGreaterThan(500)
    expect(upward).toEqual([])
    expect(loops(edges)).toEqual([])
  })
})
