/*
 * Mounts the create page in a page harness, with stub pages around it, and drives it from loading
 * through the banner to a run and its possible outcomes. Requests go through a mocked
 * `apiRequest`, which `answer` serves from the mutable `server` object rebuilt before each test. A
 * test therefore changes `server` first, then calls `open`, then clicks and reads the DOM, the
 * request log or the route stack. Stub pages report what reached them through the shared `seen`
 * refs.
 */
import type { AiRunResult, AiTemplate, NodeInfo } from '@/api/aiTemplate'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref, h as render } from 'vue'
import { openerChannel, usePage } from '@/platform/pages'
import { getStorage } from '@/platform/storage'
import { useLogin } from '@/store/useLogin'
import { REQUEST_TIMEOUT } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import { StorageKeys } from '@/utils/enums'
import { storageAdapter } from '@/utils/storageAdapter'
import { TAB_VIDEO_TYPE_KEY } from '@/utils/videoTabSwitch'
import Create from './create.vue'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the mock function has to be hoisted too or
 * the factory would meet an uninitialised variable. Spreading the original module keeps its other
 * exports real.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))
/**
 * Kept in one object so that `beforeEach` can reset them in a loop; a mock added here is reset
 * without further work.
 */
const m = vi.hoisted(() => ({ uploadAccessorie: vi.fn(), uploadVodAssets: vi.fn(), pickImages: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/composables/useAccessoryUpload', () => ({ useAccessoryUpload: () => ({ uploadAccessorie: m.uploadAccessorie }) }))
vi.mock('@/composables/useVodAssets', () => ({ useVodAssets: () => ({ uploadVodAssets: m.uploadVodAssets }) }))
vi.mock('@/platform/media/picker', () => ({ pickImages: m.pickImages }))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: m.showToast, showModal: m.showModal, showLoading: vi.fn(), hideLoading: vi.fn() }))

const ROUTE = 'pages/creaVid/create'
/**
 * Below `Number.MAX_SAFE_INTEGER`, so `String(ID)` gives exactly these digits and can be compared
 * with query values and request bodies.
 */
const ID = 1900000000000101

/**
 * Builds a new object per call. `extra` is spread last and shallowly, so passing `materialList`
 * replaces the whole list rather than merging into it. The five nodes differ in `fieldType`, and
 * later assertions address them by position, so their order matters.
 */
function template(extra: Partial<AiTemplate> = {}): AiTemplate {
  return {
    disRhProductId: ID,
    sign: 'S101',
    webappName: '数字人口播·门店版',
    tag: '数字人,口播数字人,',
    sourceUrl: '/media/video-1.mp4',
    collectFlag: 'N',
    materialList: [{ visitUrl: '/media/video-1.mp4', subMaterialType: 'VIDEO' }],
    nodeInfoList: [
      { fieldType: 'IMAGE', description: '上传正面照', fieldValue: '', nodeId: '1' },
      { fieldType: 'STRING', description: '画面描述', fieldValue: '', nodeId: '2' },
      { fieldType: 'INT', description: '视频时长（秒）', fieldValue: '', fieldData: JSON.stringify([{ min: 3, max: 10, step: 1 }]), nodeId: '3' },
      { fieldType: 'LIST', description: '画面风格', fieldData: JSON.stringify([{ index: 1, description: '写实' }, { index: 2, description: '动漫' }]), nodeId: '4' },
      { fieldType: 'SEED', description: '随机种子', fieldValue: '42', nodeId: '5' },
    ],
    ...extra,
  }
}

/**
 * `run` is either the data to wrap in a normal answer or a function that returns the whole
 * promise, which lets a test hold the answer back or reject it.
 */
interface Server {
  template: AiTemplate
  balance: number
  member: boolean
  run: AiRunResult | (() => Promise<unknown>)
  failDetail: boolean
  /** the task list, for a run whose answer never came */
  tasks?: Array<Record<string, unknown>>
}
let server: Server

const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })

