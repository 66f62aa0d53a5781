/*
 * Exercises reverse geocoding by two map services and the place choice built on them, with fakes
 * in place of the device, the network and the chooser. The geocoder tests inject a backend and
 * check both the outgoing request and the normalised region. The client tests go one level lower
 * and replace only `fetch`, so the query string is built by real code. The last group feeds canned
 * regions to the choice flow and follows its order: consent, chooser, QQ, then AMap if QQ fails.
 */
import type { GeoBackend, LocationResult, PlaceChoiceBackend } from './geo.api'
import type { QqReverseGeocodeAnswer } from './qqMap'
import type { HttpResponse, NetworkBackend } from '@/platform/network'
import { describe, expect, it, vi } from 'vitest'
import { amapReverseGeocode, qqMapReverseGeocode, useLocation } from './geo.api'
import { createQqMapClient } from './qqMap'

/**
 * Status 0 together with a `result` object is what the client accepts as success; the components
 * are passed in so that a test can leave some out.
 */
function qqAnswer(component: Record<string, string>, address = '广东省深圳市南山区科技园'): QqReverseGeocodeAnswer {
  return { status: 0, message: 'query ok', result: { address, address_component: component } }
}

/**
 * Builds fresh mocks for each test. The device position has latitude 22.5, unlike the 22.54 used
 * as a given point, so the result shows which source was used. The individual mocks are returned
 * beside the backend for assertions and one-time answers.
 */
function geoBackend(over: Partial<GeoBackend> = {}) {
  const reverseGeocode = vi.fn(async () => qqAnswer({ province: '广东省', city: '深圳市', district: '南山区' }))
  const get = vi.fn(async (): Promise<HttpResponse<unknown>> => ({ data: {}, statusCode: 200, header: {} }))
  const position = vi.fn(async () => ({ latitude: 22.5, longitude: 113.9, accuracy: 10, altitude: null, speed: null, coordinate: 'gcj02' as const }))
  const backend: GeoBackend = { position, qqMap: () => ({ reverseGeocode }), get, amapKey: 'amap-k', amapBase: 'http://maps.test/amap', ...over }
  return { backend, reverseGeocode, get, position }
}

/**
 * Both parts are typed loosely because AMap may send a list where a string is expected.
 */
const amapBody = (formatted: unknown, component: Record<string, unknown>) => ({ data: { status: '1', regeocode: { formatted_address: formatted, addressComponent: component } }, statusCode: 200, header: {} })

describe('qqMapReverseGeocode', () => {
  it('asks in GCJ-02 for the given point and strips one trailing "市"', async () => {
    const h = geoBackend()
    const result = await qqMapReverseGeocode(22.54, 113.95, h.backend)
    // Latitude and longitude go out unchanged, and since both are non-zero the device position is
    // never asked for.
    expect(h.reverseGeocode).toHaveBeenCalledWith({ coord_type: 5, location: { latitude: 22.54, longitude: 113.95 } })
    expect(h.position).not.toHaveBeenCalled()
    expect(result).toEqual({
      province: '广东省',
      cityName: '深圳',
      district: '南山区',
      addressName: '广东省深圳市南山区科技园',
      latitude: 22.54,
      longitude: 113.95,
      _res: { latitude: 22.54, longitude: 113.95 },
    })
  })

  // Only the last character is examined: "市中市" loses its final "市" but keeps the first, while a
  // name with another ending and an empty name pass through unchanged.
  it.each([['市中市', '市中'], ['阿拉善盟', '阿拉善盟'], ['', '']])('city %j becomes %j', async (city, cityName) => {
    const h = geoBackend()
    h.reverseGeocode.mockResolvedValueOnce(qqAnswer({ province: 'p', city, district: 'd' }))
    expect((await qqMapReverseGeocode(1, 2, h.backend)).cityName).toBe(cityName)
  })

  // The point is tested for truthiness, so a latitude of 0 counts as missing. The whole pair is
  // then replaced by the device position, not just the zero half: 0, 113.9 becomes 22.5, 113.9.
  it('looks up the device position in GCJ-02 when no point or a zero is given', async () => {
    const h = geoBackend()
    await qqMapReverseGeocode(0, 113.9, h.backend)
    expect(h.position).toHaveBeenCalledWith('gcj02')
    expect(h.reverseGeocode).toHaveBeenCalledWith({ coord_type: 5, location: { latitude: 22.5, longitude: 113.9 } })
  })
})

