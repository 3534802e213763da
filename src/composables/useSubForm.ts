import { ref, type Ref } from 'vue'
import { onLoad, onUnload } from '@/app/lifecycle'
import { useRouter } from '@/app/router'
import { stringifyQuery } from '@/app/url'
import type { SubFormFields } from '@/domain/records'

interface HandOver {
  form: unknown
  write: (fields: SubFormFields) => void
}

/**
 * Forms handed to sub-forms, kept in memory and named in the address only by a short key:
 * identity data never reaches the page address or the browser history.
 */
const handOvers = new Map<string, HandOver>()

function newKey(): string {
  const bytes = new Uint8Array(6)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The opener's side: `open(path, params)` hands a copy of the form to the sub-form at `path`;
 * what the sub-form saves arrives through `write`. Hand-overs end with the opener.
 */
export function useSubFormOpener(form: () => object, write: (fields: SubFormFields) => void) {
  const router = useRouter()
  const mine = new Set<string>()
  onUnload(() => {
    for (const key of mine) handOvers.delete(key)
    mine.clear()
  })
  return {
    open(path: string, params: Record<string, string | number> = {}) {
      const key = newKey()
      handOvers.set(key, { form: JSON.parse(JSON.stringify(form())), write })
      mine.add(key)
      return router.navigateTo(`${path}?${stringifyQuery({ ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), data: key })}`)
    },
  }
}

export interface HandedForm<F> {
  /** The copy of the opener's form; null until loaded, and for a hand-over that is gone. */
  form: Ref<F | null>
  /** `type` from the query (1 when opened from the profile screen). */
  type: Ref<string>
  /** Writes the fields into the opener's form; false when there is no opener to write to. */
  write: (fields: SubFormFields) => boolean
}

/**
 * The sub-form's side. A sub-form whose hand-over is gone (a reload) goes back to its opener
 * at once, so an empty form can never be written over the opener's.
 */
export function useHandedForm<F extends object>(): HandedForm<F> {
  const router = useRouter()
  const form = ref<F | null>(null) as Ref<F | null>
  const type = ref('')
  let key = ''
  onLoad((q) => {
    key = String(q.data ?? '')
    type.value = String(q.type ?? '')
    const found = handOvers.get(key)
    if (!found) {
      void router.navigateBack(1)
      return
    }
    form.value = JSON.parse(JSON.stringify(found.form)) as F
  })
  return {
    form,
    type,
    write(fields) {
      const found = handOvers.get(key)
      if (!found) return false
      found.write(JSON.parse(JSON.stringify(fields)) as SubFormFields)
      return true
    },
  }
}
