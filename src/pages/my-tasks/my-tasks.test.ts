/*
 * Tests the task lists at two levels. The list logic runs on its own, with fake finders passed
 * into useMyTasks, so paging, failures and sign-in can be checked without a page. The page tests
 * mount real components through the page harness and replace apiRequest with answers chosen by
 * path or by call order. They share that single mock, so each resets it and activates a new Pinia
 * before mounting; fake timers, where used, are put back at the end.
 */
import type { MaterialRecord } from '@/api/material'
import type { TaskRecord } from '@/api/task'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { openerChannel, usePage } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'
import { resolveOk } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import { groupTaskMaterials, materialRow } from './_composables/taskMaterials'
import { formatTaskDate, useMyTasks, videoTaskRow } from './_composables/useMyTasks'
import MyTaskDetail from './my-task-detail.vue'
import MyTaskVideos from './my-task-videos.vue'
import MyTasks from './my-tasks.vue'

/**
 * vi.mock is moved above the imports, so its factory can use this mock only if it is hoisted too;
 * a plain const would not be initialised yet.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))

const task = (taskId: number, fields: Partial<TaskRecord> = {}): TaskRecord => ({ taskId, sign: `s${taskId}`, taskType: 'AUTO_VIDEO', subTaskTypeName: '门店视频', taskDate: '20250530120500', targetQuantity: 1, ...fields })

describe('my tasks: the lists', () => {
  function lists(pages: Record<number, TaskRecord[]>, signedIn = true) {
    // totalPage is fixed at 3, so after pages 1 and 2 the list is not finished and loadMore still
    // asks; a page number missing from pages gets an empty list.
    const findTasks = vi.fn(async (request: { pageNo: number }) => ({ status: 200, message: '', data: { list: pages[request.pageNo] ?? [], totalPage: 3, pageNo: request.pageNo, totalRecord: 0 } }))
    const findShootTasks = vi.fn(async () => ({ status: 200, message: '', data: { list: [task(90, { taskType: 'SHOOT' })], totalPage: 1, pageNo: 1, totalRecord: 1 } }))
    const tasks = useMyTasks({ isLogined: () => signedIn, api: { findTasks, findShootTasks } as never })
    return { tasks, findTasks, findShootTasks }
  }

  it('signed out asks for nothing and says there is no more', async () => {
    const { tasks, findTasks } = lists({}, false)
    await tasks.start()
    expect(findTasks).not.toHaveBeenCalled()
    // No answer has set finished, which is still false; the state comes from the sign-in check
    // that loadState makes before looking at the list.
    expect(tasks.loadState.value).toBe('nomore')
    expect(tasks.rows.value).toEqual([])
  })

  it('pages of 20 with the display fields; the shooting tab from "tc"', async () => {
    const { tasks, findTasks, findShootTasks } = lists({ 1: [task(1, { targetQuantity: 12345 })] })
    await tasks.start()
    expect(findTasks).toHaveBeenCalledWith({ pageNo: 1, pageSize: 20, con: { taskType: 'AUTO_VIDEO' } })
    expect(tasks.rows.value[0]).toMatchObject({ taskDateStr: '2025/05/30 12:05', targetQuantityStr: '12,345' })
    const shoot = lists({})
    await shoot.tasks.start('SHOOT')
    expect(shoot.findShootTasks).toHaveBeenCalledWith({ pageNo: 1, pageSize: 20, con: { taskType: 'SHOOT' } })
    expect(findShootTasks).not.toHaveBeenCalled()
  })

  it('a row refreshed in place keeps the paging: the next load-more adds page 2 once', async () => {
    const { tasks, findTasks } = lists({ 1: [task(1, { taskStatus: 'ING' }), task(2)], 2: [task(3), task(4)] })
    await tasks.start()
    // what the progress dialog does when the making has finished
    Object.assign(tasks.autoTasks.value[0]!, { taskStatus: 'SUCCESS' })
    await tasks.loadMore()
    // Changing a row in place leaves pageNo at 1, so loadMore moves to 2 and page 1 is not fetched
    // again. The ids 3 and 4 are new to append, which would skip an id already listed.
    expect(findTasks.mock.calls.map(c => c[0].pageNo)).toEqual([1, 2])
    expect(tasks.rows.value.map(r => r.taskId)).toEqual([1, 2, 3, 4])
  })

  it('a failed page keeps the rows and is asked for again', async () => {
    const { tasks, findTasks } = lists({ 1: [task(1)], 2: [task(2)] })
    await tasks.start()
    findTasks.mockRejectedValueOnce(new Error('refused'))
    await tasks.loadMore()
    expect(tasks.rows.value.map(r => r.taskId)).toEqual([1])
    await tasks.loadMore()
    // The first loadMore raises pageNo to 2, and its failure puts it back to 1. The second raises
    // it to 2 again, so page 2 is repeated rather than skipped.
    expect(findTasks.mock.calls.map(c => c[0].pageNo)).toEqual([1, 2, 2])
    expect(tasks.rows.value.map(r => r.taskId)).toEqual([1, 2])
  })

  it.each([['', ''], ['2025', '2025'], [undefined, '']])('an unreadable time %j is shown as %j', (value, shown) => {
    expect(formatTaskDate(value)).toBe(shown)
  })

  it('a quantity of nothing reads "-"', () => {
    expect(videoTaskRow(task(1, { targetQuantity: undefined })).targetQuantityStr).toBe('-')
  })
})

describe('my tasks page', () => {
  let h: PageHarness | null = null
  const opened: Array<{ route: string, query: Record<string, string>, finish: () => void }> = []
  // Records how a target page was reached. The channel is taken during setup and kept, because
  // finish is called later from the test, to send the event to the opener.
  const stub = (route: string) => defineComponent({
    setup() {
      const channel = openerChannel()
      opened.push({ route, query: { ...usePage().query }, finish: () => channel?.emit('finished') })
      return () => render('div', route)
    },
  })
  const STUBS = {
    'pages/my-tasks/my-tasks': MyTasks,
    'pages/my-tasks/my-task-detail': stub('my-task-detail'),
    'packageA/pages/materials-shooting/task-detail': stub('task-detail'),
    'packageVod/pages/vodResult/vodTaskResult': stub('vodTaskResult'),
    'packageVod/pages/vodResult/vodTaskSuccess': stub('vodTaskSuccess'),
  }
  // The request mock reads this variable when it is called, so a test may assign other tasks as
  // long as it does so before open().
  let videoTasks: TaskRecord[]

  beforeEach(() => {
    vi.useFakeTimers()
    // useLogin on the next line binds to the active Pinia, so this must come first, or the login
    // would land in the previous test's store.
    setActivePinia(createPinia())
    useLogin().setMyInfo({ employeeId: 7 } as MyInfo)
    opened.length = 0
    // Tasks 3 and 4 share state and kind but have quantities of 5 and 6, and the first test
    // expects them to open different pages.
    videoTasks = [
      task(1, { taskStatus: 'SUCCESS', subTaskType: 'AUTO_VIDEO_CREATIVE', templateName: '创意混剪' }),
      task(2, { taskStatus: 'ING', subTaskType: 'AUTO_VIDEO_CREATIVE', templateName: '创意进行中' }),
      task(3, { taskStatus: 'ING', subTaskType: 'AUTO_VIDEO_STORE', companyName: '张伟川菜馆', targetQuantity: 5 }),
      task(4, { taskStatus: 'ING', subTaskType: 'AUTO_VIDEO_STORE', companyName: '批量', targetQuantity: 6 }),
    ]
    apiRequest.mockReset()
    apiRequest.mockImplementation((path: string, data: unknown) => {
      switch (path) {
        case '/ai/qmxtask/findmy': return resolveOk({ list: videoTasks, totalPage: 1 })
        case '/ai/qmxtask/find': return resolveOk({ list: [task(9, { taskType: 'SHOOT', taskStatus: 'WAIT', contactAddr: '南山区' }), task(10, { taskType: 'SHOOT', taskStatus: 'SUCCESS', sign: undefined as never })], totalPage: 1 })
        // Here data is the task id itself, compared strictly, so it must arrive as a number. The
        // answer is that task turned to SUCCESS, whatever the list says.
        case '/ai/qmxtask/get': return resolveOk({ ...videoTasks.find(t => t.taskId === data)!, taskStatus: 'SUCCESS', taskStatusName: '已完成' })
        case '/ai/qmxtask/videoprocess': return resolveOk([])
        default: return resolveOk(null)
      }
    })
  })
  afterEach(() => {
    h?.unmount()
    h = null
    vi.useRealTimers()
  })

  // Mounting alone is not enough: advancing by 0 ms runs timers already due and lets promises
  // settle under the fake clock, and dynamicImportSettled waits for pending dynamic imports.
  async function open(query = '') {
    h = await mountPage(`/pages/my-tasks/my-tasks${query}`, STUBS)
    await vi.advanceTimersByTimeAsync(0)
    await vi.dynamicImportSettled()
    return h.top()
  }
  const rows = () => [...h!.top().querySelectorAll<HTMLElement>('.task-row')]
  const row = (text: string) => rows().find(r => r.textContent?.includes(text))!
  async function tap(el: HTMLElement) {
    el.click()
    await vi.advanceTimersByTimeAsync(0)
    await vi.dynamicImportSettled()
    await flushPromises()
  }

  it('opens each video task by its state and kind', async () => {
    await open()
    await tap(row('创意混剪'))
    expect(opened.at(-1)).toMatchObject({ route: 'my-task-detail', query: { id: '1', sign: 's1' } })
    await h!.stack.goBack()

    await tap(row('批量'))
    expect(opened.at(-1)).toMatchObject({ route: 'vodTaskResult', query: { taskId: '4' } })
    await h!.stack.goBack()

    await tap(row('张伟川菜馆'))
    expect(opened.at(-1)).toMatchObject({ route: 'vodTaskSuccess', query: { taskId: '3', showViewMyVideo: 'N' } })
    opened.at(-1)!.finish()
    await h!.stack.goBack()
    await flushPromises()
    // The list answer still has this task at ING without a status name; 已完成 comes with the
    // single-task answer, so the row was updated after the event.
    expect(row('张伟川菜馆').textContent).toContain('已完成')

    await tap(row('创意进行中'))
    // Still three pages opened: a creative task in progress shows the dialog on the list page
    // instead.
    expect(opened).toHaveLength(3)
    expect(document.body.textContent).toContain('视频制作进度')
  })

  it('every shooting order opens its order page, whatever its state', async () => {
    await open('?tc=SHOOT')
    expect(rows()[0]!.textContent).toContain('地址：南山区')
    await tap(rows()[0]!)
    await h!.stack.goBack()
    await tap(rows()[1]!)
    // The second order has no sign and is passed on with an empty string, so the key is still in
    // the query.
    expect(opened.map(o => [o.route, o.query])).toEqual([['task-detail', { id: '9', sign: 's9' }], ['task-detail', { id: '10', sign: '' }]])
  })

  it('shows the counts of finished, failed and partly made tasks only', async () => {
    videoTasks = [
      task(1, { taskStatus: 'ING', successCount: 0, failCount: 0, templateName: 'A' }),
      task(2, { taskStatus: 'FAIL', successCount: 0, failCount: 0, templateName: 'B' }),
      task(3, { taskStatus: 'ING', successCount: 2, failCount: 0, templateName: 'C', failPrice: 1 }),
    ]
    await open()
    // Task A is in progress with both counts at 0 and shows none. B is shown because it failed,
    // even with zeros, and C because two are made.
    expect(rows().map(r => r.querySelector('.task-row__counts') !== null)).toEqual([false, true, true])
    expect(rows()[2]!.textContent).toContain('已退: +1')
    expect(rows()[0]!.textContent).not.toContain('已退')
  })
})

describe('task materials', () => {
  // One relation id for all by default, so the groups below can differ only by relation type.
  const material = (n: number, fields: Partial<MaterialRecord> = {}): MaterialRecord => ({ materialId: n, visitUrl: `/m${n}.mp4`, relationDataId: 2001, ...fields })

  it('a store, a free storyboard and an untyped material of one relation id make three groups, the store first', () => {
    const groups = groupTaskMaterials([
      material(1, { relationType: 'FREE' }),
      material(2, { relationType: 'QmxCompany', relationDataName: '张伟川菜馆' }),
      material(3),
      material(4, { relationType: 'FREE' }),
    ])
    // The store's type name is empty, which sorts it first and leaves the leading space in its
    // title. The other two share 自由分镜 and keep their order of appearance, FREE from material 1 and
    // the untyped one from material 3; material 4 joins FREE-2001.
    expect(groups.map(g => [g.title, g.name, g.videos.map(v => v.materialId)])).toEqual([
      [' 张伟川菜馆', 'QmxCompany-2001', [2]],
      ['自由分镜', 'FREE-2001', [1, 4]],
      ['自由分镜', '-2001', [3]],
    ])
  })

  it('a row reads its size and length', () => {
    expect(materialRow(material(1, { fileSize: 1536, duration: 65 }))).toMatchObject({ fileSizeStr: '1.5KB', durationStr: '01:05' })
  })

  it('the detail page deletes a material after the question; a refused delete keeps the row and the dialog', async () => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    apiRequest.mockReset()
    // The list loads and any other path is refused, which makes the first delete fail.
    apiRequest.mockImplementation((path: string) => path === '/ai/qmxmaterial/find'
      ? resolveOk({ list: [material(1, { title: '门店视频 1', sign: 'm1' }), material(2, { title: '门店视频 2', sign: 'm2' })], totalPage: 1 })
      : Promise.reject(new Error('refused')))
    const h = await mountPage('/pages/my-tasks/my-task-detail?id=3300', { 'pages/my-tasks/my-task-detail': MyTaskDetail })
    await flushPromises()
    expect(apiRequest.mock.calls[0]![1]).toEqual({ pageNo: 1, pageSize: 20, con: { materialStatus: 'SUCCESS', taskId: '3300' } })
    const titles = () => [...h.top().querySelectorAll('.task-detail__title')].map(t => t.textContent?.trim())
    const confirm = () => [...document.querySelectorAll<HTMLElement>('.app-dialog__btn--confirm')].at(-1)!
    h.top().querySelector<HTMLElement>('[aria-label="删除"]')!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('你确认要删除此资源吗')
    confirm().click()
    await flushPromises()
    expect(titles()).toEqual(['门店视频 1', '门店视频 2'])
    expect(document.body.textContent).toContain('你确认要删除此资源吗')
    apiRequest.mockImplementation(() => resolveOk(null))
    confirm().click()
    await flushPromises()
    expect(apiRequest.mock.calls.at(-1)!.slice(0, 2)).toEqual(['/ai/qmxmaterial/delete', [{ dataId: 1, sign: 'm1' }]])
    // The delete is the last request made, so the row goes away without the list being fetched
    // again.
    expect(titles()).toEqual(['门店视频 2'])
    expect(document.body.textContent).not.toContain('你确认要删除此资源吗')
    h.unmount()
    vi.useRealTimers()
  })

  it('the videos page says when its materials did not load, not "暂无数据"; 重新加载 lists them', async () => {
    setActivePinia(createPinia())
    apiRequest.mockReset()
    // The one-time rejection is used up first; the reload then gets the implementation set below.
    apiRequest.mockRejectedValueOnce(new Error('500'))
    apiRequest.mockImplementation(() => resolveOk({ list: [material(1, { title: '门店视频 1', relationType: 'FREE', relationDataName: '分镜' })], totalPage: 1 }))
    const h = await mountPage('/pages/my-tasks/my-task-videos?id=3300', { 'pages/my-tasks/my-task-videos': MyTaskVideos })
    await flushPromises()
    expect(h.top().textContent).toContain('作品加载失败')
    expect(h.top().textContent).not.toContain('暂无数据')
    ;[...h.top().querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === '重新加载')!.click()
    await flushPromises()
    expect(h.top().textContent).toContain('自由分镜')
    expect(h.top().textContent).not.toContain('作品加载失败')
    h.unmount()
  })

  it('the detail page without a task id says so and goes back without a list call', async () => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    apiRequest.mockReset()
    const h = await mountPage('/pages/my-tasks/my-task-detail', { 'pages/my-tasks/my-task-detail': MyTaskDetail })
    await vi.advanceTimersByTimeAsync(500)
    expect(apiRequest).not.toHaveBeenCalled()
    // The detail page has left the stack within the 500 ms, and the home page under it remains.
    expect(h.routes()).toEqual(['pages/home/home'])
    h.unmount()
    vi.useRealTimers()
  })
})
