import type { PathHandler } from './resultTesting'
import type { CreationPayload, TaskProgress } from '@/api/task'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { openerChannel } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { REQUEST_TIMEOUT } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import ClipCreateSuccess from './clipCreateSuccess.vue'
import { answerByPath, refusal } from './resultTesting'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
const toasts = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), showToast: toasts, showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))

const CLIP = 'packageVod/pages/vodResult/clipCreateSuccess'
const STORED_ORDER = '{"title":"川菜馆","scriptMaterials":[]}'
let handlers: Record<string, PathHandler>
let schedule: TaskProgress
let credit = 10
let h: PageHarness | null = null
const finished = vi.fn()
const redoData = vi.fn()

const stub = (name: string) => ({ name, render: () => null })
const ClipFillStub = defineComponent({
  name: 'ClipFillStub',
  setup() {
    openerChannel()?.on('tempRedoData', redoData)
    return () => render('div')
  },
})
const PAGES = {
  [CLIP]: ClipCreateSuccess,
  'pages/creaVid/create': stub('Create'),
  'packageVod/pages/clipHome/clipFill': ClipFillStub,
  'packageA/pages/my-videos/detail': stub('VideoDetail'),
}

const row = (taskId: string, fields: Record<string, unknown> = {}) => ({ taskId, sign: `S${taskId}`, templateId: '1400000000000001', templateSign: 'TS1', disRhProductId: '', ...fields })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  finished.mockReset()
  redoData.mockReset()
  toasts.mockReset()
  schedule = { percent: 100, status: 'FAIL', subTaskType: 'AUTO_VIDEO_CUSTOM', subTasks: [{ status: 'FAIL', statusName: '已失败', nodes: ['分析素材与脚本'] }] }
  credit = 10
  // a retry is a new order: it passes the credit check of a signed-in user
  useLogin().setMyInfo({ employeeId: 7, agent: '' } as MyInfo)
  handlers = {
    '/ai/aidisboss/home': () => ({ untaskVideo: credit }),
    '/ai/qmxtask/getschedule': () => schedule,
    '/ai/qmxtask/get': id => row(String(id), { disRhProductId: '1900000000000777' }),
    '/ai/qmxtask/findmy': (data) => {
      const id = String((data as { con: { taskId: unknown } }).con.taskId)
      return { list: [row(id)], totalPage: 1 }
    },
    '/ai/qmxtask/addcreationtask': () => '3300000000001001',
    '/ai/qmxtask/retry': () => '3300000000001002',
    '/ai/qmxtask/getasyncparam': () => STORED_ORDER,
    '/ai/qmxtask/deletefail': () => null,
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

async function tap(label: string) {
  const el = button(label) ?? [...document.querySelectorAll<HTMLElement>('button')].find(b => b.textContent!.trim() === label)
  if (!el)
    throw new Error(`no ${label}`)
  el.click()
  await flushPromises()
}

async function open(query: string, order?: CreationPayload) {
  h = await mountPage('/pages/home/home', PAGES)
  const channel = await h.stack.openPage(`/${CLIP}${query}`, { events: { finished } })
  if (order)
    channel.emit('creation4coze', order)
  await flushPromises()
}

function clipOrder(): CreationPayload {
  return {
    templateId: '1400000000000001',
    scriptMaterials: [
      { vodAliNums: ['lib1'], describes: [['开场']], titles: ['t'] },
      { vodAliNums: [], describes: [['亮点']], titles: ['t'] },
    ],
    targetQuantity: 1,
    testFlag: 'N',
  }
}

describe('clipCreateSuccess, a task given by id', () => {
  it('without a sign fetches no record; a failed AI task\'s "重新生成" takes the query\'s template', async () => {
    schedule = { ...schedule, subTaskType: 'AI_RUNHUB_RUN', percent: 40 }
    await open('?taskId=3300000000000005&showTip=Y&disRhProductId=1900000000000101')
    expect(calls('/ai/qmxtask/get')).toHaveLength(0)
    expect(text()).toContain('作品生成失败')
    expect(text()).toContain('ID:3300000000000005')
    await tap('重新生成')
    expect(h!.routes()).toEqual(['pages/home/home', 'pages/creaVid/create'])
    expect(h!.stack.top()!.query).toEqual({ id: '1900000000000101', taskId: '3300000000000005', from: 'works' })
    expect(calls('/ai/qmxtask/retry')).toHaveLength(0)
  })

  it('with a sign reads the record, whose AI template wins over the query\'s', async () => {
    schedule = { ...schedule, subTaskType: 'AI_RUNHUB_RUN' }
    await open('?taskId=3300000000000005&sign=S5&commonBack=Y&disRhProductId=1900000000000101')
    expect(calls('/ai/qmxtask/get')[0]!.slice(1, 3)).toEqual(['3300000000000005', 'S5'])
    await tap('重新生成')
    expect(h!.stack.top()!.query.id).toBe('1900000000000777')
  })

  it('shows no upload line in DETAIL mode, whatever the worker last did', async () => {
    Object.assign(useVodCreateStore().uploadWorker, { progress: 100, result: ['x'] })
    schedule = { percent: 50, status: 'ING', subTasks: [{ status: 'ING', statusName: '', nodes: ['制作视频'] }] }
    await open('?taskId=3300000000000005')
    expect(text()).not.toContain('素材上传')
    expect(text()).toContain('制作视频')
    expect(button('返回首页')).toBeDefined()
  })

  it.each([
    ['alone in the stack relaunches the home page', true, ['pages/home/home']],
    ['above its list goes back', false, ['pages/home/home', 'pages/creaVid/create']],
  ])('"返回" with back-mode "Y" %s', async (_name, alone, routes) => {
    schedule = { percent: 30, status: 'ING' }
    h = await mountPage('/pages/home/home', PAGES)
    const url = `/${CLIP}?taskId=3300000000000005&commonBack=Y`
    if (alone) {
      await h.stack.relaunch(url)
    }
    else {
      await h.stack.openPage('/pages/creaVid/create')
      await h.stack.openPage(url)
    }
    await flushPromises()
    await tap('返回')
    expect(h!.routes()).toEqual(routes)
  })

  it('an accepted retry shows one card "作品1" at 10 %, hides the footer, and follows the new task with its own sign', async () => {
    await open('?taskId=3300000000000011&sign=S11')
    handlers['/ai/qmxtask/getschedule'] = () => new Promise(() => {})
    await tap('重新生成')
    expect(calls('/ai/qmxtask/retry')[0]!.slice(1, 3)).toEqual(['3300000000000011', 'S11'])
    expect(text()).toContain('重新制作，作品已上传')
    expect(text()).toContain('10%')
    expect(button('删除')).toBeUndefined()
    expect(button('返回首页')).toBeUndefined()
    expect(calls('/ai/qmxtask/getschedule').at(-1)![1]).toBe('3300000000001002')
  })

  it('a refused retry stops the poll and hands the stored order, unparsed, to the clip editor', async () => {
    handlers['/ai/qmxtask/retry'] = () => {
      throw refusal('该任务暂不支持重新生成')
    }
    await open('?taskId=3300000000000011&sign=S11')
    await tap('重新生成')
    expect(h!.routes()).toEqual(['pages/home/home', CLIP, 'packageVod/pages/clipHome/clipFill'])
    expect(h!.stack.top()!.query).toEqual({ templateId: '1400000000000001', sign: 'TS1', isRedo: 'Y' })
    expect(redoData).toHaveBeenCalledWith(STORED_ORDER)
    expect(toasts).not.toHaveBeenCalled()
  })

  it('a refused retry whose stored order is refused too says that nothing more can be done, and keeps "删除"', async () => {
    handlers['/ai/qmxtask/retry'] = () => {
      throw refusal('该任务暂不支持重新生成')
    }
    handlers['/ai/qmxtask/getasyncparam'] = () => {
      throw refusal('任务参数已过期')
    }
    await open('?taskId=3300000000000011&sign=S11')
    await tap('重新生成')
    expect(h!.routes()).toEqual(['pages/home/home', CLIP])
    expect(text()).toContain('无法重新生成')
    expect(text()).toContain('任务参数已过期')
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ title: '无法重新生成' }))
    expect(button('删除')).toBeDefined()
  })

  it('deletes with the record\'s id and sign, says so, sends "finished" and goes back; a failed delete keeps the dialog', async () => {
    handlers['/ai/qmxtask/deletefail'] = () => {
      throw refusal('删除失败')
    }
    await open('?taskId=3300000000000011&sign=S11')
    await tap('删除')
    expect(document.body.textContent).toContain('你确认要删除吗?')
    await tap('确认')
    expect(h!.routes()).toContain(CLIP)
    expect(finished).not.toHaveBeenCalled()
    handlers['/ai/qmxtask/deletefail'] = () => null
    await tap('确认')
    expect(calls('/ai/qmxtask/deletefail').at(-1)!.slice(1, 3)).toEqual(['3300000000000011', 'S3300000000000011'])
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ title: '删除成功' }))
    expect(finished).toHaveBeenCalledTimes(1)
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('"观看作品" opens the work of the task found, and nothing when none is found', async () => {
    schedule = { percent: 100, status: 'SUCCESS' }
    handlers['/ai/qmxtask/findmy'] = () => ({ list: [], totalPage: 0 })
    await open('?taskId=3300000000000002')
    expect(finished).toHaveBeenCalledTimes(1)
    await tap('观看作品')
    expect(h!.routes()).toEqual(['pages/home/home', CLIP])
    handlers['/ai/qmxtask/findmy'] = () => ({ list: [row('3300000000000002')], totalPage: 1 })
    await tap('观看作品')
    expect(h!.stack.top()!.query).toEqual({ taskId: '3300000000000002', sign: 'S3300000000000002' })
  })
})

