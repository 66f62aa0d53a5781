/*
 * Checks over HTTP which paths of the resource folder are answered, with what content type, and
 * which give 404. The banner cases go further: they read the pixel size out of the returned JPEG
 * bytes and compare its proportions with the expected ones. Requests go through one helper that
 * adds the folder prefix and uses the app that `eachTestApp` hands over.
 */
import type { MockApp } from '../testing'
import { expect, it } from 'vitest'
import { eachTestApp } from '../testing'
import { CREATIVITY_ICONS } from './pageResources'

let app: MockApp
eachTestApp((fresh) => {
  app = fresh.app
})

const get = (path: string) => app.inject({ method: 'GET', url: `/res/app/miniprograme/kelpa/${path}` })

it.each([
  ['home/banner/banner_1_200.jpg', 'image/jpeg'],
  ['home/banner/banner_4_354.mp4?v=2', 'video/mp4'],
  ['home/dev_stamp.png', 'image/png'],
  ['videos/thumb_creavid_audio.jpg', 'image/jpeg'],
  ['videos/poster_creavid_audio.png', 'image/png'],
  ['videos/task_ing.jpg', 'image/jpeg'],
  ['common/tabs_line_smile.png', 'image/png'],
  ['copywrite/thumb/copy_write_genering.png', 'image/png'],
  ...CREATIVITY_ICONS.map(name => [`home/creativity/${name}.png`, 'image/png']),
  ['LMV_INDUSTRY/LMV_TEMPLATE_INDUSTRY_FOOD_FOOD_CN.png', 'image/png'],
  ['LMV_INDUSTRY/LMV_TEMPLATE_INDUSTRY_CORP_CORP_BRAND.png', 'image/png'],
])('serves %s', async (path, type) => {
  const res = await get(path)
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toBe(type)
})

it('serves nothing else from the folder', async () => {
  // `banner_1_354` is refused because the 354 height belongs to banner 4 alone, and the bare
  // `FOOD` icon because no sub-industry's type and code join to that name.
  for (const path of ['home/banner/banner_5_200.jpg', 'home/banner/banner_1_354.jpg', 'home/creativity/none.png', 'LMV_INDUSTRY/LMV_TEMPLATE_INDUSTRY_FOOD.png', 'LMV_INDUSTRY/LMV_TEMPLATE_INDUSTRY_FOOD_NONE.png', 'videos/..%2F..%2F..%2Fapp.ts', '..%2Fmedia%2Favatar.png'])
    expect((await get(path)).statusCode, path).toBe(404)
  // the membership and "我的" pictures keep their own routes
  expect((await get('my/membership_vip.png')).statusCode).toBe(200)
})

/** Width and height of a baseline JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number, height: number } {
  // Starts past the two-byte start-of-image marker, which has no length field.
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]!
    // C0 is a baseline frame and C2 a progressive one. After the marker (2 bytes), the length (2)
    // and the precision (1) comes the height at +5, then the width at +7.
    if (marker === 0xC0 || marker === 0xC2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    // The length counts its own two bytes but not the marker: a segment at 2 with length 16 puts
    // the next one at 20.
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  throw new Error('no frame header')
}

it.each([
  ['home/banner/banner_1_200.jpg', 200],
  ['home/banner/banner_3_200.jpg', 200],
  ['home/banner/banner_4_354.jpg?v=2', 354],
])('draws %s in the banner\'s proportions (375 x %s)', async (path, height) => {
  const { width, height: drawn } = jpegSize((await get(path)).rawPayload)
  // Two digits allow a difference below 0.005, which leaves room for rounding to whole pixels: 200
  // / 375 is about 0.533.
  expect(drawn / width).toBeCloseTo(height / 375, 2)
})
