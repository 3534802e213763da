/*
 * Looks pages up by path, without a leading "/", in one map built from the page table.
 */
import { pages, type PagePath } from './pages'
import type { PageMeta } from './types'

const byPath = new Map<string, PageMeta>(pages.map((p) => [p.path, p]))

export function pageMeta(path: string): PageMeta | undefined {
  return byPath.get(path)
}

export function isPagePath(path: string): path is PagePath {
  return byPath.has(path)
}

/**
 * The flag decides, not the folder: `pages/tabbar/project` gives false, as does an unknown path.
 */
export function isTabPath(path: string): boolean {
  return byPath.get(path)?.tab === true
}
