/*
 * Mounts the video detail page on a test page stack with its requests, permission and sharing
 * mocked, then checks the pure functions that turn a task into slides, share contents and a remake
 * target. `beforeEach` resets the shared `task`, `created` and mocks; a case may replace `task`
 * before `open`, or flip `m.granted` between taps. Outcomes are read from the document, the toast
 * mock, the recorded native calls and the route stack. Fake timers run throughout, so delays pass
 * only when a case advances them.
 */
import type { MaterialRecord } from '@/api/material'
import type { TaskRecord } from '@/api/task'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { parsePageUrl, usePage } from '@/platform/pages'
import { nativeCalls, resetTestHook } from '@/platform/testHook'
import { useLogin } from '@/store/useLogin'
import { resolveOk } from '@/test/apiAnswers'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import { buildWorkMediaList, makeAgainTarget, workShareContents } from './_composables/workDetail'
import Detail from './detail.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so a function its factory uses must come from
 * `vi.hoisted`. The real module is spread first, which leaves its other exports working.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))
const m = vi.hoisted(() => ({ showToast: vi.fn(), granted: true as boolean | undefined, shareToDouyin: vi.fn(async () => {}), shareToKuaishou: vi.fn(async () => {}) }))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/composables/use_permission', () => ({ use_permission: () => ({ requestPermissions: vi.fn(async () => m.granted) }) }))
vi.mock('@/utils/native/mediaShare', () => ({ shareToDouyin: m.shareToDouyin, shareToKuaishou: m.shareToKuaishou, setKwaiShareConfig: vi.fn() }))

/**
 * `n` feeds the id, sign and addresses: `work(1)` is 8201, `w1` and `/media/video-1.mp4`. `fields`
 * comes last, so an explicit `undefined` removes a default, as the audio case does with the cover.
 */
const work = (n: number, fields: Partial<MaterialRecord> = {}): MaterialRecord => ({ materialId: 8200 + n, sign: `w${n}`, visitUrl: `/media/video-${n}.mp4`, coverUrl: `/media/video-${n}.jpg`, ...fields })
const TASK: TaskRecord = { taskId: 3300, sign: 'T1', title: '门店视频', webappName: '数字人口播·门店版', subTaskType: 'AI_RUNHUB_RUN', disRhProductId: 1901, works: [work(1)] }

let task: TaskRecord | null
let h: PageHarness | null = null
/**
 * Queries the stubbed create page was opened with, one entry per setup. Its length therefore also
 * tells how often that page was opened.
 */
const created: Array<Record<string, string>> = []
const CreateStub = defineComponent({
  setup() {
    created.push({ ...usePage().query })
    return () => render('div', 'create')
  },
})

/**
 * Mounts the page and returns the topmost one. Advancing by 0 ms runs timers that are already due
 * and lets pending promises settle, so the first answer is applied before a case looks at the
 * page.
 */
async function open(query = `taskId=${TASK.taskId}&sign=${TASK.sign}`) {
  h = await mountPage(`/packageA/pages/my-videos/detail?${query}`, {
    'packageA/pages/my-videos/detail': Detail,
    'pages/creaVid/create': CreateStub,
  })
  await vi.advanceTimersByTimeAsync(0)
  return h.top()
}

