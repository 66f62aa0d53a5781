/*
 * Checks the script workflow by starting runs, moving a manual clock and polling, so no test waits
 * in real time. `params` builds the JSON text a run is started with, and `poll` unpacks the nested
 * JSON of the answer into one flat object to compare. Settings changed through the `coze` control
 * are copied into a run when it starts, so each test sets them before the run they should affect.
 */
import type { ManualClock, MockApp } from '../testing'
import { describe, expect, it } from 'vitest'
import { FIRST_CLIP_TEMPLATE_ID } from '../fixtures/clipTemplates'
import { callControl, callerAs, eachTestApp, signInAs } from '../testing'

/**
 * Must be a template whose status is 'Y'; the one just before it is stopped, and the route refuses
 * it with the same message as an unknown id.
 */
const STORE_TEMPLATE = FIRST_CLIP_TEMPLATE_ID + 11
const STOPPED_TEMPLATE = FIRST_CLIP_TEMPLATE_ID + 10

let app: MockApp
let clock: ManualClock
eachTestApp((fresh) => {
  ({ app, clock } = fresh)
})

/**
 * `extra` is spread last, so it overrides the defaults. A key given as undefined is left out by
 * `JSON.stringify`: `store: undefined` removes the store, and the titles then use the merchant
 * name.
 */
const params = (extra: Record<string, unknown> = {}) => JSON.stringify({ count: 3, title_stytle: '效果成果', store: { store_id: '1', store_name: '鹿影面馆', store_address: '' }, keyPoint: '', merchant: { name: '鹿影' }, ...extra })

async function caller(phone = '13800138000') {
  return callerAs(app, await signInAs(app, phone))
}

/** One poll, read as the app reads it. */
async function poll(call: Awaited<ReturnType<typeof caller>>, templateId: number, executeId: unknown) {
  const answer = await call<string>('/ai/aicoze/getcontentprocess', { templateId, executeId })
  // A refusal has no run to parse, so only its status and message are returned, which lets tests
  // compare it with `toEqual`.
  if (answer.status !== 200)
    return { status: answer.status, message: answer.message }
  // Three layers of JSON text are opened here: the answer's data, the run's `output`, and inside
  // that `Node_Output_Info` and `Output`.
  const run = JSON.parse(answer.data).data[0]
  const output = JSON.parse(run.output)
  // `Node_Output_Info` shares the prefix of the progress lines but holds the expected total, so it
  // must not be counted.
  const lines = Object.keys(output).filter(k => k.startsWith('Node_Output_') && k !== 'Node_Output_Info').length
  // `Output` exists only after a successful end; until then `result` is undefined.
  return { status: answer.status, run: run.execute_status as string, lines, count: JSON.parse(output.Node_Output_Info).outputCount, result: output.Output ? JSON.parse(output.Output) : undefined }
}

