import { ref, type Ref } from 'vue'
import { onLoad, onUnload } from '@/app/lifecycle'
import type { PagePath, PageTarget, QueryField } from '@/app/pages'
import { useRouter, type Router } from '@/app/router'
import { sessionItem, type SessionEntries, type SessionKey } from '@/app/storage'
import { stringifyQuery } from '@/app/url'
import type { SubFormFields } from '@/domain/records'

/** The sub-forms: the pages that take a hand-over key in their query field `data`. */
export type SubFormPage = { [P in PagePath]: 'data' extends QueryField<P> ? P : never }[PagePath]

interface HandOver {
  form: unknown
  write: (fields: SubFormFields) => void
}

/**
 * Forms handed to sub-forms, kept in memory by the running app and named in the address only by
 * a short key: identity data never reaches the page address or the browser history.
 */
const handOvers = new WeakMap<Router, Map<string, HandOver>>()

function handOversOf(router: Router): Map<string, HandOver> {
  let map = handOvers.get(router)
  if (!map) handOvers.set(router, (map = new Map()))
  return map
}

interface KeptForm {
  form: object
  handOver: string
}

/** Session entries in which an opener keeps its form over a reload. */
export type KeptFormKey = { [K in SessionKey]: SessionEntries[K] extends Partial<KeptForm> ? K : never }[SessionKey]
const KEPT: KeptFormKey[] = ['application']

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

function newKey(): string {
  const bytes = new Uint8Array(6)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The kept form whose hand-over is `key`, for a sub-form that outlived its opener (a reload). */
function keptFor(key: string): { entry: KeptFormKey; form: object } | null {
  if (!key) return null
  for (const entry of KEPT) {
    const kept = sessionItem(entry)
    if (kept && kept.handOver === key && typeof kept.form === 'object' && kept.form !== null) return { entry, form: kept.form }
  }
  return null
}

export interface UseSubFormOpenerReturn {
  /** Opens the sub-form at `path` with a copy of the form; `data` in its query is the hand-over key. */
  open<P extends SubFormPage>(path: PageTarget<P>, params?: { readonly [F in Exclude<QueryField<P>, 'data'>]?: string | number }): ReturnType<Router['navigateTo']>
}

/**
 * The opener's side of a sub-form: a form too long for one screen (the admission application,
 * the physiotherapist's profile) hands parts of itself to sub-forms, the pages whose query takes
 * `data`. `open(path, params)` hands a copy of the form to the sub-form at `path`; what the
 * sub-form saves arrives through `write`. Hand-overs end with the opener.
 * With `keep`, the opener keeps its form in that session entry as it changes; the hand-over is
 * recorded there too, so a sub-form reloaded on its own still finds the form and writes into it.
 *
 * @example
 * const subForms = useSubFormOpener(() => form.value, (fields) => Object.assign(form.value, fields), 'application')
 * subForms.open('/pages/my/label', { type: 1 }) // `type` is the sub-form's own field; `data` is set here
 */
export function useSubFormOpener(form: () => object, write: (fields: SubFormFields) => void, keep?: KeptFormKey): UseSubFormOpenerReturn {
  const router = useRouter()
  const mine = new Set<string>()
  onUnload(() => {
    const map = handOversOf(router)
    for (const key of mine) map.delete(key)
    mine.clear()
  })
  return {
    open(path, params = {}) {
      const key = newKey()
      const handed = copy(form())
      handOversOf(router).set(key, { form: handed, write })
      mine.add(key)
      if (keep) {
        const kept = sessionItem(keep) || {}
        sessionItem(keep, { ...kept, form: copy(handed), handOver: key } as SessionEntries[KeptFormKey])
      }
      return router.navigateTo(`${path}?${stringifyQuery({ ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), data: key })}`)
    },
  }
}

export interface UseHandedFormReturn<F> {
  /** The copy of the opener's form; null until loaded, and for a hand-over that is gone. */
  form: Ref<F | null>
  /** `type` from the query (1 when opened from the profile screen). */
  type: Ref<string>
  /** Writes the fields into the opener's form; false when there is no opener to write to. */
  write: (fields: SubFormFields) => boolean
}

/**
 * The sub-form's side: reads the hand-over key from its query on load and gives a copy of the
 * opener's form to edit; `write(fields)` hands back only the fields it owns (`SubFormFields`).
 * A sub-form whose hand-over is gone (a reload) and not kept by its opener
 * goes back to the opener at once, so an empty form can never be written over the opener's.
 *
 * @example
 * const { form, type, write } = useHandedForm<ApplicationFields>()
 * // on save: if (write({ marks: [...chosen.value] })) later.toast('保存成功', 500)
 */
export function useHandedForm<F extends object>(): UseHandedFormReturn<F> {
  const router = useRouter()
  const form = ref<F | null>(null) as Ref<F | null>
  const type = ref('')
  let key = ''
  onLoad<SubFormPage>((q) => {
    key = String(q.data ?? '')
    type.value = String(q.type ?? '')
    const found = handOversOf(router).get(key)?.form ?? keptFor(key)?.form
    if (!found) {
      void router.navigateBack(1)
      return
    }
    form.value = copy(found) as F
  })
  return {
    form,
    type,
    write(fields) {
      const found = handOversOf(router).get(key)
      if (found) {
        found.write(copy(fields))
        return true
      }
      // the opener is gone with the page it lived on: the fields go into the form it kept
      const kept = keptFor(key)
      if (!kept) return false
      const stored = sessionItem(kept.entry) || {}
      sessionItem(kept.entry, { ...stored, form: { ...kept.form, ...copy(fields) } } as SessionEntries[KeptFormKey])
      return true
    },
  }
}
