import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/pageHarness'
import { answerByPath } from './resultTesting'
import VodCreateSuccess from './vodCreateSuccess.vue'
import VodTaskResult from './vodTaskResult.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))

const RESULT = 'packageVod/pages/vodResult/vodTaskResult'
const NOTICE = 'packageVod/pages/vodResult/vodCreateSuccess'
const stub = (name: string) => ({ name, render: () => null })
const PAGES = { [RESULT]: VodTaskResult, [NOTICE]: VodCreateSuccess, 'pages/my-tasks/my-tasks': stub('MyTasks'), 'pages/creaVid/create': stub('Create') }

let tasks: unknown[]
let flow: unknown
let h: PageHarness | null = null

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  tasks = [{ taskId: '3300000000000007', sign: 'S7', taskStatus: 'ING', targetQuantity: 6, subTaskType: 'AUTO_VIDEO_STORE' }]
  flow = { percent: 40, status: 'ING', flowVos: [{ nodeStatus: 'SUCCESS', nodeName: '素材分析', nodeDesc: '分析素材与脚本' }, { nodeStatus: 'ING', nodeName: '批量剪辑', nodeDesc: '按模板批量制作视频' }, { nodeStatus: 'WAIT', nodeName: '合成审核', nodeDesc: '' }, { nodeStatus: 'ODD', nodeName: '其他', nodeDesc: '' }] }
  apiRequest.mockReset()
  apiRequest.mockImplementation(answerByPath(() => ({ '/ai/qmxtask/findmy': () => ({ list: tasks, totalPage: 1 }), '/ai/qmxtask/getschedule': () => flow })))
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.useRealTimers()
})

const calls = (path: string) => apiRequest.mock.calls.filter(c => c[0] === path)
const text = () => h!.top().textContent ?? ''
const button = (label: string) => [...h!.top().querySelectorAll<HTMLElement>('button, a')].find(b => b.textContent!.trim() === label)

async function open(url: string) {
  h = await mountPage('/pages/home/home', PAGES)
  await h.stack.openPage(url)
  await flushPromises()
}

describe('vodTaskResult', () => {
  it('reads a running batch task once: its count, the flow rows with the turning icon, "返回首页", no done card', async () => {
    await open(`/${RESULT}?taskId=3300000000000007`)
    expect(calls('/ai/qmxtask/findmy')[0]![1]).toEqual({ pageNo: 1, pageSize: 5, con: { taskId: '3300000000000007' } })
    expect(calls('/ai/qmxtask/getschedule')[0]![1]).toBe('3300000000000007')
    expect(h!.top().querySelector('[data-test="batch-count"]')!.textContent!.trim()).toBe('6')
    const rows = [...h!.top().querySelectorAll('.vod-batch__row')]
    expect(rows.map(r => r.getAttribute('data-status'))).toEqual(['SUCCESS', 'ING', 'WAIT', 'ODD'])
    expect(rows.map(r => r.querySelector('img') !== null)).toEqual([true, true, true, false])
    expect(rows[1]!.querySelector('.vod-batch__icon--ing')).not.toBeNull()
    expect(button('返回首页')).toBeDefined()
    expect(text()).not.toContain('视频生成完成！')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(apiRequest).toHaveBeenCalledTimes(2)
  })

  it('a lookup that finds two tasks shows "-" and "返回首页", and the rows still', async () => {
    tasks = [...tasks, { taskId: '3300000000000008', sign: 'S8', taskStatus: 'FAIL', targetQuantity: 2 }]
    await open(`/${RESULT}?taskId=3300000000000007`)
    expect(h!.top().querySelector('[data-test="batch-count"]')!.textContent!.trim()).toBe('-')
    expect(button('返回首页')).toBeDefined()
    expect(h!.top().querySelectorAll('.vod-batch__row')).toHaveLength(4)
  })

  it.each([
    ['SUCCESS', ['观看视频', '查看我的作品'], []],
    ['FAIL', ['重新创作'], ['返回首页', '观看视频']],
  ])('a task in %s', async (status, shown, hidden) => {
    (tasks[0] as { taskStatus: string }).taskStatus = status
    await open(`/${RESULT}?taskId=3300000000000007`)
    for (const label of shown)
      expect(button(label)).toBeDefined()
    for (const label of hidden)
      expect(button(label)).toBeUndefined()
  })

  it('a failed lookup asks for no flow', async () => {
    apiRequest.mockImplementation(async () => Promise.reject(new Error('down')))
    await open(`/${RESULT}?taskId=3300000000000007`)
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(0)
    expect(h!.top().querySelector('[data-test="batch-count"]')!.textContent!.trim()).toBe('-')
  })
})

describe('vodCreateSuccess', () => {
  it.each([
    ['without bizType relaunches the home page', '', ['pages/home/home']],
    ['with bizType VOD_TASK goes back', '?bizType=VOD_TASK', ['pages/home/home', 'pages/creaVid/create']],
  ])('"继续创作" %s', async (_name, query, routes) => {
    h = await mountPage('/pages/home/home', PAGES)
    await h.stack.openPage('/pages/creaVid/create')
    await h.stack.openPage(`/${NOTICE}${query}`)
    await flushPromises()
    expect(text()).toContain('提交成功')
    ;[...h!.top().querySelectorAll<HTMLElement>('button')].find(b => b.textContent!.trim() === '继续创作')!.click()
    await flushPromises()
    expect(h!.routes()).toEqual(routes)
  })

  it('"查看创作进度" replaces the notice with the my-tasks page', async () => {
    await open(`/${NOTICE}`)
    ;[...h!.top().querySelectorAll<HTMLElement>('button')].find(b => b.textContent!.trim() === '查看创作进度')!.click()
    await flushPromises()
    expect(h!.routes()).toEqual(['pages/home/home', 'pages/my-tasks/my-tasks'])
  })
})
