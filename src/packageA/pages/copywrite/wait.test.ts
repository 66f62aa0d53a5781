import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { okAnswer } from '@/test/apiAnswers'
import { REQUEST_FAILURE } from '@/test/failures'
import { byText, tap } from '@/test/pageActions'
import { mountPage } from '@/test/pageHarness'
import Wait from './wait.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

type Outcome = { percent: number, status: string, subTasks?: unknown[] } | 'reject'

let script: Outcome[]
/** ms of the fake clock at each poll */
let pollTimes: number[]
let h: PageHarness | null = null

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  script = []
  pollTimes = []
  apiRequest.mockReset()
  apiRequest.mockImplementation(async (path: string) => {
    if (path !== '/ai/qmxtask/getschedule4copywrite')
      return okAnswer(null)
    pollTimes.push(Date.now() - started)
    const next = script.shift() ?? { percent: 30, status: 'ING' }
    if (next === 'reject')
      throw REQUEST_FAILURE
    return okAnswer(next)
  })
  ui.showToast.mockReset()
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.useRealTimers()
})

let started = 0
async function open(query = '?taskId=3400000000001001&sign=a%2Bb%26c%3Dd&disCopywriteId=5201') {
  started = Date.now()
  h = await mountPage(`/packageA/pages/copywrite/wait${query}`, {
    'packageA/pages/copywrite/wait': Wait,
    'packageA/pages/copywrite/detail': { name: 'DetailStub', render: () => null },
    'packageA/pages/copywrite/copywriteList': { name: 'CopyListStub', render: () => null },
  })
  await flushPromises()
  return h
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const toasts = () => ui.showToast.mock.calls.map(([t]) => t.title)

describe('wait page', () => {
  it('an answer of 100 % counts as done even with "FAIL": a second later the page becomes the copy, sign intact', async () => {
    script = [{ percent: 30, status: 'ING', subTasks: [{ status: 'ING', nodes: ['解析推广需求', { nodeDesc: '检索行业素材' }] }] }, { percent: 100, status: 'FAIL' }]
    await open()
    const page = h!.top()
    expect(page.textContent).toContain('文案生成中...')
    expect(page.querySelector('[data-test="copy-wait-percent"]')!.textContent).toBe('30%')
    expect(page.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('30')
    expect([...page.querySelectorAll('.progress-steps__step')].map(s => s.textContent!.trim())).toEqual(['解析推广需求', '检索行业素材'])
    await advance(3000)
    expect(page.textContent).toContain('文案生成成功')
    expect(h!.routes().at(-1)).toBe('packageA/pages/copywrite/wait')
    await advance(1000)
    const top = h!.stack.currentPages().at(-1)!
    expect(h!.routes()).toEqual(['pages/home/home', 'packageA/pages/copywrite/detail'])
    expect(top.query).toEqual({ disCopywriteId: '5201', sign: 'a+b&c=d' })
    expect(pollTimes).toEqual([0, 3000])
  })

  it('"FAIL" below 100 % says so and asks no more', async () => {
    script = [{ percent: 30, status: 'FAIL' }]
    await open()
    expect(toasts()).toEqual(['任务失败，请重试'])
    await advance(60_000)
    expect(pollTimes).toEqual([0])
    expect(h!.routes().at(-1)).toBe('packageA/pages/copywrite/wait')
  })

  it.each([
    ['a failure, an answer, then four failures: still polling, retries after 1, 2, 4 and 8 s', ['reject', { percent: 30, status: 'ING' }, 'reject', 'reject', 'reject', 'reject'] as Outcome[], [0, 1000, 4000, 5000, 7000, 11000, 19000], true],
    ['five failures in a row: polling ends', ['reject', 'reject', 'reject', 'reject', 'reject'] as Outcome[], [0, 1000, 3000, 7000, 15000], false],
  ])('%s', async (_case, outcomes, times, goesOn) => {
    script = [...outcomes]
    await open()
    await advance(120_000)
    expect(pollTimes.slice(0, times.length)).toEqual(times)
    expect(pollTimes.length > times.length).toBe(goesOn)
  })

  it('after five failures in a row says the progress could not be read: 重试 polls again, 我的文案 replaces the page', async () => {
    script = ['reject', 'reject', 'reject', 'reject', 'reject', { percent: 40, status: 'ING' }]
    await open()
    const page = h!.top()
    await advance(14_999)
    expect(page.querySelector('[role="alert"]')).toBeNull()
    await advance(1)
    expect(page.querySelector('[role="alert"]')!.textContent).toContain('生成进度获取失败')
    await tap(byText(page, 'button', '重试'))
    expect(pollTimes).toHaveLength(6)
    expect(page.querySelector('[data-test="copy-wait-percent"]')!.textContent).toBe('40%')
    expect(page.querySelector('[role="alert"]')).toBeNull()
    script = ['reject', 'reject', 'reject', 'reject', 'reject']
    await advance(3000 + 15_000)
    await tap(byText(page, 'button', '我的文案'))
    expect(h!.routes()).toEqual(['pages/home/home', 'packageA/pages/copywrite/copywriteList'])
  })

  it('leaving within the second after 100 % opens no copy', async () => {
    script = [{ percent: 100, status: 'SUCCESS' }]
    await open()
    await advance(500)
    await h!.stack.goBack()
    await advance(2000)
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('without a task id says so and asks nothing', async () => {
    await open('?disCopywriteId=5201')
    expect(toasts()).toEqual(['缺少任务ID'])
    expect(pollTimes).toEqual([])
  })
})