describe('clipCreateSuccess, an order of the clip editor', () => {
  it('appends each storyboard\'s uploads after its library videos, then follows the task under the sign it looked up', async () => {
    const worker = useVodCreateStore().uploadWorker
    Object.assign(worker, { run: 2, progress: 30, vodDatas: [[], [{ url: 'b.mp4' }]] })
    schedule = { percent: 100, status: 'FAIL' }
    await open('', clipOrder())
    expect(text()).toContain('请耐心等待素材上传，不要关闭当前页面')
    expect(text()).toContain('素材上传中')
    Object.assign(worker, { progress: 100, results: [[], ['up1']] })
    await vi.advanceTimersByTimeAsync(1500)
    const sent = calls('/ai/qmxtask/addcreationtask')[0]![1] as CreationPayload
    expect(sent.scriptMaterials.map(m => m.vodAliNums)).toEqual([['lib1'], ['up1']])
    await tap('重新生成')
    expect(calls('/ai/qmxtask/retry')[0]!.slice(1, 3)).toEqual(['3300000000001001', 'S3300000000001001'])
  })

  it('a failed submission says so, marks the first card failed, shows the footer and polls nothing', async () => {
    handlers['/ai/qmxtask/addcreationtask'] = () => {
      throw refusal('服务器异常')
    }
    Object.assign(useVodCreateStore().uploadWorker, { run: 2, progress: 100, results: [[], ['up1']], vodDatas: [[], [{ url: 'b.mp4' }]] })
    await open('', clipOrder())
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ title: '制作视频异常，服务器异常', duration: 5000 }))
    expect(h!.top().querySelector('.step-icon')!.getAttribute('data-state')).toBe('error')
    expect(button('返回首页')).toBeDefined()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls('/ai/qmxtask/getschedule')).toHaveLength(0)
  })

  it('a submission without an answer carries a request id, finds the order in the task list and follows it', async () => {
    handlers['/ai/qmxtask/addcreationtask'] = () => {
      throw REQUEST_TIMEOUT
    }
    const placedNow = dayjs().format('YYYYMMDDHHmmss')
    handlers['/ai/qmxtask/findmy'] = (data) => {
      const id = (data as { con: { taskId?: unknown } }).con.taskId
      return { list: [row(id === undefined ? '3300000000001009' : String(id), { taskDate: placedNow, subTaskType: 'AUTO_VIDEO_CUSTOM' })], totalPage: 1 }
    }
    schedule = { percent: 30, status: 'ING' }
    Object.assign(useVodCreateStore().uploadWorker, { run: 2, progress: 100, results: [[], []], vodDatas: [[], []] })
    await open('', clipOrder())
    expect(calls('/ai/qmxtask/addcreationtask')[0]![3]).toEqual({ requestId: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(text()).toContain('ID:3300000000001009')
    expect(calls('/ai/qmxtask/getschedule').at(-1)![1]).toBe('3300000000001009')
    expect(toasts).not.toHaveBeenCalledWith(expect.objectContaining({ title: '制作视频异常，服务器异常' }))
  })
})

