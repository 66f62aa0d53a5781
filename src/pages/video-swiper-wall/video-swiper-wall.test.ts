/*
 * Drives the template wall page through a real page stack while the data sources, the collect
 * calls, toasts and the video handles are replaced by spies. Each test calls `open`, which lays
 * the wall over the home page, then swipes with `drag` or clicks with `tap`, and reads the result
 * from the DOM, the route list or the recorded calls. The records in `m`, `heard` and
 * `detailOpener` are shared by all tests, so `beforeEach` empties them and puts back the default
 * answers. The helpers look the wall up afresh, so they need it mounted.
 */
import type { ClipTemplate, TemplateSourceRequest } from '@/api/clipTemplate'
import type { MyInfo } from '@/api/user'
import type { PageChannel } from '@/platform/pages'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { openerChannel } from '@/platform/pages'
import { getSystemInfo } from '@/platform/system'
import { useLogin } from '@/store/useLogin'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import Wall from './video-swiper-wall.vue'

/**
 * The mock factories below run while the imports are being resolved, before ordinary constants of
 * this module exist. `vi.hoisted` creates the spies early enough for them.
 */
const m = vi.hoisted(() => ({
  sources: { anno: vi.fn(), default: vi.fn(), collect: vi.fn(), sort: vi.fn() },
  collect: vi.fn(),
  uncollect: vi.fn(),
  toast: vi.fn(),
  videos: [] as string[],
}))
vi.mock('@/api/clipTemplate', async importOriginal => ({
  ...(await importOriginal<object>()),
  templateDataSources: m.sources,
  collectClipTemplate: m.collect,
  uncollectClipTemplate: m.uncollect,
}))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: m.toast }))
vi.mock('@/platform/video', async importOriginal => ({
  ...(await importOriginal<object>()),
  // Playback is written down as text such as "play video0" instead of happening, so one array
  // holds both the order and the target of the calls.
  videoById: (id: string) => ({
    play: async () => {
      m.videos.push(`play ${id}`)
      return { ok: true }
    },
    pause: () => {
      m.videos.push(`pause ${id}`)
      return { ok: true }
    },
  }),
}))

const WALL = 'pages/video-swiper-wall/video-swiper-wall'
const DETAIL = 'pages/template-case-detail/template-case-detail'
/**
 * The swipe test expects a shift of exactly one `H`, so drags and expectations must use the same
 * height.
 */
const H = getSystemInfo().windowHeight || getSystemInfo().screenHeight || 812

/**
 * The ids stay below `Number.MAX_SAFE_INTEGER`, so neighbouring templates remain distinct as
 * numbers. `template(4)` has sign "s4" and plays `/media/v4.mp4`.
 */
const template = (n: number, flag: 'Y' | 'N' = 'N'): ClipTemplate => ({ templateId: 7100000000000000 + n, sign: `s${n}`, templateName: `模板${n}`, industryName: `行业${n}`, previewUrl: `/media/v${n}.mp4`, collectFlag: flag })
/**
 * `page(11, 10, 3)` holds templates 11 to 20 and claims three pages in total; an `n` of 0 gives an
 * empty list.
 */
const page = (from: number, n: number, totalPage: number) => ({ status: 200, message: '', data: { list: Array.from({ length: n }, (_, i) => template(from + i)), totalPage } })
/** pages of 10 from template 1 on */
const pagesOf = (totalPage: number) => async ({ pageNo }: TemplateSourceRequest) => page((pageNo - 1) * 10 + 1, 10, totalPage)

let h: PageHarness | null = null
let detailOpener: PageChannel | null = null
/**
 * Events the wall sends to its opener, in order of arrival, since some tests depend on that order.
 */
const heard: Array<[string, unknown]> = []
const DetailStub = defineComponent({
  setup() {
    // Keeps the detail page's channel to the wall, so a test can send events as if the user had
    // acted there.
    detailOpener = openerChannel()
    return () => null
  },
})

beforeEach(() => {
  // A fresh store must be active before `useLogin()` is called, or the login would land in the
  // previous test's store.
  setActivePinia(createPinia())
  useLogin().setMyInfo({ employeeId: 10001 } as MyInfo)
  // `mockReset` drops implementations and leftover once-answers along with the calls, so the
  // defaults have to be set after this loop.
  for (const fn of [...Object.values(m.sources), m.collect, m.uncollect, m.toast])
    fn.mockReset()
  m.videos.length = 0
  heard.length = 0
  detailOpener = null
  for (const fn of Object.values(m.sources))
    fn.mockImplementation(pagesOf(3))
  m.collect.mockResolvedValue({ status: 200, message: '', data: null })
  m.uncollect.mockResolvedValue({ status: 200, message: '', data: null })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.restoreAllMocks()
})