/**
 * Reads `server` when the request arrives, not when the mock is installed, so a test may still
 * change it after mounting. Paths not listed succeed with null data.
 */
function answer(path: string): Promise<unknown> {
  switch (path) {
    case '/ai/aidisrh/info':
    case '/ai/aidisrh/info4retry':
      // The page gets a clone, so whatever it writes into the nodes cannot reach
      // `server.template`, which a later test uses as the untouched reference.
      return server.failDetail ? Promise.reject(new Error('500')) : ok(structuredClone(server.template))
    case '/ai/aidisboss/home':
      return ok({ untaskVideo: server.balance })
    case '/ai/aidisboss/videoprice':
      // Two prices that differ on purpose: the run button must show 2, and a balance of 1 must
      // count as short although it would cover the other entry.
      return ok([{ businessCode: 'AI_RUNHUB_RUN', videoPrice: 2 }, { businessCode: 'AI_RUNHUB_RUN_JUMP', videoPrice: 1 }])
    case '/ai/aidisorder/findvalidviporder':
      return ok(server.member ? [{ disProductCode: 'VIP12', validEndDate: '20991231000000' }] : [])
    case '/ai/aidisrh/run':
      return typeof server.run === 'function' ? server.run() : ok(server.run)
    case '/ai/qmxtask/findmy':
      return ok({ list: server.tasks ?? [], totalPage: 1 })
    default:
      return ok(null)
  }
}

/**
 * Looks at the first argument, the path; each entry returned is the full argument list, so index 1
 * is the body and index 3 the options.
 */
const calls = (path: string) => apiRequest.mock.calls.filter(c => c[0] === path)
/**
 * Takes the nodes of the latest run request. It throws if no run was sent, so call it after a tap
 * that is expected to send one.
 */
const sentNodes = () => (calls('/ai/aidisrh/run').at(-1)![1] as AiTemplate).nodeInfoList as NodeInfo[]

/** What a stub page saw: its route, query and what came on its channel. */
const seen = { query: ref<Record<string, string>>({}), events: ref<unknown[]>([]) }
/**
 * Makes a page that renders its own name and records how it was opened. With an `event` it also
 * listens on the opener's channel and appends each payload to `seen.events`.
 */
function stub(name: string, event?: string) {
  return defineComponent({
    name,
    setup() {
      // Copied, so the record does not depend on the page's live query object once the page has
      // gone.
      seen.query.value = { ...usePage().query }
      if (event)
        openerChannel()?.on(event, (payload: unknown) => seen.events.value.push(payload))
      return () => render('div', name)
    },
  })
}

let h: PageHarness | null = null

/**
 * Registers the pages these tests navigate to, then lets the first requests settle, so the
 * template is already on screen when it resolves. Settings that affect loading must be made before
 * this call.
 */
async function open(query = `id=${ID}`) {
  h = await mountPage(`/${ROUTE}?${query}`, {
    [ROUTE]: Create,
    'pages/common/taskQueue': stub('QueueStub'),
    'pages/common/swiperPreview': stub('PagerStub', 'swiper-list'),
    'pages/creaVid/templateList': stub('TabStub'),
    'pages/my-videos/my-videosV2': stub('WorksStub'),
    'packageA/pages/membership/vipPackage': stub('VipStub'),
  }, { global: { stubs: { teleport: true } } })
  await flushPromises()
  return h
}

/**
 * Evaluated on each use, so after a navigation it gives the page now on top, not the one first
 * mounted.
 */
const page = () => h!.top()
/**
 * Matches the start of the text because the run button carries its price ("运行2"), or else the
 * exact aria-label for icon buttons. The `!` is for the type checker; with no match the result is
 * undefined, and the test without samples relies on that.
 */
const button = (name: string) => [...page().querySelectorAll('button')].find(b => b.textContent?.trim().startsWith(name) || b.getAttribute('aria-label') === name)!
/**
 * Searches the whole body rather than the top page, and wants the exact label.
 */
const dialogButton = (name: string) => [...document.body.querySelectorAll('[role="dialog"] button')].find(b => b.textContent?.trim() === name) as HTMLElement

