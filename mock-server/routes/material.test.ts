/*
 * Exercises the voice, footage and music libraries, the works of a task, playing and publishing,
 * and the share answer through calls to the mock app. The helpers read `app` when they are called,
 * so they reach the instance last handed over by `eachTestApp`. Most tests follow one path: sign
 * in, read a record through `find`, then send its `materialId` and `sign` to another route.
 * Refusals pair a valid sign with a foreign user, or the owner with a bad sign, so that one
 * condition fails at a time.
 */
import type { MaterialRecord } from '../../src/api/material'
import type { MockApp } from '../testing'
import type { PageAnswer } from '../types'
import { describe, expect, it } from 'vitest'
import { voiceFixtures } from '../fixtures/voices'
import { callApi, eachTestApp, signInAs } from '../testing'

let app: MockApp
eachTestApp((fresh) => {
  app = fresh.app
})

/**
 * The filters given are spread last and replace the defaults. An empty list or empty text switches
 * that filter off in the route, so a call without arguments asks for the whole voice library.
 */
function voiceQuery(con: Record<string, unknown> = {}, pageNo = 1) {
  return {
    pageNo,
    pageSize: 16,
    con: { materialType: 'PRO_UAT_COMMON', subMaterialType: 'VOICE', ages: [], gender: '', scene: '', input: '', ...con },
  }
}
/**
 * Leaving out `cto` and `sid` makes the call anonymous, which the open libraries accept.
 */
const find = (data: unknown, cto?: string, sid?: string) => callApi<PageAnswer<MaterialRecord>>(app, '/ai/qmxmaterial/find', data, { cto, sid })

describe('/ai/qmxmaterial/find (voices)', () => {
  it('pages the whole library by 16 without a sign-in', async () => {
    const total = voiceFixtures.length
    const first = await find(voiceQuery())
    expect(first.status).toBe(200)
    expect(first.data.list).toHaveLength(16)
    expect(first.data).toMatchObject({ pageNo: 1, totalRecord: total, totalPage: Math.ceil(total / 16) })
    // The last page holds what the full pages before it leave. With 40 voices there would be 3
    // pages and 40 - 16 * 2 = 8 records on the last; with 32, 2 pages and a full 16.
    const last = await find(voiceQuery({}, first.data.totalPage))
    expect(last.data.list).toHaveLength(total - 16 * (first.data.totalPage - 1))
    // A page past the end is an empty list, not an error.
    const beyond = await find(voiceQuery({}, first.data.totalPage + 1))
    expect(beyond.data.list).toEqual([])
  })

  it('answers voice records the chooser can play, each signed', async () => {
    const { data } = await find(voiceQuery())
    const v = data.list[0]!
    expect(v).toMatchObject({ materialId: expect.any(Number), title: expect.any(String), scene: expect.any(String), age: expect.any(String) })
    // Voices keep their bare path, so the pattern is anchored at its start. Only footage and music
    // get the host put before the path.
    expect(v.visitUrl).toMatch(/^\/media\/audio-\d\.(mp3|m4a)$/)
    expect(v.cozeNum).toMatch(/^coze-voice-\d{3}$/)
    expect(v.sign).toMatch(/^[0-9a-f]{64}$/)
  })

  // Each row pairs the filter sent with the predicate that picks the same voices from the
  // fixtures. Different filters must all match, while `tags` is satisfied by a scene or an age:
  // the last row keeps a young voice of any scene.
  it.each([
    [{ ages: ['青年'] }, (v: MaterialRecord) => v.age === '青年'],
    [{ gender: 'F' }, (v: MaterialRecord) => v.gender === 'F'],
    [{ scene: '趣味方言' }, (v: MaterialRecord) => v.scene === '趣味方言'],
    [{ input: '奶奶' }, (v: MaterialRecord) => v.title!.includes('奶奶')],
    [{ ages: ['老年'], gender: 'M' }, (v: MaterialRecord) => v.age === '老年' && v.gender === 'M'],
    [{ tags: ['通用场景', '青年'] }, (v: MaterialRecord) => v.scene === '通用场景' || v.age === '青年'],
  ])('filters by %j', async (con, keep) => {
    // The larger page overrides the 16 of `voiceQuery`, so all matches arrive in one answer. The
    // ids are compared in order, which means filtering must keep the order of the fixtures.
    const { data } = await find({ ...voiceQuery(con), pageSize: 100 })
    const expected = voiceFixtures.filter(v => keep(v as MaterialRecord)).map(v => v.materialId)
    // Without a match on either side, two empty lists would compare equal and the row would prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0)
    expect(data.list.map(v => v.materialId)).toEqual(expected)
  })

  it('every chip label of the chooser finds voices', async () => {
    for (const con of [{ ages: ['儿童'] }, { ages: ['少年/少女'] }, { ages: ['中年'] }, { gender: 'M' }, ...['通用场景', '角色扮演', '有声阅读', '播报解说', '多情感'].map(scene => ({ scene }))]) {
      const { data } = await find(voiceQuery(con))
      expect(data.list.length, JSON.stringify(con)).toBeGreaterThan(0)
    }
  })

  it('asks for a sign-in for materials that are not the common library', async () => {
    // This type belongs to no branch of the route: an anonymous caller is stopped with 401, and a
    // signed-in one reaches the final fallback, an empty page.
    const mine = { pageNo: 1, pageSize: 10, con: { materialType: 'PRO_UAT_MINE' } }
    expect((await find(mine)).status).toBe(401)
    const session = await signInAs(app, '13800138000')
    const answer = await find(mine, session.cto, session.sid)
    expect(answer.status).toBe(200)
    expect(answer.data.list).toEqual([])
  })

  it.each([
    ['a bare text', 'VOICE'],
    ['ages that are not a list', voiceQuery({ ages: '青年' })],
  ])('refuses %s as the request data', async (_label, data) => {
    const answer = await find(data)
    expect(answer.status).toBe(500)
    expect(answer.message).toMatch(/请求参数错误/)
  })
})