async function open(query: string) {
  h = await mountPage('/pages/home/home', { [WALL]: Wall, [DETAIL]: DetailStub })
  // The listeners belong to the opening of this page, and home stays beneath it, which is why a
  // closed wall leaves only the home route.
  await h.stack.openPage(`/${WALL}?${query}`, {
    events: {
      onCaseSelected: (t: ClipTemplate) => heard.push(['onCaseSelected', t.templateId]),
      onCollectChange: (flag: unknown) => heard.push(['onCollectChange', flag]),
    },
  })
  await flushPromises()
}
/**
 * The route in the selector keeps the wall apart from a detail page on the same stack. After the
 * wall has closed there is no match, so read `heard` or the routes then.
 */
const wallEl = (): HTMLElement => (h!.wrapper.element as HTMLElement).querySelector<HTMLElement>(`.lv-page[data-route="${WALL}"] .swiper-wall`)!
const videos = () => [...wallEl().querySelectorAll('video')]
const toasts = () => m.toast.mock.calls.map(([t]) => t.title)
const plays = () => m.videos.filter(v => v.startsWith('play'))

function touch(type: string, y?: number) {
  const e = new Event(type, { bubbles: true })
  // A plain `Event` has no touch lists, so they are defined by hand. Without `y`, as for
  // "touchend", no finger is left on the screen.
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
  Object.defineProperty(e, 'changedTouches', { value: [] })
  wallEl().dispatchEvent(e)
}
/** a finger drawn by `fraction` of the screen height: negative is up (to the next item) */
async function drag(fraction: number) {
  touch('touchstart', 400)
  // With a height of 812, `drag(-0.12)` moves the finger from 400 to 302.56, which is 97.44 pixels
  // up.
  touch('touchmove', 400 + fraction * H)
  touch('touchend')
  await flushPromises()
}
async function tap(el: Element | null | undefined) {
  // The cast lets a missing element through, so a wrong selector fails here with a TypeError
  // instead of passing unnoticed.
  (el as HTMLElement).click()
  await flushPromises()
}
const button = (text: string) => [...wallEl().querySelectorAll('button')].find(b => b.textContent?.trim() === text)
const screen = (i: number) => wallEl().querySelectorAll('.swiper-wall__screen')[i]

