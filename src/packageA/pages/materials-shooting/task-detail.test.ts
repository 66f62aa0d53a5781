import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { okAnswer } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import TaskDetail from './task-detail.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))

const ROUTE = 'packageA/pages/materials-shooting/task-detail'
const stub = (name: string) => ({ name, render: () => null })
const PAGES = { [ROUTE]: TaskDetail, 'pages/my-tasks/my-task-videos': stub('TaskVideos') }

let task: Record<string, unknown>
let h: PageHarness | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  task = { taskId: '3300000000000012', sign: 'S12', taskType: 'SHOOT', taskStatus: 'WAIT', taskStatusName: '待处理', contactAddr: '南山区科技园', demand: '', contactName: '张伟', contactMobile: '13800138000' }
  apiRequest.mockReset()
  apiRequest.mockImplementation(async () => okAnswer({ ...task }))
})
afterEach(() => {
  h?.unmount()
  h = null
})

const text = () => h!.top().textContent ?? ''
const button = (label: string) => [...h!.top().querySelectorAll<HTMLElement>('button')].find(b => b.textContent!.trim() === label)

async function open(query: string) {
  h = await mountPage('/pages/home/home', PAGES)
  await h.stack.openPage(`/${ROUTE}${query}`)
  await flushPromises()
}

describe('shooting task detail', () => {
  it.each([
    ['WAIT', {}, '请耐心等待客服人员联系'],
    ['ING', {}, '您的素材正在拍摄，请耐心等待'],
    ['SUCCESS', {}, '您的素材已拍摄完成，请查收'],
    ['FAIL', {}, '失败原因：因为特殊原因导致失败'],
    ['FAIL', { failReason: '地址无法进入' }, '失败原因：地址无法进入'],
  ])('%s %o explains "%s"; the material button only on SUCCESS', async (status, fields, explanation) => {
    Object.assign(task, { taskStatus: status, ...fields })
    await open('?id=3300000000000012&sign=S12')
    expect(apiRequest).toHaveBeenCalledWith('/ai/qmxtask/get', '3300000000000012', 'S12')
    expect(text()).toContain(explanation)
    expect(button('查看已拍摄素材') !== undefined).toBe(status === 'SUCCESS')
  })

  it('shows the four lines, "无" for no demand, and opens the filmed material of a finished order', async () => {
    task.taskStatus = 'SUCCESS'
    await open('?id=3300000000000012&sign=S12')
    const lines = [...h!.top().querySelectorAll('.shoot-task__line')].map(l => l.textContent!.replace(/\s+/g, ''))
    expect(lines).toEqual(['拍摄地址南山区科技园', '特殊要求无', '联系人张伟', '联系电话13800138000'])
    button('查看已拍摄素材')!.click()
    await flushPromises()
    expect(h!.stack.top()!.query).toEqual({ type: 'SHOOT', id: '3300000000000012', sign: 'S12' })
  })

  it('a refusal keeps the page, a pull-down shows the new state', async () => {
    apiRequest.mockRejectedValueOnce({ data: { status: 500, message: '签名校验失败' } })
    await open('?id=3300000000000012&sign=S12')
    expect(apiRequest).toHaveBeenCalledWith('/ai/qmxtask/get', '3300000000000012', 'S12')
    expect(h!.routes().at(-1)).toBe(ROUTE)
    task.taskStatus = 'SUCCESS'
    h!.stack.top()!.startRefresh()
    await flushPromises()
    expect(button('查看已拍摄素材')).toBeDefined()
  })

  it.each([
    ['without an id', '?sign=S12'],
    ['with an empty sign', '?id=3300000000000012&sign='],
    ['without a sign', '?id=3300000000000012'],
  ])('%s it goes back at once and asks nothing', async (_case, query) => {
    await open(query)
    expect(apiRequest).not.toHaveBeenCalled()
    expect(h!.routes()).toEqual(['pages/home/home'])
  })
})
