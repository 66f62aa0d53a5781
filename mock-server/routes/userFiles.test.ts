/*
 * Uploads files as a signed-in user and checks how they come back over HTTP. Two helpers send a
 * file through the accessory upload or the voucher-based video upload and return the pathname it
 * is served under, so the same table of cases runs over both routes. The tests then fetch that
 * pathname and look at status, headers and body length, byte ranges included. A second group puts
 * range requests to static media, where an overlong suffix gets a different status. The shared
 * `app` is set by the hook given to eachTestApp, so the helpers rely on being called from inside a
 * test.
 */
import type { AccessoryRecord } from '../../src/api/accessories'
import type { UploadAuth } from '../../src/api/material'
import type { Credentials, MockApp } from '../testing'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { callApi, callControl, eachTestApp, signInAs } from '../testing'
import { multipartBody } from '../uploads'

let app: MockApp
eachTestApp((fresh) => {
  app = fresh.app
})

const PNG_BYTES = readFileSync(new URL('../media/avatar.png', import.meta.url))
/**
 * The second file claims to be a PNG by both name and type, so nothing but its bytes tells it from
 * the real picture. The keys double as case names in the table below.
 */
const FILES = {
  'an SVG with a script': new File(['<svg xmlns="http://www.w3.org/2000/svg"><script>parent.__owned = 1</script></svg>'], 'avatar.svg', { type: 'image/svg+xml' }),
  'an HTML page named .png': new File(['<!doctype html><script>parent.__owned = 1</script>'], 'avatar.png', { type: 'image/png' }),
  'a real PNG': new File([PNG_BYTES], 'avatar.png', { type: 'image/png' }),
}

async function asAccessory(file: File, creds: Credentials): Promise<string> {
  const body = await multipartBody({ file })
  const res = await app.inject({ method: 'POST', url: `/api/ruk/accessories/upload?__cto=${creds.cto}`, headers: { ...body.headers, dorncid: creds.sid ?? '' }, payload: body.payload })
  // The answer holds an absolute address; inject needs just the path. A relative one would make
  // `new URL` throw here.
  return new URL((res.json().data as AccessoryRecord).visitUrl).pathname
}

async function asVideo(file: File, creds: Credentials): Promise<string> {
  const voucher = await callApi<UploadAuth>(app, '/ai/qmxmaterial/createuploadvideo', { cateId: '1', fileName: 'video_1_2_0.mp4', title: 'video_1_0', materialType: 'TEMP_VIDEO' }, creds)
  // The upload endpoint wants the bare token in a header, so it is taken out of the base64 JSON
  // first.
  const token = JSON.parse(Buffer.from(voucher.data.uploadAuth, 'base64').toString()).token as string
  const body = await multipartBody({ vodAliNum: voucher.data.vodAliNum, title: 't', file })
  // Checked here so that a refused upload fails at this step and not later as a puzzling play
  // address.
  expect((await app.inject({ method: 'POST', url: '/vod/upload', headers: { ...body.headers, 'x-vod-token': token }, payload: body.payload })).statusCode).toBe(200)
  // The material id and its sign, both needed for getplayurl, are read from the control's view of
  // the stored videos.
  const { videos } = (await callControl(app, 'vod')).json() as { videos: Array<{ vodAliNum: string, materialId: number, sign: string }> }
  const video = videos.find(v => v.vodAliNum === voucher.data.vodAliNum)!
  const play = await callApi<string>(app, '/ai/qmxmaterial/getplayurl', video.materialId, { ...creds, sign: video.sign })
  return new URL(play.data).pathname
}