describe('/ai/qmxmaterial/find (libraries and works)', () => {
  // Addresses here start with the host, so the pattern for music files is not anchored at the
  // start.
  it.each([
    [{ materialType: 'COMMON', subMaterialType: 'VIDEO', industry: 'FOOD' }, (m: MaterialRecord) => m.subMaterialType === 'VIDEO' && !!m.aliNum],
    [{ materialType: 'COMMON', subMaterialType: 'VIDEO', tags: ['产品特写'] }, (m: MaterialRecord) => m.subMaterialType === 'VIDEO'],
    [{ materialType: 'COMMON', subMaterialType: 'MUSIC', tags: ['欢快'] }, (m: MaterialRecord) => m.subMaterialType === 'MUSIC' && /\.(?:mp3|m4a)/.test(m.visitUrl)],
  ])('answers the common library for %j without a sign-in', async (con, keep) => {
    const { data } = await find({ pageNo: 1, pageSize: 20, con })
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every(keep)).toBe(true)
  })

  it('takes a footage tag by its lookup code as by its name', async () => {
    // The route turns a known lookup code into its name and passes other text through unchanged,
    // so both spellings end up as the same tag.
    const ids = async (tags: string[]) => (await find({ pageNo: 1, pageSize: 20, con: { materialType: 'COMMON', subMaterialType: 'VIDEO', tags } })).data.list.map(m => m.materialId)
    const byName = await ids(['产品特写'])
    expect(byName).toHaveLength(3)
    expect(await ids(['PRODUCT'])).toEqual(byName)
  })

  it('answers a task\'s works to its owner, and the owner may delete one under its sign', async () => {
    const zhang = await signInAs(app, '13800138000')
    // A task id is looked up among the caller's own tasks only. Another user therefore gets an
    // empty list, not a refusal.
    const works = { pageNo: 1, pageSize: 20, con: { materialStatus: 'SUCCESS', taskId: '3300000000000007' } }
    const { data } = await find(works, zhang.cto, zhang.sid)
    expect(data.list).toHaveLength(5)
    const li = await signInAs(app, '13900139000')
    expect((await find(works, li.cto, li.sid)).data.list).toEqual([])

    const [first] = data.list
    const del = (sign: string, s = zhang) => callApi(app, '/ai/qmxmaterial/delete', [{ dataId: first!.materialId, sign }], { cto: s.cto, sid: s.sid })
    // The two refused deletions come before the accepted one, so the final count of 4 out of 5
    // also shows that neither of them removed a work.
    expect((await del('forged')).status).toBe(500)
    expect((await del(first!.sign!, li)).status).toBe(500)
    expect((await del(first!.sign!)).status).toBe(200)
    expect((await find(works, zhang.cto, zhang.sid)).data.list).toHaveLength(4)
  })
})

