/*
 * Requests sample pictures with and without WebP in the Accept header and compares type, Vary and
 * bytes with the originals on disk. One app serves all the tests, as they only read. The last
 * group calls acceptsWebp directly, without the app.
 */
import type { MockApp } from './testing'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptsWebp } from './pictureFormats'
import { testApp } from './testing'

// what Chromium sends for a picture
const BROWSER = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

let app: MockApp
beforeAll(async () => {
  app = await testApp()
})
afterAll(async () => {
  await app.close()
})

describe('sample pictures as WebP', () => {
  // The type is that of the file sent, not of the address: the third row asks for a .png and gets
  // a JPEG. A query such as ?v=1 has no part in finding the file.
  it.each([
    ['/media/video-3.jpg', 'image/jpeg', 'media/video-3.jpg'],
    ['/media/cover-enterprise.png', 'image/png', 'media/cover-enterprise.png'],
    ['/res/app/miniprograme/kelpa/membership/%E6%95%B0%E5%AD%97%E4%BA%BA_cover.png', 'image/jpeg', 'media/video-1.jpg'],
    ['/res/app/miniprograme/kelpa/videos/thumb_creavid_audio.jpg', 'image/jpeg', 'media/video-4.jpg'],
    ['/res/app/miniprograme/kelpa/my/membership_vip.png?v=1', 'image/png', 'media/my/membership_vip.png'],
    ['/res/app/miniprograme/kelpa/home/banner/banner_4_354.jpg?v=2', 'image/jpeg', 'media/home-banner-4.jpg'],
  ])('%s: WebP to a browser that takes it, the original to one that does not', async (url, type, original) => {
    const webp = await app.inject({ method: 'GET', url, headers: { accept: BROWSER } })
    expect(webp.statusCode).toBe(200)
    expect(webp.headers['content-type']).toBe('image/webp')
    // A WebP file is a RIFF container: four bytes "RIFF", four of size, then "WEBP" at bytes 8 to
    // 11.
    expect(webp.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP')
    expect(webp.headers.vary).toMatch(/\bAccept\b/)
    const plain = await app.inject({ method: 'GET', url, headers: { accept: 'image/png,image/*' } })
    expect(plain.headers['content-type']).toBe(type)
    // The original carries Vary as well, or a cache could give it to browsers that take WebP, and
    // the reverse.
    expect(plain.headers.vary).toMatch(/\bAccept\b/)
    expect(plain.rawPayload.equals(readFileSync(new URL(original, import.meta.url)))).toBe(true)
    expect(webp.rawPayload.length).toBeLessThan(plain.rawPayload.length)
  })

  it('leaves what has no twin as it is: videos, a picture too small to gain, a name without extension', async () => {
    // The video and the bare name fail the extension test in negotiatePicture; the .png passes it
    // but has no twin. Either way it returns before setting Vary.
    for (const url of ['/media/video-1.mp4', '/media/tab-line.png', '/media/still-goods']) {
      const res = await app.inject({ method: 'GET', url, headers: { accept: BROWSER } })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type'], url).not.toBe('image/webp')
      expect(res.headers.vary ?? '', url).not.toMatch(/\bAccept\b/)
    }
  })

  it('sends nothing from outside the media folder', async () => {
    // The slashes are encoded so that parsing the URL doesn't resolve the ".." before the server
    // sees it.
    const res = await app.inject({ method: 'GET', url: '/media/..%2F..%2Fsrc%2Fstatic%2Fempty.png', headers: { accept: BROWSER } })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
  })

  it.each([
    [BROWSER, true],
    ['image/webp;q=0.9', true],
    ['image/png, image/webpx', false],
    ['*/*', false],
    [undefined, false],
  ])('an Accept header of %s takes WebP: %s', (accept, takes) => {
    expect(acceptsWebp(accept)).toBe(takes)
  })
})
