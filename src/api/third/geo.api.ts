import type { QqMapClient } from './qqMap'
import type { CoordinateSystem, DevicePosition, PlaceChooserRequest } from '@/platform/location'
import type { HttpResponse } from '@/platform/network'
import { askFirstUseConsent, FirstUseConsent, use_permission } from '@/composables/use_permission'
import { choosePlace, getPosition } from '@/platform/location'
import { httpGet } from '@/platform/network'
import { StorageKeys } from '@/utils/enums'
import { appLogger } from '@/utils/logger'
import { appSettings } from '@/utils/settings'
import { createQqMapClient } from './qqMap'

/** A point that was looked up. */
export interface GeoPoint {
  latitude: number
  longitude: number
}

/** The answer of one reverse geocoding. */
export interface LocationResult {
  province: string
  /** the city without a trailing "市" */
  cityName: string
  district: string
  addressName: string
  latitude: number
  longitude: number
  /** the position that was looked up */
  _res: GeoPoint
}

/** A place the user picked, with its region. */
export interface ChosenPlace {
  lng: number
  lon: number
  lat: number
  province: string
  district: string
  cityName: string
  cityId?: undefined
  /** the name of the picked place */
  addressName: string
}

/** What the geocoders use; tests pass fakes. */
export interface GeoBackend {
  position: (coordinate: CoordinateSystem) => Promise<DevicePosition>
  qqMap: () => QqMapClient
  get: (url: string, data: Record<string, string>) => Promise<HttpResponse<unknown>>
  amapKey: string
  amapBase: string
}

export const platformGeoBackend: GeoBackend = {
  position: coordinate => getPosition({ coordinate, highAccuracy: true }),
  qqMap: () => createQqMapClient({ key: appSettings.qqMapKey, serviceBase: appSettings.qqMapBase }),
  get: (url, data) => httpGet(url, { data }),
  amapKey: appSettings.amapKey,
  amapBase: appSettings.amapBase,
}

/** The device's position, asked with high accuracy in the given coordinate system. */
export function getCurrentLocation(type: CoordinateSystem = 'wgs84', backend: GeoBackend = platformGeoBackend): Promise<DevicePosition> {
  return backend.position(type)
}

/** One trailing "市" off a city name. */
export function cityWithoutSuffix(city: string): string {
  return city.endsWith('市') ? city.slice(0, -1) : city
}

