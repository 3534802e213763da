import { SheetCancelled, usePlatform, type ChosenPlace } from '@/platform'

/** Where a chosen place is written. */
export interface PlaceFields {
  lng?: number | string
  lat?: number | string
  address?: string
}

export interface UseChoosePlaceReturn {
  choose(target: () => PlaceFields): Promise<void>
}

/**
 * `choose(target)` lets the user pick a place on the map and writes its position and address into
 * `target` (`lng`, `lat`, `address`); `target` is read once the place is chosen, so the fields go
 * into the form as it is then. A failure of the chooser asks for location, a chooser the user
 * closed (or left with its screen) says nothing; a fault writing the place rejects, as any fault.
 *
 * @example
 * const place = useChoosePlace()
 * const pickPlace = () => place.choose(() => form.value)
 */
export function useChoosePlace(): UseChoosePlaceReturn {
  const platform = usePlatform()
  async function choose(target: () => PlaceFields): Promise<void> {
    let place: ChosenPlace
    try {
      place = await platform.chooseLocation()
    } catch (err) {
      if (!(err instanceof SheetCancelled)) platform.showToast('请打开定位')
      return
    }
    // outside the chooser's failure: a fault here is ours, not a refused location
    const t = target()
    t.lng = place.longitude
    t.lat = place.latitude
    t.address = place.address
  }
  return { choose }
}
