/*
 * Mounts the works tab in a page stack with only the request function mocked, then mounts single
 * cards on their own. List requests are answered from a table by the status they ask for, and the
 * tests compare the recorded calls with what the page shows. Pages opened from a card are stubs
 * that record their query and can report back through the opener's channel. Timers are faked
 * before mounting, so each step that changes the list has to be followed by `settle` before cards
 * are looked up.
 */
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { emitEvent } from '@/platform/bus'
import { goBack, openerChannel, usePage } from '@/platform/pages'
import { getStorage, setStorage } from '@/platform/storage'
import { useLogin } from '@/store/useLogin'
import { resolveOk } from '@/test/apiAnswers'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import { noteWorksChanged } from '@/utils/worksChanged'
import DoneItem from './components/done-item.vue'
import FailItem from './components/fail-item.vue'
import MyVideos from './my-videosV2.vue'

/**
 * The mock factory below is lifted above the imports, so the function it uses has to be created
 * through `vi.hoisted` to exist by then.
 */
const apiRequest = vi.hoisted(() => vi.fn())
// Everything but `apiRequest` stays real, such as the REQUEST_CANCELLED constant the list compares
// errors with.
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))

const FIND = '/ai/qmxtask/findmy'
/**
 * Keyed by the status a request asks for, not by the rows' own: the ING list also holds a queued
 * task.
 */
const ROWS: Record<string, unknown[]> = {
  ING: [
    { taskId: 11, sign: 's11', taskStatus: 'QUEUE', subTaskType: 'AI_RUNHUB_RUN', title: '排队中的创作' },
    { taskId: 12, sign: 's12', taskStatus: 'ING', subTaskType: 'AUTO_VIDEO_CREATIVE', title: '创意混剪' },
  ],
  SUCCESS: [{ taskId: 21, sign: 'a+b=&c', taskStatus: 'SUCCESS', title: '门店视频', works: [{ materialId: 1, visitUrl: '/w.mp4', coverUrl: '/w.jpg' }] }],
  FAIL: [{ taskId: 31, sign: 's31', taskStatus: 'FAIL', subTaskType: 'AUTO_VIDEO_CUSTOM', templateName: '奶茶新品上市' }],
}

/** What each opened page saw: its route's query, and the channel to the works tab. */
const opened: Array<{ route: string, query: Record<string, string>, finish: () => void }> = []
function stub(route: string) {
  return defineComponent({
    setup() {
      // The channel is taken during setup and kept, so that `finish` can emit later, when the test
      // decides the opened page is done.
      const channel = openerChannel()
      opened.push({ route, query: { ...usePage().query }, finish: () => channel?.emit('finished') })
      return () => render('div', route)
    },
  })
}

let h: PageHarness | null = null

/**
 * Reads the whole record at each call; tests note its length before a step and slice from there to
 * see only that step's loads.
 */
const listCalls = () => apiRequest.mock.calls.filter(c => c[0] === FIND).map(c => c[1] as { pageNo: number, con: { taskStatus: string } })
const cards = () => [...h!.top().querySelectorAll<HTMLElement>('.work-card')]
const card = (text: string) => cards().find(c => c.textContent?.includes(text))!
const text = () => h!.top().textContent ?? ''

