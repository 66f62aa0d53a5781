/*
 * Tests `useCoze` against a single mocked request function, covering the polling of a workflow
 * run, the gathering of script parameters and the one-shot workflow jobs. Each test first sets
 * what the mock answers, either in turn or by path, because the setup wipes it before every test.
 * The clock is fake, so pauses between polls pass only when a test advances it, and deferred
 * promises hold an answer back to fix the order of events. `runText` builds the nested JSON text
 * that the polling has to unpack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import { POLL_PAUSE_MS, useCoze } from './useCoze'

/**
 * `vi.mock` is lifted above the imports, so its factory could not reach an ordinary constant;
 * `vi.hoisted` creates the mock early enough for it.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })

/** The text "getcontentprocess" answers with. */
function runText(status: string, count: number | null, lines: Record<number, string> = {}, output?: unknown) {
  // The answer is JSON inside JSON: the outer text holds a run whose `output` is JSON text again,
  // and in it `Node_Output_Info` and `Output` are normally JSON texts too. Line `{ 0: 'a' }`
  // becomes the key `Node_Output_0`.
  const out: Record<string, unknown> = Object.fromEntries(Object.entries(lines).map(([i, l]) => [`Node_Output_${i}`, l]))
  if (count !== null)
    out.Node_Output_Info = JSON.stringify({ outputCount: count })
  // A string goes in unserialized, which lets a test plant a broken `Output` such as "{oops"
  // inside an otherwise readable answer.
  if (output !== undefined)
    out.Output = typeof output === 'string' ? output : JSON.stringify(output)
  return JSON.stringify({ data: [{ execute_status: status, output: JSON.stringify(out) }] })
}

const RESULT = { output_titles: ['门店开业'], output_structured: [{ complete_script: '欢迎光临', structured_script: [{ cap_name: '门头', cap_text: '欢迎光临' }] }] }
const polls = () => apiRequest.mock.calls.filter(c => c[0] === '/ai/aicoze/getcontentprocess')

let logged: { mock: { calls: unknown[][] }, mockRestore: () => void }
beforeEach(() => {
  // A reset drops the recorded calls and the answers alike, so poll counts start at zero in each
  // test.
  apiRequest.mockReset()
  logged = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  logged.mockRestore()
})

/** Answers the polls in turn; the last answer repeats. */
function answersInTurn(answers: Array<() => Promise<unknown>>) {
  // With two answers the calls take indexes 0, 1, 1 and so on. The entries are functions so that a
  // promise, above all a rejected one, comes into being only when a poll asks for it.
  let n = 0
  apiRequest.mockImplementation(() => answers[Math.min(n++, answers.length - 1)]!())
}

