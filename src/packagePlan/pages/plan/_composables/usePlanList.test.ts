/*
 * Drives the plan list with a stubbed page request and fake timeouts, and checks which pages it
 * asks for and what it then shows. A test queues answers per list, runs the composable in an
 * effect scope, calls its methods as the page would, and lets timers and promises settle. The stub
 * logs each request before it answers, so assertions can compare the order and page numbers of
 * requests with the resulting rows. Queues, log and sign-in flag are shared variables, reset
 * before each test.
 */
import type { PlanListFilter, SmartPlan } from '@/api/plan'
import type { PageRequest } from '@/api/protocol'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { okAnswer } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import { usePlanList } from './usePlanList'

type Kind = 'ing' | 'current' | 'history'
/**
 * An array answers at once, 'reject' fails the request, and a promise lets the test choose when
 * the answer arrives.
 */
type Answer = SmartPlan[] | 'reject' | Promise<SmartPlan[]>

const plan = (id: number, fields: Partial<SmartPlan> = {}): SmartPlan => ({ disDyUserAnalysisPlanId: id, ...fields })
/** 17 past plans: two pages */
const PAST = Array.from({ length: 17 }, (_, i) => plan(9200 - i, { currentStatus: 'END' }))

let answers: Record<Kind, Answer[]>
let asked: Array<[Kind, number]>
let logined: boolean
let historyPages: number
const getAddPanStatus = vi.fn(async () => {})
const refreshBusinessPrices = vi.fn()
let scope: ReturnType<typeof effectScope> | null = null

/**
 * The status is tested first because the filter for plans being generated carries no planTimeType
 * and would otherwise count as history.
 */
function kindOf(con: PlanListFilter): Kind {
  if (con.currentStatus === 'ING')
    return 'ing'
  return con.planTimeType === '01' ? 'current' : 'history'
}

const fetchPage = vi.fn(async ({ pageNo, con }: PageRequest<PlanListFilter>) => {
  const kind = kindOf(con)
  // Logged before the answer is awaited, so pending and failed requests count too.
  asked.push([kind, pageNo])
  const queued = answers[kind].shift()
  // With nothing queued, history is cut from PAST by page (page 2 is slice 15 to 30, its last 2
  // rows) and the other lists are empty.
  const list = queued === undefined ? (kind === 'history' ? PAST.slice((pageNo - 1) * 15, pageNo * 15) : []) : await queued === 'reject' ? 'reject' : await queued
  if (list === 'reject')
    throw REQUEST_FAILURE
  return okAnswer({ list, totalPage: kind === 'history' ? historyPages : 1, totalRecord: list.length, pageNo })
})

beforeEach(() => {
  // Only the timeout functions are faked; other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answers = { ing: [], current: [], history: [] }
  asked = []
  logined = true
  historyPages = 2
  fetchPage.mockClear()
  getAddPanStatus.mockClear()
  refreshBusinessPrices.mockClear()
})
afterEach(() => {
  // Stopping the scope disposes the list, which cancels its poll timer while the fake timeouts are
  // still installed.
  scope?.stop()
  scope = null
  vi.useRealTimers()
})

function list() {
  scope = effectScope()
  // The sign-in flag is read at each call, so a test can sign out between two reloads.
  return scope.run(() => usePlanList({ isLogined: () => logined, getAddPanStatus, refreshBusinessPrices, fetchPage }))!
}

const of = (kind: Kind) => asked.filter(([k]) => k === kind).map(([, p]) => p)
const ids = (rows: SmartPlan[]) => rows.map(r => r.disDyUserAnalysisPlanId)

