/*
 * Follows footage from the public library and from a user's upload to its deletion, and a work
 * from its publication to the changed flag. Uploads go through the real sequence of voucher and
 * file transfer, then become visible when the manual clock or the `material` control lets their
 * analysis end. Counts in the own list are taken relative to an earlier reading, since the user
 * already has footage there. The later groups use the sign found in a listed record to fetch,
 * delete or publish it.
 */
import type { MaterialRecord, UploadAuth } from '../../src/api/material'
import type { ManualClock, MockApp } from '../testing'
import type { PageAnswer } from '../types'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { callApi, callControl, eachTestApp, signInAs } from '../testing'
import { multipartBody } from '../uploads'
import { DOUYIN_NOTICE_PATH } from './vod'

let app: MockApp
let clock: ManualClock
eachTestApp((fresh) => {
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ app, clock } = fresh)
})

interface Creds { cto: string, sid: string }
const COMMON = { materialType: 'COMMON', subMaterialType: 'VIDEO' }
/**
 * The type `VIDEO` selects the user's own library. The empty subtype does no harm, because the
 * route compares subtypes only for the common library.
 */
const MINE = { materialType: 'VIDEO', subMaterialType: '' }

function anonFind(con: Record<string, unknown>, pageNo = 1, pageSize = 20) {
  return callApi<PageAnswer<MaterialRecord>>(app, '/ai/qmxmaterial/anon/find', { pageNo, pageSize, con: { input: '', industry: '', tags: [], ...con } })
}
/**
 * A page of 100 keeps the own list in one answer, so its length can serve as the count before and
 * after an upload.
 */
function find(creds: Creds, con: Record<string, unknown> = MINE) {
  return callApi<PageAnswer<MaterialRecord>>(app, '/ai/qmxmaterial/find', { pageNo: 1, pageSize: 100, con: { input: '', industry: '', tags: [], ...con } }, creds)
}

async function session(phone = '13800138000'): Promise<Creds> {
  const s = await signInAs(app, phone)
  return { cto: s.cto, sid: s.sid }
}

/** Uploads a file as the app does: a voucher with the tag, then the file to the video service. */
async function upload(creds: Creds, tag: string, file = 'video-6s.mp4') {
  // The voucher's request stays with the video: its `tag` is what the library later shows and
  // filters by, and only the type `VIDEO` gets the upload into the own list.
  const voucher = await callApi<UploadAuth>(app, '/ai/qmxmaterial/createuploadvideo', { cateId: '1', fileName: 'video_1_2_0.mp4', industry: '', subIndustry: '', materialType: 'VIDEO', tag, title: 'video_1_0' }, creds)
  // Both voucher fields are JSON in base64. The address holds the URL to post to, the other field
  // the token for the request header.
  const address = JSON.parse(Buffer.from(voucher.data.uploadAddress, 'base64').toString('utf8'))
  const token = JSON.parse(Buffer.from(voucher.data.uploadAuth, 'base64').toString('utf8')).token
  const data = readFileSync(new URL(`../media/${file}`, import.meta.url))
  const body = await multipartBody({ vodAliNum: voucher.data.vodAliNum, title: 'title', file: new File([data], 'clip.mp4', { type: 'video/mp4' }) })
  // The request is injected into the app without a network, so only the path of the URL is used.
  // Headers and payload must come from the same `multipartBody` result, as the header names the
  // boundary that separates the parts.
  const res = await app.inject({ method: 'POST', url: new URL(address.url).pathname, headers: { ...body.headers, 'x-vod-token': token }, payload: body.payload })
  expect(res.statusCode).toBe(200)
  return { vodAliNum: voucher.data.vodAliNum, size: data.length }
}

