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

function voiceQuery(con: Record<string, unknown> = {}, pageNo = 1) {
  return {
    pageNo,
    pageSize: 16,
    con: { materialType: 'PRO_UAT_COMMON', subMaterialType: 'VOICE', ages: [], gender: '', scene: '', input: '', ...con },
  }
}
const find = (data: unknown, cto?: string, sid?: string) => callApi<PageAnswer<MaterialRecord>>(app, '/ai/qmxmaterial/find', data, { cto, sid })

describe('/ai/qmxmaterial/find (voices)', () => {
  it('pages the whole library by 16 without a sign-in', async () => {
    const total = voiceFixtures.length
    const first = await find(voiceQuery())
    expect(first.status).toBe(200)
    expect(first.data.list).toHaveLength(16)
    expect(first.data).toMatchObject({ pageNo: 1, totalRecord: total, totalPage: Math.ceil(total / 16) })
    const last = await find(voiceQuery({}, first.data.totalPage))
    expect(last.data.list).toHaveLength(total - 16 * (first.data.totalPage - 1))
    const beyond = await find(voiceQuery({}, first.data.totalPage + 1))
    expect(beyond.data.list).toEqual([])
  })

  it('answers voice records the chooser can play, each signed', async () => {
    const { data } = await find(voiceQuery())
    const v = data.list[0]!
    expect(v).toMatchObject({ materialId: expect.any(Number), title: expect.any(String), scene: expect.any(String), age: expect.any(String) })
    expect(v.visitUrl).toMatch(/^\/media\/audio-\d\.(mp3|m4a)$/)
    expect(v.sign).toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([
    [{ ages: ['青年'] }, (v: MaterialRecord) => v.age === '青年'],
    [{ gender: 'F' }, (v: MaterialRecord) => v.gender === 'F'],
    [{ scene: '趣味方言' }, (v: MaterialRecord) => v.scene === '趣味方言'],
    [{ input: '奶奶' }, (v: MaterialRecord) => v.title!.includes('奶奶')],
    [{ ages: ['老年'], gender: 'M' }, (v: MaterialRecord) => v.age === '老年' && v.gender === 'M'],
  ])('filters by %j', async (con, keep) => {
    const { data } = await find({ ...voiceQuery(con), pageSize: 100 })
    const expected = voiceFixtures.filter(v => keep(v as MaterialRecord)).map(v => v.materialId)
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
