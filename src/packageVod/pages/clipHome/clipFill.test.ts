/*
 * Mounts the clip editor page in a page harness with the network, media pickers and toasts
 * replaced, then drives it through its DOM as a user would. Requests go to `answer`, which reads
 * the mutable `server`, so a test arranges `server` before it opens the editor, because loading
 * starts with the page. The results are read from four places: the recorded requests, the toasts,
 * the payloads a stub result page collects in `handed`, and the upload events collected in
 * `uploads`. Each test begins from state rebuilt in `beforeEach`, and `afterEach` unmounts the
 * harness and drops it, so the next opening builds a new one.
 */
import type { ClipTemplate } from '@/api/clipTemplate'
import type { MaterialRecord } from '@/api/material'
import type { CreationPayload } from '@/api/task'
import type { MyInfo } from '@/api/user'
import type { VodUploadRequest } from '@/composables/vodUploadWorker'
import type { PageChannel } from '@/platform/pages'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { GLOBAL_AUDIO_PLAY_CONTROL } from '@/components/clip-music-player/audioControl'
import { UPLOAD_VOD_DATA } from '@/composables/vodUploadWorker'
import { onEvent } from '@/platform/bus'
import { openerChannel } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'
import { mountPage } from '@/test/pageHarness'
import ClipFill from './clipFill.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so a mock that a factory uses has to be hoisted too,
 * or it would not yet exist when the factory runs. The other exports of the request module stay
 * real.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))
/**
 * `beforeEach` resets these by looping over the values, so each entry must be a mock function.
 */
const m = vi.hoisted(() => ({ pickVideos: vi.fn(), openSystemCamera: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/media/picker', () => ({ pickVideos: m.pickVideos }))
vi.mock('@/composables/use_camera', () => ({ useCamera: () => ({ openSystemCamera: m.openSystemCamera }) }))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: m.showToast }))

/**
 * Routes carry no leading slash, as the harness keys and `routes()` use them; URLs add it.
 */
const ROUTE = 'packageVod/pages/clipHome/clipFill'
const RESULT_ROUTE = 'packageVod/pages/vodResult/clipCreateSuccess'
const COPY_URL = `/${ROUTE}?styleId=3401&disCopywriteId=5101&sign=c5101`
/**
 * Digits throughout, because `clipEntry` takes a templateId for a template entry only when it is
 * numeric; other text would fall through to the copy entry.
 */
const TEMPLATE_ID = '7100000000000201'

const shot = (n: number) => ({ cap_name: `镜头${n}`, cap_text: `第${n}句`, video_guide: `拍${n}`, video_tags: '门店环境，人物出镜' })
/**
 * `aliNum` is the value that ends up in the order's `vodAliNums`: `library(1)` is 素材1 and is sent
 * as ali-1.
 */
const library = (n: number): MaterialRecord => ({ materialId: 8100 + n, title: `素材${n}`, visitUrl: `/media/lib-${n}.mp4`, coverUrl: `/media/lib-${n}.jpg`, aliNum: `ali-${n}`, duration: 6 })
/**
 * `applyTemplateMusic` finds a template's music by `visitUrl`, so /media/music-2.mp3 matches the
 * second row.
 */
const musicRow = (n: number): MaterialRecord => ({ materialId: 8500 + n, title: `音乐${n}`, visitUrl: `/media/music-${n}.mp3`, duration: 3 })

interface Server {
  /**
   * Null makes the template request succeed with no data; an object is laid over the default
   * template, so a test names just the fields it cares about.
   */
  template: Partial<ClipTemplate> | null
  /** a failure of the template request (any entry) */
  templateFails?: boolean
  /**
   * A function rather than a promise, so that a failing answer is created when it is asked for and
   * not earlier, where it would be an unhandled rejection.
   */
  script: () => Promise<unknown>
  /** the voices answer waits for this */
  voicesHeld?: Promise<void>
}
let server: Server

const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })
/**
 * `scriptJson` is text inside the answer, which lets the tests below hand over broken JSON in a
 * successful response.
 */
const scriptOf = (shots: unknown[]) => () => ok({ scriptJson: JSON.stringify({ Structured_script: shots }) })

