export interface PageMeta {
  /** Page path without the leading "/", e.g. "pages/home/technician". */
  path: string
  /** Title for the system bar; empty when the screen draws its own bar. */
  title: string
  /** What the browser's history and tabs call a screen whose `title` is empty: its own bar's title. */
  docTitle?: string
  ownBar?: boolean
  tab?: boolean
  /** Bar background; white when not given. */
  barColor?: string
  /** The query fields the page is opened with. */
  query?: readonly string[]
}

export type Query = Record<string, string>