async function settle() {
  // the masonry measures 100 ms after a change of its list
  // the cards and dialogs are loaded when first shown, then the masonry lays them out
  for (let i = 0; i < 2; i++) {
    // 150 ms passes the masonry's 100 ms wait. The second round does the same for cards that were
    // only loaded in the first.
    await vi.advanceTimersByTimeAsync(150)
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

async function open() {
  h = await mountPage('/pages/my-videos/my-videosV2', {
    'pages/my-videos/my-videosV2': MyVideos,
    'packageA/pages/my-videos/detail': stub('detail'),
    'pages/common/taskQueue': stub('taskQueue'),
    'packageVod/pages/vodResult/clipCreateSuccess': stub('clipCreateSuccess'),
  })
  await settle()
}

async function tab(label: string) {
  const button = [...h!.top().querySelectorAll<HTMLElement>('[role="tab"]')].find(b => b.textContent?.trim() === label)!
  button.click()
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useLogin().setMyInfo({ employeeId: 7 } as MyInfo)
  // Emptied in place, since the stubs push into this same array.
  opened.length = 0
  // Without layout every element measures 0, which would leave the masonry no width to divide into
  // columns.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: 375, height: 0, top: 0, bottom: 0, left: 0, right: 375, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect)
  // Drops an implementation set by the previous test before the default one is put back.
  apiRequest.mockReset()
  apiRequest.mockImplementation((path: string, data: { con?: { taskStatus: string } }) => {
    if (path === FIND)
      return resolveOk({ list: ROWS[data.con!.taskStatus] ?? [], totalPage: 1, pageNo: 1 })
    return resolveOk(path === '/ai/qmxtask/videoprocess' ? [] : null)
  })
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.restoreAllMocks()
  vi.useRealTimers()
  // Dialogs are looked up in the whole document, so leftovers of one test must not be found by the
  // next.
  document.body.innerHTML = ''
})

describe('works tab', () => {
  it('signed out shows the sign-in prompt and asks for nothing; a sign-in reloads the sub-tab', async () => {
    useLogin().removeMyInfo()
    await open()
    expect(text()).toContain('您还未登录，暂无法查看作品')
    expect([...h!.top().querySelectorAll('button')].map(b => b.textContent?.trim())).toContain('立即登录')
    expect(listCalls()).toEqual([])

    useLogin().setMyInfo({ employeeId: 7 } as MyInfo)
    // The store is filled first, so that a load started by this event already finds a signed-in
    // user.
    emitEvent('USER-LOGINED')
    await settle()
    expect(listCalls().map(c => c.con.taskStatus)).toEqual(['ING'])
    expect(cards()).toHaveLength(2)
    expect(text()).not.toContain('您还未登录')
  })

  it('an empty list of a signed-in user says "暂无作品"', async () => {
    // The empty running list moves the page on to "已完成" once; that is empty too, so the message
    // stands after both loads.
    apiRequest.mockImplementation(() => resolveOk({ list: [], totalPage: 0 }))
    await open()
    expect(text()).toContain('暂无作品')
  })

  it.each([['剪辑中', 'ING', '排队中的创作'], ['已完成', 'SUCCESS', '门店视频'], ['已失败', 'FAIL', '奶茶新品上市']])('a failed first page of "%s" says so instead of "暂无作品"; 重新加载 lists it', async (label, status, title) => {
    let failing = true
    apiRequest.mockImplementation((path: string, data: { con?: { taskStatus: string } }) => {
      if (path !== FIND)
        return resolveOk(null)
      // A real failure, not a superseded request, which would not mark the first page as failed.
      if (data.con!.taskStatus === status && failing)
        return Promise.reject(REQUEST_FAILURE)
      return resolveOk({ list: ROWS[data.con!.taskStatus] ?? [], totalPage: 1, pageNo: 1 })
    })
    await open()
    // "剪辑中" is the sub-tab the page opens on, so its failure has already happened; the other two
    // are reached only after its rows loaded.
    if (status !== 'ING')
      await tab(label)
    expect(text()).toContain('作品加载失败')
    expect(text()).not.toContain('暂无作品')
    // The mock reads this flag at each request, so the retry is answered without a new
    // implementation.
    failing = false
    const retry = [...h!.top().querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === '重新加载')!
    retry.click()
    await settle()
    expect(card(title)).toBeTruthy()
    expect(text()).not.toContain('作品加载失败')
  })

  it('"TAB-VIDEO-TYPE" at a show selects its sub-tab and is used up', async () => {
    await open()
    await h!.stack.openPage('/pages/common/taskQueue?taskId=1')
    // Stored while another page covers the tab, so the value can only be picked up when the tab
    // shows again. "2" is the third sub-tab, FAIL.
    setStorage('TAB-VIDEO-TYPE', '2')
    // the tab shows again when the page on top goes
    await goBack()
    await settle()
    expect(h!.top().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('已失败')
    // The exact list also proves that no row of "剪辑中" is left under the new label.
    expect(cards().map(c => c.textContent?.trim())).toEqual(['制作失败奶茶新品上市'])
    expect(getStorage('TAB-VIDEO-TYPE') ?? '').toBe('')
  })

  it.each([
    ['a task was started', true],
    ['nothing was started or ended', false],
  ])('shown again after %s, "已完成" reloads: %s', async (_case, started) => {
    await open()
    await tab('已完成')
    await h!.stack.openPage('/pages/common/taskQueue?taskId=1')
    // The service now has one more row, which shows only if the tab really loads again.
    ROWS.SUCCESS = [{ taskId: 22, sign: 's22', taskStatus: 'SUCCESS', title: '新作品' }, ...ROWS.SUCCESS!]
    if (started)
      noteWorksChanged()
    const before = listCalls().length
    await goBack()
    await settle()
    // The table is shared by all tests, so the row is taken out before the expectations; a failing
    // one then cannot leave it behind.
    ROWS.SUCCESS = ROWS.SUCCESS!.slice(1)
    expect(listCalls().slice(before).map(c => [c.pageNo, c.con.taskStatus])).toEqual(started ? [[1, 'SUCCESS']] : [])
    expect(text().includes('新作品')).toBe(started)
    expect(text()).toContain('门店视频')
  })

  it('opens each task where it can be followed or watched, every value of the address encoded', async () => {
    await open()
    card('排队中的创作').click()
    await flushPromises()
    expect(opened.at(-1)).toMatchObject({ route: 'taskQueue', query: { taskId: '11' } })
    const before = listCalls().length
    // The finished event and the return to the tab both happen here, yet together they must cause
    // a single load of page 1.
    opened.at(-1)!.finish()
    await goBack()
    await settle()
    expect(listCalls().slice(before).map(c => c.pageNo)).toEqual([1])

    card('创意混剪').click()
    await settle()
    expect(text()).toContain('视频制作进度')
    // The running task opens no page: its progress is asked for by id and sign and shown over the
    // list.
    expect(apiRequest.mock.calls.some(c => c[0] === '/ai/qmxtask/videoprocess' && c[1] === 12 && c[2] === 's12')).toBe(true)

    await tab('已完成')
    card('门店视频').click()
    await flushPromises()
    // The stub sees the decoded query. Had the sign gone into the address as it is, the "&" would
    // have ended it at "a+b=".
    expect(opened.at(-1)).toMatchObject({ route: 'detail', query: { taskId: '21', sign: 'a+b=&c' } })
    await goBack()

    await tab('已失败')
    card('奶茶新品上市').click()
    await flushPromises()
    expect(opened.at(-1)).toMatchObject({ route: 'clipCreateSuccess', query: { taskId: '31', showViewMyVideo: 'N', commonBack: 'Y', sign: 's31' } })
    // A tap on the failed card's body opens its page and must not also bring up the delete
    // question.
    expect(text()).not.toContain('你确认要删除吗?')
  })

  it('only a failed card\'s delete button asks, and a confirmed delete reloads the sub-tab', async () => {
    await open()
    await tab('已失败')
    card('奶茶新品上市').querySelector<HTMLElement>('[aria-label="删除"]')!.click()
    await settle()
    // Nothing was opened, so the tap on the button did not also count as a tap on the card around
    // it.
    expect(opened).toEqual([])
    expect(document.body.textContent).toContain('你确认要删除吗?')
    const before = listCalls().length
    ;[...document.querySelectorAll<HTMLElement>('.app-dialog__btn--confirm')].at(-1)!.click()
    await settle()
    expect(apiRequest.mock.calls.find(c => c[0] === '/ai/qmxtask/deletefail')?.slice(1, 3)).toEqual([31, 's31'])
    // Exactly one load follows the delete, and it stays on the failed sub-tab.
    expect(listCalls().slice(before).map(c => [c.pageNo, c.con.taskStatus])).toEqual([[1, 'FAIL']])
    expect(document.body.textContent).not.toContain('你确认要删除吗?')
  })
})

describe('work cards', () => {
  // Mounted without the page, at a column width of 180 px; the cast lets a case give only the
  // fields it is about.
  const done = (fields: Record<string, unknown>) => mount(DoneItem, { props: { item: { taskId: 1, sign: 's', taskStatus: 'SUCCESS', ...fields } as never, itemWidth: 180 } })
  const work = (visitUrl: string, size: Record<string, number> = {}) => ({ works: [{ materialId: 1, visitUrl, ...size }] })

  it('a finished card is as high as the task\'s ratio, else 234 px', () => {
    const media = (w: ReturnType<typeof done>) => (w.find('.done-item__media').element as HTMLElement).style.height
    // 180 * 1280 / 720 = 320.
    expect(media(done({ width: 720, height: 1280 }))).toBe('320px')
    expect(media(done({}))).toBe('234px')
  })

  it.each([
    ['/a/b.MP4?x=1', '视频'],
    ['/a/b.m4a', '音频'],
    ['/a/b.png', '图片'],
    ['/media/still-goods', '图片'],
  ])('a first work at %s is tagged %s', (url, tag) => {
    // The kind is read from the address: upper case and a query string do not matter, and an
    // address without an extension counts as a picture.
    expect(done(work(url)).find('.done-item__tag').text()).toBe(tag)
  })

  it('without works no tag; without any cover the audio thumbnail; the title falls back to the template name', () => {
    const w = done({ templateName: '模板名' })
    expect(w.find('.done-item__tag').exists()).toBe(false)
    // Only the end of the address is compared, so the test does not depend on the resource base in
    // use.
    expect(w.find('img').attributes('src')).toMatch(/\/app\/miniprograme\/kelpa\/videos\/thumb_creavid_audio\.jpg$/)
    expect(w.text()).toContain('模板名')
    // With neither a title nor a template name the title element is left out altogether, not drawn
    // empty.
    expect(done(work('/v.mp4')).find('.work-card__title').exists()).toBe(false)
  })

  it('a failed card\'s delete emits only delete; a tap elsewhere emits click', async () => {
    const w = mount(FailItem, { props: { item: { taskId: 1, sign: 's' } as never } })
    await w.find('[aria-label="删除"]').trigger('click')
    expect(w.emitted('delete')).toHaveLength(1)
    // Checked before the card itself is tapped, because emitted events add up over the life of the
    // wrapper.
    expect(w.emitted('click')).toBeUndefined()
    await w.find('.work-card').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