function answer(path: string, data: unknown): Promise<unknown> {
  // For some paths `data` is a plain string, such as '5101' for the copy; reading `con` from it
  // gives undefined and the empty object takes over.
  const con = (data as { con?: Record<string, unknown> } | undefined)?.con ?? {}
  switch (path) {
    case '/ai/aidiscopywrite/info':
      return ok({ disCopywriteId: 5101, sign: 'c5101', copywriteTitle: '川菜馆', copywriteContent: '第一句。第二句。第三句。', copywriteStyleId: 3401 })
    case '/ai/qmxtemplate/getbycopywritestyle':
    case '/ai/qmxtemplate/get':
      if (server.templateFails)
        return Promise.reject(new Error('请求参数错误：编号'))
      // A null template passes through the `&&` as null data. The spread comes last, so the test's
      // fields win over the defaults.
      return ok(server.template && { templateId: TEMPLATE_ID, sign: 't201', templateType: 'AUTO_VIDEO_CUSTOM', ...server.template })
    case '/ai/aidiscopywritetemplate/runwork4script':
      return server.script()
    case '/ai/qmxmaterial/find':
      // Music, voices and the footage library share this path and differ by `subMaterialType`; a
      // request with neither type gets the two library videos.
      if (con.subMaterialType === 'MUSIC')
        return ok({ list: [1, 2, 3, 4].map(musicRow), totalPage: 2 })
      // Only the voices wait for `voicesHeld`; the music rows are answered at once.
      if (con.subMaterialType === 'VOICE')
        return (server.voicesHeld ?? Promise.resolve()).then(() => ok({ list: [{ materialId: 50001, title: '阳光少年', scene: '通用场景', visitUrl: '/media/v.mp3', cozeNum: 'coze-1' }], totalPage: 1 }))
      return ok({ list: [library(1), library(2)], totalPage: 1 })
    case '/ai/aidisboss/home':
      return ok({ untaskVideo: 10 })
    case '/ai/aidisboss/videoprice':
      // The `businessCode` equals the `templateType` of the template answered above.
      return ok([{ businessCode: 'AUTO_VIDEO_CUSTOM', videoPrice: 1 }])
    case '/ruk/lookupvalue/findlookupvaluelist':
      return ok([])
    default:
      // A path not listed succeeds with null, so an unexpected request does not fail a test by
      // itself; it has to be looked for with `calls`.
      return ok(null)
  }
}
/**
 * Each entry is the argument list of one request: the path at 0, the data at 1, the sign of a
 * detail request at 2 and the request options at 3.
 */
const calls = (path: string) => apiRequest.mock.calls.filter(c => c[0] === path)

/**
 * The stub keeps pushing to this one array, so `beforeEach` empties it in place.
 */
const handed: CreationPayload[] = []
const ResultStub = defineComponent({
  name: 'ResultStub',
  setup() {
    // Subscribing in setup puts the listener there while the page is being opened; the editor
    // emits the payload after its `tryOpenPage` has resolved.
    openerChannel()?.on('creation4coze', (payload: CreationPayload) => handed.push(payload))
    return () => render('div', 'result')
  },
})

let h: PageHarness | null = null
let uploads: VodUploadRequest[] = []
let audioStops = 0
const offs: Array<() => void> = []

async function start(withResult = true) {
  // Leaving out the result route is how a test makes the hand-over's page fail to open.
  h = await mountPage('/pages/home/home', { [ROUTE]: ClipFill, ...(withResult ? { [RESULT_ROUTE]: ResultStub } : {}) })
  return h
}
/** Opens the editor from a page of its own; resolves with the channel to it. */
async function openEditor(url = COPY_URL, withResult = true): Promise<PageChannel> {
  // A harness already started by the test is reused, and `withResult` then has no effect.
  const harness = h ?? await start(withResult)
  const channel = await harness.stack.openPage(url)
  // A copy entry loads to its end here. Redo and template entries stop in `handOver`, listening
  // until the test emits on the returned channel or the wait runs out.
  await flushPromises()
  return channel
}

/**
 * Read anew at each call, since the top page changes once the result page opens.
 */