describe('template wall', () => {
  it('opens on the target: the items before it go, it comes first and plays', async () => {
    const target = template(4)
    await open(`templateId=${target.templateId}&pageNo=1&templateType=AUTO_VIDEO_STORE&dataSourceType=collect&from=VOD_CASE_LIST`)
    expect(m.sources.collect).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, con: { industry: '', subIndustry: '', templateType: 'AUTO_VIDEO_STORE', versions: '2' }, itemPageNo: 1, templateId: String(target.templateId), templateSign: '' })
    // Page 1 holds templates 1 to 10. Dropping the three before template 4 leaves seven, and the
    // target becomes index 0.
    expect(wallEl().querySelectorAll('.swiper-wall__screen')).toHaveLength(7)
    expect(videos()[0]!.getAttribute('src')).toBe('/media/v4.mp4')
    expect(videos()[0]!.id).toBe('video0')
    expect(plays()).toEqual(['play video0'])
    expect(toasts()).toEqual([])
  })

  it('a target the page does not hold: "未找到目标视频", the first item stays and nothing plays', async () => {
    await open('templateId=999&pageNo=1&dataSourceType=default')
    expect(toasts()).toEqual(['未找到目标视频'])
    expect(wallEl().querySelectorAll('.swiper-wall__screen')).toHaveLength(10)
    expect(videos()[0]!.getAttribute('src')).toBe('/media/v1.mp4')
    expect(plays()).toEqual([])
  })

  // "toString" is a name every ordinary object inherits, so a bare property lookup on the sources
  // would find a function; the row expects the default source instead.
  it.each([
    ['signed out without a source', 'anno', false, ''],
    ['signed in without a source', 'default', true, ''],
    ['an unknown source, signed in', 'default', true, '&dataSourceType=toString'],
    ['the sorted source', 'sort', true, '&dataSourceType=sort'],
  ] as const)('%s asks the "%s" source; the favourite icon only signed in', async (_, key, signedIn, extra) => {
    // `beforeEach` has already signed in, so the login is cleared before the page mounts and picks
    // its source.
    if (!signedIn)
      useLogin().setMyInfo(null as unknown as MyInfo)
    await open(`templateId=${template(1).templateId}${extra}`)
    expect(m.sources[key]).toHaveBeenCalledTimes(1)
    expect(wallEl().querySelector('.swiper-wall__favorite') !== null).toBe(signedIn)
  })

  // Zero and text fall back to page 1 for the request but leave `itemPageNo` undefined, while an
  // empty value gives 1 for both.
  it.each([
    ['0', 1, undefined],
    ['abc', 1, undefined],
    ['', 1, 1],
    ['3', 3, 3],
  ])('query pageNo "%s": page %s asked, the opener\'s page %s', async (pageNo, asked, itemPageNo) => {
    await open(`templateId=1&pageNo=${pageNo}&dataSourceType=sort`)
    expect(m.sources.sort.mock.calls[0]![0]).toMatchObject({ pageNo: asked, itemPageNo })
  })

  it('a short drag springs back and leaves the video paused; a long one plays the next 300 ms later', async () => {
    await open(`templateId=${template(1).templateId}&dataSourceType=default`)
    // Forgets the play from opening, so the list shows only what the drags cause.
    m.videos.length = 0
    // The two drags lie on either side of the swipe threshold: 8% of the height stays on the item,
    // 12% moves on.
    await drag(-0.08)
    expect(m.videos).toEqual(['pause video0'])
    await drag(-0.12)
    expect(m.videos).toEqual(['pause video0', 'pause video0'])
    // The next video starts from a timer, so right after the drag only the pauses are recorded and
    // the play has to be waited for.
    await vi.waitFor(() => expect(plays()).toEqual(['play video1']))
    expect(wallEl().querySelector<HTMLElement>('.swiper-wall__stack')!.style.transform).toBe(`translateY(${-H}px)`)
  })

  it('says "已经是第一张" on the first item and "已经是最后一张" on the last loaded one', async () => {
    // Two items on a single page: the first upward drag reaches the last item, the second has
    // nowhere to go, and no further page is asked.
    m.sources.default.mockImplementation(async () => page(1, 2, 1))
    await open(`templateId=${template(1).templateId}&dataSourceType=default`)
    await drag(0.2)
    expect(toasts()).toEqual(['已经是第一张'])
    await drag(-0.2)
    await drag(-0.2)
    expect(toasts()).toEqual(['已经是第一张', '已经是最后一张'])
    expect(m.sources.default).toHaveBeenCalledTimes(1)
  })

  it('keeps at most three video elements, named by index around the current one, through 20 swipes', async () => {
    await open(`templateId=${template(1).templateId}&dataSourceType=default`)
    for (let i = 1; i <= 20; i++) {
      await drag(-0.3)
      const ids = videos().map(v => v.id)
      expect(ids.length).toBeLessThanOrEqual(3)
      // After swipe 20 the ids are video19, video20 and video21: the window moves with the index
      // and does not restart with each page.
      expect(ids).toEqual([i - 1, i, i + 1].map(n => `video${n}`))
    }
    // Thirty items cover the 20 swipes, and each page is asked once although many swipes happen
    // near an end.
    expect(m.sources.default.mock.calls.map(([r]) => r.pageNo)).toEqual([1, 2, 3])
    await vi.waitFor(() => expect(plays().at(-1)).toBe('play video20'))
  })

  it('a failed page steps back, so the next swipe near the end asks it again', async () => {
    // Page 3 is where this wall opens, so it starts at template 1 and page 4 at template 11.
    m.sources.default.mockImplementation(async ({ pageNo }: TemplateSourceRequest) => page((pageNo - 3) * 10 + 1, 10, 6))
    // Once-answers are used up in order: the opening load succeeds, the first request for page 4
    // fails, and later requests reach the general answer above.
    m.sources.default.mockImplementationOnce(async () => page(1, 10, 6)).mockImplementationOnce(async () => {
      throw REQUEST_FAILURE
    })
    await open(`templateId=${template(1).templateId}&pageNo=3&dataSourceType=default`)
    for (let i = 0; i < 9; i++)
      await drag(-0.3)
    await drag(-0.3)
    // Asking 4 twice shows that the failure did not use up the page number; a skipped page would
    // show as 3, 4, 5.
    expect(m.sources.default.mock.calls.map(([r]) => r.pageNo)).toEqual([3, 4, 4])
    expect(wallEl().querySelectorAll('.swiper-wall__screen')).toHaveLength(20)
  })

  it('back sends the flag of the template it opened on, also after a swipe and a toggle of another', async () => {
    m.sources.default.mockImplementation(async () => ({ status: 200, message: '', data: { list: [template(1, 'Y'), template(2), template(3)], totalPage: 1 } }))
    await open(`templateId=${template(1).templateId}&dataSourceType=default`)
    await drag(-0.3)
    // After one swipe the current item is index 1, so this collects template 2 and leaves the
    // opening template's flag alone.
    await tap(wallEl().querySelectorAll('.swiper-wall__favorite')[1])
    expect(m.collect).toHaveBeenCalledWith(template(2).templateId, 's2')
    expect(toasts()).toEqual(['收藏成功'])
    await tap(wallEl().querySelector('.swiper-wall__back'))
    expect(heard).toEqual([['onCollectChange', 'Y']])
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('back from an empty list or a target never found sends nothing', async () => {
    // An empty list has no opening template, so there is no flag to report, yet back must still
    // close the wall.
    m.sources.default.mockImplementation(async () => page(1, 0, 0))
    await open(`templateId=${template(1).templateId}&dataSourceType=default`)
    await tap(wallEl().querySelector('.swiper-wall__back'))
    expect(heard).toEqual([])
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('two quick taps on the favourite make one call; a failed one keeps the icon and restarts the video', async () => {
    let settle!: () => void
    m.collect.mockReturnValueOnce(new Promise<void>((resolve) => {
      // The promise stays pending until `settle()` runs, so the second tap falls within the first
      // call.
      settle = resolve
    }))
    await open(`templateId=${template(1).templateId}&dataSourceType=default`)
    const icon = wallEl().querySelector('.swiper-wall__favorite')!
    await tap(icon)
    await tap(icon)
    expect(m.collect).toHaveBeenCalledTimes(1)
    settle()
    await flushPromises()
    expect(icon.getAttribute('aria-label')).toBe('取消收藏')
    // The icon now stands for a collected template, so the next tap goes through `uncollect`, and
    // its failure must leave the label as it is.
    m.uncollect.mockRejectedValueOnce(REQUEST_FAILURE)
    m.videos.length = 0
    await tap(icon)
    expect(icon.getAttribute('aria-label')).toBe('取消收藏')
    expect(plays()).toEqual(['play video0'])
  })

  it('in selection mode "创作同款" sends the item, then the opening flag, and goes back', async () => {
    await open(`templateId=${template(2).templateId}&dataSourceType=collect&from=VOD_CASE_LIST`)
    await drag(-0.3)
    await tap(screen(1)!.querySelector('.swiper-wall__create'))
    // The chosen item is template 3, but the flag is that of template 2, on which the wall opened.
    // The selection has to come first.
    expect(heard).toEqual([['onCaseSelected', template(3).templateId], ['onCollectChange', 'N']])
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('"详情" opens the detail in selection mode; its choice is forwarded with the flag and the wall goes back', async () => {
    await open(`templateId=${template(2).templateId}&dataSourceType=collect&from=VOD_CASE_LIST`)
    await tap(button('详情'))
    expect(h!.stack.top()!.route.path).toBe(DETAIL)
    expect(h!.stack.top()!.query).toEqual({ id: String(template(2).templateId), sign: 's2', routerMode: 'back', from: 'VOD_CASE_LIST' })
    // The detail reports the flag before the choice, yet the opener hears the choice first: the
    // wall keeps the "Y" and sends it after the selection.
    detailOpener!.emit('onCollectChange', 'Y')
    detailOpener!.emit('onCaseSelected', template(2))
    expect(heard).toEqual([['onCaseSelected', template(2).templateId], ['onCollectChange', 'Y']])
    // The detail is still on top at this point. Once it is gone the wall closes by itself, which
    // takes a moment, hence the wait.
    await h!.stack.goBack()
    await vi.waitFor(() => expect(h!.routes()).toEqual(['pages/home/home']))
  })

  it('returning to the wall plays the current video unless the user paused it', async () => {
    await open(`templateId=${template(1).templateId}&dataSourceType=default`)
    await tap(button('详情'))
    await h!.stack.goBack()
    await flushPromises()
    // One play comes from opening and one from returning.
    expect(plays()).toEqual(['play video0', 'play video0'])
    // A tap on the video is the user's pause; the unchanged count below shows that returning
    // respects it.
    await tap(videos()[0])
    await tap(button('详情'))
    await h!.stack.goBack()
    await flushPromises()
    expect(plays()).toEqual(['play video0', 'play video0'])
  })
})