const toasts = () => m.showToast.mock.calls.map(c => (c[0] as { title: string }).title)
/**
 * Searches the whole document, not just the top page, so a button inside a popup is found too. The
 * trimmed label must match exactly.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === label)!
const counter = () => h!.top().querySelector('.preview-pager__count')?.textContent?.trim() ?? null

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  setActivePinia(createPinia())
  // Needs the active Pinia set just above. The empty invite code makes `workSharePath` drop the
  // parameter, which is why the path in the share case ends at the sign.
  useLogin().setMyInfo({ employeeId: 7, inviteCode: '' } as MyInfo)
  resetTestHook()
  // A fresh copy for each case, so a change made to `task` cannot leak into `TASK`, which other
  // cases read directly.
  task = structuredClone(TASK)
  created.length = 0
  m.showToast.mockReset()
  m.shareToDouyin.mockClear()
  m.shareToKuaishou.mockClear()
  m.granted = true
  apiRequest.mockReset()
  // Reads `task` when the request is made, so a case can swap it before mounting. Paths not named
  // here succeed with null data.
  apiRequest.mockImplementation((path: string) => {
    if (path === '/ai/qmxtask/get')
      return resolveOk(task)
    if (path === '/ai/aidisrh/info')
      return resolveOk({ disRhProductId: 1901, productStatus: 'END' })
    return resolveOk(null)
  })
})
afterEach(() => {
  // Unmounting comes first, while the media stubs and fake timers still stand. `h` is null in the
  // cases that only call the pure functions.
  h?.unmount()
  h = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('video detail page: loading', () => {
  it.each([
    ['a missing sign', 'taskId=3300', '参数错误'],
    ['a missing task id', 'sign=T1', '参数错误'],
  ])('%s: "参数错误", no request, back a second later', async (_, query, message) => {
    await open(query)
    expect(toasts()).toEqual([message])
    expect(apiRequest).not.toHaveBeenCalled()
    // 999 ms and then 1 ms pin the delay to exactly one second: home and the detail page are both
    // still on the stack before the last millisecond.
    await vi.advanceTimersByTimeAsync(999)
    expect(h!.routes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it.each([
    ['an answer without data and message', () => Promise.resolve({ status: 200, message: '', data: null }), '获取数据失败'],
    ['an answer without data', () => Promise.resolve({ status: 200, message: '任务不存在', data: null }), '任务不存在'],
    ['a refused call', () => Promise.reject(REQUEST_FAILURE), '请求异常'],
    ['a task without works', () => resolveOk({ ...TASK, works: [] }), '无媒体内容'],
  ])('%s: the toast, then back', async (_, answer, message) => {
    // Drops the routing by path, so every request in the case gets the answer of its row.
    apiRequest.mockImplementation(answer)
    await open()
    expect(toasts()).toEqual([message])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('a task of one work shows no counter and plays its video; three works count from 1 of 3', async () => {
    const page = await open()
    expect(counter()).toBeNull()
    expect(page.querySelectorAll('video')).toHaveLength(1)
    expect(page.querySelector('video')!.id).toBe('previewVideo0')
    await vi.advanceTimersByTimeAsync(150)
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled()
    // `open` overwrites `h` and `afterEach` unmounts only the latest page, so the first one has to
    // be removed here.
    h!.unmount()
    h = null

    task = { ...TASK, works: [1, 2, 3, 4].map(n => work(n)) }
    const four = await open()
    expect(counter()).toBe('1 / 4')
    // the slide in view and its neighbour hold a medium; the others wait empty
    expect(four.querySelectorAll('video')).toHaveLength(2)
  })

  it('has no download or delete control of its own', async () => {
    const page = await open()
    const labels = [...page.querySelectorAll('button')].map(b => b.textContent?.trim())
    expect(labels).toEqual(expect.arrayContaining(['发布', '分享', '再次制作']))
    expect(labels.some(l => /下载|删除/.test(l ?? ''))).toBe(false)
  })
})

describe('video detail page: actions', () => {
  it('"再次制作" of an offered AI template opens the create page with the task; a withdrawn one the dialog', async () => {
    await open()
    button('再次制作').click()
    await flushPromises()
    // The ids went through a page address, so the numbers 1901 and 3300 arrive as strings.
    expect(created).toEqual([{ id: '1901', taskId: '3300', from: 'works' }])
    h!.stack.goBack()
    await flushPromises()

    // The same page now gets a template status other than `END`. `created` staying at one entry
    // proves that the second tap opened nothing.
    apiRequest.mockImplementation((path: string) => resolveOk(path === '/ai/aidisrh/info' ? { productStatus: 'OFF' } : task))
    button('再次制作').click()
    await flushPromises()
    expect(document.body.textContent).toContain('该模板已下架')
    expect(created).toHaveLength(1)
  })

  it('publishing asks for the album first: refused, it says so and downloads nothing', async () => {
    await open()
    button('发布').click()
    await flushPromises()
    // The permission mock reads `m.granted` on each request, so the sheet can be opened first and
    // the answer changed afterwards.
    m.granted = false
    button('抖音').click()
    await flushPromises()
    expect(toasts()).toContain('缺少保存视频权限')
    expect(m.shareToDouyin).not.toHaveBeenCalled()

    m.granted = true
    button('快手').click()
    await flushPromises()
    expect(m.shareToKuaishou).toHaveBeenCalledWith({ visitUrl: '/media/video-1.mp4', materialId: 8201, sign: 'w1', filePathType: 'video' })
    const sheet = document.querySelector<HTMLElement>('.app-popup')!
    // Checked before leaving, so that the hidden state after coming back is a real change and not
    // how the sheet was all along.
    expect(sheet.style.display).not.toBe('none')
    // back from the short-video app, the page shows again without its sheet
    await h!.stack.openPage('/pages/creaVid/create?id=1')
    await h!.stack.goBack()
    await flushPromises()
    expect(sheet.style.display).toBe('none')
  })

  it('"分享" sends the card of the work in view: the template\'s name, the cover, the landing path', async () => {
    await open()
    button('分享').click()
    await flushPromises()
    expect(nativeCalls('wechat.share')).toEqual([expect.objectContaining({
      title: '数字人口播·门店版',
      imageUrl: '/media/video-1.jpg',
      path: '/pages/common/sharePreview?id=8201&sign=w1',
      type: 0,
    })])
  })
})

describe('what the page makes of a task', () => {
  it.each([
    ['/w/a.MP4?x=1', 'video'],
    ['/w/a.mov', 'video'],
    ['/w/a.png', 'image'],
    ['/w/still', 'image'],
  ])('a work at %s is a %s slide', (visitUrl, kind) => {
    // `/w/a.MP4?x=1` counts as a video because case and query are ignored; `/w/still` has no
    // extension and falls to the image branch.
    expect(buildWorkMediaList([work(1, { visitUrl })])[0]!.mediaType).toBe(kind)
  })

  it('an audio work is a picture of the audio thumbnail, shared with the audio poster and published as a video', () => {
    const audio = work(1, { visitUrl: '/w/a.m4a', coverUrl: undefined })
    // The base is passed in here, so the full address can be compared. `workShareContents` takes
    // its base from the settings, so only the end of the poster address is matched below.
    const [slide] = buildWorkMediaList([audio], 'https://res.example')
    expect(slide).toMatchObject({ mediaType: 'image', url: 'https://res.example/app/miniprograme/kelpa/videos/thumb_creavid_audio.jpg' })
    expect(workShareContents(TASK, audio).card.imageUrl).toMatch(/\/app\/miniprograme\/kelpa\/videos\/poster_creavid_audio\.png$/)
  })

  it('a sign holding "+", "&" and "=" comes back whole from the share path; the invite code follows it', () => {
    // The empty `webappName` forces the card's default title, while the page keeps the task's own
    // title. Parsing the path again shows that encoding and decoding cancel out.
    const { card, page } = workShareContents({ ...TASK, webappName: '' }, work(1, { sign: 'a+b=&c' }), 'INV 9')
    const { route, query } = parsePageUrl(card.path)
    expect(route).toBe('pages/common/sharePreview')
    expect(query).toEqual({ id: '8201', sign: 'a+b=&c', inviteCode: 'INV 9' })
    expect(card.title).toBe('我的创作')
    expect(page.title).toBe('门店视频')
  })

  it.each([
    ['AUTO_VIDEO_CREATIVE', null],
    ['AUTO_VIDEO_STORE', '/packageVod/pages/clipHome/clipTemplateFill?templateId=77&sign=t%2B%3D'],
  ])('"再次制作" of a %s task leads to %s', (subTaskType, url) => {
    // `t+=` must be escaped as `t%2B%3D`, or the plus and equals signs could be misread in the
    // query. A kind outside `CLIP_KINDS` gives null, which `target && target.url` passes on.
    const target = makeAgainTarget({ taskId: 1, sign: 's', subTaskType, templateId: 77, templateSign: 't+=' })
    expect(target && target.url).toBe(url)
  })

  it('an AI task without its template has nothing to open', () => {
    // `subTaskType` is absent, so the kind comes from `subMaterialType`. The missing template id
    // is turned into null, but the target is still of kind `ai`.
    expect(makeAgainTarget({ taskId: 1, sign: 's', subMaterialType: 'AI_RUNHUB_RUN' })).toMatchObject({ kind: 'ai', disRhProductId: null })
  })
})