async function tapRun() {
  button('运行').click()
  await flushPromises()
}

// Order matters: storage is emptied before the stores are created, and a Pinia must be active
// before `useLogin()` is called. Resetting `apiRequest` drops its implementation, so `answer` is
// installed again afterwards.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useLogin().setMyInfo({ employeeId: 7, agent: '', inviteCode: 'INV7' } as MyInfo)
  server = { template: template(), balance: 10, member: false, run: { errorCode: '200', taskId: 3300000000001001, disRhProductId: ID }, failDetail: false }
  apiRequest.mockReset()
  apiRequest.mockImplementation(answer)
  for (const fn of Object.values(m))
    fn.mockReset()
  seen.query.value = {}
  seen.events.value = []
  // Spying on the prototype covers video elements that do not exist yet, including those created
  // as the banner moves.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
// The unmount is optional-chained because a test may fail before `h` is set. Clearing the body
// removes dialogs or layers that would otherwise be found by the next test's `document.body`
// queries.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  h?.unmount()
  h = null
  document.body.innerHTML = ''
})

describe('loading', () => {
  it.each([
    ['id and taskId without "works"', `id=${ID}&taskId=9`, '/ai/aidisrh/info', ID],
    ['"works" without taskId', `id=${ID}&from=works`, '/ai/aidisrh/info', ID],
    ['"works" with id and taskId: the earlier task\'s inputs', `id=${ID}&taskId=9&from=works`, '/ai/aidisrh/info4retry', { taskId: '9', disRhProductId: String(ID) }],
  ])('%s', async (_case, query, path, data) => {
    await open(query)
    // The two endpoints take different bodies: the plain one the bare id as a string, the retry
    // one an object. A numeric `data` in the table marks the first kind.
    expect(apiRequest).toHaveBeenCalledWith(path, typeof data === 'number' ? String(data) : data)
    expect(page().textContent).toContain('数字人口播·门店版')
  })

  it('shows the name, the tags and one card per edited node', async () => {
    await open()
    // The tag string "数字人,口播数字人," ends in a comma, so this also proves that the empty last part
    // yields no tag.
    expect([...page().querySelectorAll('.create__tag')].map(t => t.textContent)).toEqual(['数字人', '口播数字人'])
    // Five nodes but four titles: the SEED node gets no card.
    expect([...page().querySelectorAll('.form-card__title')].map(t => t.textContent?.trim())).toEqual(['上传正面照', '画面描述', '视频时长（秒）', '画面风格'])
    expect(button('运行').textContent?.replace(/\s+/g, '')).toBe('运行2')
  })

  it('a failed load switches to the AI template tab', async () => {
    server.failDetail = true
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    expect(h!.routes()).toEqual(['pages/creaVid/templateList'])
  })

  it('refreshes the credit every time the page shows again', async () => {
    await open()
    // Counted relative to the opening, so the test does not fix how many credit requests loading
    // itself makes.
    const before = calls('/ai/aidisboss/home').length
    await h!.stack.openPage('/pages/common/taskQueue')
    await h!.stack.goBack()
    await flushPromises()
    expect(calls('/ai/aidisboss/home').length).toBe(before + 1)
  })
})

