/*
 * Sends requests to the mock app for the two map services, the region tree and the media files,
 * and checks the answers. All tests share one app and only read from it, so their order doesn't
 * matter. The map cases check that each service keeps its own coordinate order, status type and
 * error form. The media cases look at headers and raw bytes instead of JSON.
 */
import type { MockApp } from '../testing'
import type { RegionRecord } from '../types'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../testing'

let app: MockApp
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

/**
 * Parses the body as JSON straight away, so it suits only routes that answer JSON; the media tests
 * call inject themselves.
 */
async function get(url: string) {
  const res = await app.inject({ method: 'GET', url })
  return { res, body: res.json() }
}

describe('reverse geocoding of the QQ map service', () => {
  // The third point is more than half a degree from every fixture, so it gets the default place,
  // the same district as the first row.
  it.each([
    ['22.5431,113.9365', '广东省', '深圳市', '南山区'],
    ['39.92,116.44', '北京市', '北京市', '朝阳区'],
    ['45.75,126.63', '广东省', '深圳市', '南山区'],
  ])('answers the region of %s', async (location, province, city, district) => {
    const { res, body } = await get(`/qqmap/ws/geocoder/v1/?location=${location}&key=dev-key`)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(body).toMatchObject({ status: 0, result: { address: expect.stringContaining(district), address_component: { province, city, district } } })
  })

  // The rows differ in which check fails first: the key is checked before the location, and the
  // second row has a key.
  it.each([
    ['no key', '/qqmap/ws/geocoder/v1/?location=22.54,113.93', 311],
    ['a bad location', '/qqmap/ws/geocoder/v1/?location=abc&key=k', 310],
  ])('answers %s with an error status', async (_case, url, status) => {
    const { body } = await get(url)
    expect(body).toMatchObject({ status, message: expect.any(String) })
    expect(body.result).toBeUndefined()
  })
})

describe('reverse geocoding of the AMap web service', () => {
  it('answers a city, longitude first', async () => {
    const { body } = await get('/amap/v3/geocode/regeo?location=113.9365,22.5431&key=dev-key')
    // The same point as in the first QQ case with the numbers swapped. Status is the text '1'
    // here, whereas the QQ service gives the number 0.
    expect(body).toMatchObject({ status: '1', regeocode: { addressComponent: { province: '广东省', city: '深圳市', district: '南山区' } } })
    expect(body.regeocode.formatted_address).toMatch(/^广东省深圳市南山区.+/)
  })

  it('gives a municipality\'s city as an empty list', async () => {
    const { body } = await get('/amap/v3/geocode/regeo?location=121.47,31.23&key=dev-key')
    // Province and city of a municipality share a name, so the city is left out and an empty list
    // takes its place.
    expect(body.regeocode.addressComponent).toMatchObject({ province: '上海市', city: [], district: '黄浦区' })
  })

  it.each([
    ['no key', '/amap/v3/geocode/regeo?location=113.93,22.54', 'INVALID_USER_KEY'],
    ['a bad location', '/amap/v3/geocode/regeo?location=x&key=k', 'INVALID_PARAMS'],
  ])('answers %s without regeocode', async (_case, url, info) => {
    const { body } = await get(url)
    expect(body).toMatchObject({ status: '0', info })
    expect(body.regeocode).toBeUndefined()
  })
})

describe('place search', () => {
  it('finds places near the centre by keyword, nearest first', async () => {
    // The boundary has no fourth value here, while the next test passes one; both forms must be
    // accepted.
    const { body } = await get(`/qqmap/ws/place/v1/search?keyword=${encodeURIComponent('美食')}&boundary=nearby(22.5405,113.9345,1000)&key=k`)
    expect(body.status).toBe(0)
    expect(body.data[0]).toMatchObject({ title: '南山川味小馆', location: { lat: expect.any(Number), lng: expect.any(Number) }, ad_info: { city: '深圳市' } })
  })

  // No fixture matches this keyword, so the route makes up places whose titles contain it.
  it('still finds something for an unknown keyword', async () => {
    const { body } = await get(`/qqmap/ws/place/v1/search?keyword=${encodeURIComponent('咖啡')}&boundary=nearby(30.2592,120.13,1000,1)&key=k`)
    expect(body.data.length).toBeGreaterThan(0)
    expect(body.data[0].title).toContain('咖啡')
    const distances = body.data.map((p: { _distance: number }) => p._distance)
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
  })

  it('needs a keyword and a boundary', async () => {
    // The key is present, so the missing boundary is what gives 310.
    expect((await get('/qqmap/ws/place/v1/search?keyword=x&key=k')).body.status).toBe(310)
  })
})

describe('region tree', () => {
  it('is a three-level tree holding the shop form\'s starting ids 3442 / 1 / 2', async () => {
    const { body } = await get('/docs/region-tree.json')
    const tree = body as RegionRecord[]
    // An empty list counts 0 and a district 1, so a province with cities and districts counts 3.
    // The length check comes first because Math.max of nothing is -Infinity.
    const levels = (nodes: RegionRecord[]): number => nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map(n => levels(n.children)))
    expect(levels(tree)).toBe(3)
    const province = tree.find(p => p.id === 3442)!
    const city = province.children.find(c => c.id === 1)!
    expect(city.children.find(d => d.id === 2)).toMatchObject({ name: '南山区', code: '440305', children: [] })
    // levels reports only the deepest branch, so this also checks that no city lacks districts.
    expect(tree.every(p => typeof p.code === 'string' && p.children.every(c => c.children.length > 0))).toBe(true)
    expect((await get('/docs/regions')).body).toEqual(body)
  })
})

describe('media', () => {
  it.each([
    ['/media/video-1.mp4', 'video/mp4'],
    ['/media/audio-1.mp3', 'audio/mpeg'],
    ['/media/audio-2.m4a', 'audio/mp4'],
    ['/media/cover-store.jpg', 'image/jpeg'],
    ['/media/cover-enterprise.png', 'image/png'],
  ])('serves %s as %s', async (url, type) => {
    const res = await app.inject({ method: 'HEAD', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })

  it('answers a range request, so videos seek', async () => {
    const whole = await app.inject({ method: 'GET', url: '/media/video-2.mp4' })
    const part = await app.inject({ method: 'GET', url: '/media/video-2.mp4', headers: { range: 'bytes=1000-1999' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${whole.rawPayload.length}`)
    // A byte range includes its last position but subarray excludes its end, so bytes 1000-1999
    // equal subarray(1000, 2000), 1000 bytes in all.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(1000, 2000))).toBe(true)
    expect(whole.rawPayload.length).toBeLessThan(300 * 1024)
  })

  it('answers a missing file with JSON, not a page', async () => {
    const res = await app.inject({ method: 'GET', url: '/media/none.mp4' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ status: 404 })
  })
})
