/*
 * Mounts the real form page on a test router and drives it by clicks, to pin how the chosen
 * template's storyboard lines shape the form and the order it sends. Requests go to a mocked
 * `apiRequest` that serves three templates, and footage comes from a mocked `pickVideos`. What
 * leaves the page lands in shared arrays: `dialogs` and `uploads` through `recordFormEvents`,
 * `events` through the stub confirm page. The tests then compare those arrays, the recorded
 * requests and the DOM. Work on the page is asynchronous, so a step waits for its visible effect
 * before the next one starts.
 */
import type { MyInfo } from '@/api/userRecords'
import type { PageHarness } from '@/test/pageHarness'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLogin } from '@/store/useLogin'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { mountPage } from '@/test/pageHarness'
import { addVideoTo, buttonsWith, pickedVideos, produceFormServer, recordFormEvents, recordingConfirmPage, workflowParametersSent } from '@/test/produceKit'
import ProduceCustomV2 from './produceCustomV2.vue'

/**
 * `vi.mock` factories are hoisted above the imports, so the functions they refer to must be
 * hoisted too; a plain `const` would not be initialised yet when they run.
 */
const m = vi.hoisted(() => ({ apiRequest: vi.fn(), pickVideos: vi.fn() }))
// The original module is spread in first, so its other exports stay real and just `apiRequest` is
// replaced.
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest: m.apiRequest }))
vi.mock('@/platform/media/picker', async importOriginal => ({ ...(await importOriginal<object>()), pickVideos: m.pickVideos }))

const ROUTE = 'packageVod/pages/produceCustom/v2/produceCustomV2'
const CONFIRM_ROUTE = 'packageVod/pages/produceCustom/v2/produceCustomConfirmV2'

const LINES = [
  { scriptLineName: '开场', scriptLineDesc: '门头' },
  { scriptLineName: '亮点', scriptLineDesc: '招牌菜' },
  { scriptLineName: '结尾', scriptLineDesc: '到店方式' },
]
/**
 * Three shapes of template: 401 has three lines and a script, 402 has neither, and 403 has the
 * first two lines but no `scriptId`.
 */
const TEMPLATES: Record<number, Record<string, unknown>> = {
  401: { scriptId: 8801, scriptLines: LINES },
  402: {},
  403: { scriptLines: LINES.slice(0, 2) },
}
/**
 * The extras are spread in by id, so `template(401)` carries sign `s401`, name `模板401`, script
 * 8801 and three lines.
 */
const template = (id: number) => ({ templateId: id, sign: `s${id}`, templateName: `模板${id}`, templateStatus: 'Y', templateType: 'AUTO_VIDEO_CUSTOM', ...TEMPLATES[id] })
const me = { employeeId: 7, employeeName: '张记', positionZh: '餐饮', headImgUrl: '' } as unknown as MyInfo

/**
 * Pairs of event name and payload. The stub keeps a reference to this very array, so it has to be
 * emptied in place and never replaced.
 */
const events: Array<[string, unknown]> = []
const ConfirmStub = recordingConfirmPage(events)

let page: PageHarness | null = null
const dialogs: string[] = []
const uploads: unknown[] = []
let stop = () => {}

async function open() {
  page = await mountPage(`/${ROUTE}`, { [ROUTE]: ProduceCustomV2, [CONFIRM_ROUTE]: ConfirmStub })
  const el = page.top()
  // The templates arrive after mounting. Waiting for a selected card keeps a test from acting on a
  // form that has no template yet.
  await vi.waitFor(() => expect(el.querySelector('[aria-selected="true"]')).not.toBeNull())
  return el
}
const buttons = buttonsWith
const picks = pickedVideos
const addVideo = (el: HTMLElement, list: number) => addVideoTo(el, list, m.pickVideos)
/**
 * One entry per line, holding the texts of its spans, such as `['分镜1', '开场']`.
 */
const structure = (el: HTMLElement) => [...el.querySelectorAll('.produce-custom__line')].map(li => [...li.querySelectorAll('span')].map(s => s.textContent))

