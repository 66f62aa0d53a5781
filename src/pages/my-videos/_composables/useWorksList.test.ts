/*
 * Drives useWorksList with a finder whose answers the test holds back, so loads can overlap and
 * finish in a chosen order. Each request is stored in calls with its page, status and unresolved
 * answer; a test triggers an action, checks the request, then resolves or rejects it and flushes
 * promises before reading the list. calls, signedIn and loadEnds are shared with the callbacks and
 * reset before each test. The last tests check row sizes and the sub-tab key by themselves.
 */
import type { PageAnswer } from '@/api/protocol'
import type { TaskRecord } from '@/api/task'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import { useWorksList, withWorkSize, worksTabOf } from './useWorksList'

interface Call {
  pageNo: number
  status: string
  answer: ReturnType<typeof deferred<{ data: PageAnswer<TaskRecord> }>>
}

const row = (taskId: number, taskStatus = 'SUCCESS', fields: Partial<TaskRecord> = {}): TaskRecord => ({ taskId, sign: `s${taskId}`, taskStatus, ...fields })
const page = (list: TaskRecord[], totalPage = 1) => ({ data: { list, totalPage, totalRecord: list.length, pageNo: 1 } })

let calls: Call[]
let signedIn: boolean
let loadEnds: number

function setup() {
  const findTasks = vi.fn((request: { pageNo: number, con: { taskStatus: string } }) => {
    const answer = deferred<{ data: PageAnswer<TaskRecord> }>()
    calls.push({ pageNo: request.pageNo, status: request.con.taskStatus, answer })
    return answer.promise
  })
  const works = useWorksList({
    requestOptions: { mutexKey: '7' },
    isLogined: () => signedIn,
    onLoadEnd: () => {
      loadEnds += 1
    },
    api: { findTasks: findTasks as never },
  })
  return { works, findTasks }
}

/** Answers the last call made. */
async function answer(data: ReturnType<typeof page>) {
  // Settles the newest request; a late answer to an older one has to be resolved through calls[0].
  calls.at(-1)!.answer.resolve(data)
  await flushPromises()
}

const ids = (list: TaskRecord[]) => list.map(t => t.taskId)

beforeEach(() => {
  calls = []
  signedIn = true
  loadEnds = 0
})