describe('/ai/aicoze/', () => {
  it('publishes "VIDEO_SYNTHESIS" unless told not to', async () => {
    const call = await caller()
    // Asks the server again on each call, so the same helper shows the list before and after the
    // control changes it.
    const codes = async () => (await call<{ list: Array<{ cozeCode: string }> }>('/ai/aicoze/findcozespub', { pageNo: 1, pageSize: 999, con: {} })).data.list.map(w => w.cozeCode)
    expect(await codes()).toContain('VIDEO_SYNTHESIS')
    await callControl(app, 'coze', { listed: false })
    expect(await codes()).not.toContain('VIDEO_SYNTHESIS')
  })

  it('a run of three writes four lines, one each 2 s of job time, then three titles and scripts by the template\'s catalogue', async () => {
    const call = await caller()
    const started = await call<string>('/ai/aicoze/content4async', { templateId: STORE_TEMPLATE, parameters: params() })
    expect(started.status).toBe(200)
    const executeId = started.data
    expect(typeof executeId).toBe('string')
    expect(executeId.length).toBeGreaterThanOrEqual(20)
    // With no time passed, floor(0 / 2000) gives 0 lines, while the announced total is already 4.
    expect(await poll(call, STORE_TEMPLATE, executeId)).toMatchObject({ run: 'Running', lines: 0, count: 4 })
    clock.advance(2000)
    expect(await poll(call, STORE_TEMPLATE, executeId)).toMatchObject({ run: 'Running', lines: 1 })
    // The clock now stands at 6000 ms, so three lines are out. The fourth comes at 8000 ms, the
    // same moment the run ends.
    clock.advance(4000)
    expect(await poll(call, STORE_TEMPLATE, executeId)).toMatchObject({ run: 'Running', lines: 3 })
    clock.advance(2000)
    const done = await poll(call, STORE_TEMPLATE, executeId)
    expect(done).toMatchObject({ run: 'Success', lines: 4 })
    expect(done.result.output_titles).toHaveLength(3)
    expect(done.result.output_titles[0]).toContain('鹿影面馆')
    expect(done.result.output_structured).toHaveLength(3)
    expect(done.result.output_structured[0].structured_script.map((s: { cap_name: string }) => s.cap_name)).toEqual(['开头', '主体', '结尾'])
    expect(done.result.output_structured[0].complete_script).toBe(done.result.output_structured[0].structured_script.map((s: { cap_text: string }) => s.cap_text).join(''))
  })

  // The product ids 12 and 7 are out of numeric order on purpose: the shots must follow the list,
  // not the ids.
  it.each([
    ['product_list', { product_list: [{ product_id: 12, product_name: '牛肉面' }, { product_id: 7, product_name: '凉皮' }] }, ['牛肉面', '凉皮']],
    ['cap_list', { cap_list: [{ cap_num: 1, cap_name: '门头' }, { cap_num: 2, cap_name: '后厨' }] }, ['门头', '后厨']],
  ])('one storyboard per %s entry, in order', async (_, extra, shots) => {
    const call = await caller()
    const executeId = (await call<string>('/ai/aicoze/content4async', { templateId: STORE_TEMPLATE, parameters: params({ count: 1, ...extra }) })).data
    clock.advance(8000)
    const done = await poll(call, STORE_TEMPLATE, executeId)
    expect(done.result.output_structured[0].structured_script.map((s: { cap_name: string }) => s.cap_name)).toEqual(shots)
  })

  // A count sent as the text '2' is refused too, since the route wants a number and does not
  // convert.
  it.each([
    ['an unknown template', { templateId: 1, parameters: params() }, '案例模板不存在或已下架'],
    ['a stopped template', { templateId: STOPPED_TEMPLATE, parameters: params() }, '案例模板不存在或已下架'],
    ['parameters that are no JSON', { templateId: STORE_TEMPLATE, parameters: '{count: 2' }, '工作流参数错误'],
    ['a count of 0', { templateId: STORE_TEMPLATE, parameters: params({ count: 0 }) }, '视频数量须为1到5'],
    ['a count of 6', { templateId: STORE_TEMPLATE, parameters: params({ count: 6 }) }, '视频数量须为1到5'],
    ['a count as text', { templateId: STORE_TEMPLATE, parameters: params({ count: '2' }) }, '视频数量须为1到5'],
  ])('refuses a run of %s', async (_, data, message) => {
    const call = await caller()
    expect(await call('/ai/aicoze/content4async', data)).toMatchObject({ status: 500, message })
  })

  it('answers only the caller\'s own run of that template', async () => {
    const call = await caller()
    const executeId = (await call<string>('/ai/aicoze/content4async', { templateId: STORE_TEMPLATE, parameters: params() })).data
    const other = await caller('13900139000')
    const refused = { status: 500, message: '工作流执行记录不存在' }
    // A foreign run, a wrong template and a wrong id must look alike, so the answer does not
    // reveal that a run exists.
    expect(await poll(other, STORE_TEMPLATE, executeId)).toEqual(refused)
    expect(await poll(call, STORE_TEMPLATE + 1, executeId)).toEqual(refused)
    expect(await poll(call, STORE_TEMPLATE, `${executeId}x`)).toEqual(refused)
    const second = (await call<string>('/ai/aicoze/content4async', { templateId: STORE_TEMPLATE, parameters: params() })).data
    expect(second).not.toBe(executeId)
  })

  // After 60 s at 2 s a line, time allows 30 lines. NEVER is capped at one short of four, so it
  // stays at 3 and keeps running.
  it.each([
    ['Fail', { run: 'Fail' }],
    ['NEVER', { run: 'Running', lines: 3 }],
  ])('outcome %s', async (outcome, seen) => {
    // Set before the run starts, because a run keeps the outcome it began with.
    await callControl(app, 'coze', { outcome })
    const call = await caller()
    const executeId = (await call<string>('/ai/aicoze/content4async', { templateId: STORE_TEMPLATE, parameters: params() })).data
    clock.advance(60_000)
    expect(await poll(call, STORE_TEMPLATE, executeId)).toMatchObject(seen)
  })

  it('writes one storyboard per goods item or storyboard line; the control shapes the next run only', async () => {
    const call = await caller()
    const names = (done: Awaited<ReturnType<typeof poll>>) => done.result.output_structured.map((c: { structured_script: Array<{ cap_name: string }> }) => c.structured_script.map(s => s.cap_name))
    const goods = params({ count: 2, store: undefined, product_list: [{ product_id: 12, product_name: '柠檬茶' }, { product_id: 7, product_name: '芒果冰' }] })
    const lines = params({ count: 1, store: undefined, cap_list: [{ cap_num: 1, cap_name: '开场' }, { cap_num: 2, cap_name: '结尾' }] })
    const runs: string[] = []
    for (const parameters of [goods, lines])
      runs.push((await call<string>('/ai/aicoze/content4async', { templateId: STORE_TEMPLATE, parameters })).data)
    // Overrides the goods run's count of 2 with one copy, and its two products with three
    // storyboards; the missing third name is filled in as 分镜3.
    expect((await callControl(app, 'coze', { nextCopies: 1, nextStoryboards: 3 })).statusCode).toBe(200)
    runs.push((await call<string>('/ai/aicoze/content4async', { templateId: STORE_TEMPLATE, parameters: goods })).data)
    // Starts the same goods again to show that the previous run used up both overrides.
    runs.push((await call<string>('/ai/aicoze/content4async', { templateId: STORE_TEMPLATE, parameters: goods })).data)
    clock.advance(8000)
    const done = await Promise.all(runs.map(id => poll(call, STORE_TEMPLATE, id)))
    expect(done.map(names)).toEqual([
      [['柠檬茶', '芒果冰'], ['柠檬茶', '芒果冰']],
      [['开场', '结尾']],
      [['柠檬茶', '芒果冰', '分镜3']],
      [['柠檬茶', '芒果冰'], ['柠檬茶', '芒果冰']],
    ])
  })

  it('outcome GARBLED ends with an answer that cannot be read; lineMs sets the pace of the next runs', async () => {
    expect((await callControl(app, 'coze', { outcome: 'GARBLED', lineMs: 500 })).json()).toEqual({ outcome: 'GARBLED', lineMs: 500, listed: true })
    const call = await caller()
    const executeId = (await call<string>('/ai/aicoze/content4async', { templateId: STORE_TEMPLATE, parameters: params() })).data
    // At 500 ms a line, 1000 ms gives two lines, and the run ends at 4 × 500 = 2000 ms.
    clock.advance(1000)
    expect(await poll(call, STORE_TEMPLATE, executeId)).toMatchObject({ run: 'Running', lines: 2 })
    clock.advance(1000)
    // Calls the route directly, since `poll` would throw while parsing the cut-off text.
    const answer = await call<string>('/ai/aicoze/getcontentprocess', { templateId: STORE_TEMPLATE, executeId })
    expect(() => JSON.parse(answer.data)).toThrow()
  })

  // `lineMs` is a divisor in the progress calculation, so 0 cannot be allowed.
  it.each([
    [{ outcome: 'SUCCESS' }],
    [{ lineMs: 0 }],
    [{ listed: 'no' }],
    [{ nextCopies: -1 }],
    [{ nextStoryboards: 1.5 }],
  ])('the control refuses %j', async (body) => {
    expect((await callControl(app, 'coze', body)).statusCode).toBe(400)
  })

  it('a reset brings the settings back', async () => {
    await callControl(app, 'coze', { outcome: 'Fail', listed: false })
    await callControl(app, 'reset', {})
    // An empty change alters nothing and answers the settings in force, which makes it a way to
    // read them.
    expect((await callControl(app, 'coze', {})).json()).toEqual({ outcome: 'Success', lineMs: 2000, listed: true })
  })
})