describe('produceCustomV2', () => {
  beforeEach(() => {
    // A new pinia must be active before the store calls below, so that they write to the stores
    // this test's page will use.
    setActivePinia(createPinia())
    events.length = 0
    dialogs.length = 0
    uploads.length = 0
    stop = recordFormEvents(dialogs, uploads)
    useLogin().setMyInfo(me)
    useVodCreateStore().isFirstCreate = { value: false, date: '' }
    m.apiRequest.mockImplementation(produceFormServer([401, 402, 403].map(template)))
  })

  afterEach(() => {
    // `stop` starts as a no-op and `page` as null, so this cleanup also works when a test failed
    // before either was set.
    stop()
    page?.unmount()
    page = null
    // Forgets the recorded calls, so that `workflowParametersSent` sees the requests of the
    // current test alone.
    vi.clearAllMocks()
  })

  async function choose(el: HTMLElement, name: string) {
    // Cards are found by their accessible name, the same name that the wait below expects on the
    // selected card.
    el.querySelector<HTMLElement>(`[aria-label="${name}"]`)!.click()
    await vi.waitFor(() => expect(el.querySelector('[aria-selected="true"]')?.getAttribute('aria-label')).toBe(name))
  }

  it('follows the template\'s lines, names the first line without footage, and orders them as cap_list with the template\'s script', async () => {
    const el = await open()
    await vi.waitFor(() => expect(structure(el)).toEqual([['分镜1', '开场'], ['分镜2', '亮点'], ['分镜3', '结尾']]))
    expect(el.textContent).toContain('视频结构')
    await addVideo(el, 0)
    await addVideo(el, 2)
    buttons(el, '生成文案')[0]!.click()
    // Lists 0 and 2 have footage, so the first gap is index 1, which the message counts from one:
    // 分镜2.
    await vi.waitFor(() => expect(dialogs.at(-1)).toBe('分镜2「亮点」缺少素材'))
    await addVideo(el, 1)
    buttons(el, '生成文案')[0]!.click()
    // Comparing the whole list of names fixes the order of the hand-over and also rules out any
    // extra event.
    await vi.waitFor(() => expect(events.map(e => e[0])).toEqual(['query', 'initDatas', 'receiveScripts']))
    const query = events[0]![1] as Record<string, string>
    // `Object.keys` keeps insertion order, so this pins the order of the query parameters as well
    // as their names.
    expect(Object.keys(query)).toEqual(['templateId', 'templateSign', 'keyPoint', 'produceCount', 'scriptId', 'executeId'])
    // The template holds the number 8801; as a query value it reaches the confirm page as text.
    expect(query.scriptId).toBe('8801')
    const params = workflowParametersSent(m.apiRequest.mock.calls)
    expect(Object.keys(params).slice(-2)).toEqual(['industry', 'cap_list'])
    expect(params.cap_list).toEqual([
      { cap_num: 1, cap_name: '开场', cap_desc: '门头' },
      { cap_num: 2, cap_name: '亮点', cap_desc: '招牌菜' },
      { cap_num: 3, cap_name: '结尾', cap_desc: '到店方式' },
    ])
    // One clip was added to each line, so the upload must receive three lists of one, not a single
    // flat list.
    expect((uploads[0] as { vodDatas: unknown[][] }).vodDatas.map(l => l.length)).toEqual([1, 1, 1])
  })

  it('another template resets the lists to its lines; one without a script passes -1', async () => {
    const el = await open()
    await vi.waitFor(() => expect(structure(el)).toHaveLength(3))
    await addVideo(el, 0)
    await choose(el, '模板403')
    await vi.waitFor(() => expect(structure(el)).toEqual([['分镜1', '开场'], ['分镜2', '亮点']]))
    // The clip added under template 401 must be gone, although the new template has a first line
    // too.
    expect(picks(el)).toBe(0)
    await addVideo(el, 0)
    await addVideo(el, 1)
    buttons(el, '生成文案')[0]!.click()
    // `events[0]` is undefined until the confirm page opens, so the optional access lets the wait
    // retry instead of throwing.
    await vi.waitFor(() => expect(events[0]?.[1]).toMatchObject({ templateId: '403', scriptId: '-1' }))
  })

  it('a template without lines clears the old ones and is refused', async () => {
    const el = await open()
    await vi.waitFor(() => expect(structure(el)).toHaveLength(3))
    await addVideo(el, 0)
    await choose(el, '模板402')
    await vi.waitFor(() => expect(el.textContent).not.toContain('视频结构'))
    expect(buttons(el, '添加素材')).toHaveLength(0)
    // The store is checked as well as the screen: the lines of template 401 must not linger there
    // once 402 is chosen.
    expect(useVodCreateStore().selectedTemplateScriptList).toEqual([])
    buttons(el, '生成文案')[0]!.click()
    await vi.waitFor(() => expect(dialogs.at(-1)).toBe('该案例模板没有分镜，请重新选择案例模板'))
    // No event at all means the confirm page was never opened.
    expect(events).toEqual([])
  })

  it('the chosen card tapped again keeps the footage of every line', async () => {
    const el = await open()
    await vi.waitFor(() => expect(structure(el)).toHaveLength(3))
    await addVideo(el, 0)
    await addVideo(el, 2)
    const chosen = el.querySelector<HTMLElement>('[aria-selected="true"]')!
    // The number of requests before the tap. The wait for a higher number proves that the tap made
    // the page read again, so the footage is counted after that read began and not before the tap
    // had any effect.
    const reads = m.apiRequest.mock.calls.length
    chosen.click()
    await vi.waitFor(() => expect(m.apiRequest.mock.calls.length).toBeGreaterThan(reads))
    await vi.waitFor(() => expect(el.querySelector('[aria-selected="true"]')).not.toBeNull())
    expect(picks(el)).toBe(2)
  })

  it('a template without lines opened by its query shows the case cards, so that another can be chosen', async () => {
    // Faked before mounting, so that timeouts the page starts while loading are already under the
    // test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Mounted directly rather than through `open()`, which would wait for a selected card before
    // the hidden state could be checked.
    page = await mountPage(`/${ROUTE}?templateId=402&sign=s402`, { [ROUTE]: ProduceCustomV2, [CONFIRM_ROUTE]: ConfirmStub })
    const el = page.top()
    const card = el.querySelector<HTMLElement>('[aria-label="案例模版"]')!.parentElement!
    expect(card.style.display).toBe('none')
    // Runs the timeouts due within two seconds; the async variant also lets promises settle
    // between them.
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(el.querySelector('[aria-selected="true"]')?.getAttribute('aria-label')).toBe('模板402'))
    expect(card.style.display).not.toBe('none')
    vi.useRealTimers()
  })
})