describe('pollingWorkflowExecution', () => {
  it.each([
    ['lines 0 and 1 of 4', runText('Running', 4, { 0: '分析门店', 1: '撰写标题' }), ['分析门店', '撰写标题'], 50],
    ['line 0 absent, line 1 present', runText('Running', 4, { 1: '撰写标题' }), [], 0],
    ['three of three', runText('Running', 3, { 0: 'a', 1: 'b', 2: 'c', 3: 'extra' }), ['a', 'b', 'c'], 100],
    ['one of three, floored', runText('Running', 3, { 0: 'a' }), ['a'], 33],
    ['a count of 0', runText('Running', 0, { 0: 'a' }), [], 0],
    ['no count', runText('Running', null, { 0: 'a' }), [], 0],
  ])('%s: progress %j at %s %%', async (_, first, lines, percent) => {
    answersInTurn([() => ok(first), () => ok(runText('Success', 1, {}, RESULT))])
    const onProgress = vi.fn()
    const done = useCoze().pollingWorkflowExecution(11, 'exec-1', onProgress)
    // The first poll goes out at once, so a single pause is enough to reach the "Success" answer.
    await vi.advanceTimersByTimeAsync(POLL_PAUSE_MS)
    await expect(done).resolves.toEqual(RESULT)
    expect(onProgress.mock.calls[0]).toEqual([lines, percent])
  })

  it('polls at once, then 3000 ms after each "Running" answer, silently, and resolves on "Success"', async () => {
    answersInTurn([
      () => ok(runText('Running', 4, { 0: 'a' })),
      () => ok(runText('Running', 4, { 0: 'a', 1: 'b' })),
      () => ok(runText('Running', 4, { 0: 'a', 1: 'b', 2: 'c' })),
      () => ok(runText('Success', 4, { 0: 'a', 1: 'b', 2: 'c', 3: 'd' }, RESULT)),
    ])
    const onProgress = vi.fn()
    const done = useCoze().pollingWorkflowExecution('tpl-9', 'exec-2', onProgress)
    // Advancing by 0 lets pending promises run without moving the clock, which shows that the
    // first poll does not wait for a pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(polls()).toHaveLength(1)
    // One millisecond short of the pause there must still be one poll; the next millisecond brings
    // the second. Two further pauses bring polls 3 and 4.
    await vi.advanceTimersByTimeAsync(POLL_PAUSE_MS - 1)
    expect(polls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2 * POLL_PAUSE_MS)
    await expect(done).resolves.toEqual(RESULT)
    expect(polls()).toHaveLength(4)
    expect(polls()[0]).toEqual(['/ai/aicoze/getcontentprocess', { templateId: 'tpl-9', executeId: 'exec-2' }, '', { showErrorToast: false, forceSilent: true }])
    // The final "Success" answer reports progress as well, hence 100 after the three running
    // answers with 1, 2 and 3 of 4 lines.
    expect(onProgress.mock.calls.map(c => c[1])).toEqual([25, 50, 75, 100])
  })

  // An undefined message accepts any rejection. The last column tells whether the error is logged:
  // a run that reports "Failed" is not, while unreadable answers and network failures are.
  it.each([
    ['a "Failed" run', () => ok(runText('Failed', 4, { 0: 'a' })), '工作流执行异常', false],
    ['a garbled answer', () => ok('{"data": [ not json'), undefined, true],
    ['an answer without a run', () => ok(JSON.stringify({ data: [] })), undefined, true],
    ['"Success" with an unreadable Output', () => ok(runText('Success', 1, { 0: 'a' }, '{oops')), undefined, true],
    ['a network failure', () => Promise.reject(REQUEST_FAILURE), undefined, true],
  ])('%s rejects after one poll and polls no more', async (_, answer, message, logs) => {
    answersInTurn([answer])
    const onProgress = vi.fn()
    const done = useCoze().pollingWorkflowExecution(11, 'exec-3', onProgress)
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place and be reported as an unhandled rejection.
    const settled = expect(done).rejects.toSatisfy(e => message === undefined || (e as Error).message === message)
    await vi.advanceTimersByTimeAsync(5 * POLL_PAUSE_MS)
    await settled
    expect(polls()).toHaveLength(1)
    expect(logged.mock.calls.some(c => c[0] === '轮询出错:')).toBe(logs)
    if (message)
      expect(onProgress).not.toHaveBeenCalled()
  })

  it('an unreadable output while running only loses the lines; the polling goes on', async () => {
    // The outer text parses and the status is readable; just the inner `output` is broken. That
    // costs the lines of this poll, reported as `[]` and 0, whereas a broken `Output` on "Success"
    // ends the polling.
    answersInTurn([
      () => ok(JSON.stringify({ data: [{ execute_status: 'Running', output: 'not json' }] })),
      () => ok(runText('Success', 1, { 0: 'a' }, RESULT)),
    ])
    const onProgress = vi.fn()
    const done = useCoze().pollingWorkflowExecution(11, 'exec-4', onProgress)
    await vi.advanceTimersByTimeAsync(POLL_PAUSE_MS)
    await expect(done).resolves.toEqual(RESULT)
    expect(onProgress.mock.calls).toEqual([[[], 0], [['a'], 100]])
    expect(logged).toHaveBeenCalledWith('轮询出错:', expect.anything())
  })

  it.each([
    ['in the pause', false],
    ['while a poll is under way', true],
  ])('a stop %s sends nothing more and rejects with "CANCEL"', async (_, inFlight) => {
    const held = deferred<unknown>()
    answersInTurn([() => ok(runText('Running', 4, { 0: 'a' })), () => held.promise])
    const stop = new AbortController()
    const onProgress = vi.fn()
    const done = useCoze().pollingWorkflowExecution(11, 'exec-5', onProgress, { signal: stop.signal })
    const settled = expect(done).rejects.toThrow('CANCEL')
    // At 1000 ms the first poll is answered and the second not yet due; after a full pause the
    // second is out and waiting on `held`. The stop then falls in the pause or in the middle of a
    // request.
    await vi.advanceTimersByTimeAsync(inFlight ? POLL_PAUSE_MS : 1000)
    stop.abort()
    // The late answer carries a new line, so a second progress call would show that it was still
    // used after the stop. In the pause case no poll ever receives this promise.
    held.resolve({ status: 200, message: '', data: runText('Running', 4, { 0: 'a', 1: 'b' }) })
    await vi.advanceTimersByTimeAsync(5 * POLL_PAUSE_MS)
    await settled
    expect(polls()).toHaveLength(inFlight ? 2 : 1)
    expect(onProgress).toHaveBeenCalledTimes(1)
    expect(logged).not.toHaveBeenCalled()
  })
})