describe('amapReverseGeocode', () => {
  it('asks with the longitude first and the key, and keeps only the rest of the address', async () => {
    const h = geoBackend()
    h.get.mockResolvedValueOnce(amapBody('广东省深圳市南山区粤海街道科技南十二路', { province: '广东省', city: '深圳市', district: '南山区' }))
    const result = await amapReverseGeocode(22.54, 113.95, h.backend)
    // AMap takes "longitude,latitude", the reverse of the QQ service's order; swapping them would
    // look up another place.
    expect(h.get).toHaveBeenCalledWith('http://maps.test/amap/v3/geocode/regeo', { location: '113.95,22.54', key: 'amap-k' })
    expect(result).toMatchObject({ province: '广东省', cityName: '深圳', district: '南山区', addressName: '粤海街道科技南十二路' })
  })

  // The empty list for the city becomes "", which is skipped when names are cut from the address.
  // Removing "上海市" and "黄浦区" then leaves "人民大道200号".
  it('takes an empty list as "" and a list as its first element', async () => {
    const h = geoBackend()
    h.get.mockResolvedValueOnce(amapBody('上海市黄浦区人民大道200号', { province: '上海市', city: [], district: ['黄浦区'] }))
    expect(await amapReverseGeocode(31.23, 121.47, h.backend)).toMatchObject({ province: '上海市', cityName: '', district: '黄浦区', addressName: '人民大道200号' })
  })

  // `replace` with a string pattern changes one occurrence. The first "深圳市" goes, then "广东省" and
  // "福田区", leaving "深圳市民中心"; removing every occurrence would damage the landmark's name to "民中心".
  it('removes each name only at its first occurrence', async () => {
    const h = geoBackend()
    h.get.mockResolvedValueOnce(amapBody('广东省深圳市福田区深圳市民中心', { province: '广东省', city: '深圳市', district: '福田区' }))
    expect((await amapReverseGeocode(22.54, 114.05, h.backend)).addressName).toBe('深圳市民中心')
  })

  // Neither answer has a `regeocode` object, and that alone decides the failure; the HTTP status
  // is not consulted. The rejection value is the answer's data, here an object in one case and
  // plain text in the other.
  it.each([
    ['an error answer', { data: { status: '0', info: 'INVALID_USER_KEY' }, statusCode: 200, header: {} }],
    ['a page that is not JSON', { data: '<html>', statusCode: 502, header: {} }],
  ])('%s fails', async (_case, answer) => {
    const h = geoBackend()
    h.get.mockResolvedValueOnce(answer)
    await expect(amapReverseGeocode(1, 2, h.backend)).rejects.toEqual(answer.data)
  })
})

describe('the QQ map client', () => {
  function network(body: unknown) {
    const fetch = vi.fn(async (_url: RequestInfo | URL) => new Response(JSON.stringify(body)))
    const backend: NetworkBackend = { fetch: fetch as typeof globalThis.fetch, createXhr: () => new XMLHttpRequest(), isOffline: () => false, createObjectURL: () => '' }
    return { fetch, backend }
  }

  it('asks the web service with the point, coordinate type and key', async () => {
    const n = network(qqAnswer({ province: 'p' }))
    // No `coord_type` is given, so the expected "5" below comes from the client's default. The
    // base address has a path of its own, which must stay in front of the service path.
    await createQqMapClient({ key: 'qq-k', serviceBase: 'http://maps.test/qqmap', network: n.backend }).reverseGeocode({ location: { latitude: 1.5, longitude: 2.5 } })
    const url = new URL(String(n.fetch.mock.calls[0]![0]))
    expect(url.pathname).toBe('/qqmap/ws/geocoder/v1/')
    expect(Object.fromEntries(url.searchParams)).toEqual({ location: '1.5,2.5', coord_type: '5', key: 'qq-k', output: 'json' })
  })

  it('rejects with an answer whose status is not 0', async () => {
    // The client throws the parsed body itself, so callers can still read the service's status and
    // message.
    const refused = { status: 311, message: 'key格式错误' }
    await expect(createQqMapClient({ key: '', serviceBase: 'http://maps.test/qqmap', network: network(refused).backend }).reverseGeocode({ location: { latitude: 1, longitude: 2 } })).rejects.toEqual(refused)
  })
})

