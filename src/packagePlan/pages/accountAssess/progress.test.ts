import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_FAILURE } from '@/test/failures'
import { openPage, report, sent, serve, signIn, tap } from './accountAssessTesting'
import Progress from './progress.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), ...ui }))

const ROUTE = 'packagePlan/pages/accountAssess/progress'
const INFO = '/ai/aidisdyuseranalysis/info'

let h: PageHarness | null = null
let status: () => unknown

beforeEach(() => {
  setActivePinia(createPinia())
  ui.showToast.mockReset()
  status = () => report('9007199254740993', { currentStatus: 'ING' })
  serve(apiRequest, { [INFO]: () => status() })
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
  h?.unmount()
  h = null
})

async function open(query: string) {
  h = await openPage(`/${ROUTE}${query}`, ROUTE, Progress)
  return h.top()
}
const top = () => h!.stack.currentPages().at(-1)!

describe('the progress page', () => {
  it('without a report id says "缺少任务ID" and asks nothing', async () => {
    await open('')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '缺少任务ID', icon: 'none' })
    expect(sent(apiRequest, INFO)).toEqual([])
  })

  it('a report that is "END" at the first poll replaces the page by its report, the id as received', async () => {
    status = () => report('9007199254740993')
    await open('?dataId=9007199254740993')
    await vi.waitFor(() => expect(top().route).toBe('packagePlan/pages/accountAssess/detail'))
    expect(top().query).toEqual({ id: '9007199254740993' })
    expect(h!.routes()).toEqual(['pages/home/home', 'packagePlan/pages/accountAssess/detail'])
    expect(sent(apiRequest, INFO)).toEqual(['9007199254740993'])
  })

  it.each([['0'], ['abc']])('a finished report under the id %j sends the user back instead', async (id) => {
    status = () => report(id)
    await open(`?dataId=${id}`)
    await vi.waitFor(() => expect(h!.routes()).toEqual(['pages/home/home']))
  })

  it('polls every 10 s while running, and "关闭" goes back and stops it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open('?dataId=7001')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sent(apiRequest, INFO)).toEqual(['7001', '7001'])
    await tap([...p.querySelectorAll('button')].find(b => b.textContent!.includes('关闭')))
    await vi.advanceTimersByTimeAsync(1000)
    expect(h!.routes()).toEqual(['pages/home/home'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent(apiRequest, INFO)).toHaveLength(2)
  })

  it('five failures in a row end the polling and leave the page as it is', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    status = () => Promise.reject(REQUEST_FAILURE)
    const p = await open('?dataId=7001')
    await vi.advanceTimersByTimeAsync(120_000)
    await flushPromises()
    expect(sent(apiRequest, INFO)).toHaveLength(5)
    expect(h!.routes().at(-1)).toBe(ROUTE)
    expect(p.textContent).toContain('正在评估中...')
  })
})
