// The map place picker: a full-screen layer over the current page with a map, a pin in its
// centre and a name field. The map code is loaded only when the picker opens.
import { createApp } from 'vue'
import { PlatformError, cancelled } from './errors'

export interface PickedPlace {
  name: string
  address: string
  /** GCJ-02, as the device location and the back end use. */
  latitude: number
  longitude: number
}

/** What is at a pair of coordinates, shown under the pin; null when nothing is known. */
export type PlaceDescriber = (longitude: number, latitude: number) => Promise<{ name: string; address: string } | null>

export interface ChooseLocationOptions {
  describe?: PlaceDescriber
}

/** Resolves the picked place; rejects with a cancel error when the user backs out. */
export async function chooseLocation(options: ChooseLocationOptions = {}): Promise<PickedPlace> {
  const MapPicker = await import('./MapPicker.vue').then(
    (m) => m.default,
    () => {
      throw new PlatformError('地图加载失败，请稍后重试', 'failed')
    },
  )
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const finish = (outcome: { place: PickedPlace } | { error: Error }) => {
      if (settled) return
      settled = true
      window.removeEventListener('popstate', onBack)
      app.unmount()
      host.remove()
      if ('place' in outcome) resolve(outcome.place)
      else reject(outcome.error)
    }
    // Going back leaves the page the picker was opened for.
    const onBack = () => finish({ error: cancelled() })
    const app = createApp(MapPicker, {
      describe: options.describe,
      onPick: (place: PickedPlace) => finish({ place }),
      onCancel: () => finish({ error: cancelled() }),
      onFail: (error: Error) => finish({ error }),
    })
    window.addEventListener('popstate', onBack)
    app.mount(host)
  })
}
