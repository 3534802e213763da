import { computed, reactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import type { Envelope } from '@/api/request'
import { dropQuiet } from '@/app/errors'

/** Paging state every paged list keeps; the footer reads it. */
export interface ScrollCom {
  pageSize: number
  pageNo: number
  /** The last page was answered and a further page may be asked for. */
  isLoading: boolean
  /** A further page is being fetched. */
  now: boolean
  /** The list has ended. */
  noMore: boolean
  /** The last page request failed; the footer offers a retry. */
  failed: boolean
}

export interface Chunk<T> {
  key: string
  rows: T[]
}

/** A reply that carries its rows under `list`, the shape of most list replies. */
export interface Listed<T> {
  list?: T[]
}

export interface UsePagingOptions<T, D> {
  /** Asks the service for one page. */
  fetch: (page: number) => Promise<Envelope<D>>
  /** Fewer entries than this end the list; 'empty' ends it only on an empty page. */
  endThreshold: number | 'empty'
  /** Takes the entries out of a reply's data; `data.list` by default. */
  pick?: (data: D) => T[] | undefined
  /** Runs after each page that arrived. */
  onPage?: (rows: T[], page: number, data: D) => void
}

export interface UsePagingReturn<T extends object> {
  scrollCom: ScrollCom
  /** One chunk per page, so a new page never re-renders the rows already shown. */
  chunks: ShallowRef<Chunk<T>[]>
  rows: ComputedRef<T[]>
  /** Page 1 arrived and held nothing. */
  isEmpty: ComputedRef<boolean>
  /** No rows stand and page 1 has neither arrived nor failed: the skeleton's time. */
  waiting: ComputedRef<boolean>
  /** Starts again from page 1; with `keepRows` the shown rows stay until page 1 arrives. */
  reload: (options?: { keepRows?: boolean }) => Promise<void>
  loadMore: () => void
  retry: () => void
  /** Changes rows in place; only the chunks holding them re-render. */
  update: (match: (row: T) => boolean, change: (row: T) => void) => void
  /** Drops the shown rows and forgets any reply still under way. */
  reset: (keepRows?: boolean) => void
}

const startState = (): Omit<ScrollCom, 'failed'> => ({ pageSize: 20, pageNo: 1, isLoading: false, now: false, noMore: false })

/** The paging protocol of list screens: page 1 replaces, later pages append. */
export function usePaging<T extends object, D = Listed<T>>(options: UsePagingOptions<T, D>): UsePagingReturn<T> {
  const scrollCom = reactive<ScrollCom>({ ...startState(), failed: false })
  const chunks = shallowRef<Chunk<T>[]>([])
  const loadedFirst = shallowRef(false)
  /** Replies to an older generation belong to a list that was reset meanwhile. */
  let generation = 0
  // without its own pick, the reply is a Listed<T> (the default of D)
  const pick = options.pick ?? ((data: D) => (data as Listed<T> | null | undefined)?.list)

  async function requestPage(page: number, gen: number): Promise<void> {
    let reply: Envelope<D>
    try {
      reply = await options.fetch(page)
    } catch (err) {
      // the footer offers the retry; a fault beyond a failed request is reported as well
      dropQuiet(err)
      if (gen === generation) fail()
      return
    }
    if (gen !== generation) return
    if (!reply.bor) return fail()
    const entries = (pick(reply.data) ?? []).map((row) => reactive(row) as T)
    const ended = options.endThreshold === 'empty' ? entries.length === 0 : entries.length < options.endThreshold
    if (ended) scrollCom.noMore = true
    const chunk: Chunk<T> = { key: `${gen}-${page}`, rows: entries }
    if (page === 1) {
      chunks.value = entries.length ? [chunk] : []
      loadedFirst.value = true
    } else if (entries.length) {
      chunks.value = [...chunks.value, chunk]
    }
    scrollCom.isLoading = true
    scrollCom.now = false
    scrollCom.failed = false
    options.onPage?.(entries, page, reply.data)
  }

  function fail() {
    scrollCom.now = false
    scrollCom.failed = true
  }

  function reset(keepRows = false) {
    generation++
    Object.assign(scrollCom, startState(), { failed: false })
    if (keepRows) return
    chunks.value = []
    loadedFirst.value = false
  }

  function reload(opts: { keepRows?: boolean } = {}): Promise<void> {
    reset(opts.keepRows)
    return requestPage(1, generation)
  }

  function loadMore() {
    if (scrollCom.noMore || !scrollCom.isLoading) return
    scrollCom.pageNo += 1
    scrollCom.isLoading = false
    scrollCom.now = true
    const gen = generation
    const page = scrollCom.pageNo
    setTimeout(() => void requestPage(page, gen), 0)
  }

  function retry() {
    if (!scrollCom.failed) return
    scrollCom.failed = false
    scrollCom.now = scrollCom.pageNo > 1
    void requestPage(scrollCom.pageNo, generation)
  }

  function update(match: (row: T) => boolean, change: (row: T) => void) {
    for (const chunk of chunks.value) for (const row of chunk.rows) if (match(row)) change(row)
  }

  const rows = computed(() => chunks.value.flatMap((c) => c.rows))
  const isEmpty = computed(() => loadedFirst.value && chunks.value.length === 0)
  const waiting = computed(() => !rows.value.length && !isEmpty.value && !scrollCom.failed)

  return { scrollCom, chunks, rows, isEmpty, waiting, reload, loadMore, retry, update, reset }
}
