/*
 * Runs the repository's own ESLint config over short code fixtures and checks which imports
 * between the client's layers it refuses. layerErrors() gives a fixture a path, lints it as text
 * and keeps the messages of the import rule. The refused cases expect one message with a known
 * phrase and the allowed cases expect none, so a rule that grows too strict fails as well as one
 * that grows too loose.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The client's layer rules live in the lint config; this runs that config on small fixtures.
const root = fileURLToPath(new URL('../..', import.meta.url))
let eslint: ESLint

beforeAll(() => {
  // Fixture paths such as src/domain/x.ts resolve against this directory, two levels up, and the
  // path decides which layer rules apply.
  eslint = new ESLint({ cwd: root })
})

/**
 * A .vue fixture needs the shape of a component, so the import goes into a script block and a
 * minimal template follows.
 */
const vue = (code: string) => `<script setup lang="ts">\n${code}\n</script>\n\n<template><div /></template>\n`

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const text = filePath.endsWith('.vue') ? vue(code) : `${code}\n`
  // lintText takes the code from memory, so the file need not exist. One text gives one result.
  const [result] = await eslint.lintText(text, { filePath })
  // Complaints of other rules about these tiny fixtures do not count here.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('layer rules', () => {
  it.each([
    ['a component importing a page', 'src/components/X.vue', "import My from '@/pages/tabbar/my.vue'\nvoid My", 'Pages sit on top'],
    ['a component reaching a page by a relative path', 'src/components/order/X.vue', "import { a } from '../../pages/login/x'\nvoid a", 'Pages sit on top'],
    ['a composable importing a component', 'src/composables/useX.ts', "import Card from '@/components/Card.vue'\nvoid Card", 'Components belong to the screens'],
    ['a domain module calling the api', 'src/domain/x.ts', "import { $http } from '@/api/catalogue'\nvoid $http", 'free of requests'],
    ['a domain module reaching the platform', 'src/domain/x.ts', "import { platform } from '@/platform'\nvoid platform", 'free of device calls'],
    ['a domain module navigating', 'src/domain/x.ts', "import { go } from '@/app/router'\nvoid go", 'free of navigation'],
    ['a domain module taking the kit with its toasts', 'src/domain/x.ts', "import { toast } from '@/kit'\nvoid toast", 'pure parts'],
    ['the kit passing on an api function', 'src/kit/index.ts', "export { uploadImg } from '@/api/fun/uploadImg'", 'free of requests'],
    ['the platform knowing records', 'src/platform/x.ts', "import type { Id } from '@/domain/records'\nexport type X = Id", 'knows no records'],
    ['the app importing a screen statically', 'src/app/x.ts', "import Home from '@/pages/tabbar/home.vue'\nvoid Home", 'Pages sit on top'],
  ])('refuses %s', async (_name, filePath, code, message) => {
    const errors = await layerErrors(filePath, code)
    // An import caught by two restrictions at once would fail here too.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(message)
  })

  // The lazy case passes because no-restricted-imports looks at static import and export
  // declarations, not at import() calls.
  it.each([
    ['a page using every layer', 'src/pages/my/x.vue', "import Card from '@/components/Card.vue'\nimport { $http } from '@/api/catalogue'\nimport { go } from '@/app/router'\nvoid [Card, $http, go]"],
    ['a component using records, the api and the router', 'src/components/X.vue', "import type { Id } from '@/domain/records'\nimport { $http } from '@/api/catalogue'\nimport { go } from '@/app/router'\nconst id: Id = 1\nvoid [id, $http, go]"],
    ['a domain module using storage and pure kit parts', 'src/domain/x.ts', "import { item } from '@/app/storage'\nimport { add } from '@/kit/money'\nimport { isCode } from './records'\nvoid [item, add, isCode]"],
    ['the api using records by a relative path', 'src/api/x.ts', "import type * as R from '../domain/records'\nexport type X = R.Id"],
    ['a screen test mounting a page', 'src/components/__tests__/x.test.ts', "import My from '@/pages/tabbar/my.vue'\nvoid My"],
    ['a page loaded lazily by the registry', 'src/app/x.ts', "export const load = () => import('@/pages/tabbar/home.vue')"],
  ])('allows %s', async (_name, filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([])
  })
})
