import { onMounted, shallowRef, type ShallowRef } from 'vue'
import type { AreaList } from 'vant'

const EMPTY: AreaList = { province_list: {}, city_list: {}, county_list: {} }
let loading: Promise<AreaList> | undefined

/** The region lists, empty until they have arrived. */
export type UseRegionListReturn = ShallowRef<AreaList>

/**
 * The region lists for a form's region picker. They are large and only a few forms pick a
 * region, so they are fetched once the form is on screen rather than with its code; the picker
 * shows empty columns for the moment it may take.
 */
export function useRegionList(): UseRegionListReturn {
  const areaList = shallowRef<AreaList>(EMPTY)
  onMounted(() => {
    loading ??= import('@vant/area-data').then((m) => m.areaList)
    // a failed fetch (offline without the installed shell) leaves the picker empty; the next form tries again
    loading.then(
      (list) => (areaList.value = list),
      () => (loading = undefined),
    )
  })
  return areaList
}
