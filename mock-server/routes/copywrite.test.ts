/*
 * Drives the copywriting routes through the app as a signed-in user and checks what comes back.
 * The callback given to eachTestApp fills app and clock, and the hook after it signs the user in
 * and binds call to that session, so the tests just send a path, data and sometimes a sign. A copy
 * job moves in two steps here: the clock is advanced, then the schedule is read, and it is that
 * reading which writes the copy or refunds the credit. Job outcomes and credit amounts are set
 * through callControl before the run they are meant to affect.
 */
import type { CopywriteRecord, CopywriteSchedule, CopywriteTemplateRecord, RunworkAnswer } from '../../src/api/copywrite'
import type { ManualClock, MockApp } from '../testing'
import type { CreditAmountRecord, PageAnswer } from '../types'
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, callControl, callerAs, eachTestApp, signInAs } from '../testing'
import { COPY_STAGE_MS } from './copywrite'

let app: MockApp
let clock: ManualClock
eachTestApp((fresh) => {
  app = fresh.app
  clock = fresh.clock
})

let zhang: Awaited<ReturnType<typeof signInAs>>
let call: ReturnType<typeof callerAs>
// Signing in needs app, so this hook has to run after the one that sets it.
beforeEach(async () => {
  zhang = await signInAs(app, '13800138000')
  call = callerAs(app, zhang)
})
/**
 * Reads the counter that a run lowers and a refund raises, so comparing two readings shows the net
 * charge.
 */
const credit = async () => (await call<CreditAmountRecord>('/ai/aidisboss/home', {})).data.untaskVideo
/**
 * The defaults make a valid run from scratch. The product has spaces around it on purpose, as the
 * written copy trims them. Passed fields are spread last and replace the defaults.
 */
function start(fields: Record<string, unknown> = {}) {
  return call<RunworkAnswer>('/ai/aidiscopywritetemplate/runwork', {
    copywriteProduct: ' 科技护肤 ',
    copywriteKeyword: '',
    copywriteTargetId: 3001,
    copywriteTypeId: 3101,
    copywriteSizeId: 3202,
    isSaveTemplate: 'N',
    ...fields,
  })
}
const schedule = (taskId: unknown) => call<CopywriteSchedule>('/ai/qmxtask/getschedule4copywrite', taskId)

