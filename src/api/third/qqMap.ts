import type { NetworkBackend } from '@/platform/network'
import { httpGet } from '@/platform/network'

/**
 * A small client of the QQ map web service (what the map SDK does for the app): reverse
 * geocoding of a point. The service answers `status` 0 on success; any other answer rejects
 * with the answer itself, a transport failure with the platform's failure.
 */
export interface QqMapClientOptions {
  key: string
  /** base address of the service, followed by "/ws/…" */
  serviceBase: string
  network?: NetworkBackend
}

/** 5: GCJ-02, the coordinates of the Chinese map services and of the app's positions. */
export type QqCoordType = 1 | 2 | 3 | 4 | 5 | 6

export interface QqReverseGeocodeRequest {
  location: { latitude: number, longitude: number }
  coord_type?: QqCoordType
}

export interface QqAddressComponent {
  nation?: string
  province?: string
  city?: string
  district?: string
  street?: string
  street_number?: string
}

export interface QqReverseGeocodeAnswer {
  status: number
  message: string
  request_id?: string
  result: {
    location?: { lat: number, lng: number }
    address: string
    address_component: QqAddressComponent
    formatted_addresses?: { recommend?: string, rough?: string }
  }
}

export interface QqMapClient {
  reverseGeocode: (request: QqReverseGeocodeRequest) => Promise<QqReverseGeocodeAnswer>
}

export function createQqMapClient(options: QqMapClientOptions): QqMapClient {
  return {
    async reverseGeocode({ location, coord_type = 5 }) {
      const query = new URLSearchParams({
        location: `${location.latitude},${location.longitude}`,
        coord_type: String(coord_type),
        key: options.key,
        output: 'json',
      })
      const res = await httpGet<QqReverseGeocodeAnswer>(`${options.serviceBase}/ws/geocoder/v1/?${query}`, {}, options.network)
      const body = res.data
      if (typeof body !== 'object' || body === null || body.status !== 0 || typeof body.result !== 'object' || body.result === null)
        throw typeof body === 'object' && body !== null ? body : { status: -1, message: String(body) }
      return body
    },
  }
}
