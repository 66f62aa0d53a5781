/*
 * Follows a video through the simulated service: a voucher is issued, the file is sent with its
 * token, and the result is played or published. The helpers mirror that order, with `voucher`
 * handing its decoded answer to `send`. What the routes don't return, such as a material's id and
 * sign, is read back through the "vod" control by `held`. Expiry is tested by moving the manual
 * clock, so no test waits. App and clock are taken anew from the hook given to eachTestApp.
 */
import type { UploadAuth } from '../../src/api/material'
import type { ManualClock, MockApp } from '../testing'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { callApi, callControl, eachTestApp, signInAs } from '../testing'
import { multipartBody } from '../uploads'

let app: MockApp
let clock: ManualClock
eachTestApp((fresh) => {
  ({ app, clock } = fresh)
})

/**
 * A request that passes as it stands: cateId, fileName and title must not be empty, while the two
 * industry texts may be. Tests spread it and change single members.
 */
const VOUCHER = { cateId: '1000000001', fileName: 'video_1_2_0.mp4', industry: '', subIndustry: '', materialType: 'TEMP_VIDEO', title: 'video_1_0' }
// the head of a real video, so the service tells it by its first bytes
const MP4 = new File([readFileSync(new URL('../media/video-1.mp4', import.meta.url)).subarray(0, 64)], 'clip.mp4', { type: 'video/mp4' })

function decode(text: string) {
  return JSON.parse(Buffer.from(text, 'base64').toString('utf8'))
}

/**
 * The part of the control's answer that the tests read by name. Further members, such as
 * materialType and tag, are still there for toMatchObject.
 */
interface Held { videos: Array<{ vodAliNum: string, materialId: number, sign: string, uploaded: boolean, title: string, employeeId: number | null, playUrl: string, file: { size: number } | null, publishStates: string[] }> }
/**
 * Takes a snapshot, so call it again after a step whose effect is to be seen.
 */
async function held(): Promise<Held> {
  return (await callControl(app, 'vod')).json()
}

async function signedIn() {
  const s = await signInAs(app, '13800138000')
  return { cto: s.cto, sid: s.sid }
}

/**
 * Fails at once if no voucher was issued, then adds the decoded forms of the two base64 texts as
 * `auth` and `address`.
 */
async function voucher(creds: { cto: string, sid: string }, request = VOUCHER) {
  const answer = await callApi<UploadAuth>(app, '/ai/qmxmaterial/createuploadvideo', request, creds)
  expect(answer.status).toBe(200)
  return { ...answer.data, auth: decode(answer.data.uploadAuth), address: decode(answer.data.uploadAddress) }
}

/**
 * Sends a file under a voucher; `opts` replaces single parts to provoke refusals. For `file`,
 * undefined means the default MP4 and null means that the field is left out altogether.
 */
async function send(v: Awaited<ReturnType<typeof voucher>>, opts: { token?: string, vodAliNum?: string, file?: File | null } = {}) {
  const fields: Record<string, string | File> = { vodAliNum: opts.vodAliNum ?? v.vodAliNum, title: 'title' }
  if (opts.file !== null)
    fields.file = opts.file ?? MP4
  const body = await multipartBody(fields)
  // The path comes from the voucher itself, so a voucher naming an address that isn't mounted
  // would fail these tests.
  return app.inject({ method: 'POST', url: new URL(v.address.url).pathname, headers: { ...body.headers, 'x-vod-token': opts.token ?? v.auth.token }, payload: body.payload })
}

describe('upload vouchers', () => {
  it('issues one voucher per file in the device format, naming the upload endpoint and the video id', async () => {
    const v = await voucher(await signedIn())
    expect(v.vodAliNum).toMatch(/^[0-9a-f]{32}$/)
    expect(v.address).toEqual({ url: expect.stringMatching(/\/vod\/upload$/), vodAliNum: v.vodAliNum })
    // An exact comparison is possible because the clock stands still unless a test advances it.
    expect(v.auth).toEqual({ token: expect.any(String), expireAt: clock.now() + 3600000 })
  })

  it('needs a sign-in and the names of the file', async () => {
    expect(await callApi(app, '/ai/qmxmaterial/createuploadvideo', VOUCHER)).toMatchObject({ status: 401 })
    // Refusals of a signed-in call are read from the status inside the JSON answer, and the
    // message names the member that is missing.
    expect(await callApi(app, '/ai/qmxmaterial/createuploadvideo', { ...VOUCHER, fileName: '' }, await signedIn())).toMatchObject({ status: 500, message: '请求参数错误：fileName' })
  })

  it('keeps the relation of the request', async () => {
    // The cast is needed because VOUCHER's type has no `tag`.
    const v = await voucher(await signedIn(), { ...VOUCHER, materialType: 'VIDEO', tag: '门店,美食' } as typeof VOUCHER)
    const { videos } = await held()
    expect(videos.find(x => x.vodAliNum === v.vodAliNum)).toMatchObject({ materialType: 'VIDEO', tag: '门店,美食', uploaded: false })
  })
})