describe('the public library ("/ai/qmxmaterial/anon/find")', () => {
  it('pages 45 signed videos by 20 without a sign-in, each with its tags as one text', async () => {
    const first = await anonFind(COMMON)
    // 45 records by 20 make 3 pages, 20 + 20 + 5, hence the 5 records expected on page 3.
    expect(first.data).toMatchObject({ totalRecord: 45, totalPage: 3 })
    expect(first.data.list).toHaveLength(20)
    expect((await anonFind(COMMON, 3)).data.list).toHaveLength(5)
    // One page of 100 holds all 45 records, so the exact counts below cover the whole library.
    const all = (await anonFind(COMMON, 1, 100)).data.list
    expect(all.every(m => m.materialType === 'COMMON' && m.subMaterialType === 'VIDEO' && /^[0-9a-f]{64}$/.test(m.sign!))).toBe(true)
    expect(all.find(m => m.title === '后厨颠勺')!.tag).toBe('制作过程,人物出镜')
    // the edge cases the cards show
    expect(all.filter(m => m.tag === '')).toHaveLength(1)
    expect(all.filter(m => Number(m.fileSize) === 0)).toHaveLength(1)
    expect(all.filter(m => m.duration === undefined)).toHaveLength(1)
    // A duration of 0 is a value of its own and must arrive as 0, while the record without a
    // duration keeps the field absent.
    expect(all.map(m => m.duration)).toEqual(expect.arrayContaining([0, 59.9, 3725]))
  })

  // The two tags are lookup codes, and a video with either one matches. Search text is looked for
  // in titles and tags alike, so the sample must hold for some results, not for all.
  it.each([
    [{ industry: 'HOTEL' }, (m: MaterialRecord) => m.title === '民宿客房' || m.title === '酒店大堂'],
    [{ tags: ['SHOP', 'PEOPLE'] }, (m: MaterialRecord) => /门店环境|人物出镜/.test(m.tag!)],
    [{ input: '夜' }, (m: MaterialRecord) => m.title!.includes('夜')],
  ])('filters by %j', async (con, sample) => {
    const list = (await anonFind({ ...COMMON, ...con }, 1, 100)).data.list
    expect(list.length).toBeGreaterThan(1)
    expect(list.some(sample)).toBe(true)
    // The route filters by industry but strips it from the answer, so the result can be recognised
    // only by known titles.
    if ('industry' in con)
      expect(list.every(m => (m as { industry?: string }).industry === undefined)).toBe(true)
    if ('tags' in con)
      expect(list.every(m => /门店环境|人物出镜/.test(m.tag!))).toBe(true)
  })

  it('takes the search text as plain text, not as a pattern', async () => {
    // No title or tag contains these two characters literally, whereas a pattern would match
    // everything. The lone bracket below would be an invalid pattern and throw.
    expect((await anonFind({ ...COMMON, input: '.*' })).data.list).toEqual([])
    expect((await anonFind({ ...COMMON, input: '(' })).status).toBe(200)
  })

  it('answers only the public libraries', async () => {
    // The anonymous route rejects the user's own type as a bad parameter instead of asking for a
    // sign-in.
    expect((await anonFind(MINE)).status).toBe(500)
  })
})