describe('user files', () => {
  // The video rows get past the extension check because that looks at the voucher's fileName,
  // which ends in .mp4, and not at the name of the file sent.
  it.each([
    ['an SVG with a script', 'accessory', false],
    ['an HTML page named .png', 'accessory', false],
    ['a real PNG', 'accessory', true],
    ['an SVG with a script', 'video', false],
    ['an HTML page named .png', 'video', false],
    ['a real PNG', 'video', true],
  ] as const)('%s uploaded as %s is served as an image: %s', async (name, kind, image) => {
    const uploader = await signInAs(app, '13800138000')
    const path = await (kind === 'accessory' ? asAccessory : asVideo)(FILES[name], uploader)
    const served = await app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    // These two guards are expected on real pictures as well, not just on the files turned into
    // downloads.
    expect(served.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': 'sandbox; default-src \'none\'' })
    if (image) {
      expect(served.headers['content-type']).toBe('image/png')
      expect(served.headers['content-disposition']).toBeUndefined()
    }
    else {
      expect(served.headers['content-type']).toBe('application/octet-stream')
      expect(served.headers['content-disposition']).toMatch(/^attachment;/)
    }
  })

  it('names uploads by unguessable keys, and a missing file answers with the same guards', async () => {
    const creds = await signInAs(app, '13800138000')
    // The same file goes up twice, so a key derived from content or name alone would fail the
    // comparison below.
    const paths = [await asAccessory(FILES['a real PNG'], creds), await asAccessory(FILES['a real PNG'], creds)]
    // "/files/accessories/KEY/name" splits into an empty part, "files", "accessories" and then the
    // key at index 3.
    const keys = paths.map(p => p.split('/')[3]!)
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), expect.stringMatching(/^[0-9a-f]{32}$/)])
    expect(keys[0]).not.toBe(keys[1])
    for (const missing of ['/files/accessories/5001/avatar.png', '/vod/play/20001.mp4']) {
      const res = await app.inject({ method: 'GET', url: missing })
      expect(res.statusCode).toBe(404)
      expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': 'sandbox; default-src \'none\'' })
    }
  })

  // SIZE stands for the length of the PNG and is filled in by the test. A suffix longer than the
  // file is cut to the whole file, while a start at the end, a reversed range and an empty suffix
  // are 416.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/SIZE', 10],
    ['bytes=-10', 206, 'bytes SIZE-10-SIZE-1/SIZE', 10],
    ['bytes=-999999', 206, 'bytes 0-SIZE-1/SIZE', 'SIZE'],
    ['bytes=SIZE-', 416, 'bytes */SIZE', 0],
    ['bytes=5-2', 416, 'bytes */SIZE', 0],
    ['bytes=-0', 416, 'bytes */SIZE', 0],
  ] as const)('range %s answers %s', async (range, status, contentRange, length) => {
    const size = PNG_BYTES.length
    // The subtractions must go first. For a size of 660, "SIZE-10-SIZE-1/SIZE" becomes
    // "650-659/660"; replacing plain SIZE first would leave "660-10-660-1/660". "bytes=SIZE-" has
    // no digits after the dash, so the second replacement takes it.
    const fill = (text: string) => text.replace(/SIZE-(\d+)/g, (_m, n) => String(size - Number(n))).replaceAll('SIZE', String(size))
    const path = await asAccessory(FILES['a real PNG'], await signInAs(app, '13800138000'))
    const res = await app.inject({ method: 'GET', url: path, headers: { range: fill(range) } })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-range']).toBe(fill(contentRange))
    expect(res.rawPayload.length).toBe(length === 'SIZE' ? size : length)
  })
})

describe('static media ranges', () => {
  // The sizes are written out, so swapping one of these pictures means changing its number here.
  it.each([
    ['/media/avatar.png', 660],
    ['/res/app/miniprograme/kelpa/my/membership_vip.png', 13312],
  ])('%s: a range past the end is 416 with the size, a suffix longer than the file is the whole file', async (url, size) => {
    const past = await app.inject({ method: 'GET', url, headers: { range: `bytes=${size}-` } })
    expect(past.statusCode).toBe(416)
    expect(past.headers['content-range']).toBe(`bytes */${size}`)
    const long = await app.inject({ method: 'GET', url, headers: { range: `bytes=-${size + 1}` } })
    // Static media answers 200 for the whole file here, where the user file route answers 206 to
    // the same kind of range.
    expect(long.statusCode).toBe(200)
    expect(long.rawPayload.length).toBe(size)
    const tail = await app.inject({ method: 'GET', url, headers: { range: 'bytes=-10' } })
    // For the 660-byte avatar this is "bytes 650-659/660": the end is inclusive, hence the minus
    // one.
    expect(tail.headers['content-range']).toBe(`bytes ${size - 10}-${size - 1}/${size}`)
  })
})