describe('a copy job', () => {
  it('reports 0, 30, 70 and 100 percent with a growing step list, then the copy is written', async () => {
    const before = await credit()
    const { data: job } = await start()
    // The charge falls when the job starts, not when the copy is finished.
    expect(await credit()).toBe(before - 1)
    const info = () => call<CopywriteRecord>('/ai/aidiscopywrite/info', job.disCopywriteId, job.sign)
    expect((await info()).data.currentStatus).toBe('DARFT')

    const seen: Array<[number, number]> = []
    // The schedule is read before the clock moves, so the four readings fall at 0, 1, 2 and 3
    // stages. The fourth one writes the copy.
    for (let stage = 0; stage < 4; stage++) {
      const { data } = await schedule(job.taskId)
      seen.push([data.percent, data.subTasks![0]!.nodes!.length])
      clock.advance(COPY_STAGE_MS)
    }
    expect(seen).toEqual([[0, 1], [30, 2], [70, 3], [100, 4]])
    const copy = (await info()).data
    expect(copy.currentStatus).not.toBe('DARFT')
    expect(copy.copywriteContent).toContain('科技护肤')
    expect(copy.copywriteTarget).toBe('门店引流')
  })

  it.each([
    ['from scratch, in the house style', {}, 3401],
    ['from a template, in the template\'s style', { disCopywriteTemplateId: 4102 }, 3404],
    ['from a template without a style, in the house style', { disCopywriteTemplateId: 4105 }, 3401],
  ])('a copy written %s has a style the clip editor finds a template for', async (_case, fields, styleId) => {
    const { data: job } = await start(fields)
    // Stages are capped at the last one, so a long jump and a single schedule reading finish the
    // job.
    clock.advance(COPY_STAGE_MS * 4)
    await schedule(job.taskId)
    const { data: copy } = await call<CopywriteRecord>('/ai/aidiscopywrite/info', job.disCopywriteId, job.sign)
    expect(copy.copywriteStyleId).toBe(styleId)
    const { data: template } = await call<{ templateId: number } | null>('/ai/qmxtemplate/getbycopywritestyle', copy.copywriteStyleId)
    expect(template?.templateId).toBeTruthy()
    // written again, it keeps its style
    const { data: again } = await call<RunworkAnswer>('/ai/aidiscopywritetemplate/runwork', copy)
    // The rewrite takes its style from the stored copy when it starts, so the new draft can be
    // checked without waiting for its job.
    expect((await call<CopywriteRecord>('/ai/aidiscopywrite/info', again.disCopywriteId, again.sign)).data.copywriteStyleId).toBe(styleId)
  })

  it('with outcome FAIL stops below 100 with FAIL, drops the copy and gives the credit back', async () => {
    // A job takes over the outcome at its start, so this has to come before start().
    await callControl(app, 'copy-job', { outcome: 'FAIL' })
    const before = await credit()
    const { data: job } = await start()
    clock.advance(COPY_STAGE_MS * 5)
    // The refund and the removal of the copy happen during this reading. The credit and info
    // checks below depend on it.
    const { data } = await schedule(job.taskId)
    expect(data.status).toBe('FAIL')
    expect(data.percent).toBeLessThan(100)
    expect(data.message).toBeTruthy()
    expect(await credit()).toBe(before)
    expect((await call('/ai/aidiscopywrite/info', job.disCopywriteId, job.sign)).status).toBe(500)
  })

  it('with outcome NEVER keeps running however long one waits', async () => {
    await callControl(app, 'copy-job', { outcome: 'NEVER' })
    const { data: job } = await start()
    // A hundred stages are capped to the last one and then held at the one before it, which leaves
    // the job at 70 percent and ING.
    clock.advance(COPY_STAGE_MS * 100)
    const { data } = await schedule(job.taskId)
    expect(data.status).not.toMatch(/SUCCESS|FAIL/)
    expect(data.percent).toBeLessThan(100)
  })

  it('refuses a blank product, a short credit and another user\'s job', async () => {
    expect((await start({ copywriteProduct: '   ' })).status).toBe(500)
    await callControl(app, 'credit', { phone: '13800138000', amount: 0 })
    expect((await start()).message).toContain('算力')
    // The account needs credit again, or the job for the ownership check could not start.
    await callControl(app, 'credit', { phone: '13800138000', amount: 5 })
    const { data: job } = await start()
    const li = await signInAs(app, '13900139000')
    // The call helper is bound to the first user, so the second user's session is passed by hand.
    expect((await callApi(app, '/ai/qmxtask/getschedule4copywrite', job.taskId, { cto: li.cto, sid: li.sid })).status).toBe(500)
  })

  it('writes variants at once, one per style', async () => {
    const { data: copy } = await call<CopywriteRecord>('/ai/aidiscopywrite/info', 5101, (await call<PageAnswer<CopywriteRecord>>('/ai/aidiscopywrite/page', { pageNo: 1, pageSize: 20, con: {} })).data.list.find(c => c.disCopywriteId === 5101)!.sign)
    const { data } = await call<CopywriteRecord[]>('/ai/aidiscopywritetemplate/runwork4modify', { ...copy, copywriteStyleIds: [3401, 3402, 3403] })
    expect(data.map(v => v.copywriteStyle)).toEqual(['幽默风趣', '温情走心', '专业权威'])
    // No clock step or schedule reading comes before this: variants are finished in the answer
    // itself.
    expect(data.every(v => v.currentStatus === 'SUCCESS' && v.sign)).toBe(true)
  })

  it('cuts a storyboard script from the copy, and none from an empty copy', async () => {
    const script = async (data: unknown) => JSON.parse((await call<{ scriptJson: string }>('/ai/aidiscopywritetemplate/runwork4script', data)).data.scriptJson).Structured_script
    const shots = await script({ disCopywriteId: 5101 })
    expect(shots.length).toBeGreaterThan(0)
    expect(shots[0]).toEqual(expect.objectContaining({ cap_name: expect.any(String), cap_text: expect.any(String), video_guide: expect.any(String), video_tags: expect.any(String) }))
    // Without a copy id the text comes from wenan.content. An empty text has no sentences, hence
    // no shots.
    expect(await script({ industury: '美食', wenan: { content: '', title: '', huati: '' } })).toEqual([])
  })
})