describe('the user\'s uploads in "我的库"', () => {
  it('join the own list with their tag, size and duration once their analysis has ended', async () => {
    const zhang = await session()
    const before = (await find(zhang)).data.list.length
    const { size } = await upload(zhang, '门店环境,产品特写')
    expect((await find(zhang)).data.list).toHaveLength(before)
    // The default analysis takes 30,000 ms. After 29,000 the upload is still left out; another
    // 1,000 reaches the limit exactly, and that already counts as ended.
    clock.advance(29_000)
    expect((await find(zhang)).data.list).toHaveLength(before)
    clock.advance(1_000)
    // Uploads are listed before the other own footage, newest first, so the first record is the
    // one just uploaded.
    const [newest] = (await find(zhang)).data.list
    expect(newest).toMatchObject({ materialType: 'VIDEO', tag: '门店环境,产品特写', fileSize: size, duration: 6, publishFlag: 'N', visitUrl: expect.stringMatching(/^http:\/\/[^/]+\/vod\/play\/[0-9a-f]{32}\.mp4$/) })
    // by the tag's lookup code, and never for another user
    expect((await find(zhang, { ...MINE, tags: ['PRODUCT'] })).data.list.map(m => m.materialId)).toEqual([newest!.materialId])
    expect((await find(await session('13900139000'))).data.list).toEqual([])
  })

  it('follows the analysis time the control sets', async () => {
    const zhang = await session()
    // With an analysis time of 0 an upload is listed at once, without moving the clock.
    expect((await callControl(app, 'material', { analysisMs: 0 })).statusCode).toBe(200)
    const before = (await find(zhang)).data.list.length
    await upload(zhang, '')
    expect((await find(zhang)).data.list).toHaveLength(before + 1)
  })

  it('are deleted all or nothing: one wrong sign or another user\'s material deletes none', async () => {
    const zhang = await session()
    await callControl(app, 'material', { analysisMs: 0 })
    await upload(zhang, '')
    // The first record is the new upload and the second is footage the user already had. The route
    // marks the former as deleted but takes the latter out of its list, so one request covers both
    // ways.
    const [mine, other] = (await find(zhang)).data.list
    const del = (list: unknown[], creds = zhang) => callApi(app, '/ai/qmxmaterial/delete', list, creds)
    // The valid entry comes first on purpose: every entry is checked before the first removal
    // runs, so the forged second one must save it too.
    expect((await del([{ dataId: mine!.materialId, sign: mine!.sign }, { dataId: other!.materialId, sign: 'forged' }])).status).toBe(500)
    expect((await del([{ dataId: mine!.materialId, sign: mine!.sign }], await session('13900139000'))).status).toBe(500)
    expect((await find(zhang)).data.list.map(m => m.materialId)).toContain(mine!.materialId)
    expect((await del([{ dataId: mine!.materialId, sign: mine!.sign }, { dataId: other!.materialId, sign: other!.sign }])).status).toBe(200)
    expect((await find(zhang)).data.list.map(m => m.materialId)).not.toContain(mine!.materialId)
  })
})

describe('"/ai/qmxmaterial/get" and the Douyin notice', () => {
  async function ownWork(creds: Creds) {
    return (await callApi<PageAnswer<MaterialRecord>>(app, '/ai/qmxmaterial/find', { pageNo: 1, pageSize: 5, con: { taskId: '3300000000000001' } }, creds)).data.list[0]!
  }
  const get = (m: MaterialRecord, creds: Creds, sign = m.sign!) => callApi<MaterialRecord>(app, '/ai/qmxmaterial/get', m.materialId, { ...creds, sign })

  it('answers a material under its sign to its owner only', async () => {
    const zhang = await session()
    const work = await ownWork(zhang)
    expect((await get(work, zhang)).data).toMatchObject({ materialId: work.materialId, publishFlag: 'N' })
    expect((await get(work, zhang, 'forged')).status).toBe(500)
    expect((await get(work, await session('13900139000'))).status).toBe(500)
  })

  it('turns "publishFlag" to "Y" when Douyin tells of a publication under an issued state', async () => {
    const zhang = await session()
    const work = await ownWork(zhang)
    // Publishing issues the state that ties a later notice to this work, so it has to come before
    // the notice.
    const state = (await callApi<string>(app, '/ai/qmxmaterial/publish4dy', work.materialId, { ...zhang, sign: work.sign })).data
    const notify = (body: object) => app.inject({ method: 'POST', url: DOUYIN_NOTICE_PATH, payload: body })
    expect((await notify({ state: 'dy-unknown' })).statusCode).toBe(404)
    expect((await notify({})).statusCode).toBe(400)
    // Neither the unknown state nor the empty notice may change the flag, which is why it is read
    // again before the valid one is sent.
    expect((await get(work, zhang)).data.publishFlag).toBe('N')
    expect((await notify({ state })).statusCode).toBe(200)
    expect((await get(work, zhang)).data.publishFlag).toBe('Y')
  })

  it('the control sets the flag, and refuses a material that does not exist', async () => {
    const zhang = await session()
    const work = await ownWork(zhang)
    expect((await callControl(app, 'material', { materialId: work.materialId, publishFlag: 'Y' })).statusCode).toBe(200)
    expect((await get(work, zhang)).data.publishFlag).toBe('Y')
    // An id without a material gives 404, while a flag other than the accepted values gives 400
    // even for an existing work.
    expect((await callControl(app, 'material', { materialId: 1, publishFlag: 'Y' })).statusCode).toBe(404)
    expect((await callControl(app, 'material', { materialId: work.materialId, publishFlag: 'yes' })).statusCode).toBe(400)
  })
})
