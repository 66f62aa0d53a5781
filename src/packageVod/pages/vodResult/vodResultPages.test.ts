import type { PathHandler } from './resultTesting'
import type { CreationPayload, TaskProgress } from '@/api/task'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { mountPage } from '@/test/pageHarness'
import ClipCreateSuccess from './clipCreateSuccess.vue'
import { answerByPath, refusal } from './resultTesting'
import VodCreateSuccessV2 from './vodCreateSuccessV2.vue'
import VodTaskSuccess from './vodTaskSuccess.vue'

const apiRequest = vi.hoisted(() => vi.fn())
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), showToast }))

let handlers: Record<string, PathHandler>
let schedules: Array<TaskProgress | 'fail'>
let h: PageHarness | null = null
const finished = vi.fn()

const V2 = 'packageVod/pages/vodResult/vodCreateSuccessV2'
const TASK = 'packageVod/pages/vodResult/vodTaskSuccess'
const CLIP = 'packageVod/pages/vodResult/clipCreateSuccess'
const stub = (name: string) => ({ name, render: () => null })
const PAGES = { [V2]: VodCreateSuccessV2, [TASK]: VodTaskSuccess, [CLIP]: ClipCreateSuccess, 'pages/my-tasks/my-task-detail': stub('TaskDetail') }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  finished.mockReset()
  showToast.mockReset()
  schedules = []
  handlers = {
    '/ai/qmxtask/addcreationtask': () => '3300000000001001',
    '/ai/qmxtask/getschedule': () => {
      const next = schedules.length > 1 ? schedules.shift()! : schedules[0] ?? { percent: 20, status: 'ING' }
      if (next === 'fail')
        throw refusal('任务不存在')
      return next
    },
    '/ai/qmxtask/findmy': () => ({ list: [], totalPage: 0 }),
  }
  apiRequest.mockReset()
  apiRequest.mockImplementation(answerByPath(() => handlers))
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.useRealTimers()
})

const calls = (path: string) => apiRequest.mock.calls.filter(c => c[0] === path)
const text = () => h!.top().textContent ?? ''
const button = (label: string) => [...h!.top().querySelectorAll<HTMLElement>('button, a')].find(b => b.textContent!.trim() === label)
const cardStates = () => [...h!.top().querySelectorAll('.vod-result__card')].map(c => c.querySelector('.vod-result__steps') ? 'open' : 'closed')

async function tap(label: string) {
  const el = button(label)
  if (!el)
    throw new Error(`no ${label}`)
  el.click()
  await flushPromises()
}

function storeOrder(count = 3): CreationPayload {
  return { templateId: '1200000000000001', scriptMaterials: [{ vodAliNums: [], describes: [['a']], titles: ['t'] }], targetQuantity: count, testFlag: 'Y', subTaskType: 'AUTO_VIDEO_STORE' }
}

/** Opens a page by its route over the home stub; with an order, hands it over as "creation4coze". */
async function open(url: string, order?: CreationPayload) {
  h = await mountPage('/pages/home/home', PAGES)
  const channel = await h.stack.openPage(url, { events: { finished } })
  if (order)
    channel.emit('creation4coze', order)
  await flushPromises()
}

function uploadDone(ids: string[] = ['v1', 'v2']) {
  Object.assign(useVodCreateStore().uploadWorker, { progress: 100, result: ids, errMsg: '' })
}

const subTasks = (n: number, status = 'ING') => Array.from({ length: n }, () => ({ status, statusName: '', nodes: ['分析素材与脚本'] }))

/** Each page at the point where it polls the task. */
const polling = {
  vodCreateSuccessV2: async () => {
    useVodCreateStore().uploadWorker.run = 1
    uploadDone()
    await open(`/${V2}`, storeOrder())
  },
  vodTaskSuccess: async () => open(`/${TASK}?taskId=3300000000001001`),
  clipCreateSuccess: async () => open(`/${CLIP}?taskId=3300000000001001`),
}