describe('getBroadcastingParameters', () => {
  // The wanted workflow is second in the list, so taking the first entry instead of matching
  // `cozeCode` would give id 1 and fail.
  const WORKFLOWS = { list: [{ cozeCode: 'SCRIPT_ONLY', cozeId: 1 }, { cozeCode: 'VIDEO_SYNTHESIS', cozeId: 'cz-7' }], totalPage: 1 }

  // Requests are answered by path, and an unexpected path rejects with that path as its message,
  // so a stray request shows up by name.
  function answer(template: Record<string, unknown>, workflows: unknown = WORKFLOWS, me: Record<string, unknown> = {}) {
    apiRequest.mockImplementation((path: string) => {
      if (path === '/ai/qmxtemplate/get')
        return ok({ templateId: 5, sign: 's5', ...template })
      if (path === '/ai/aicoze/findcozespub')
        return ok(workflows)
      if (path === '/ruk/myinfo/get')
        return ok(me)
      return Promise.reject(new Error(path))
    })
  }

  it('takes the template\'s lists and the user\'s fields, with the workflow of "VIDEO_SYNTHESIS"', async () => {
    answer(
      { tags: ['种草'], catalogues: [{ key: '开场', value: '门头特写' }], scriptLines: [{ scriptLineName: '门头', scriptLineDesc: '' }], scriptId: 88 },
      WORKFLOWS,
      { positionZh: '美食', mobilePhone: '13800138000', employeeName: '鹿影小店', positionDesc: '面馆' },
    )
    await expect(useCoze().getBroadcastingParameters(5, 's5')).resolves.toEqual({
      cozeId: 'cz-7',
      tags: ['种草'],
      structures: [{ title: '开场', content: '门头特写' }],
      scripts: ['门头'],
      scriptId: 88,
      industry: '美食',
      brandId: '13800138000',
      brandName: '鹿影小店',
      brandDesc: '面馆',
    })
    expect(apiRequest).toHaveBeenCalledWith('/ai/aicoze/findcozespub', { pageNo: 1, pageSize: 999, con: {} })
    expect(apiRequest).toHaveBeenCalledWith('/ai/qmxtemplate/get', 5, 's5', undefined)
  })

  // Defaults stand in for missing or null lists only. An empty list from the template is a real
  // value and is kept, so `catalogues: []` gives 0 structures, not 3.
  it.each([
    ['no tags, catalogues or lines: the defaults', {}, ['跟风从众', '效果成果', '正话反说', '引发好奇'], 3, []],
    ['null fields count as missing', { tags: null, catalogues: null, scriptLines: null }, ['跟风从众', '效果成果', '正话反说', '引发好奇'], 3, []],
    ['empty lists stay empty', { tags: [], catalogues: [] }, [], 0, []],
  ])('%s', async (_, template, tags, structures, scripts) => {
    answer(template)
    const params = await useCoze().getBroadcastingParameters(5, 's5')
    expect(params.tags).toEqual(tags)
    expect(params.structures).toHaveLength(structures)
    if (structures)
      expect(params.structures[0]).toEqual({ title: '黄金三秒设计', content: '黄金三秒引入了当前的热点事件，吸引观众' })
    expect(params.scripts).toEqual(scripts)
    expect({ ...params }).toMatchObject({ industry: '', brandId: '', brandName: '', brandDesc: '' })
  })

  it('without a "VIDEO_SYNTHESIS" workflow there is no cozeId, the rest comes', async () => {
    answer({ tags: ['a'] }, { list: [{ cozeCode: 'OTHER', cozeId: 3 }] })
    const params = await useCoze().getBroadcastingParameters(5, 's5')
    // The key itself must be absent; a `cozeId` present with the value undefined would fail here.
    expect(params).not.toHaveProperty('cozeId')
    expect(params.tags).toEqual(['a'])
  })

  it('asks for the user only once the template and the workflows are in, and fails with any of them', async () => {
    // Holding the template back separates the two stages: the workflows are answered at once, yet
    // the user request must wait for both.
    const template = deferred<unknown>()
    apiRequest.mockImplementation((path: string) => path === '/ai/qmxtemplate/get'
      ? template.promise
      : path === '/ai/aicoze/findcozespub' ? ok(WORKFLOWS) : Promise.reject(REQUEST_FAILURE))
    const done = useCoze().getBroadcastingParameters(5, 's5')
    const settled = expect(done).rejects.toBe(REQUEST_FAILURE)
    await vi.advanceTimersByTimeAsync(0)
    // The exact list proves that both first requests go out without waiting for each other and
    // that the user has not been asked for yet.
    expect(apiRequest.mock.calls.map(c => c[0])).toEqual(['/ai/qmxtemplate/get', '/ai/aicoze/findcozespub'])
    template.resolve({ status: 200, message: '', data: { templateId: 5 } })
    await settled
    expect(apiRequest.mock.calls.map(c => c[0])).toContain('/ruk/myinfo/get')
  })
})