async function advance(ms: number) {
  // Fires the timers that fall due; the flush after it lets the requests they started settle.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the plans being generated', () => {
  it('are asked 3 s after each answer while any remain; when they are gone the current plans, permission and prices reload once', async () => {
    answers.ing = [[plan(9301, { currentStatus: 'WAITTING', progress: 30 })], [plan(9301, { currentStatus: 'WAITTING', progress: 60 })], []]
    // The first answer serves the reload, the second the load that follows the end of generation.
    // Next period's plan comes first, so the rows must be told apart by weekType, not by position.
    answers.current = [[], [plan(9301, { weekType: 1, currentStatus: 'WAIT' }), plan(9101, { weekType: 0, currentStatus: 'ING' })]]
    const l = list()
    l.reload(false)
    await flushPromises()
    expect(l.generating.value.map(r => [r.progress, r.currentStatusName])).toEqual([[30, '生成中']])
    expect([getAddPanStatus.mock.calls.length, refreshBusinessPrices.mock.calls.length]).toEqual([1, 1])
    await advance(3000)
    expect(l.generating.value[0]!.progress).toBe(60)
    expect(of('current')).toEqual([1])
    await advance(3000)
    expect(l.generating.value).toEqual([])
    expect(of('current')).toEqual([1, 1])
    expect([getAddPanStatus.mock.calls.length, refreshBusinessPrices.mock.calls.length]).toEqual([2, 2])
    expect([l.thisPlan.value?.planName, l.thisPlan.value?.disDyUserAnalysisPlanId, l.nextPlan.value?.planName]).toEqual(['本期计划', 9101, '下期计划'])
    // Polls ran at 0, 3000 and 6000 ms; the empty third answer leaves no timer, so 30 s more add
    // none.
    await advance(30_000)
    expect(of('ing')).toEqual([1, 1, 1])
  })

  it('a failed poll keeps the rows and tries again 3 s later', async () => {
    answers.ing = [[plan(9301, { progress: 30 })], 'reject', [plan(9301, { progress: 70 })]]
    const l = list()
    l.reload(false)
    await advance(3000)
    expect(ids(l.generating.value)).toEqual([9301])
    await advance(3000)
    expect(l.generating.value[0]!.progress).toBe(70)
    expect(of('ing')).toHaveLength(3)
  })

  it('an answer that comes after the page has gone schedules nothing', async () => {
    const late = deferred<SmartPlan[]>()
    answers.ing = [late.promise]
    const l = list()
    l.reload(false)
    await flushPromises()
    // Disposed with the request still pending: its answer is dropped before any row is stored, and
    // no timer is set.
    l.dispose()
    late.resolve([plan(9301)])
    await advance(30_000)
    expect(of('ing')).toEqual([1])
  })
})

describe('the history', () => {
  it('pages on at the end of the scroll only while expanded, each plan once, then says "nomore"', async () => {
    // page 2 repeats the last plan of page 1, as after a new plan shifted the pages
    answers.history = [PAST.slice(0, 15), PAST.slice(14, 17)]
    // Page 2 brings 3 rows, the first being 9186 again, so 15 + 3 - 1 gives the 17 plans.
    const l = list()
    l.reload(false)
    await flushPromises()
    // Still collapsed, so this is ignored.
    l.onScrollEnd()
    expect(of('history')).toEqual([1])
    l.toggleHistory()
    expect(l.historyStatus.value).toBe('loadmore')
    l.onScrollEnd()
    await flushPromises()
    expect(ids(l.history.value)).toEqual(ids(PAST))
    expect(l.historyStatus.value).toBe('nomore')
    l.onScrollEnd()
    expect(of('history')).toEqual([1, 2])
  })

  it('a failed page is asked for again at the next end of the scroll', async () => {
    answers.history = [PAST.slice(0, 15), 'reject']
    const l = list()
    l.reload(false)
    await flushPromises()
    l.toggleHistory()
    l.onScrollEnd()
    await flushPromises()
    expect(l.historyStatus.value).toBe('loadmore')
    // The failure put the page counter back from 2 to 1, so this call raises it to 2 again; with
    // the queue used up, PAST supplies the page.
    l.onScrollEnd()
    await flushPromises()
    expect(of('history')).toEqual([1, 2, 2])
    expect(ids(l.history.value)).toEqual(ids(PAST))
  })

  it('showing again keeps a paged history; a pull starts it from page 1', async () => {
    // Four pages in total keep the status at "loadmore" after page 2, which the second scroll end
    // needs.
    historyPages = 4
    answers.history = [PAST.slice(0, 5), PAST.slice(5, 10), PAST.slice(10, 15)]
    const l = list()
    l.reload(false)
    await flushPromises()
    l.toggleHistory()
    l.onScrollEnd()
    await flushPromises()
    l.onScrollEnd()
    await flushPromises()
    expect(l.historyPage.value).toBe(3)
    l.reload(false)
    await flushPromises()
    expect(of('history')).toEqual([1, 2, 3])
    expect(asked.filter(([k]) => k !== 'history').every(([, p]) => p === 1)).toBe(true)
    // Set by hand, as a pull would; loading the current plans clears it when it ends.
    l.refreshing.value = true
    l.reload(true)
    await flushPromises()
    expect(of('history')).toEqual([1, 2, 3, 1])
    expect(ids(l.history.value)).toEqual(ids(PAST.slice(0, 15)))
    expect(l.refreshing.value).toBe(false)
  })
})

it('signed out, every list is emptied without a request', async () => {
  answers.current = [[plan(9101, { weekType: 0 })]]
  const l = list()
  l.reload(true)
  await flushPromises()
  expect(l.thisPlan.value).not.toBeNull()
  logined = false
  fetchPage.mockClear()
  // The reload has to be full: a plain one skips a history that already has rows, so they would
  // stay after signing out.
  l.reload(true)
  await flushPromises()
  expect([l.thisPlan.value, l.history.value, l.generating.value, l.empty.value]).toEqual([null, [], [], true])
  expect(fetchPage).not.toHaveBeenCalled()
})