const page = () => h!.top()
const toasts = () => m.showToast.mock.calls.map(c => c[0].title as string)
const shotBlocks = () => [...page().querySelectorAll('[role="group"][aria-label^="分镜"]')] as HTMLElement[]
/**
 * Matches the start of the trimmed text. A miss yields undefined despite the `!`, and `tap` then
 * throws, so a missing button fails the test instead of being skipped.
 */
const byText = (root: ParentNode, selector: string, text: string) => [...root.querySelectorAll<HTMLElement>(selector)].find(e => e.textContent?.trim().startsWith(text))!
const generate = () => byText(page(), '.clip-page-layout__button', '开始生成') as HTMLButtonElement
async function tap(el: Element | null | undefined) {
  (el as HTMLElement).click()
  await flushPromises()
}

/**
 * `shotIndex` counts from 0, while the labels and messages count from 1. The add button opens the
 * list of sources, so the option can be looked up only after the first tap.
 */
async function addFrom(shotIndex: number, source: '从本地相册' | '从素材库' | '拍视频') {
  await tap(shotBlocks()[shotIndex]!.querySelector('[aria-label="添加视频"]'))
  await tap(byText(page(), '.vod-select__option', source))
}
/**
 * Ticks one or more titles in the library sheet and confirms them together.
 */
