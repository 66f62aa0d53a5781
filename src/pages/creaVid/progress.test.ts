/*
 * Drives the progress page on a fake clock and checks when it polls for a task's status and how it
 * ends on success, failure, error or missing parameters. `open` mounts the page with a query, the
 * mocked `apiRequest` supplies the statuses, and advancing the clock decides whether a further
 * poll is made. The tests then read the request log, the page text and the route stack.
 */
import type { PageHarness } from '@/test/pageHarness'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/pageHarness'
import Progress from './progress.vue'

const m = vi.hoisted(() => ({ apiRequest: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest: m.apiRequest }))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: m.showToast }))

/**
 * Strings, because they come from the page's query; the same object is also the exact body
 * expected in the status request.
 */
const QUERY = { disRhProductId: '1900000000000101', taskId: '3300000000001001' }
const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })

let h: PageHarness | null = null

async function open(query = `disRhProductId=${QUERY.disRhProductId}&taskId=${QUERY.taskId}`) {
  h = await mountPage(`/pages/creaVid/progress?${query}`, {
    'pages/creaVid/progress': Progress,
    'pages/my-videos/my-videosV2': { name: 'WorksStub', render: () => null },
  })
  // Advancing by zero lets the pending promises and timers due at once run, without coming closer
  // to the next poll.
  await vi.advanceTimersByTimeAsync(0)
  return h
}

const statusCalls = () => m.apiRequest.mock.calls.filter(c => c[0] === '/ai/aidisrh/status')

beforeEach(() => {
  // Must come before the page is mounted, or its polling would be scheduled on the real clock.
  vi.useFakeTimers()
  m.apiRequest.mockReset()
  m.showToast.mockReset()
})
afterEach(() => {
  vi.restoreAllMocks()
  // Unmounted while the clock is still fake, so a poll left waiting cannot fire in real time
  // during another test.
  h?.unmount()
  h = null
  vi.useRealTimers()
})

describe('progress page', () => {
  it('asks at once, then 10000 ms after each answer while the task runs, and switches to the works tab at its end', async () => {
    // Handed out one per request. The null in the middle counts as still running, so it must lead
    // to a third request rather than end the polling.
    const answers = ['RUNNING', null, 'SUCCESS']
    m.apiRequest.mockImplementation(() => ok(answers.shift()))
    await open()
    expect(statusCalls()).toEqual([['/ai/aidisrh/status', QUERY]])
    expect(h!.top().textContent).toContain('AI视频正在制作中...')
    // One millisecond short of the interval: no new request yet, and the next single millisecond
    // brings it.
    await vi.advanceTimersByTimeAsync(9999)
    expect(statusCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(statusCalls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10000)
    expect(statusCalls()).toHaveLength(3)
    expect(h!.routes()).toEqual(['pages/my-videos/my-videosV2'])
  })

  it.each([
    ['its refund listed', () => ok({ list: [{ taskId: 3300000000000999, failPrice: 5 }, { taskId: 3300000000001001, failPrice: 3 }] }), '本次消耗的算力已退回：+3'],
    ['no refund', () => ok({ list: [{ taskId: 3300000000001001, failPrice: 0 }] }), '可在「作品 › 已失败」中查看这次创作'],
    ['the failed works not answering', () => Promise.reject(new Error('500')), '可在「作品 › 已失败」中查看这次创作'],
  ])('a failed task, %s, says it failed and where the credit went, and leads to the failed works', async (_case, failedList, line) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    m.apiRequest.mockImplementation((path: string) => path === '/ai/qmxtask/findmy' ? failedList() : ok('FAILED'))
    await open()
    const page = h!.top()
    expect(page.textContent).toContain('AI视频制作失败')
    expect(page.querySelector('[role="status"]')!.textContent!.trim()).toBe(line)
    // `slice(1)` drops the path. With `showErrorToast: false`, a lookup that fails raises no
    // toast, and the page falls back to the general line.
    expect(m.apiRequest.mock.calls.find(c => c[0] === '/ai/qmxtask/findmy')!.slice(1)).toEqual([{ pageNo: 1, pageSize: 10, con: { taskType: 'AUTO_VIDEO', taskStatus: 'FAIL' } }, '', { showErrorToast: false }])
    expect(h!.routes().at(-1)).toBe('pages/creaVid/progress')
    // Three intervals long, so a poll still scheduled after the failure would show up in the
    // count.
    await vi.advanceTimersByTimeAsync(30000)
    expect(statusCalls()).toHaveLength(1)
    const buttons = [...page.querySelectorAll<HTMLButtonElement>('.progress__button')]
    expect(buttons.map(b => b.textContent?.trim())).toEqual(['查看作品', '返回页面'])
    buttons[0]!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(h!.routes().at(-1)).toBe('pages/my-videos/my-videosV2')
    // Tested with `toContain` because the raw stored text may hold more than the value itself.
    expect(localStorage.getItem('TAB-VIDEO-TYPE')).toContain('2')
  })

  it('the first failure shows the error texts and ends the polling', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Unlike a null status, a rejected request is final: one error is enough to stop.
    m.apiRequest.mockRejectedValue(new Error('500'))
    await open()
    const page = h!.top()
    expect(page.textContent).toContain('哎呀，出小差了~')
    expect(page.textContent).toContain('小助手遇到了一点问题，让我们返回重试吧~')
    expect(page.querySelector('.progress__button')!.textContent?.trim()).toBe('返回页面')
    await vi.advanceTimersByTimeAsync(30000)
    expect(statusCalls()).toHaveLength(1)
  })

  it('without both values says "参数缺失" and asks nothing', async () => {
    // Leaves out the product id; a task id alone must not start the polling.
    await open(`taskId=${QUERY.taskId}`)
    expect(m.showToast).toHaveBeenCalledWith({ title: '参数缺失', icon: 'none' })
    expect(statusCalls()).toEqual([])
  })

  it('a poll due after the page has gone is not made', async () => {
    m.apiRequest.mockImplementation(() => ok('RUNNING'))
    await open()
    h!.unmount()
    // Cleared so that `afterEach` does not unmount the same harness twice.
    h = null
    await vi.advanceTimersByTimeAsync(20000)
    expect(statusCalls()).toHaveLength(1)
  })
})
