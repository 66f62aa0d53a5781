import type { NetworkBackend } from './network'
import type { PlatformFailure } from './pages/types'
import type { AuthStatus } from './permissions'
import LocationChooser from './LocationChooser.vue'
import { httpGet } from './network'
import { getAppAuthorizations } from './permissions'
import { fail, plannedFailure } from './records'
import { nativeAnswer, recordNativeCall } from './testHook'
import { mountDialog } from './ui/mount'

/**
 * Location of the simulated phone: the current position from the browser's Geolocation, and a
 * place chooser (a full-screen view listing places near a point, with a search field) fed by the
 * QQ map place search the stand-in serves under the page's origin.
 *
 * Test hook keys (see native/README-device.md): "location.position", "location.fallback",
 * "location.choosePlace".
 */
export type CoordinateSystem = 'wgs84' | 'gcj02'

export interface DevicePosition {
  latitude: number
  longitude: number
  /** metres */
  accuracy: number
  altitude: number | null
  speed: number | null
  coordinate: CoordinateSystem
}

export interface PositionRequest {
  /** "wgs84" unless given; "gcj02" is what the Chinese map services expect */
  coordinate?: CoordinateSystem
  /** true unless given */
  highAccuracy?: boolean
  /** ms, 15000 unless given */
  timeout?: number
}

export const LOCATION_FAILURE = {
  unavailable: '当前设备无法定位',
  denied: '定位权限未开启',
  timeout: '定位超时，请稍后重试',
  failed: '定位失败，请稍后重试',
  cancel: '已取消选择位置',
  search: '地点搜索失败',
} as const

/** Where a fallback position stands when the hook asks for one: People's Square, Shanghai. */
export const FALLBACK_POSITION = { latitude: 31.230416, longitude: 121.473701 } as const

export interface LocationBackend {
  geolocation: () => Geolocation | undefined
  authorization: () => Promise<AuthStatus | undefined>
}

const browserLocation: LocationBackend = {
  geolocation: () => globalThis.navigator?.geolocation,
  authorization: async () => (await getAppAuthorizations()).location,
}

function isPoint(value: unknown): value is { latitude: number, longitude: number } {
  const v = value as { latitude?: unknown, longitude?: unknown } | null
  return typeof v === 'object' && v !== null && Number.isFinite(v.latitude) && Number.isFinite(v.longitude)
}

// ---- WGS-84 to GCJ-02, the offset the Chinese map services use inside China ----

const EARTH_A = 6378245.0
const EARTH_EE = 0.006693421622965943

function outsideChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += (20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2 / 3
  r += (20 * Math.sin(y * Math.PI) + 40 * Math.sin(y / 3 * Math.PI)) * 2 / 3
  r += (160 * Math.sin(y / 12 * Math.PI) + 320 * Math.sin(y * Math.PI / 30)) * 2 / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += (20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2 / 3
  r += (20 * Math.sin(x * Math.PI) + 40 * Math.sin(x / 3 * Math.PI)) * 2 / 3
  r += (150 * Math.sin(x / 12 * Math.PI) + 300 * Math.sin(x / 30 * Math.PI)) * 2 / 3
  return r
}

/** Converts a WGS-84 point to GCJ-02; points outside China are left as they are. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number, longitude: number } {
  if (outsideChina(latitude, longitude))
    return { latitude, longitude }
  const radLat = latitude / 180 * Math.PI
  const magic = 1 - EARTH_EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = offsetLat(longitude - 105, latitude - 35) * 180 / ((EARTH_A * (1 - EARTH_EE)) / (magic * sqrtMagic) * Math.PI)
  const dLng = offsetLng(longitude - 105, latitude - 35) * 180 / (EARTH_A / sqrtMagic * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

function readGeolocation(geo: Geolocation, highAccuracy: boolean, timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(resolve, (error: GeolocationPositionError) => {
      if (error.code === 1)
        reject(fail(LOCATION_FAILURE.denied))
      else if (error.code === 3)
        reject(fail(LOCATION_FAILURE.timeout))
      else
        reject(fail(LOCATION_FAILURE.failed))
    }, { enableHighAccuracy: highAccuracy, timeout, maximumAge: 0 })
  })
}

function fixedPosition(point: { latitude: number, longitude: number }, coordinate: CoordinateSystem): DevicePosition {
  return { latitude: point.latitude, longitude: point.longitude, accuracy: 30, altitude: null, speed: null, coordinate }
}

/**
 * The device's current position. Rejects `{ errMsg }` (one of `LOCATION_FAILURE`) when the
 * browser cannot locate or the user refused, unless the hook "location.fallback" asks for the
 * fixed fallback position instead.
 */
export async function getPosition(request: PositionRequest = {}, backend: LocationBackend = browserLocation): Promise<DevicePosition> {
  const { coordinate = 'wgs84', highAccuracy = true, timeout = 15000 } = request
  recordNativeCall('location.position', { coordinate, highAccuracy })
  const preset = nativeAnswer<unknown>('location.position', null)
  const refused = plannedFailure(preset)
  if (refused)
    throw refused
  if (isPoint(preset))
    return fixedPosition(preset, coordinate)

  const orFallback = (failure: PlatformFailure): DevicePosition => {
    // only where a test wants a position without a browser that can give one
    if (nativeAnswer<unknown>('location.fallback', false) === true && failure.errMsg !== LOCATION_FAILURE.timeout)
      return fixedPosition(FALLBACK_POSITION, coordinate)
    throw failure
  }
  if (await backend.authorization() === 'denied')
    return orFallback(fail(LOCATION_FAILURE.denied))
  const geo = backend.geolocation()
  if (!geo)
    return orFallback(fail(LOCATION_FAILURE.unavailable))
  let raw: GeolocationPosition
  try {
    raw = await readGeolocation(geo, highAccuracy, timeout)
  }
  catch (failure) {
    return orFallback(failure as PlatformFailure)
  }
  const { latitude, longitude, accuracy, altitude, speed } = raw.coords
  const point = coordinate === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude }
  return { ...point, accuracy, altitude, speed, coordinate }
}

// ---- place search ----

export interface NearbyPlace {
  id: string
  name: string
  address: string
  latitude: number
  longitude: number
  /** metres from the search centre, when the service tells */
  distance: number | null
}

export interface PlaceSearchRequest {
  keyword: string
  latitude: number
  longitude: number
  /** the QQ map web-service key */
  mapKey: string
  /** metres, 1000 unless given */
  radius?: number
  /** address of the place-search service, "/qqmap" on the page's own origin unless given */
  serviceBase?: string
}

interface QqPlaceAnswer {
  status?: number
  message?: string
  data?: Array<{ id?: string, title?: string, address?: string, location?: { lat?: number, lng?: number }, _distance?: number }>
}

/** Places matching a keyword near a point, nearest first; rejects `{ errMsg }` when the service refuses. */
export async function searchNearbyPlaces(request: PlaceSearchRequest, network?: NetworkBackend): Promise<NearbyPlace[]> {
  const { keyword, latitude, longitude, mapKey, radius = 1000, serviceBase = '/qqmap' } = request
  const query = new URLSearchParams({ keyword, boundary: `nearby(${latitude},${longitude},${radius})`, key: mapKey })
  const res = await httpGet<QqPlaceAnswer>(`${serviceBase.replace(/\/$/, '')}/ws/place/v1/search?${query}`, {}, network)
  const body = res.data
  if (typeof body !== 'object' || body === null || body.status !== 0)
    throw fail(typeof body?.message === 'string' && body.message ? `${LOCATION_FAILURE.search}: ${body.message}` : LOCATION_FAILURE.search)
  return (body.data ?? [])
    .filter(p => typeof p.title === 'string' && Number.isFinite(p.location?.lat) && Number.isFinite(p.location?.lng))
    .map(p => ({
      id: String(p.id ?? `${p.title}@${p.location!.lat},${p.location!.lng}`),
      name: p.title!,
      address: p.address ?? '',
      latitude: p.location!.lat!,
      longitude: p.location!.lng!,
      distance: Number.isFinite(p._distance) ? p._distance! : null,
    }))
}