async function lookupPoint(latitude: number | undefined, longitude: number | undefined, backend: GeoBackend): Promise<GeoPoint> {
  if (latitude && longitude)
    return { latitude, longitude }
  const { latitude: lat, longitude: lng } = await getCurrentLocation('gcj02', backend)
  return { latitude: lat, longitude: lng }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Reverse geocoding by the QQ map service; rejects with its failure. */
export async function qqMapReverseGeocode(latitude?: number, longitude?: number, backend: GeoBackend = platformGeoBackend): Promise<LocationResult> {
  const point = await lookupPoint(latitude, longitude, backend)
  const answer = await backend.qqMap().reverseGeocode({ coord_type: 5, location: point })
  const component = answer.result.address_component ?? {}
  return {
    province: text(component.province),
    cityName: cityWithoutSuffix(text(component.city)),
    district: text(component.district),
    addressName: text(answer.result.address),
    latitude: point.latitude,
    longitude: point.longitude,
    _res: point,
  }
}

/** The service marks a missing value with an empty list: a list counts as its first element. */
function amapText(value: unknown): string {
  if (Array.isArray(value))
    return text(value[0])
  return text(value)
}

/** Reverse geocoding by the AMap web service; rejects on a transport failure or an answer without `regeocode`. */
export async function amapReverseGeocode(latitude?: number, longitude?: number, backend: GeoBackend = platformGeoBackend): Promise<LocationResult> {
  const point = await lookupPoint(latitude, longitude, backend)
  const res = await backend.get(`${backend.amapBase}/v3/geocode/regeo`, { location: `${point.longitude},${point.latitude}`, key: backend.amapKey })
  const regeocode = (res.data as { regeocode?: unknown } | null)?.regeocode as { formatted_address?: unknown, addressComponent?: Record<string, unknown> } | undefined
  if (typeof regeocode !== 'object' || regeocode === null)
    throw res.data
  const component = regeocode.addressComponent ?? {}
  const province = amapText(component.province)
  const city = amapText(component.city)
  const district = amapText(component.district)
  let addressName = amapText(regeocode.formatted_address)
  for (const name of [city, province, district]) {
    if (name)
      addressName = addressName.replace(name, '')
  }
  return {
    province,
    cityName: cityWithoutSuffix(city),
    district,
    addressName,
    latitude: point.latitude,
    longitude: point.longitude,
    _res: point,
  }
}

function describeFailure(failure: unknown): string {
  if (failure instanceof Error)
    return failure.message
  try {
    return JSON.stringify(failure) ?? String(failure)
  }
  catch {
    return String(failure)
  }
}

/** What the place choice uses besides the geocoders; tests pass fakes. */
export interface PlaceChoiceBackend {
  consent: () => Promise<boolean>
  choose: (request: PlaceChooserRequest) => ReturnType<typeof choosePlace>
  qq: (latitude: number, longitude: number) => Promise<LocationResult>
  amap: (latitude: number, longitude: number) => Promise<LocationResult>
  logException: (error: Error) => void
  verify: () => Promise<boolean | undefined>
}

export const platformPlaceChoiceBackend: PlaceChoiceBackend = {
  consent: () => askFirstUseConsent(StorageKeys.PERMISSION_LOCATION, FirstUseConsent.location),
  choose: request => choosePlace(request),
  qq: (latitude, longitude) => qqMapReverseGeocode(latitude, longitude),
  amap: (latitude, longitude) => amapReverseGeocode(latitude, longitude),
  logException: error => appLogger.jsExceptionLog(error),
  verify: () => use_permission().requestPermissions(['scope.userLocation'], '获取位置信息'),
}

function rejectWithoutReason(): Promise<never> {
  // eslint-disable-next-line prefer-promise-reject-errors
  return Promise.reject()
}

/** The place chooser, completed with the region by reverse geocoding. */
export function useLocation(backend: PlaceChoiceBackend = platformPlaceChoiceBackend) {
  /** Resolves the picked place; rejects without a reason on refused consent or a pick without a name, with the platform's failure on a cancelled chooser. */
  async function chooseLocation(latitude?: number, longitude?: number): Promise<ChosenPlace> {
    // both refusals reject without a reason, as the shop form expects
    if (!await backend.consent())
      return rejectWithoutReason()
    const centre = latitude !== undefined && longitude !== undefined ? { latitude, longitude } : {}
    const picked = await backend.choose({ ...centre, mapKey: appSettings.qqMapKey, serviceBase: appSettings.qqMapBase })
    if (!picked.name)
      return rejectWithoutReason()
    const place: ChosenPlace = {
      lng: picked.longitude,
      lon: picked.longitude,
      lat: picked.latitude,
      province: '',
      district: '',
      cityName: '',
      addressName: picked.name,
    }
    for (const [label, geocode] of [['qq map:', backend.qq], ['amap:', backend.amap]] as const) {
      try {
        const region = await geocode(picked.latitude, picked.longitude)
        return { ...place, province: region.province, district: region.district, cityName: region.cityName }
      }
      catch (failure) {
        console.warn(label, failure)
        backend.logException(new Error(`${label} ${describeFailure(failure)}`))
      }
    }
    return place
  }

  /** Whether the app may use the position, asking for it where it may not. */
  async function verifyLocationAuthorize(): Promise<boolean> {
    return await backend.verify() === true
  }

  return { chooseLocation, verifyLocationAuthorize }
}