describe('the banner', () => {
  const videos = (n: number) => Array.from({ length: n }, (_, i) => ({ visitUrl: `/media/v${i}.mp4`, subMaterialType: 'VIDEO' }))

  it('only the item in view and its neighbours hold a video; the one in view plays, and nothing plays on a hidden page', async () => {
    server.template = template({ materialList: videos(4) })
    await open()
    // The first item has no left neighbour, so of four videos two elements exist. In the middle of
    // the list there would be three.
    expect([...page().querySelectorAll('video')].map(v => v.id)).toEqual(['video0', 'video1'])
    expect(page().textContent).toContain('1/4')
    await vi.waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalled())
    // `mockClear` forgets the calls but keeps the resolved value, so the counts below start from
    // zero while `play` still returns a promise.
    vi.mocked(HTMLMediaElement.prototype.play).mockClear()
    await h!.stack.openPage('/pages/common/taskQueue')
    await flushPromises()
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled()
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled()
    await h!.stack.goBack()
    await vi.waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1))
  })

  it('a tap opens the media pager and hands it the banner and the current item', async () => {
    server.template = template({ materialList: [{ visitUrl: '/media/a.png', subMaterialType: 'IMAGE' }, ...videos(1)] })
    await open()
    expect(page().textContent).toContain('图片由AI生成')
    ;(page().querySelector('[data-test="banner-item"]') as HTMLElement).click()
    await flushPromises()
    expect(h!.routes().at(-1)).toBe('pages/common/swiperPreview')
    // The pager receives bare urls without the material type, and `current` is 0 because the first
    // item was tapped.
    expect(seen.events.value).toEqual([{ list: [{ url: '/media/a.png' }, { url: '/media/v0.mp4' }], current: 0 }])
  })

  it('without samples there is no banner, and so no favourite or share button', async () => {
    server.template = template({ materialList: [], sourceUrl: '' })
    await open()
    expect(page().querySelector('.create-banner')).toBeNull()
    expect(button('收藏')).toBeUndefined()
  })

  it('the platform\'s share request gets the template\'s card, with the invite code', async () => {
    await open()
    // Reads the card through the bridge on `window`, as the platform would. INV7 comes from the
    // login set in `beforeEach`.
    expect(window.__lumivo!.read('page.shareCard')).toEqual({
      title: '数字人口播·门店版',
      imageUrl: '',
      path: `/pages/common/sharePreview?id=${ID}&from=rh&inviteCode=INV7`,
    })
  })

  it('the favourite button collects, then uncollects, under the template\'s sign', async () => {
    await open()
    button('收藏').click()
    await flushPromises()
    expect(apiRequest).toHaveBeenCalledWith('/ai/aidisrh/collect', ID, 'S101')
    expect(m.showToast).toHaveBeenCalledWith({ title: '收藏成功', icon: 'none' })
    // The label has changed by now. "取消收藏" does not start with "收藏", so the two lookups cannot
    // confuse the states.
    button('取消收藏').click()
    await flushPromises()
    expect(apiRequest).toHaveBeenCalledWith('/ai/aidisrh/uncollect', ID, 'S101')
    expect(button('收藏').getAttribute('aria-pressed')).toBe('false')
  })
})