async function addLibrary(shotIndex: number, ...titles: string[]) {
  await addFrom(shotIndex, '从素材库')
  for (const title of titles)
    await tap(page().querySelector(`.cloud-select [aria-label="${title}"]`))
  await tap(byText(page(), '.cloud-select__confirm', '选择'))
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useLogin().setMyInfo({ employeeId: 7, agent: '', inviteCode: '' } as MyInfo)
  server = { template: { voiceTag: '通用场景,青年' }, script: scriptOf([shot(1), shot(2), shot(3)]) }
  // `mockReset` drops the implementation along with the recorded calls, so `answer` has to be put
  // back each time.
  apiRequest.mockReset().mockImplementation(answer)
  for (const fn of Object.values(m))
    fn.mockReset()
  // Set after the reset loop, which would otherwise wipe it. The album mock returns a list, while
  // the camera mock reports one video through its callback.
  m.pickVideos.mockResolvedValue([{ path: 'blob:album-1', thumbPath: 'blob:album-1.jpg', duration: 6, kind: 'video', name: 'a.mp4', size: 1, type: 'video/mp4' }])
  m.openSystemCamera.mockImplementation(async (done: (v: unknown) => void) => done({ path: 'blob:camera-1', thumbPath: 'blob:camera-1.jpg', duration: 3 }))
  handed.length = 0
  uploads = []
  audioStops = 0
  offs.push(onEvent(UPLOAD_VOD_DATA, (r: VodUploadRequest) => uploads.push(r)))
  offs.push(onEvent(GLOBAL_AUDIO_PLAY_CONTROL, (id: unknown) => {
    // The id -1 is what the stop of all previews sends; other ids on this event are not counted.
    if (id === -1)
      audioStops++
  }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // `splice(0)` empties the list while returning it, so no unsubscriber is called again after the
  // next test.
  offs.splice(0).forEach(off => off())
  vi.restoreAllMocks()
  vi.useRealTimers()
  h?.unmount()
  h = null
  document.body.innerHTML = ''
})

describe('a copy\'s entry', () => {
  it('loads the copy and its style\'s template together, then voices by the template\'s tags, the music and the script', async () => {
    await openEditor()
    // These ids come from the URL and are therefore strings. The script request further down
    // carries the number 5101, because it takes the id from the loaded copy.
    expect(calls('/ai/aidiscopywrite/info')[0]!.slice(1, 3)).toEqual(['5101', 'c5101'])
    expect(calls('/ai/qmxtemplate/getbycopywritestyle')[0]![1]).toBe('3401')
    const voiceCall = calls('/ai/qmxmaterial/find').find(c => c[1].con.subMaterialType === 'VOICE')!
    // The template's text '通用场景,青年' is split at the comma into two tags.
    expect(voiceCall[1]).toEqual({ pageNo: 1, pageSize: 4, con: { materialType: 'PRO_UAT_COMMON', subMaterialType: 'VOICE', tags: ['通用场景', '青年'] } })
    expect(calls('/ai/aidiscopywritetemplate/runwork4script')[0]![1]).toEqual({ disCopywriteId: 5101 })
    expect(shotBlocks().map(b => b.querySelector('.storyboard-card__title')!.textContent!.trim())).toEqual(['镜头1', '镜头2', '镜头3'])
    // the panel closes once the script is there
    expect(page().textContent).toContain('川菜馆')
    // This text occurs in the copy's content alone; the shots say 第1句 with a digit, so an open
    // panel is the one thing that could match.
    expect(page().textContent).not.toContain('第一句。第二句')
  })

  it.each([
    ['no style id', `/${ROUTE}?styleId=&disCopywriteId=5101&sign=c5101`, () => {}, '文案风格ID缺失'],
    ['a style without a template', COPY_URL, () => { server.template = null }, '文生视频模板获取失败，服务器异常'],
    ['a refused template request', COPY_URL, () => { server.templateFails = true }, '文生视频模板获取失败，服务器异常'],
  ])('a copy with %s is said to be unfit at once, in the editor\'s words, and asks for no footage', async (_case, url, arrange, text) => {
    arrange()
    await openEditor(url)
    // With an empty style id `loadTemplateByStyle` returns before asking, hence the empty list in
    // that case.
    const asked = calls('/ai/qmxtemplate/getbycopywritestyle')
    // no question with an empty id; a refusal is not toasted by the request layer on top
    expect(asked.map(c => c[1])).toEqual(url === COPY_URL ? ['3401'] : [])
    for (const c of asked)
      expect(c[3]).toEqual({ showErrorToast: false })
    expect(toasts()).toEqual([text])
    expect(page().querySelector('[role="alert"]')!.textContent).toContain('未能匹配到视频模板')
    // A missing template does not stop the script from loading: the shots are shown, but without a
    // button to add videos.
    expect(shotBlocks()).toHaveLength(3)
    expect(page().querySelectorAll('[aria-label="添加视频"]')).toHaveLength(0)
  })

  it.each([
    ['shots', scriptOf([shot(1)]), null, null],
    ['an empty shot list', scriptOf([]), '分镜脚本工作流处理异常', '分镜脚本获取异常'],
    ['a text that is no script', () => ok({ scriptJson: '{"Structured_script": [' }), '分镜脚本解析失败', '分镜脚本获取异常'],
    ['a script without a shot list', () => ok({ scriptJson: '{"shots": []}' }), '分镜脚本解析失败', '分镜脚本获取异常'],
    ['no data', () => ok(null), null, '分镜脚本获取异常'],
    ['a failed request', () => Promise.reject(new Error('500')), '分镜脚本获取失败', '分镜脚本获取异常'],
  ])('a script answer of %s: toast %j, card %j', async (_case, script, toast, state) => {
    server.script = script
    await openEditor()
    // An exact comparison, so a second toast would fail too. The answer with no data expects none:
    // it is neither empty nor unreadable to the editor, and just the card reports it.
    expect(toasts()).toEqual(toast ? [toast] : [])
    if (state)
      expect(page().querySelector('.storyboard-card__state')!.textContent!.trim()).toBe(state)
    else
      expect(shotBlocks()).toHaveLength(1)
    // `canGenerate` ignores a failed script; the refusal comes from `startClipGenerate` when the
    // button is tapped.
    expect(generate().disabled).toBe(false)
  })
})

describe('the hand-over', () => {
  it('sends the library ids first and uploads the camera and album videos of a shot in the order added', async () => {
    await openEditor()
    await addFrom(0, '拍视频')
    await addLibrary(0, '素材1')
    await addFrom(0, '从本地相册')
    await addLibrary(1, '素材2')
    await addFrom(2, '从本地相册')
    // The badges keep the order of adding, with the library video between the two local ones; the
    // hand-over then splits them by origin.
    expect([...shotBlocks()[0]!.querySelectorAll('.clip-material-list__badge')].map(b => b.textContent)).toEqual(['相机', '库', '相册'])

    await tap(generate())
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    // One list per shot, in shot order. The second shot holds a library video alone and still gets
    // an empty list, so positions keep matching the shots: list 2 belongs to shot 3.
    expect(uploads).toEqual([{ vodDatas: [
      [{ coverUrl: 'blob:camera-1.jpg', url: 'blob:camera-1', type: 'camera' }, { coverUrl: 'blob:album-1.jpg', url: 'blob:album-1', type: 'album' }],
      [],
      [{ coverUrl: 'blob:album-1.jpg', url: 'blob:album-1', type: 'album' }],
    ] }])
    // The third shot has just an album video, so its `vodAliNums` is empty here and the video
    // appears in the uploads. `voiceId` is the `cozeNum` of the first voice, which `initTonesData`
    // chose without a tap.
    expect(handed[0]).toEqual({
      disCopywriteId: 5101,
      templateId: TEMPLATE_ID,
      scriptMaterials: [
        { vodAliNums: ['ali-1'], describes: [['第1句']], titles: ['川菜馆'], scriptName: '镜头1' },
        { vodAliNums: ['ali-2'], describes: [['第2句']], titles: ['川菜馆'], scriptName: '镜头2' },
        { vodAliNums: [], describes: [['第3句']], titles: ['川菜馆'], scriptName: '镜头3' },
      ],
      targetQuantity: 1,
      testFlag: 'Y',
      bgmUrl: null,
      voiceId: 'coze-1',
      subTaskType: 'AUTO_VIDEO_CUSTOM',
      title: '川菜馆',
    })
    // `submitClipCreation` stops the previews once before opening the result page and again in its
    // `finally`, which makes at least two.
    expect(audioStops).toBeGreaterThanOrEqual(2)
    expect(h!.routes().at(-1)).toBe(RESULT_ROUTE)
  })

  it('sends an edited shot title as the storyboard\'s name', async () => {
    server.script = scriptOf([shot(1)])
    await openEditor()
    await tap(shotBlocks()[0]!.querySelector('.storyboard-card__title'))
    const input = shotBlocks()[0]!.querySelector('input')!
    expect(document.activeElement).toBe(input)
    input.value = '门头特写'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(shotBlocks()[0]!.querySelector('.storyboard-card__title')!.textContent!.trim()).toBe('门头特写')
    await addLibrary(0, '素材1')
    await tap(generate())
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    expect(handed[0]!.scriptMaterials[0]!.scriptName).toBe('门头特写')
  })

  it.each([
    ['no template music and no choice', {}, null, null],
    ['template music that is no row: its own row, first and chosen', { bgmUrl: '/media/own.m4a' }, '视频模板背景音乐', '/media/own.m4a'],
    ['template music that is a row: that row chosen', { bgmUrl: '/media/music-2.mp3' }, '音乐2', '/media/music-2.mp3'],
  ])('%s', async (_case, extra, chosenTitle, bgmUrl) => {
    // Spread over the default template, so the voice tags stay.
    server.template = { ...server.template, ...extra }
    server.script = scriptOf([shot(1)])
    await openEditor()
    await tap(byText(page(), '.advanced-card__heading', '高级设置'))
    const rows = [...page().querySelectorAll<HTMLElement>('.advanced-card [role="radiogroup"][aria-label="背景音乐"] [role="radio"]')]
    expect(rows.filter(r => r.getAttribute('aria-checked') === 'true').map(r => r.getAttribute('aria-label'))).toEqual(chosenTitle ? [chosenTitle] : [])
    // A music URL that matches no row becomes a row of its own, placed first and carrying this
    // text.
    if (chosenTitle === '视频模板背景音乐')
      expect(rows[0]!.textContent).toContain('无更多信息')
    await addLibrary(0, '素材1')
    await tap(generate())
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    expect(handed[0]!.bgmUrl).toBe(bgmUrl)
  })

  it('a row tapped before the template\'s music is applied stays chosen', async () => {
    let release!: () => void
    // The promise runs its function at once, so `release` is assigned before it is used; the `!`
    // tells the compiler so.
    server.voicesHeld = new Promise<void>((resolve) => {
      release = resolve
    })
    server.template = { ...server.template, bgmUrl: '/media/music-2.mp3' }
    server.script = scriptOf([shot(1)])
    await openEditor()
    await tap(byText(page(), '.advanced-card__heading', '高级设置'))
    await tap(page().querySelector('.advanced-card [aria-label="音乐3"]'))
    // The script is requested after both music and voices have ended, so the shots appear only
    // from here on, and videos cannot be added earlier.
    release()
    await flushPromises()
    const chosen = [...page().querySelectorAll<HTMLElement>('.advanced-card [role="radiogroup"][aria-label="背景音乐"] [aria-checked="true"]')]
    expect(chosen.map(r => r.getAttribute('aria-label'))).toEqual(['音乐3'])
    await addLibrary(0, '素材1')
    await tap(generate())
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    expect(handed[0]!.bgmUrl).toBe('/media/music-3.mp3')
  })

  it('a tapped music row goes as the order\'s music', async () => {
    server.script = scriptOf([shot(1)])
    await openEditor()
    await tap(byText(page(), '.advanced-card__heading', '高级设置'))
    await tap(page().querySelector('.advanced-card [aria-label="音乐3"]'))
    await addLibrary(0, '素材1')
    await tap(generate())
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    expect(handed[0]!.bgmUrl).toBe('/media/music-3.mp3')
  })

  it.each([
    ['no template', () => { server.template = null }, '未能匹配到视频模板，服务器异常'],
    ['no shots', () => { server.script = () => ok(null) }, '分镜脚本不能为空'],
    ['a shot without videos', () => {}, '分镜2还未添加视频素材'],
  ])('with %s it says so and sends nothing', async (_case, arrange, text) => {
    arrange()
    await openEditor()
    // Fills shots 1 and 3 and leaves shot 2 bare: `findIndex` gives 1 and the message says 分镜2.
    // Without a template there are no add buttons, and without shots nothing to fill, so both
    // cases skip this.
    if (shotBlocks().length > 0 && server.template) {
      await addLibrary(0, '素材1')
      await addLibrary(2, '素材2')
    }
    // Forgets the toasts of loading, so that the expected text must come from the tap on the
    // button.
    m.showToast.mockClear()
    // Compared with the count before the tap rather than with zero, as loading may have asked for
    // the balance already. The refusals return before `order.run`, so the tap must add no request.
    const balanceCalls = calls('/ai/aidisboss/home').length
    await tap(generate())
    expect(toasts()).toContain(text)
    expect(uploads).toEqual([])
    expect(calls('/ai/aidisboss/home')).toHaveLength(balanceCalls)
    expect(h!.routes().at(-1)).toBe(ROUTE)
  })

  it('when the result page does not open, says so, keeps every video and uploads anew at the next tap', async () => {
    await openEditor(COPY_URL, false)
    for (const i of [0, 1, 2])
      await addLibrary(i, '素材1')
    // A local video gives the uploads something to compare; library videos are left out of them.
    await addFrom(0, '从本地相册')
    await tap(generate())
    await vi.waitFor(() => expect(toasts()).toContain('页面打开失败，请重试'))
    expect(generate().disabled).toBe(false)
    expect(shotBlocks()[0]!.querySelectorAll('.clip-material-list__tile:not(.clip-material-list__add)')).toHaveLength(2)
    await tap(generate())
    // The upload starts before the result page is opened, so the failed tap has already sent one
    // and the second tap sends another. Equal contents show that the failure changed no shot.
    await vi.waitFor(() => expect(uploads).toHaveLength(2))
    expect(uploads[1]).toEqual(uploads[0])
  })
})

describe('the redo and template entries', () => {
  // `clipEntry` tests `isRedo` first, so this is a redo although its templateId is numeric.
  const redoUrl = `/${ROUTE}?templateId=${TEMPLATE_ID}&sign=t201&isRedo=Y`
  // The second entry has no `scriptName`, and its card is expected to show 旧标题. The first names a
  // stored video, old-1, which must not come back.
  const stored = { templateId: TEMPLATE_ID, disCopywriteId: 5101, title: '旧标题', scriptMaterials: [
    { scriptName: '开场', titles: ['旧标题'], describes: [['第一句']], vodAliNums: ['old-1'] },
    { titles: ['旧标题'], describes: [['第二句']], vodAliNums: [] },
  ] }

  it('a redo restores the shots from the stored order without videos, asks for no script and sends no copy id', async () => {
    const channel = await openEditor(redoUrl)
    channel.emit('tempRedoData', JSON.stringify(stored))
    await flushPromises()
    expect(toasts()).toContain('素材已过期，请重新填充')
    expect(calls('/ai/qmxtemplate/get')[0]!.slice(1, 3)).toEqual([TEMPLATE_ID, 't201'])
    expect(calls('/ai/aidiscopywritetemplate/runwork4script')).toEqual([])
    expect(shotBlocks().map(b => b.querySelector('.storyboard-card__title')!.textContent!.trim())).toEqual(['开场', '旧标题'])
    expect(shotBlocks()[0]!.querySelectorAll('.clip-material-list__badge')).toHaveLength(0)
    await addLibrary(0, '素材1')
    await addLibrary(1, '素材2')
    await tap(generate())
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    // The stored order does hold a `disCopywriteId`, 5101, yet the new order must go without it.
    expect(handed[0]).not.toHaveProperty('disCopywriteId')
    expect(handed[0]!.title).toBe('旧标题')
    expect(handed[0]!.scriptMaterials.map(s => s.describes)).toEqual([[['第一句']], [['第二句']]])
  })

  it('an unreadable stored order says "分镜脚本解析失败" and leaves no shots', async () => {
    const channel = await openEditor(redoUrl)
    // A payload did arrive, so this is not the missing hand-over: the page reports the text as
    // unreadable and stays open, where null would have made it leave.
    channel.emit('tempRedoData', '{not json')
    await flushPromises()
    expect(toasts()).toContain('分镜脚本解析失败')
    expect(shotBlocks()).toEqual([])
  })

  it('the template entry writes its script from the edited copy it is handed', async () => {
    const channel = await openEditor(`/${ROUTE}?templateId=${TEMPLATE_ID}&sign=t201`)
    // `loadFromTemplate` requires an object here, not JSON text, and takes it as the copy; the
    // script request then renames its fields to content, title and huati.
    channel.emit('tempLabel', { copywriteTitle: '新店开业', copywriteContent: '欢迎光临', copywriteTalks: '开业', industury: '美食' })
    await flushPromises()
    expect(calls('/ai/aidiscopywritetemplate/runwork4script')[0]![1]).toEqual({ industury: '美食', wenan: { content: '欢迎光临', title: '新店开业', huati: '开业' } })
    expect(shotBlocks()).toHaveLength(3)
  })

  it('without its hand-over in 10 s it says "参数错误" and goes back 1.5 s later', async () => {
    await start()
    // Faked after `start`, so the harness mounts on real timers, and limited to the two timeout
    // functions, which leaves promises running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void h!.stack.openPage(`/${ROUTE}?templateId=${TEMPLATE_ID}&sign=t201`)
    // 9999 ms is one short of `CHANNEL_WAIT_MS`; the single millisecond that follows reaches 10000
    // and ends the wait.
    await vi.advanceTimersByTimeAsync(9999)
    expect(toasts()).not.toContain('参数错误')
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toContain('参数错误')
    expect(h!.routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1500)
    // The home page is still beneath the editor, so `currentPages` has more than one entry and the
    // editor goes back.
    await vi.waitFor(() => expect(h!.routes()).toEqual(['pages/home/home']))
  })

  it('opened without an opener (a reload) it says "参数错误" at once and goes to the home tab', async () => {
    await start()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The relaunch leaves the editor as the sole page with no opener, so `handOver` gives null
    // without a wait, and leaving must switch to the home tab because there is no page to go back
    // to.
    void h!.stack.relaunch(redoUrl)
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toContain('参数错误')
    expect(h!.routes()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1500)
    await vi.waitFor(() => expect(h!.routes()).toEqual(['pages/home/home']))
  })
})