describe('the upload endpoint', () => {
  it('stores the video under its id and plays it back', async () => {
    const creds = await signedIn()
    const v = await voucher(creds)
    const res = await send(v)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ videoId: v.vodAliNum })
    const item = (await held()).videos.find(x => x.vodAliNum === v.vodAliNum)!
    // 64 is the length of the slice MP4 is cut from, so the whole body arrived.
    expect(item).toMatchObject({ uploaded: true, file: { size: 64 } })
    const play = await callApi<string>(app, '/ai/qmxmaterial/getplayurl', item.materialId, { ...creds, sign: item.sign })
    expect(play.data).toMatch(new RegExp(`/vod/play/${v.vodAliNum}\\.mp4$`))
    const served = await app.inject({ method: 'GET', url: new URL(play.data).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.length).toBe(64)
  })

  // Each case spoils one part of a good upload. The unknown id has the right shape of 32 hex
  // digits, so it is refused for not being issued and not for its form.
  it.each([
    ['another token', { token: 'forged' }, 403, 'VoucherInvalid'],
    ['an unknown video id', { vodAliNum: 'f'.repeat(32) }, 403, 'VoucherInvalid'],
    ['no file', { file: null }, 400, 'MissingFile'],
  ])('refuses %s', async (_case, opts, status, code) => {
    const v = await voucher(await signedIn())
    const res = await send(v, opts)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code })
  })

  it('refuses an expired voucher, and a control sets how long new ones last', async () => {
    const creds = await signedIn()
    const v = await voucher(creds)
    // One millisecond past the hour: the endpoint compares with `>`, so at exactly 3600000 the
    // voucher would still hold.
    clock.advance(3600001)
    expect((await send(v)).json()).toMatchObject({ code: 'VoucherExpired' })
    // The lifetime is read when a voucher is issued, so the change shows in `short` and not in
    // earlier ones.
    await callControl(app, 'vod', { voucherTtl: 1000 })
    const short = await voucher(creds)
    expect(short.auth.expireAt).toBe(clock.now() + 1000)
    const fresh = await voucher(creds)
    // Ends the vouchers already issued without moving the clock; `fresh` would otherwise have 1000
    // ms left.
    await callControl(app, 'vod', { expireIssued: true })
    expect((await send(fresh)).json()).toMatchObject({ code: 'VoucherExpired' })
  })
})

describe('play addresses and the Douyin state', () => {
  it('answers a sample work\'s file and a fresh state per publication', async () => {
    const creds = await signedIn()
    // A null employeeId marks a sample work, which belongs to no user and so is open to this one.
    const sample = (await held()).videos.find(x => x.employeeId === null)!
    const play = await callApi<string>(app, '/ai/qmxmaterial/getplayurl', sample.materialId, { ...creds, sign: sample.sign })
    expect(play.data).toMatch(/\/media\/video-1\.mp4$/)
    const a = await callApi<string>(app, '/ai/qmxmaterial/publish4dy', sample.materialId, { ...creds, sign: sample.sign })
    // The id goes as a string this time: both forms must pass the sign check and find the same
    // video.
    const b = await callApi<string>(app, '/ai/qmxmaterial/publish4dy', String(sample.materialId), { ...creds, sign: sample.sign })
    expect(a.data).toMatch(/^dy-/)
    expect(b.data).not.toBe(a.data)
    // Earlier states are kept, in the order they were issued.
    expect((await held()).videos.find(x => x.materialId === sample.materialId)!.publishStates).toEqual([a.data, b.data])
  })

  it('an upload not yet sent has no play address and cannot be published', async () => {
    const creds = await signedIn()
    const v = await voucher(creds)
    const item = (await held()).videos.find(x => x.vodAliNum === v.vodAliNum)!
    // An unsent video is not an error for getplayurl, which answers an empty address, but
    // publishing it is refused.
    expect((await callApi(app, '/ai/qmxmaterial/getplayurl', item.materialId, { ...creds, sign: item.sign })).data).toBe('')
    expect(await callApi(app, '/ai/qmxmaterial/publish4dy', item.materialId, { ...creds, sign: item.sign })).toMatchObject({ status: 500, message: '视频尚未上传完成' })
  })

  it('refuses a wrong sign and another user\'s video', async () => {
    const mine = await signedIn()
    const v = await voucher(mine)
    const item = (await held()).videos.find(x => x.vodAliNum === v.vodAliNum)!
    // The owner with a bad sign is refused on the sign alone.
    expect(await callApi(app, '/ai/qmxmaterial/publish4dy', item.materialId, { ...mine, sign: 'bad' })).toMatchObject({ status: 500, message: '签名校验失败' })
    const other = await signInAs(app, '13900139000')
    // Here the sign is right, so the refusal comes from the owner check that follows it.
    expect(await callApi(app, '/ai/qmxmaterial/getplayurl', item.materialId, { cto: other.cto, sid: other.sid, sign: item.sign })).toMatchObject({ status: 500, message: '无权访问该记录' })
  })
})
