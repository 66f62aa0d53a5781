// The two map services: QQ map web service (reverse geocoding, place search) and AMap's
// reverse geocoding, answering from a few fixture places (the nearest one, else a default).
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteOptions } from '../context'
import type { PlaceFixture } from '../fixtures/places'
import { randomBytes } from 'node:crypto'
import { placeFixtures } from '../fixtures/places'

/** Farther than this (in degrees) from every fixture, the default place answers. */
const NEAR_DEGREES = 0.5
/**
 * The fixture list must not be empty: its first entry is the fallback for points far from every
 * place.
 */
const DEFAULT_PLACE = placeFixtures[0]!

/**
 * Both values are in degrees.
 */
interface Point { lat: number, lng: number }

/**
 * Turns "a,b" into a point, with order saying which number is the latitude. For 'lng,lat',
 * "113.9365,22.5431" gives lat 22.5431 and lng 113.9365. Null stands for a wrong type, a wrong
 * count of parts, a number that isn't finite or a value out of range, and callers turn it into
 * their service's own error.
 */
function parsePoint(text: unknown, order: 'lat,lng' | 'lng,lat'): Point | null {
  if (typeof text !== 'string')
    return null
  const parts = text.split(',').map(s => Number(s.trim()))
  if (parts.length !== 2 || parts.some(n => !Number.isFinite(n)))
    return null
  const [a, b] = parts as [number, number]
  const point = order === 'lat,lng' ? { lat: a, lng: b } : { lat: b, lng: a }
  // The range check comes after the swap, since latitude and longitude have different limits. It
  // also catches some reversed pairs: 113.9 can't be a latitude.
  return Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180 ? point : null
}

/**
 * Compares straight-line distances in degrees, which is enough to pick a fixture. On a tie the
 * earlier fixture stays, as only a smaller distance replaces it.
 */
function nearestPlace(point: Point): PlaceFixture {
  let best = DEFAULT_PLACE
  let bestDistance = Number.POSITIVE_INFINITY
  for (const place of placeFixtures) {
    const d = Math.hypot(place.lat - point.lat, place.lng - point.lng)
    if (d < bestDistance) {
      best = place
      bestDistance = d
    }
  }
  return bestDistance <= NEAR_DEGREES ? best : DEFAULT_PLACE
}

/** Metres between two points (equirectangular; fine at city scale). */
function distance(a: Point, b: Point): number {
  const rad = Math.PI / 180
  // A degree of longitude shrinks towards the poles, so the east-west part is scaled by the cosine
  // of the mean latitude.
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad)
  const y = (b.lat - a.lat) * rad
  // Angles in radians times the mean Earth radius give metres: 0.001 degrees of latitude comes to
  // 111.
  return Math.round(Math.hypot(x, y) * 6_371_000)
}

function requestId(): string {
  return randomBytes(8).toString('hex')
}

/**
 * Handlers call this before any check, so that a browser page on another origin can read the error
 * answers too.
 */
function open(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*')
}

function qqError(status: number, message: string) {
  return { status, message, request_id: requestId() }
}

/**
 * Gives back either the query or a finished error answer; callers tell them apart by the status
 * key and return the error as it is.
 */
function qqCheck(request: FastifyRequest): Record<string, unknown> | ReturnType<typeof qqError> {
  const query = request.query as Record<string, unknown>
  if (typeof query.key !== 'string' || query.key === '')
    return qqError(311, 'key格式错误')
  return query
}