describe('the poll of the result pages', () => {
  it.each([
    ['vodCreateSuccessV2', '视频生成失败', '查看任务'],
    ['vodTaskSuccess', '视频生成失败', '查看任务'],
    ['clipCreateSuccess', '作品生成失败', '重新生成'],
  ] as const)('%s: a task failing at 40 %% ends the page with the server\'s reason and polls no more', async (page, title, action) => {
    handlers['/ai/qmxtask/findmy'] = () => ({ list: [{ taskId: '3300000000001001', failReason: '素材时长不足', sign: 's' }], totalPage: 1 })
    schedules = [{ percent: 40, status: 'FAIL', subTasks: subTasks(2, 'FAIL') }]
    await polling[page]()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(1)
    expect(text()).toContain(title)
    expect(button(action)).toBeDefined()
    if (page !== 'clipCreateSuccess')
      expect(text()).toContain('素材时长不足')
  })

  it.each([
    ['vodCreateSuccessV2', '视频制作中...'],
    ['vodTaskSuccess', '视频生成中...'],
  ] as const)('%s heads its running task "%s"', async (page, heading) => {
    schedules = [{ percent: 20, status: 'ING', subTasks: subTasks(1) }]
    await polling[page]()
    expect(h!.top().querySelector('.vod-result__title')!.textContent).toContain(heading)
  })

  it.each(['vodCreateSuccessV2', 'vodTaskSuccess'] as const)('%s: "FAIL" at 100 %% ends with "视频生成失败" and "查看任务", one "finished"', async (page) => {
    schedules = [{ percent: 100, status: 'FAIL', subTasks: subTasks(3, 'FAIL') }]
    await polling[page]()
    await vi.advanceTimersByTimeAsync(800)
    expect(text()).toContain('视频生成失败')
    expect(button('查看任务')).toBeDefined()
    expect(button('观看视频')).toBeUndefined()
    expect(button('返回首页')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(1)
    expect(finished).toHaveBeenCalledTimes(1)
  })

  it.each(['vodCreateSuccessV2', 'vodTaskSuccess'] as const)('%s: an empty "subTasks" keeps the cards and the open states the user chose', async (page) => {
    schedules = [{ percent: 20, status: 'ING', subTasks: subTasks(3) }, { percent: 30, status: 'ING', subTasks: [] }, { percent: 40, status: 'ING', subTasks: subTasks(3) }]
    await polling[page]()
    expect(cardStates()).toEqual(['open', 'closed', 'closed'])
    ;(h!.top().querySelectorAll<HTMLElement>('.vod-result__state')[1]!).click()
    ;(h!.top().querySelectorAll<HTMLElement>('.vod-result__state')[0]!).click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(h!.top().querySelector('[data-test="result-percent"]')!.textContent).toBe('30%')
    expect(cardStates()).toEqual(['closed', 'open', 'closed'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(cardStates()).toEqual(['closed', 'open', 'closed'])
    expect(text()).toContain('视频2')
  })

  it.each(Object.keys(polling) as Array<keyof typeof polling>)('%s: 4 failures, an answer and 4 failures keep it alive; 5 in a row stop it', async (page) => {
    schedules = ['fail', 'fail', 'fail', 'fail', { percent: 30, status: 'ING' }, 'fail', 'fail', 'fail', 'fail', { percent: 40, status: 'ING' }, 'fail', 'fail', 'fail', 'fail', 'fail', { percent: 50, status: 'ING' }]
    await polling[page]()
    await vi.advanceTimersByTimeAsync(9 * 10_000)
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(10 * 10_000)
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(15)
  })

  it.each(Object.keys(polling) as Array<keyof typeof polling>)('%s: closing the page stops the poll', async (page) => {
    await polling[page]()
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(1)
    await h!.stack.goBack()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(1)
  })
})

describe('vodCreateSuccessV2', () => {
  it('shows the order\'s cards before any answer, waits for its own upload and submits the ids into the order', async () => {
    const worker = useVodCreateStore().uploadWorker
    Object.assign(worker, { run: 3, progress: 40, vodData: [{ url: 'a.mp4' }] })
    await open(`/${V2}`, storeOrder(3))
    expect([...h!.top().querySelectorAll('.vod-result__name')].map(n => n.textContent)).toEqual(['视频1', '视频2', '视频3'])
    expect(cardStates()).toEqual(['open', 'closed', 'closed'])
    expect(text()).toContain('请耐心等待视频素材上传，不要关闭当前页面')
    worker.errMsg = '视频上传失败'
    await vi.advanceTimersByTimeAsync(1500)
    expect(text()).toContain('视频上传失败，请重试')
    uploadDone(['v9'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls('/ai/qmxtask/addcreationtask')).toHaveLength(1)
    expect(calls('/ai/qmxtask/addcreationtask')[0]![1].scriptMaterials[0].vodAliNums).toEqual(['v9'])
    expect(calls('/ai/qmxtask/getschedule')[0]![1]).toBe('3300000000001001')
    expect(text()).toContain('预计需要 3~6 分钟')
  })

  it('another order\'s run taking over submits nothing and shows the upload failed without "重试"', async () => {
    const worker = useVodCreateStore().uploadWorker
    Object.assign(worker, { run: 3, progress: 40, vodData: [{ url: 'a.mp4' }] })
    await open(`/${V2}`, storeOrder(2))
    Object.assign(worker, { run: 4, progress: 100, result: ['not-mine'] })
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls('/ai/qmxtask/addcreationtask')).toHaveLength(0)
    expect(button('重试')).toBeUndefined()
    expect(h!.top().querySelector('.step-icon')!.getAttribute('data-state')).toBe('error')
  })

  it('closed during the upload, it still submits when its own run completes but polls nothing', async () => {
    const worker = useVodCreateStore().uploadWorker
    Object.assign(worker, { run: 3, progress: 40, vodData: [{ url: 'a.mp4' }] })
    await open(`/${V2}`, storeOrder(1))
    await h!.stack.goBack()
    uploadDone(['v1'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls('/ai/qmxtask/addcreationtask')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(0)
  })

  it('a refused order fails the page with the server\'s words; "重试" places it again and follows it', async () => {
    let refuse = true
    handlers['/ai/qmxtask/addcreationtask'] = () => {
      if (refuse)
        throw refusal('算力不足，请充值')
      return '3300000000001001'
    }
    useVodCreateStore().uploadWorker.run = 1
    uploadDone(['v1'])
    await open(`/${V2}`, storeOrder(2))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(text()).toContain('视频提交失败')
    expect(text()).toContain('算力不足，请充值')
    expect(h!.top().querySelector<HTMLElement>('.vod-result__head')!.style.height).toBe('0px')
    expect(h!.top().querySelector('.step-icon')!.getAttribute('data-state')).toBe('error')
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(0)
    expect([button('重试'), button('我的任务'), button('返回首页')].every(Boolean)).toBe(true)
    refuse = false
    await tap('重试')
    expect(calls('/ai/qmxtask/addcreationtask')).toHaveLength(2)
    expect(calls('/ai/qmxtask/addcreationtask')[1]![1].scriptMaterials[0].vodAliNums).toEqual(['v1'])
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(1)
    expect(text()).not.toContain('视频提交失败')
  })

  it('closed during the upload, it tells the user once its order is placed', async () => {
    Object.assign(useVodCreateStore().uploadWorker, { run: 3, progress: 40, vodData: [{ url: 'a.mp4' }] })
    await open(`/${V2}`, storeOrder(1))
    await h!.stack.goBack()
    uploadDone(['v1'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: expect.stringContaining('我的任务') }))
  })
})

describe('the failed state of the result pages', () => {
  it.each(Object.keys(polling) as Array<keyof typeof polling>)('%s: five failed reads in a row say so; "重试" reads again', async (page) => {
    schedules = ['fail', 'fail', 'fail', 'fail', 'fail', { percent: 30, status: 'ING', subTasks: subTasks(1) }]
    await polling[page]()
    await vi.advanceTimersByTimeAsync(5 * 10_000)
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(5)
    expect(text()).toContain('进度读取失败')
    await tap('重试')
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(6)
    expect(text()).not.toContain('进度读取失败')
    expect(text()).toContain('30%')
  })

  it.each([V2, CLIP])('%s reopened without its opener (a reload) says no order came, instead of waiting at 0 %%', async (route) => {
    h = await mountPage('/pages/home/home', PAGES)
    await h.stack.relaunch(`/${route}`)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(text()).toContain('未收到制作内容')
    expect(button('返回首页')).toBeDefined()
    expect(calls('/ai/qmxtask/addcreationtask')).toHaveLength(0)
  })

  it('clipCreateSuccess: a failed read of the task in detail mode offers "重试", which loads it again', async () => {
    let down = true
    handlers['/ai/qmxtask/get'] = () => {
      if (down)
        throw refusal('任务不存在')
      return { taskId: '3300000000001001', sign: 's' }
    }
    await open(`/${CLIP}?taskId=3300000000001001&sign=s`)
    expect(text()).toContain('任务读取失败')
    expect(text()).toContain('任务不存在')
    expect(text()).not.toContain('作品生成中...')
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(0)
    down = false
    await tap('重试')
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(1)
    expect(text()).toContain('作品生成中...')
  })
})

describe('vodTaskSuccess', () => {
  it.each(['', '0'])('polls nothing for the task id "%s"', async (id) => {
    await open(`/${TASK}?taskId=${id}`)
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(0)
    expect(h!.top().querySelector('[data-test="result-percent"]')!.textContent).toBe('0%')
  })

  it('keeps an id longer than a number holds as text; with "showViewMyVideo" N the result card has only "观看视频"', async () => {
    schedules = [{ percent: 100, status: 'SUCCESS', subTasks: subTasks(1, 'SUCCESS') }]
    await open(`/${TASK}?taskId=33000000000010019&showViewMyVideo=N`)
    expect(calls('/ai/qmxtask/getschedule')[0]![1]).toBe('33000000000010019')
    await vi.advanceTimersByTimeAsync(800)
    expect(text()).toContain('视频生成完成')
    expect(button('观看视频')).toBeDefined()
    expect(button('查看我的视频')).toBeUndefined()
    await tap('观看视频')
    expect(h!.routes()).toEqual(['pages/home/home', 'pages/my-tasks/my-task-detail'])
    expect(h!.stack.top()!.query).toEqual({ id: '33000000000010019' })
  })
})