describe('a work of a task', () => {
  it('plays and publishes for its owner only, under its sign', async () => {
    const zhang = await signInAs(app, '13800138000')
    const li = await signInAs(app, '13900139000')
    const { data } = await find({ pageNo: 1, pageSize: 5, con: { taskId: '3300000000000001' } }, zhang.cto, zhang.sid)
    const work = data.list[0]!
    const ask = (path: string, s = zhang, sign = work.sign!) => callApi<string>(app, path, work.materialId, { cto: s.cto, sid: s.sid, sign })
    expect((await ask('/ai/qmxmaterial/getplayurl')).data).toMatch(/\/media\/video-1\.mp4$/)
    expect((await ask('/ai/qmxmaterial/publish4dy')).data).toMatch(/^dy-/)
    // The other user sends the genuine sign and the owner a forged one: neither ownership nor the
    // sign is enough alone.
    for (const path of ['/ai/qmxmaterial/getplayurl', '/ai/qmxmaterial/publish4dy']) {
      expect((await ask(path, li)).status, path).toBe(500)
      expect((await ask(path, zhang, 'forged')).status, path).toBe(500)
    }
  })
})

describe('/ai/qmxmaterial/anon/get4share', () => {
  // Only the owner can list the work, so the id and sign are read under a sign-in; `share` then
  // sends the sign alone, as a visitor without an account would.
  async function sharedWork() {
    const zhang = await signInAs(app, '13800138000')
    const { data } = await find({ pageNo: 1, pageSize: 5, con: { materialStatus: 'SUCCESS', taskId: '3300000000000001' } }, zhang.cto, zhang.sid)
    return { zhang, work: data.list[0]! }
  }
  const share = (id: unknown, sign: string) => callApi<Record<string, unknown> | null>(app, '/ai/qmxmaterial/anon/get4share', id, { sign })

  it('answers what the landing page reads, with the sharer\'s display name and nothing personal', async () => {
    const { work } = await sharedWork()
    const { status, data } = await share(work.materialId, work.sign!)
    expect(status).toBe(200)
    // `subMaterialType` comes from the task rather than the work, and `disRhProductId` is present
    // only when the task has one.
    expect(data).toMatchObject({ title: expect.any(String), webappName: '数字人口播·门店版', employeeName: '张伟', visitUrl: work.visitUrl, subMaterialType: 'AI_RUNHUB_RUN', disRhProductId: 1900000000000101 })
    for (const key of ['employeeId', 'employeeNum', 'mobilePhone', 'account', 'inviteCode'])
      expect(data).not.toHaveProperty(key)
    // Searching the whole serialised answer finds the phone number under any key, nested ones
    // included.
    expect(JSON.stringify(data)).not.toContain('13800138000')
  })

  it('gives a clip work its template and the template\'s sign for "做同款"', async () => {
    const zhang = await signInAs(app, '13800138000')
    const { data } = await find({ pageNo: 1, pageSize: 5, con: { taskId: '3300000000000009' } }, zhang.cto, zhang.sid)
    const shared = (await share(data.list[0]!.materialId, data.list[0]!.sign!)).data!
    // The template's sign is made for the template's own record kind, so the sign of the work
    // can't stand in for it.
    expect(shared).toMatchObject({ subMaterialType: 'AUTO_VIDEO_ENTERPRISE', templateId: expect.any(Number), templateSign: expect.stringMatching(/^[0-9a-f]{64}$/) })
  })

  it('refuses a wrong sign and answers no data for a deleted work', async () => {
    const { zhang, work } = await sharedWork()
    expect((await share(work.materialId, 'forged')).status).toBe(500)
    expect((await share(work.materialId, '')).status).toBe(500)
    await callApi(app, '/ai/qmxmaterial/delete', [{ dataId: work.materialId, sign: work.sign }], { cto: zhang.cto, sid: zhang.sid })
    // The sign still holds after the deletion, because it is checked before the work is looked up.
    // That separates a deleted work, status 200 with null, from a bad sign, status 500.
    const gone = await share(work.materialId, work.sign!)
    expect(gone.status).toBe(200)
    expect(gone.data).toBeNull()
  })
})