describe('the further workflow jobs', () => {
  it('"SCRIPT_COMMON" parses each copy of wenan_list once more; a single text gives a list of one', async () => {
    // `wenan_list` is encoded twice, as text inside the `respContent` text, and here it is one
    // text, not an array of them.
    const respContent = JSON.stringify({ cap_list: ['门头'], wenan_list: JSON.stringify({ title: '开业' }) })
    apiRequest.mockReturnValue(ok({ respContent }))
    await expect(useCoze().fetchTargetBroadcasting('cz-7', 'SCRIPT_COMMON', '{}')).resolves.toEqual({ cap_list: ['门头'], wenan_list: [{ title: '开业' }] })
    expect(apiRequest).toHaveBeenCalledWith('/ai/aicoze/content', { cozeId: 'cz-7', functionType: 'SCRIPT_COMMON', parameters: '{}' })
  })

  it('generateKeywords asks the "VIDEO_SYNTHESIS" workflow and splits each entry at ","', async () => {
    // Two requests are needed, first for the workflow list and then for the keywords, so the mock
    // tells them apart by path.
    apiRequest.mockImplementation((path: string) => path === '/ai/aicoze/findcozespub'
      ? ok({ list: [{ cozeCode: 'VIDEO_SYNTHESIS', cozeId: 'cz-7' }] })
      : ok({ respContent: JSON.stringify({ keywords: ['好吃,实惠', '开业'] }) }))
    // Each keyword entry becomes its own list in the same order: "好吃,实惠" splits into two words,
    // "开业" stays a list of one.
    await expect(useCoze().generateKeywords(['好吃又实惠', '今天开业'])).resolves.toEqual([['好吃', '实惠'], ['开业']])
    expect(apiRequest).toHaveBeenCalledWith('/ai/aicoze/content', { cozeId: 'cz-7', functionType: 'KEYWORDS_GEN', parameters: JSON.stringify({ captions: ['好吃又实惠', '今天开业'] }) })
  })

  it('a run is started by template and answers its execute id unchanged', async () => {
    apiRequest.mockReturnValue(ok('7391'))
    // `toBe` compares strictly, so an id turned into the number 7391 would fail.
    await expect(useCoze().fetchTargetBroadcastingByTemplateAsync(5, '{"count":2}')).resolves.toBe('7391')
    expect(apiRequest).toHaveBeenCalledWith('/ai/aicoze/content4async', { templateId: 5, parameters: '{"count":2}' })
  })
})
