/*
 * Runs the report list against a fake page request under fake timers and checks how loads,
 * load-more and polls affect each other. `list` creates it in an effect scope, always signed in,
 * and `asked` records the page number and size of each request. The fake looks up `answer` at each
 * call, so a test can swap it between two requests.
 */
import type { AssessmentReport } from '@/api/douyin'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { okAnswer } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import { useReportList } from './useReportList'

const running = (id: number): AssessmentReport => ({ disDyUserAnalysisId: id, currentStatus: 'ING' })
const done = (id: number): AssessmentReport => ({ disDyUserAnalysisId: id, currentStatus: 'END' })

let asked: Array<[number, number]>
let answer: (pageNo: number) => Promise<unknown>

function list() {
  const scope = effectScope()
  const fetchPage = vi.fn(async ({ pageNo, pageSize }: { pageNo: number, pageSize: number }) => {
    asked.push([pageNo, pageSize])
    return okAnswer(await answer(pageNo)) as never
  })
  return { scope, list: scope.run(() => useReportList({ isLogined: () => true, fetchPage }))! }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  asked = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useReportList', () => {
  it('a failed first page steps the number back to 0, so the next load-more asks page 1 again', async () => {
    answer = () => Promise.reject(REQUEST_FAILURE)
    const { list: l } = list()
    await l.loadReportPage()
    // `loaded` is true after a failure too: it says that the load has ended, not that it brought
    // data.
    expect([l.pageNo.value, l.loadStatus.value, l.loaded.value, l.loading.value]).toEqual([0, 'loadmore', true, false])
    answer = async () => ({ list: [done(1)], totalPage: 1 })
    l.loadMore()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked.map(([n]) => n)).toEqual([1, 1])
    expect(l.loadStatus.value).toBe('nomore')
  })

  it('a poll that answers after a load began is dropped; the load arms its own poll', async () => {
    // `totalPage` 2 keeps the status at 'loadmore'; with 1 the later `loadMore` would return
    // without asking.
    answer = async () => ({ list: [running(2), done(1)], totalPage: 2 })
    const { list: l, scope } = list()
    await l.loadReportPage()
    const held = deferred<unknown>()
    answer = () => held.promise
    await vi.advanceTimersByTimeAsync(3000)
    // The poll asks for page 1 sized to the two reports listed, not for the usual ten.
    expect(asked.at(-1)).toEqual([1, 2])
    answer = async () => ({ list: [running(3)], totalPage: 2 })
    l.loadMore()
    await vi.advanceTimersByTimeAsync(0)
    // This answer belongs to the poll sent before the load-more. Accepted, it would replace the
    // list with reports 2 and 1 and lose 3.
    held.resolve({ list: [done(2), done(1)], totalPage: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(l.reports.value.map(r => r.disDyUserAnalysisId)).toEqual([2, 1, 3])
    // Reports 2 and 3 are still unfinished, so the load has armed a poll; without the stop it
    // would make a fourth request.
    scope.stop()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(asked).toHaveLength(3)
  })
})