const geoRoutes: FastifyPluginAsync<RouteOptions> = async (app) => {
  app.get('/qqmap/ws/geocoder/v1/', async (request, reply) => {
    open(reply)
    const query = qqCheck(request)
    if ('status' in query)
      return query
    const point = parsePoint(query.location, 'lat,lng')
    if (!point)
      return qqError(310, '请求参数信息有误')
    const place = nearestPlace(point)
    // A municipality has the same name as province and as city, so the city is skipped to avoid
    // 北京市北京市.
    const address = `${place.province}${place.municipality ? '' : place.city}${place.district}${place.street}${place.streetNumber}`
    return {
      status: 0,
      message: 'query ok',
      request_id: requestId(),
      result: {
        location: { lat: point.lat, lng: point.lng },
        address,
        formatted_addresses: { recommend: `${place.district}${place.pois[0]?.title ?? place.street}`, rough: `${place.district}${place.street}` },
        address_component: {
          nation: '中国',
          province: place.province,
          city: place.city,
          district: place.district,
          street: place.street,
          street_number: `${place.street}${place.streetNumber}`,
        },
        ad_info: {
          nation_code: '156',
          adcode: place.adcode,
          city_code: `156${place.adcode.slice(0, 4)}00`,
          name: `中国,${place.province},${place.city},${place.district}`,
          location: { lat: place.lat, lng: place.lng },
          nation: '中国',
          province: place.province,
          city: place.city,
          district: place.district,
        },
      },
    }
  })

  app.get('/qqmap/ws/place/v1/search', async (request, reply) => {
    open(reply)
    const query = qqCheck(request)
    if ('status' in query)
      return query
    const keyword = typeof query.keyword === 'string' ? query.keyword.trim() : ''
    // boundary=nearby(lat,lng,radius[,auto_extend])
    const boundary = /^nearby\(([^,]+),([^,]+),\d+(?:,[01])?\)$/.exec(String(query.boundary ?? ''))
    // The pattern only splits the text; parsePoint then rejects parts that aren't numbers or are
    // out of range.
    const center = boundary ? parsePoint(`${boundary[1]},${boundary[2]}`, 'lat,lng') : null
    if (!keyword || !center)
      return qqError(310, '请求参数信息有误')
    const place = nearestPlace(center)
    // Missing, zero or non-numeric sizes become 10, and the rest is held between 1 and 20: 50
    // gives 20, -3 gives 1.
    const pageSize = Math.min(20, Math.max(1, Number(query.page_size) || 10))
    const pageIndex = Math.max(1, Number(query.page_index) || 1)
    let pois = place.pois.filter(p => p.title.includes(keyword) || p.category.includes(keyword))
    // The made-up places step away from the fixture: the second lies 0.002 degrees north and
    // 0.0016 west, at house number 24.
    if (pois.length === 0) {
      // an unknown keyword still finds something plausible near the centre
      pois = [1, 2, 3].map(n => ({ title: `${keyword}(${place.street}${n}号店)`, category: '生活服务', dLat: 0.001 * n, dLng: -0.0008 * n, address: `${place.street}${n * 12}号` }))
    }
    // Ids are numbered before the sort, so a place keeps its id wherever the centre is.
    const data = pois.map((p, i) => {
      // toFixed makes a text with six decimals, removing floating-point noise, and the plus turns
      // it back into a number.
      const location = { lat: +(place.lat + p.dLat).toFixed(6), lng: +(place.lng + p.dLng).toFixed(6) }
      return {
        id: `${place.adcode}${String(i + 1).padStart(4, '0')}`,
        title: p.title,
        address: `${place.province}${place.municipality ? '' : place.city}${place.district}${p.address}`,
        tel: '',
        category: p.category,
        type: 0,
        location,
        _distance: distance(center, location),
        ad_info: { adcode: Number(place.adcode), province: place.province, city: place.city, district: place.district },
      }
    }).sort((a, b) => a._distance - b._distance)
    // count is the total before paging. The slice follows the sort, so page 2 with size 10 holds
    // the 11th to 20th nearest.
    return {
      status: 0,
      message: 'query ok',
      count: data.length,
      request_id: requestId(),
      data: data.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
    }
  })

  app.get('/amap/v3/geocode/regeo', async (request, reply) => {
    open(reply)
    const query = request.query as Record<string, unknown>
    // This service reports errors with the text '0' and an info word, so qqCheck can't be shared.
    if (typeof query.key !== 'string' || query.key === '')
      return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    const point = parsePoint(query.location, 'lng,lat')
    if (!point)
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    const place = nearestPlace(point)
    // The empty text drops out of the joined address and, being falsy, becomes the empty list
    // below.
    const city = place.municipality ? '' : place.city
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${place.province}${city}${place.district}${place.street}${place.streetNumber}`,
        addressComponent: {
          country: '中国',
          province: place.province,
          // the service gives an empty list where a value is missing (a municipality's city)
          city: city || [],
          citycode: place.citycode,
          district: place.district,
          adcode: place.adcode,
          township: [],
          towncode: [],
          neighborhood: { name: [], type: [] },
          building: { name: [], type: [] },
          streetNumber: { street: place.street, number: place.streetNumber, location: `${place.lng},${place.lat}`, direction: '东', distance: '12.3' },
          businessAreas: [],
        },
      },
    }
  })
}

export default geoRoutes
