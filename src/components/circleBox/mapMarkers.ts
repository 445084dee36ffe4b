// The circle map's markers: one per circle, its first picture as the icon and a callout
// always shown over it. Drawn as plain elements the page hands to the map, texts set as
// text, so a title can never become markup.
import type { Circle, CircleId } from '@/api/types/circle'

const CALLOUT_TITLE_UNITS = 10

export interface CircleMarker {
  /** The circle's id; null for the sample shown before the first reply. */
  id: CircleId | null
  latitude: number
  longitude: number
  icon: string
  /** Two lines: the title, then the distance. */
  callout: [string, string]
}

/** The map's centre when no place is cached. */
export const DEFAULT_CENTRE = { latitude: 30.592851, longitude: 104.04311 } as const

/** What the map shows until the first list arrives. */
export const SAMPLE_MARKER: CircleMarker = {
  id: null,
  ...DEFAULT_CENTRE,
  icon: '/static/icon/map-marker.png',
  callout: ['我是标记点呀', '0.4km'],
}

/** The first 10 characters (16-bit units) of a title, "..." after a longer one. */
export function calloutTitle(title: string): string {
  return title.length > CALLOUT_TITLE_UNITS ? `${title.slice(0, CALLOUT_TITLE_UNITS)}...` : title
}

/** One marker per placed circle, in list order; the callout counts metres, also above 1000. */
export function markersOf(circles: readonly Circle[]): CircleMarker[] {
  return circles.flatMap((circle) => {
    const { latitude, longitude } = circle
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return []
    return [
      {
        id: circle.id,
        latitude: latitude as number,
        longitude: longitude as number,
        icon: circle.images[0] ?? '',
        callout: [calloutTitle(circle.title), `${Number(circle.distance) || 0}m`],
      },
    ]
  })
}

/** The element of one marker: the callout over a 40 × 40 picture. */
export function markerElement(marker: CircleMarker, doc: Document = document): HTMLElement {
  const root = doc.createElement('div')
  root.className = 'circle-marker'
  if (marker.id !== null) root.dataset.circleId = String(marker.id)
  const callout = doc.createElement('div')
  callout.className = 'circle-marker__callout'
  for (const line of marker.callout) {
    const row = doc.createElement('span')
    row.textContent = line
    callout.append(row)
  }
  const icon = doc.createElement('img')
  icon.className = 'circle-marker__icon'
  icon.width = 40
  icon.height = 40
  icon.alt = ''
  icon.decoding = 'async'
  icon.src = marker.icon
  root.append(callout, icon)
  return root
}
