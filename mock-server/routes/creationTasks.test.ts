/*
 * Drives the mock's task endpoints with injected requests and a clock moved by hand, following
 * creation orders from placing to their final state. The tests share the app, the clock and one
 * signed-in session, which hooks put in place before a test body runs. A typical test places an
 * order, advances the clock by sums of the step durations, and reads the outcome back through the
 * schedule and search endpoints. Forced outcomes of a job are set through the control before its
 * order is placed.
 */
import type { UploadAuth } from '../../src/api/material'
import type { CreationPayload, TaskProgress, TaskRecord } from '../../src/api/task'
import type { ManualClock, MockApp } from '../testing'
import type { PageAnswer } from '../types'
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { ORDER_WAIT_MS, STEP_MS } from '../aiTasks'
import { callApi, callControl, callerAs, eachTestApp, signInAs } from '../testing'
import { multipartBody } from '../uploads'

/**
 * Both are unset while the module loads, so only hooks, tests and helpers called from them may
 * read them.
 */
let app: MockApp
let clock: ManualClock
// Registered above the beforeEach that signs in, because that hook already needs app.
eachTestApp((fresh) => {
  ({ app, clock } = fresh)
})

/**
 * Covers the making steps only. A full run counted from placing the order also needs
 * ORDER_WAIT_MS.
 */
const MAKING_MS = STEP_MS.M + STEP_MS.V + STEP_MS.Y
/**
 * The first 64 bytes keep the upload small while the body still begins as the sample file does.
 */
const MP4 = new File([readFileSync(new URL('../media/video-1.mp4', import.meta.url)).subarray(0, 64)], 'clip.mp4', { type: 'video/mp4' })
const LIBRARY_VIDEO = 'sample0000000000000000000000000001'
const COMMON_VIDEO = `common${'1'.padStart(26, '0')}`

let zhang: Awaited<ReturnType<typeof signInAs>>
let call: ReturnType<typeof callerAs>
// callerAs is given the current app and session, so call has to be rebuilt whenever either is
// replaced.
beforeEach(async () => {
  zhang = await signInAs(app, '13800138000')
  call = callerAs(app, zhang)
})

/** A video the session has uploaded to the video service. */
async function uploaded(session: { cto: string, sid: string }): Promise<string> {
  const voucher = await callApi<UploadAuth>(app, '/ai/qmxmaterial/createuploadvideo', { cateId: '1000000001', fileName: 'v.mp4', industry: '', subIndustry: '', materialType: 'TEMP_VIDEO', title: 'v' }, session)
  // uploadAuth is base64 around JSON. The token inside goes into the x-vod-token header, while
  // vodAliNum in the form names the video being uploaded.
  const auth = JSON.parse(Buffer.from(voucher.data.uploadAuth, 'base64').toString('utf8'))
  const body = await multipartBody({ vodAliNum: voucher.data.vodAliNum, title: 't', file: MP4 })
  const sent = await app.inject({ method: 'POST', url: '/vod/upload', headers: { ...body.headers, 'x-vod-token': auth.token }, payload: body.payload })
  // Stops here on a rejected upload, which would otherwise only surface later as an order refused
  // for its material.
  expect(sent.statusCode).toBe(200)
  return voucher.data.vodAliNum
}

/**
 * The overrides are spread last and shallowly, so a passed scriptMaterials replaces the whole
 * array and ids then has no effect, as in the goods orders below.
 */
function order(ids: string[], fields: Partial<CreationPayload> = {}): CreationPayload {
  return {
    templateId: 1200000000000001,
    scriptMaterials: [{ vodAliNums: ids, describes: [['开场']], titles: ['门店'] }],
    targetQuantity: 2,
    testFlag: 'Y',
    subTaskType: 'AUTO_VIDEO_STORE',
    title: '门店上新',
    ...fields,
  }
}

const schedule = async (taskId: unknown) => (await call<TaskProgress>('/ai/qmxtask/getschedule', taskId)).data
/**
 * Takes the first row of a search by taskId. With no match the result is undefined despite the
 * assertion, and the caller's property access throws.
 */
const taskOf = async (taskId: unknown) => (await call<PageAnswer<TaskRecord>>('/ai/qmxtask/findmy', { pageNo: 1, pageSize: 5, con: { taskId } })).data.list[0]!
const later = (jobMs: number) => clock.advance(jobMs)