describe('running', () => {
  it('with a short balance the credit dialog shows and nothing is sent', async () => {
    // One less than the price of 2, the closest balance that must be refused.
    server.balance = 1
    await open()
    await tapRun()
    expect(document.body.textContent).toContain('当前算力余额不足')
    expect(calls('/ai/aidisrh/run')).toEqual([])
  })

  it('sends empty number and option nodes as their cards show them, the rest as it is, then opens the queue page', async () => {
    await open()
    await tapRun()
    // In node order: the empty picture and text stay empty, the number takes its minimum 3 as a
    // string, the list takes the first option's index 1 as a number, and the seed keeps "42".
    expect(sentNodes().map(n => n.fieldValue)).toEqual(['', '', '3', 1, '42'])
    expect(sentNodes()[4]).toEqual(server.template.nodeInfoList![4])
    expect(h!.routes().at(-1)).toBe('pages/common/taskQueue')
    expect(seen.query.value).toEqual({ taskId: '3300000000001001', disRhProductId: String(ID) })
    // the form still shows what the user left
    h!.stack.goBack()
    await flushPromises()
    expect(page().querySelector('input')!.value).toBe('3')
  })

  it('uploads the picture picked on the form into the sent copy only', async () => {
    m.pickImages.mockResolvedValue([{ path: 'blob:local/face', name: 'face.png', size: 1, type: 'image/png', kind: 'image' }])
    m.uploadAccessorie.mockResolvedValue({ accessoriesId: 1, sign: 's', visitUrl: 'http://127.0.0.1/files/accessories/k/face.png' })
    // Grants the gallery permission beforehand, so the tap goes straight to the mocked picker.
    storageAdapter.setItem(StorageKeys.PERMISSION_GALLERY, '1')
    await open()
    button('选择图片').click()
    await flushPromises()
    await tapRun()
    expect(m.uploadAccessorie).toHaveBeenCalledWith('blob:local/face')
    expect(sentNodes()[0]!.fieldValue).toBe('http://127.0.0.1/files/accessories/k/face.png')
    h!.stack.goBack()
    await flushPromises()
    // The form still holds the local path after the upload, which shows that the remote url went
    // into the request copy and not into the form's own nodes.
    expect(page().querySelector('[data-test="media-image"] img')!.getAttribute('src')).toBe('blob:local/face')
  })

  it.each([
    ['without a reason', '', '素材上传失败，请重试'],
    ['with the store\'s own message', '上传服务异常', '上传服务异常'],
  ])('a failed upload %s says so and lifts the layer, so "运行" works again', async (_case, refusal, shown) => {
    m.pickImages.mockResolvedValue([{ path: 'blob:local/face', name: 'face.png', size: 1, type: 'image/png', kind: 'image' }])
    // The rejection is a plain string, not an Error; "上传服务异常" must reach the toast word for word.
    m.uploadAccessorie.mockRejectedValue(refusal)
    storageAdapter.setItem(StorageKeys.PERMISSION_GALLERY, '1')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    button('选择图片').click()
    await flushPromises()
    await tapRun()
    expect(m.showToast).toHaveBeenCalledWith({ title: shown, icon: 'none' })
    expect(page().querySelector('[aria-label="运行中"]')).toBeNull()
    expect(calls('/ai/aidisrh/run')).toEqual([])
    await tapRun()
    // The picture is still on the form, so the second tap uploads again without a new pick. A
    // count of 2 proves that the page is no longer locked.
    expect(m.uploadAccessorie).toHaveBeenCalledTimes(2)
  })

  it('the covering layer stands while the run is under way and takes a second tap', async () => {
    let release!: () => void
    // `release` is assigned when the run request is made, so it can be called only after the first
    // tap.
    server.run = () => new Promise((resolve) => {
      release = () => resolve({ status: 200, message: '', data: { errorCode: '200', taskId: 5 } })
    })
    await open()
    await tapRun()
    expect(page().querySelector('[aria-label="运行中"]')).not.toBeNull()
    // A scripted click reaches the button even under a covering layer, so a single request shows
    // that the page itself ignores the second tap.
    await tapRun()
    expect(calls('/ai/aidisrh/run')).toHaveLength(1)
    release()
    await flushPromises()
    expect(page().querySelector('[aria-label="运行中"]')).toBeNull()
  })

  it.each([
    ['finds the run it placed and opens its queue page', [{ taskId: 3300000000001007, subTaskType: 'AI_RUNHUB_RUN', disRhProductId: ID, taskStatus: 'QUEUE', taskDate: 'NOW' }], 'pages/common/taskQueue'],
    ['finds no run: says the outcome is unknown and stays, the next 运行 under the same request id', [{ taskId: 3300000000000001, subTaskType: 'AI_RUNHUB_RUN', disRhProductId: ID, taskStatus: 'QUEUE', taskDate: '20200101120000' }], ROUTE],
  ])('a run without an answer %s', async (_, tasks, route) => {
    const now = new Date()
    const p2 = (n: number) => String(n).padStart(2, '0')
    // Local time as year, month, day, hour, minute, second, each padded to two digits;
    // `getMonth()` counts from zero, hence the +1.
    const stamp = `${now.getFullYear()}${p2(now.getMonth() + 1)}${p2(now.getDate())}${p2(now.getHours())}${p2(now.getMinutes())}${p2(now.getSeconds())}`
    // The case table is built when the tests are collected, so "NOW" is swapped for the real time
    // here. The other row keeps its old date and must not be taken for this run.
    server.tasks = tasks.map(t => ({ ...t, sign: 's', taskDate: t.taskDate === 'NOW' ? stamp : t.taskDate }))
    m.showModal.mockResolvedValue({ confirm: true, cancel: false })
    server.run = () => Promise.reject(REQUEST_TIMEOUT)
    await open()
    await tapRun()
    expect(h!.routes().at(-1)).toBe(route)
    if (route === ROUTE) {
      expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '结果未知' }))
      expect(page().querySelector('[aria-label="运行中"]')).toBeNull()
      await tapRun()
      // The fourth argument holds the request options. An equal `requestId` on both calls marks
      // the second tap as a repeat of the same run, not a new one.
      const ids = calls('/ai/aidisrh/run').map(c => c[3]?.requestId)
      expect(ids).toHaveLength(2)
      expect(ids[1]).toBe(ids[0])
    }
    else {
      expect(seen.query.value).toEqual({ taskId: '3300000000001007', disRhProductId: String(ID) })
      expect(m.showModal).not.toHaveBeenCalled()
    }
  })

  it('any other code opens the creation result page', async () => {
    server.run = { errorCode: '0', taskId: 77, disRhProductId: ID }
    const pages = await import('@/utils/pageOpen')
    // The result page is not registered in `open`, so the call is checked instead of the route
    // stack.
    const opened = vi.spyOn(pages, 'tryOpenPage')
    await open()
    await tapRun()
    expect(opened).toHaveBeenCalledWith(`/packageVod/pages/vodResult/clipCreateSuccess?taskId=77&showTip=Y&disRhProductId=${ID}`, expect.objectContaining({ mainAction: true }))
  })
})

