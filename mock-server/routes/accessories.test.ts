/*
 * Exercises the accessory upload route and the public address it hands out, end to end through
 * injected requests. A test signs in, posts a multipart form with the session's `cto` in the query
 * and its `sid` in a header, then fetches the path of the returned `visitUrl` without credentials.
 * The app is replaced through the `eachTestApp` callback, so helpers read the shared `app`
 * variable at call time.
 */
import type { AccessoryRecord } from '../../src/api/accessories'
import type { MockApp } from '../testing'
import type { ApiAnswer } from '../types'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { callControl, eachTestApp, signInAs } from '../testing'
import { multipartBody } from '../uploads'

let app: MockApp
eachTestApp((fresh) => {
  app = fresh.app
})

/**
 * The name mixes Chinese characters with a space so that the address test also covers
 * percent-encoding.
 */
const PNG = new File([readFileSync(new URL('../media/avatar.png', import.meta.url))], '头像 1.png', { type: 'image/png' })

/**
 * Refusals come back as HTTP 200 with the real status in the JSON body, so callers compare
 * `answer.status`. An undefined `cto` drops the query parameter altogether, and a missing `sid` is
 * sent as an empty header.
 */
async function upload(fields: Record<string, string | Blob | File>, cto?: string, sid?: string) {
  const body = await multipartBody(fields)
  const res = await app.inject({ method: 'POST', url: `/api/ruk/accessories/upload${cto === undefined ? '' : `?__cto=${cto}`}`, headers: { ...body.headers, dorncid: sid ?? '' }, payload: body.payload })
  expect(res.statusCode).toBe(200)
  return res.json() as ApiAnswer<AccessoryRecord>
}

describe('/ruk/accessories/upload', () => {
  it('stores the file, answers a signed record and serves the file back', async () => {
    const { cto, sid } = await signInAs(app, '13800138000')
    const answer = await upload({ file: PNG }, cto, sid)
    expect(answer).toMatchObject({ status: 200, data: { accessoriesId: expect.any(Number), sign: expect.stringMatching(/^[0-9a-f]{64}$/) } })
    const url = new URL(answer.data.visitUrl)
    // The address carries the random file key, not `accessoriesId`; the space in the name becomes
    // `%20`.
    expect(url.pathname).toMatch(/^\/files\/accessories\/[0-9a-f]{32}\/%E5%A4%B4%E5%83%8F%201\.png$/)
    const served = await app.inject({ method: 'GET', url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload).toEqual(Buffer.from(await PNG.arrayBuffer()))
    const range = await app.inject({ method: 'GET', url: url.pathname, headers: { range: 'bytes=1-3' } })
    expect(range.statusCode).toBe(206)
    expect(range.headers['content-range']).toBe(`bytes 1-3/${PNG.size}`)
    // Byte ranges include both ends, so 1-3 is three bytes: the letters "PNG" that follow the
    // first byte of the file signature.
    expect([...range.rawPayload]).toEqual([0x50, 0x4E, 0x47])
  })

  it.each([
    ['no token', undefined, false],
    ['a stale token', 'retired', false],
    ['another session\'s sign-in id', 'own', true],
  ])('refuses %s with 401', async (_case, token, otherSid) => {
    const { cto, sid } = await signInAs(app, '13800138000')
    // Only the word 'own' is swapped for the real token; undefined and 'retired' go through as
    // they are.
    const answer = await upload({ file: PNG }, token === 'own' ? cto : token, otherSid ? `${sid}x` : sid)
    expect(answer).toMatchObject({ status: 401, data: null })
  })

  it('refuses a form without a file and a body that is not a form', async () => {
    const { cto, sid } = await signInAs(app, '13800138000')
    expect(await upload({ title: 'x' }, cto, sid)).toMatchObject({ status: 500, message: '请选择要上传的文件' })
    // An object payload is sent as JSON. The credentials are valid because the route checks the
    // session before it looks at the form.
    const res = await app.inject({ method: 'POST', url: `/api/ruk/accessories/upload?__cto=${cto}`, headers: { dorncid: sid }, payload: { data: '', sign: '', source: 'MBANDROID' } })
    expect(res.json()).toMatchObject({ status: 500, message: '请求格式错误：应为 multipart/form-data 表单' })
  })

  it('serves an uploaded page as bytes, never as a page of this origin', async () => {
    const { cto, sid } = await signInAs(app, '13800138000')
    const answer = await upload({ file: new File(['<script>alert(1)</script>'], 'x.html', { type: 'text/html' }) }, cto, sid)
    const served = await app.inject({ method: 'GET', url: new URL(answer.data.visitUrl).pathname })
    // The declared `text/html` must not be echoed, or a browser would run the script on this
    // origin.
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('forgets its files on reset', async () => {
    const { cto, sid } = await signInAs(app, '13800138000')
    const answer = await upload({ file: PNG }, cto, sid)
    await callControl(app, 'reset', {})
    expect((await app.inject({ method: 'GET', url: new URL(answer.data.visitUrl).pathname })).statusCode).toBe(404)
  })
})