describe('重新生成 of a failed clip order', () => {
  beforeEach(() => {
    handlers['/ai/aidisboss/videoprice'] = () => [{ businessCode: 'AUTO_VIDEO_CUSTOM', videoPrice: 2 }]
    handlers['/ai/qmxtask/get'] = id => row(String(id), { targetQuantity: 3 })
  })

  it('shows the price of its videos, and with too little credit says so and retries nothing', async () => {
    credit = 5
    await open('?taskId=3300000000000011&sign=S11')
    const retryButton = [...h!.top().querySelectorAll('button')].find(b => b.textContent!.includes('重新生成'))!
    expect(retryButton.textContent!.replace(/\s/g, '')).toBe('重新生成6')
    retryButton.click()
    await flushPromises()
    expect(document.body.textContent).toContain('当前算力余额不足')
    expect(calls('/ai/qmxtask/retry')).toHaveLength(0)
  })

  it('two taps while the balance is read retry once', async () => {
    await open('?taskId=3300000000000011&sign=S11')
    let answer!: () => void
    handlers['/ai/aidisboss/home'] = () => new Promise((resolve) => {
      answer = () => resolve({ untaskVideo: 10 })
    })
    const retryButton = [...h!.top().querySelectorAll('button')].find(b => b.textContent!.includes('重新生成'))!
    retryButton.click()
    retryButton.click()
    await flushPromises()
    answer()
    await flushPromises()
    expect(calls('/ai/qmxtask/retry')).toHaveLength(1)
  })
})