describe('the limit dialog', () => {
  // Runs after the outer `beforeEach`, which has just rebuilt `server`; just the run answer
  // differs here.
  beforeEach(() => {
    server.run = { errorCode: 100, errorMsg1: '标题，内容，多余', errorMsg2: '升级会员可同时制作更多任务' }
  })

  it('opens for the code 100 sent as a number, with the first two parts of the message and the tip', async () => {
    await open()
    await tapRun()
    const dialog = document.body.querySelector('[role="dialog"]')!
    expect(dialog.querySelector('.app-dialog__title-text')!.textContent?.trim()).toBe('标题')
    // The message is split at the full-width comma: "标题，内容，多余" gives title and content, and the
    // third part is dropped.
    expect(dialog.querySelector('.app-dialog__content-text')!.textContent?.trim()).toBe('内容')
    expect(dialog.textContent).not.toContain('多余')
    expect(dialog.textContent).toContain('升级会员可同时制作更多任务')
    expect(h!.routes().at(-1)).toBe(ROUTE)
  })

  it.each([
    ['a member: "取消" leaves "0" for the works tab and stays', true, '取消', ROUTE],
    ['a member: "查看进度" switches to the works tab', true, '查看进度', 'pages/my-videos/my-videosV2'],
    ['a non-member: "查看进度" leaves "0" and switches to the works tab', false, '查看进度', 'pages/my-videos/my-videosV2'],
    ['a non-member: "升级会员" opens the membership page', false, '升级会员', 'packageA/pages/membership/vipPackage'],
  ])('%s', async (_case, member, label, route) => {
    server.member = member
    await open()
    await tapRun()
    dialogButton(label).click()
    // The navigation may come some time after the click, so the route is polled for up to a second
    // instead of being read at once.
    await vi.waitFor(() => expect(h!.routes().at(-1)).toBe(route), { timeout: 1000 })
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
    // A member who cancels, or a non-member who looks at progress, leaves "0". A member looking at
    // progress and a non-member upgrading leave nothing.
    const storesRunning = label === '取消' || (!member && label === '查看进度')
    // `|| null` folds whatever empty value the storage returns into one, so both outcomes compare
    // with a single `toBe`.
    expect(getStorage(TAB_VIDEO_TYPE_KEY) || null).toBe(storesRunning ? '0' : null)
  })
})