describe('copy templates', () => {
  const list = async (con: Record<string, unknown>) => (await call<PageAnswer<CopywriteTemplateRecord>>('/ai/aidiscopywritetemplate/page', { pageNo: 1, pageSize: 20, con })).data.list
  const find = (all: CopywriteTemplateRecord[], id: number) => all.find(t => t.disCopywriteTemplateId === id)!

  it('flags the favourite toggle as the list reads it: isShowCancelCollect "Y" = not collected', async () => {
    const recommended = await list({ isSuggest: 'Y', isCommon: null })
    const open = find(recommended, 4101)
    expect(open).toMatchObject({ isShowCancelCollect: 'Y', isShowCollect: 'N', isShowDel: 'N', isShowUse: 'Y' })
    // 4102 is already collected by this user in the seeded marks, which makes it the counterpart
    // to 4101.
    expect(find(recommended, 4102)).toMatchObject({ isShowCancelCollect: 'N', isShowCollect: 'Y' })

    await call('/ai/aidiscopywritetemplate/collect', 4101, open.sign)
    expect(find(await list({ isSuggest: 'Y' }), 4101)).toMatchObject({ isShowCancelCollect: 'N', isShowCollect: 'Y' })
    // The isCommon "N" list holds collected templates as well as the user's own.
    expect((await list({ isCommon: 'N' })).map(t => t.disCopywriteTemplateId)).toContain(4101)
  })

  it('pins and deletes the user\'s own templates, pinned first', async () => {
    const mine = await list({ isCommon: 'N' })
    expect(mine[0]).toMatchObject({ disCopywriteTemplateId: 4202, isShowCancelFrist: 'Y', isShowFrist: 'N', isShowDel: 'Y' })
    const other = find(mine, 4201)
    await call('/ai/aidiscopywritetemplate/frist', 4201, other.sign)
    // Both templates are pinned now. The ids are sorted because the order among pinned ones is not
    // the point here.
    expect((await list({ isCommon: 'N' })).slice(0, 2).map(t => t.disCopywriteTemplateId).sort()).toEqual([4201, 4202])
    expect((await call('/ai/aidiscopywritetemplate/del', 4201, 'forged')).status).toBe(500)
    await call('/ai/aidiscopywritetemplate/del', 4201, other.sign)
    expect((await list({ isCommon: 'N' })).map(t => t.disCopywriteTemplateId)).not.toContain(4201)
  })

  it('counts each run from a template: an own one on itself, a recommended one per caller', async () => {
    await start({ disCopywriteTemplateId: 4201 })
    await start({ disCopywriteTemplateId: 4101 })
    await start({ disCopywriteTemplateId: 4101 })
    // The fixture starts at 3 and the single run above adds one.
    expect(find(await list({ isCommon: 'N' }), 4201).useNum).toBe(4)
    expect(find(await list({ isSuggest: 'Y' }), 4101).useNum).toBe(2)
    const li = callerAs(app, await signInAs(app, '13900139000'))
    // Runs from a recommended template are stored per user, so the first user's two runs do not
    // show here.
    expect((await li<PageAnswer<CopywriteTemplateRecord>>('/ai/aidiscopywritetemplate/page', { pageNo: 1, pageSize: 20, con: { isSuggest: 'Y' } })).data.list.find(t => t.disCopywriteTemplateId === 4101)!.useNum).toBe(0)
  })

  it('keeps a custom run\'s settings as the user\'s own template when asked', async () => {
    await start({ isSaveTemplate: 'Y', copywriteProduct: '社区川菜馆' })
    // The saved name is the first ten characters of the product plus a fixed ending, and this
    // product fits whole.
    expect((await list({ isCommon: 'N' })).map(t => t.copywriteName)).toContain('社区川菜馆文案模版')
  })
})