describe('works list', () => {
  it('starts on "已完成" when the first load finds "剪辑中" empty, and only then', async () => {
    const { works } = setup()
    works.onShow(null)
    expect(calls.map(c => c.status)).toEqual(['ING'])
    await answer(page([]))
    expect(works.tabIndex.value).toBe(1)
    expect(calls.map(c => c.status)).toEqual(['ING', 'SUCCESS'])
    await answer(page([row(1)]))
    expect(ids(works.list.value)).toEqual([1])

    // Going back by hand to an empty 剪辑中 stays there: three calls in all, with no further jump to
    // 已完成.
    works.selectWorksTab(0)
    await answer(page([]))
    expect(works.tabIndex.value).toBe(0)
    expect(works.loading.value).toBe(false)
    expect(calls).toHaveLength(3)
  })

  it('a sub-tab asked for during a load is selected as a tap would: only its rows show', async () => {
    const { works } = setup()
    works.onShow(null)
    works.onShow(worksTabOf('1'))
    expect(works.tabIndex.value).toBe(1)
    expect(works.list.value).toEqual([])
    expect(works.loading.value).toBe(true)
    // the finished rows come first, the running sub-tab's late answer after them
    calls[1]!.answer.resolve(page([row(5)]))
    await flushPromises()
    // Request 0 was made for the sub-tab since left; row 9 would join the finished rows if its
    // answer were used.
    calls[0]!.answer.resolve(page([row(9, 'ING')]))
    await flushPromises()
    expect(ids(works.list.value)).toEqual([5])
    expect(works.tabIndex.value).toBe(1)
  })

  it('drops a late answer of the sub-tab left, which neither lists rows nor ends the newer load', async () => {
    const { works } = setup()
    works.onShow(null)
    works.selectWorksTab(2)
    calls[0]!.answer.resolve(page([row(9, 'ING')]))
    await flushPromises()
    expect(works.list.value).toEqual([])
    expect(works.loading.value).toBe(true)
    // loadEnds stays 0 until the newer request is answered, so one end is reported for the load
    // that counts.
    expect(loadEnds).toBe(0)
    await answer(page([row(4, 'FAIL')]))
    expect(ids(works.list.value)).toEqual([4])
    expect(works.loading.value).toBe(false)
    expect(loadEnds).toBe(1)
  })

  // A refused page is stepped back from 2 to 1, so the next reach of the bottom can ask for it
  // again. A call rejected with CANCEL leaves the number alone.
  it.each([
    ['a superseded call', 2, new Error('CANCEL')],
    ['a refused call', 1, REQUEST_FAILURE],
  ])('%s of page 2 leaves the page number at %i', async (_, pageAfter, failure) => {
    const { works } = setup()
    works.onShow(null)
    await answer(page([row(1, 'ING'), row(2, 'ING')], 3))
    works.onReachBottom()
    expect(works.pageNo.value).toBe(2)
    calls.at(-1)!.answer.reject(failure)
    await flushPromises()
    expect(works.pageNo.value).toBe(pageAfter)
    expect(works.loadState.value).toBe('loadmore')
    expect(ids(works.list.value)).toEqual([1, 2])
    expect(works.loading.value).toBe(false)
  })

  it('appends only tasks not listed yet, and stops at the last page', async () => {
    const { works } = setup()
    works.onShow(null)
    await answer(page([row(1, 'ING'), row(2, 'ING')], 3))
    works.onReachBottom()
    // Page 2 of 3 repeats both ids: nothing is added, yet paging goes on, and page 3 adds just row
    // 3. Reaching the bottom after that makes no request.
    await answer(page([row(2, 'ING'), row(1, 'ING')], 3))
    expect(ids(works.list.value)).toEqual([1, 2])
    works.onReachBottom()
    await answer(page([row(3, 'ING'), row(2, 'ING')], 3))
    expect(ids(works.list.value)).toEqual([1, 2, 3])
    expect(works.loadState.value).toBe('nomore')
    works.onReachBottom()
    expect(calls).toHaveLength(3)
  })

  it('a show reloads only an empty list that is not loading', async () => {
    const { works } = setup()
    works.onShow(null)
    works.onShow(null)
    expect(calls).toHaveLength(1)
    await answer(page([row(1, 'ING')]))
    works.onShow(null)
    expect(calls).toHaveLength(1)
    // the same sub-tab asked for again reloads it from page 1
    works.onShow(0)
    expect(calls.map(c => c.pageNo)).toEqual([1, 1])
  })

  it('signed out asks for nothing, empties the list and ends the pull-down on the next tick', async () => {
    const { works } = setup()
    works.onShow(null)
    await answer(page([row(1, 'ING')]))
    signedIn = false
    // The first load has already counted one end; starting from 0 isolates the one of the
    // signed-out reload.
    loadEnds = 0
    works.reloadWorks(true)
    expect(calls).toHaveLength(1)
    expect(works.list.value).toEqual([])
    expect(works.loadState.value).toBe('nomore')
    expect(loadEnds).toBe(0)
    await flushPromises()
    expect(loadEnds).toBe(1)
  })

  it('a reload while a load runs waits unless forced', async () => {
    const { works } = setup()
    works.onShow(null)
    // The result tells whether a load was started: the first request is still unanswered, so a
    // plain reload makes none and the forced one is the second call.
    expect(works.reloadWorks()).toBe(false)
    expect(works.reloadWorks(true)).toBe(true)
    expect(calls).toHaveLength(2)
  })
})

describe('rows and the sub-tab key', () => {
  it('a row without a size takes its first work\'s; one with its own keeps it', () => {
    const [bare, sized, none] = withWorkSize([
      row(1, 'SUCCESS', { works: [{ materialId: 1, visitUrl: '/a.mp4', width: 720, height: 1280 }] }),
      row(2, 'SUCCESS', { width: 360, height: 640, works: [{ materialId: 2, visitUrl: '/b.mp4', width: 720, height: 1280 }] }),
      row(3, 'SUCCESS', { works: [] }),
    ])
    // Row 1 takes 720 by 1280 from its work, row 2 keeps its own 360 by 640, and row 3 has no work
    // to take a size from, so its width stays undefined.
    expect([bare!.width, bare!.height]).toEqual([720, 1280])
    expect([sized!.width, sized!.height]).toEqual([360, 640])
    expect(none!.width).toBeUndefined()
  })

  // An empty value must give null, though Number('') is 0 and would name the first sub-tab.
  it.each([['0', 0], ['1', 1], ['2', 2], ['3', null], ['x', null], ['', null]])('"TAB-VIDEO-TYPE" %j is sub-tab %s', (value, tab) => {
    expect(worksTabOf(value)).toBe(tab)
  })
})