/** What the place chooser's list shows before the user types: a merge of these searches. */
export const NEARBY_KEYWORDS = ['美食', '购物'] as const

/** Places near a point for the chooser's first list: several keyword searches merged, nearest first. */
export async function nearbyPlaces(request: Omit<PlaceSearchRequest, 'keyword'>, keywords: readonly string[] = NEARBY_KEYWORDS, network?: NetworkBackend): Promise<NearbyPlace[]> {
  const settled = await Promise.allSettled(keywords.map(keyword => searchNearbyPlaces({ ...request, keyword }, network)))
  const found = settled.flatMap(r => r.status === 'fulfilled' ? r.value : [])
  const failure = settled.find(r => r.status === 'rejected')
  if (found.length === 0 && failure)
    throw (failure as PromiseRejectedResult).reason
  const seen = new Set<string>()
  return found
    .filter((p) => {
      // the ids of separate searches may coincide; the place itself is the name at a point
      const key = `${p.name}@${p.latitude},${p.longitude}`
      if (seen.has(key))
        return false
      seen.add(key)
      return true
    })
    .sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity))
}

// ---- place chooser ----

export interface ChosenPlaceRecord {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface PlaceChooserRequest {
  /** the point to centre on; the device's position (GCJ-02) when either is missing */
  latitude?: number
  longitude?: number
  mapKey: string
  serviceBase?: string
}

export interface PlaceChooserView {
  center: { latitude: number, longitude: number }
  nearby: () => Promise<NearbyPlace[]>
  search: (keyword: string) => Promise<NearbyPlace[]>
}

export interface PlaceChooserBackend {
  position: () => Promise<{ latitude: number, longitude: number }>
  network?: NetworkBackend
  /** shows the chooser; answers the pick, or null when the user cancelled */
  show: (view: PlaceChooserView) => Promise<ChosenPlaceRecord | null>
}

function showChooserView(view: PlaceChooserView): Promise<ChosenPlaceRecord | null> {
  return new Promise((resolve) => {
    const dialog = mountDialog(LocationChooser, {
      ...view,
      onPick: (place: ChosenPlaceRecord) => finish(place),
      onCancel: () => finish(null),
    })
    function finish(place: ChosenPlaceRecord | null) {
      dialog.unmount()
      resolve(place)
    }
  })
}

const browserChooser: PlaceChooserBackend = {
  position: () => getPosition({ coordinate: 'gcj02' }),
  show: showChooserView,
}

/**
 * Lets the user pick a place near a point. Resolves `{ name, address, latitude, longitude }`;
 * rejects `{ errMsg: LOCATION_FAILURE.cancel }` when the user leaves without a pick, or the
 * position's failure when no centre could be found.
 */
export async function choosePlace(request: PlaceChooserRequest, backend: PlaceChooserBackend = browserChooser): Promise<ChosenPlaceRecord> {
  const given = request.latitude !== undefined && request.longitude !== undefined
  recordNativeCall('location.choosePlace', given ? { latitude: request.latitude, longitude: request.longitude } : {})
  const preset = nativeAnswer<unknown>('location.choosePlace', null)
  if (preset === 'cancel')
    throw fail(LOCATION_FAILURE.cancel)
  const refused = plannedFailure(preset)
  if (refused)
    throw refused
  if (isPoint(preset)) {
    const p = preset as Partial<ChosenPlaceRecord> & { latitude: number, longitude: number }
    return { name: p.name ?? '', address: p.address ?? '', latitude: p.latitude, longitude: p.longitude }
  }

  const center = given
    ? { latitude: request.latitude!, longitude: request.longitude! }
    : await backend.position()
  const base = { latitude: center.latitude, longitude: center.longitude, mapKey: request.mapKey, serviceBase: request.serviceBase }
  const picked = await backend.show({
    center: { latitude: center.latitude, longitude: center.longitude },
    nearby: () => nearbyPlaces(base, NEARBY_KEYWORDS, backend.network),
    search: keyword => searchNearbyPlaces({ ...base, keyword }, backend.network),
  })
  if (!picked)
    throw fail(LOCATION_FAILURE.cancel)
  return picked
}