describe('chooseLocation', () => {
  const PICK = { name: '腾讯滨海大厦', address: '深圳市南山区海天二路33号', latitude: 22.52, longitude: 113.93 }
  // The address name and zero coordinates differ from the pick on purpose: if the flow copied them
  // from the geocoder instead of the chooser, the exact comparisons would fail.
  const region = (province: string): LocationResult => ({ province, cityName: '深圳', district: '南山区', addressName: 'ignored', latitude: 0, longitude: 0, _res: { latitude: 0, longitude: 0 } })

  function harness(over: Partial<PlaceChoiceBackend> = {}) {
    const backend = {
      consent: vi.fn(async () => true),
      choose: vi.fn(async () => PICK),
      qq: vi.fn(async () => region('广东省')),
      amap: vi.fn(async () => region('广东省(AMap)')),
      logException: vi.fn(),
      verify: vi.fn(async () => true),
    } satisfies PlaceChoiceBackend
    // Overrides are merged into the same object before `useLocation` receives it, so the flow and
    // the assertions share one set of mocks. `satisfies` above keeps the mock types, which lets
    // tests read `mock.calls`.
    Object.assign(backend, over)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    return { backend, ...useLocation(backend) }
  }

  it('completes the pick with the QQ region and keeps the picked name', async () => {
    const h = harness()
    await expect(h.chooseLocation()).resolves.toEqual({ lng: 113.93, lon: 113.93, lat: 22.52, province: '广东省', district: '南山区', cityName: '深圳', addressName: '腾讯滨海大厦' })
    // Without a given point the request carries no centre, only the key and service base taken
    // from the app settings.
    expect(h.backend.choose).toHaveBeenCalledWith({ mapKey: expect.any(String), serviceBase: expect.stringMatching(/\/qqmap$/) })
    expect(h.backend.qq).toHaveBeenCalledWith(22.52, 113.93)
    expect(h.backend.amap).not.toHaveBeenCalled()
  })

  it('centres the chooser on a given point', async () => {
    const h = harness()
    await h.chooseLocation(31.2, 121.4)
    expect(h.backend.choose).toHaveBeenCalledWith({ latitude: 31.2, longitude: 121.4, mapKey: expect.any(String), serviceBase: expect.stringMatching(/\/qqmap$/) })
  })

  it('falls back to AMap when QQ fails, and logs the failure remotely', async () => {
    // eslint-disable-next-line prefer-promise-reject-errors
    const h = harness({ qq: vi.fn(async () => Promise.reject({ status: 121, message: '此key每日调用量已达到上限' })) })
    const place = await h.chooseLocation()
    expect(place).toMatchObject({ province: '广东省(AMap)', addressName: '腾讯滨海大厦' })
    // The rejection is a plain object, not an `Error`, so it is logged as JSON text behind the
    // service's label.
    expect(h.backend.logException).toHaveBeenCalledWith(new Error('qq map: {"status":121,"message":"此key每日调用量已达到上限"}'))
  })

  // A failed lookup does not lose the user's pick: the place resolves with its name and
  // coordinates. Each failure is logged separately, in the order the services were tried.
  it('resolves with empty region fields when both services fail', async () => {
    const h = harness({ qq: vi.fn(async () => Promise.reject(new Error('a'))), amap: vi.fn(async () => Promise.reject(new Error('b'))) })
    await expect(h.chooseLocation()).resolves.toEqual({ lng: 113.93, lon: 113.93, lat: 22.52, province: '', district: '', cityName: '', addressName: '腾讯滨海大厦' })
    expect(h.backend.logException.mock.calls.map(([e]) => e.message)).toEqual(['qq map: a', 'amap: b'])
  })

  // All three cases stop before any geocoding. The first two reject with `undefined`, whereas a
  // chooser failure passes through with its own reason intact.
  it.each([
    ['refused consent', { consent: vi.fn(async () => false) }, undefined],
    ['a pick without a name', { choose: vi.fn(async () => ({ ...PICK, name: '' })) }, undefined],
    // eslint-disable-next-line prefer-promise-reject-errors
    ['a cancelled chooser', { choose: vi.fn(async () => Promise.reject({ errMsg: '已取消选择位置' })) }, { errMsg: '已取消选择位置' }],
  ])('%s rejects', async (_case, over, reason) => {
    const h = harness(over)
    await expect(h.chooseLocation()).rejects.toEqual(reason)
    expect(h.backend.qq).not.toHaveBeenCalled()
  })
})