describe('orders of the result pages', () => {
  it('goes from WAIT at 0 through the making steps, one sub-task per video, to SUCCESS at 100 with works', async () => {
    const own = await uploaded(zhang)
    const placed = await call<number>('/ai/qmxtask/addcreationtask', order([own, LIBRARY_VIDEO, COMMON_VIDEO]))
    expect(placed.status).toBe(200)
    expect(await schedule(placed.data)).toMatchObject({ percent: 0, status: 'WAIT', subTasks: [] })
    // Lands one second after the first making step ends, which is why two node names are expected
    // below.
    later(ORDER_WAIT_MS + STEP_MS.M + 1000)
    const making = await schedule(placed.data)
    expect(making.status).toBe('ING')
    expect(making.percent).toBeGreaterThanOrEqual(10)
    expect(making.percent).toBeLessThanOrEqual(95)
    // Three source videos went in, but the number of sub-tasks follows targetQuantity, which order
    // sets to 2.
    expect(making.subTasks).toHaveLength(2)
    expect(making.subTasks![0]!.nodes).toEqual(['分析素材与脚本', '制作视频'])
    // Together with the earlier advance this passes the end of the run by STEP_MS.M + 1000.
    later(MAKING_MS)
    expect(await schedule(placed.data)).toMatchObject({ percent: 100, status: 'SUCCESS', subTasks: [{ status: 'SUCCESS' }, { status: 'SUCCESS' }] })
    expect((await taskOf(placed.data)).works).toHaveLength(2)
  })

  it('a new task carries the names its rows show, and its works their size and length', async () => {
    const shop = await call<{ companyId: number }>('/ruk/company/save', { companyName: '南山店', provinceName: '广东省', cityName: '深圳', districtName: '南山区', address: '科技园一路1号' })
    const templates = (await call<PageAnswer<{ templateId: number, templateName: string }>>('/ai/qmxtemplate/anon/findauto', { pageNo: 1, pageSize: 1, con: { templateType: 'AUTO_VIDEO_STORE', versions: '2' } })).data.list
    // Uses a template taken from the listing, so the expected name comes from the mock's own data
    // and not from a copied literal.
    const placed = await call<number>('/ai/qmxtask/addcreationtask', order([], { templateId: templates[0]!.templateId, companyId: shop.data.companyId }))
    expect(await taskOf(placed.data)).toMatchObject({ companyName: '南山店', templateName: templates[0]!.templateName })
    later(ORDER_WAIT_MS + MAKING_MS)
    await schedule(placed.data)
    const [work] = (await taskOf(placed.data)).works!
    expect(work!.fileSize).toBeGreaterThan(0)
    expect(work!.duration).toBe(4)
  })

  it('fails at the percent the control names, and stays there', async () => {
    await callControl(app, 'task-job', { failAt: 40 })
    const placed = await call<number>('/ai/qmxtask/addcreationtask', order([]))
    // Long enough for a complete run, so a job that carried on after its failure would show 100
    // and SUCCESS here, not 40 and FAIL.
    later(ORDER_WAIT_MS + MAKING_MS)
    expect(await schedule(placed.data)).toMatchObject({ percent: 40, status: 'FAIL' })
    expect((await taskOf(placed.data)).taskStatus).toBe('FAIL')
  })

  it('refuses a video that is another user\'s or unknown, and answers the progress of the caller\'s tasks only', async () => {
    const li = await signInAs(app, '13900139000')
    const hers = await uploaded(li)
    // Both cases expect the same message, so the answer does not reveal that the other user's
    // video exists.
    for (const ids of [[hers], ['nosuchvideo']])
      expect((await call('/ai/qmxtask/addcreationtask', order(ids))).message).toBe('视频素材不存在')
    const placed = await call<number>('/ai/qmxtask/addcreationtask', order([]))
    expect((await callApi(app, '/ai/qmxtask/getschedule', placed.data, li)).status).toBe(500)
  })

  it('takes goods orders of the caller\'s own goods only', async () => {
    const goods = (await call<PageAnswer<{ productId: number }>>('/ai/qmxproduct/find', { pageNo: 1, pageSize: 999, con: {} })).data.list
    const [a, b] = goods.map(g => g.productId)
    // Material ids and the productIds list are separate arguments so that a case can make them
    // disagree. Each id becomes one script material without videos.
    const goodsOrder = (ids: unknown[], productIds: string) => order([], {
      subTaskType: 'AUTO_VIDEO_PRODUCT',
      productIds,
      scriptMaterials: ids.map(productId => ({ productId, vodAliNums: [], describes: [['开场']], titles: ['新品'] })) as CreationPayload['scriptMaterials'],
    })
    // One id is sent as a number and the other as a string, since both forms must be accepted.
    expect((await call<number>('/ai/qmxtask/addcreationtask', goodsOrder([a, String(b)], `${a},${b}`))).status).toBe(200)
    const li = await signInAs(app, '13900139000')
    // This product does exist, so refusing it below tests ownership, unlike 999999, which tests
    // absence.
    const hers = (await callApi<{ productId: number }>(app, '/ai/qmxproduct/save', { productName: '她的商品' }, li)).data.productId
    // an unknown item in the materials, an unknown one in the list, another user's in the materials
    for (const [ids, list] of [[[a, 999999], `${a},999999`], [[a], `${a},999999`], [[a, hers], `${a}`]] as const)
      expect((await call('/ai/qmxtask/addcreationtask', goodsOrder([...ids], list))).message).toBe('商品不存在或已删除')
  })

  it('carries the flow of a batch task', async () => {
    // Asking for 6 videos where order defaults to 2 is the only difference from a plain order.
    const placed = await call<number>('/ai/qmxtask/addcreationtask', order([], { targetQuantity: 6 }))
    // One second past the wait, so the first flow node is running and the other two have not
    // started.
    later(ORDER_WAIT_MS + 1000)
    const flow = (await schedule(placed.data)).flowVos!
    expect(flow.map(n => n.nodeStatus)).toEqual(['ING', 'WAIT', 'WAIT'])
    later(MAKING_MS)
    expect((await schedule(placed.data)).flowVos!.every(n => n.nodeStatus === 'SUCCESS')).toBe(true)
  })

  it.each([
    ['accept', 200],
    ['refuse', 500],
  ] as const)('a failed order\'s retry set to %s', async (retry, status) => {
    await callControl(app, 'task-job', { outcome: 'FAIL', retry })
    const placed = await call<number>('/ai/qmxtask/addcreationtask', order([LIBRARY_VIDEO]))
    later(ORDER_WAIT_MS + MAKING_MS)
    const failed = await taskOf(placed.data)
    expect(failed.taskStatus).toBe('FAIL')
    // A retry needs the sign from the task's own record as well as its id.
    const again = await call<number>('/ai/qmxtask/retry', failed.taskId, failed.sign)
    expect(again.status).toBe(status)
    if (status === 200) {
      // An accepted retry creates a task with a new id that keeps the template of the failed one.
      expect(again.data).not.toBe(failed.taskId)
      expect((await taskOf(again.data)).templateId).toBe(1200000000000001)
    }
    // Read from the failed task in both rows, so its stored parameters must survive whether or not
    // the retry was accepted. They come back as a JSON string.
    const stored = await call<string>('/ai/qmxtask/getasyncparam', failed.taskId, failed.sign)
    expect(JSON.parse(stored.data).scriptMaterials[0].vodAliNums).toEqual([LIBRARY_VIDEO])
    // This matters most in the accept row, where the genuine sign was answered with 200.
    expect((await call('/ai/qmxtask/retry', failed.taskId, 'forged')).status).toBe(500)
  })

  it('moves a shooting order through every state by the control', async () => {
    const shoots = (await call<PageAnswer<TaskRecord>>('/ai/qmxtask/find', { pageNo: 1, pageSize: 20, con: { taskType: 'SHOOT' } })).data.list
    // Comparing sets ignores order and repeats but requires each of the four states at least once,
    // which also guarantees that the find below has a match.
    expect(new Set(shoots.map(t => t.taskStatus))).toEqual(new Set(['WAIT', 'ING', 'SUCCESS', 'FAIL']))
    const waiting = shoots.find(t => t.taskStatus === 'WAIT')!
    // callControl gives the raw response, hence statusCode here where call results are checked by
    // status.
    expect((await callControl(app, 'shoot-task', { taskId: waiting.taskId, status: 'SUCCESS' })).statusCode).toBe(200)
    expect((await call<TaskRecord>('/ai/qmxtask/get', waiting.taskId, waiting.sign)).data).toMatchObject({ taskStatus: 'SUCCESS', taskStatusName: '已完成' })
  })
})
