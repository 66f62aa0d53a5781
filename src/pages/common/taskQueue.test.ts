/*
 * Runs the queue page with its real logic over an opener stub and replaces just `apiRequest`,
 * which answers by path. `open()` starts on the opener, opens the queue page as a second page and
 * listens on the channel for "finished". The tests read the rendered text, press the buttons and
 * count the requests by path. The schedule always answers that the run is still queued, so nothing
 * here finishes on its own.
 */
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { openPage } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'
import { mountPage } from '@/test/pageHarness'
import TaskQueue from './taskQueue.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))

const TASK = '3300000000001001'
const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })
/**
 * Read when the balance is requested, so a test must change it before the page asks.
 */
let balance = 10

let h: PageHarness | null = null
const finished = vi.fn()

const Opener = defineComponent({
  name: 'OpenerStub',
  setup: () => () => render('div', 'opener'),
})

beforeEach(() => {
  setActivePinia(createPinia())
  useLogin().setMyInfo({ employeeId: 7, agent: '' } as MyInfo)
  balance = 10
  finished.mockReset()
  apiRequest.mockReset()
  apiRequest.mockImplementation((path: string) => {
    switch (path) {
      case '/ai/airhqueue/getSchedule': return ok({ estimateTime: 75, isFinished: 'N' })
      case '/ai/aidisboss/home': return ok({ untaskVideo: balance })
      // A jump costs 1, so the default balance of 10 covers it and 0 does not.
      case '/ai/aidisboss/videoprice': return ok([{ businessCode: 'AI_RUNHUB_RUN_JUMP', videoPrice: 1 }])
      default: return ok(null)
    }
  })
})
afterEach(() => {
  h?.unmount()
  h = null
  // The credit dialog is looked for in the whole body, so markup left by one test could satisfy
  // the next.
  document.body.innerHTML = ''
})

async function open() {
  h = await mountPage('/pages/creaVid/create', { 'pages/creaVid/create': Opener, 'pages/common/taskQueue': TaskQueue })
  const channel = await openPage(`/pages/common/taskQueue?taskId=${TASK}&disRhProductId=1900000000000101`)
  channel.on('finished', finished)
  await flushPromises()
  return h.top()
}

/**
 * Counted by path, because the page's balance and price requests go through the same mock.
 */
const polls = () => apiRequest.mock.calls.filter(c => c[0] === '/ai/airhqueue/getSchedule').length

describe('queue page', () => {
  it('shows the task, the wait and the jump\'s price', async () => {
    const page = await open()
    expect(page.textContent).toContain('正在排队等待制作...')
    expect(page.textContent).toContain(`ID: ${TASK}`)
    // The 75 seconds of the faked schedule, as one minute and fifteen seconds.
    expect(page.textContent).toContain('排队预计需要 01:15')
    expect(page.textContent).toContain('关闭页面会继续排队,可到"我的作品"查看任务结果')
    const jump = [...page.querySelectorAll('button')].find(b => b.textContent?.includes('插队'))!
    // Whitespace is stripped because label and price may be laid out apart; what remains is "插队"
    // followed by the price 1.
    expect(jump.textContent?.replace(/\s+/g, '')).toBe('插队1')
  })

  it('with a balance below the jump\'s price shows the credit dialog and jumps not', async () => {
    balance = 0
    const page = await open()
    ;[...page.querySelectorAll('button')].find(b => b.textContent?.includes('插队'))!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('当前算力余额不足')
    expect(apiRequest.mock.calls.some(c => c[0] === '/ai/airhqueue/jump')).toBe(false)
  })

  it('"返回" goes back to the opener and the polling ends with the page', async () => {
    // Switched on before `open()`, so that the polling interval is created on the fake clock and
    // can be advanced.
    vi.useFakeTimers()
    try {
      const page = await open()
      ;[...page.querySelectorAll('button')].find(b => b.textContent?.trim() === '返回')!.click()
      await vi.advanceTimersByTimeAsync(0)
      expect(h!.routes().at(-1)).toBe('pages/creaVid/create')
      const asked = polls()
      await vi.advanceTimersByTimeAsync(9000)
      // 9000 ms would hold three more polls if the interval had outlived the page.
      expect(polls()).toBe(asked)
      // Leaving is not finishing: the opener hears nothing while the run is still queued.
      expect(finished).not.toHaveBeenCalled()
    }
    finally {
      vi.useRealTimers()
    }
  })
})
