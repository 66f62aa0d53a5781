/*
 * Mounts the template page of one category in a page harness with the request function mocked, and
 * checks what it asks the server, what it renders and what it hands to the player page.
 * `beforeEach` installs the default answers, so a test that needs another answer must change it
 * before calling `open`, which mounts the page and lets its requests settle. The stubbed player
 * writes what it received into the shared `player` refs, which the tests read after a tap. The
 * last group calls the banner geometry functions directly, without a page.
 */
import type { AiTemplate, AiTemplateTag } from '@/api/aiTemplate'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref, h as render } from 'vue'
import { bannerHasVideo, bannerPictureStyle } from '@/components/banner-swiper/bannerGeometry'
import { openerChannel, usePage } from '@/platform/pages'
import { resolveOk } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import { startPersistedPinia } from '@/test/persistedPinia'
import TemplateMasonry from './components/template-masonry.vue'
import SignelTemplateList from './signelTemplateList.vue'

/**
 * Hoisted because Vitest lifts `vi.mock` above the imports and ordinary constants; a plain `const`
 * would not be initialised yet when the factory below runs.
 */
const apiRequest = vi.hoisted(() => vi.fn())
// The module's other exports stay real; spreading them keeps importers that use something besides
// `apiRequest` working.
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))

const PAGE = '/ai/aidisrh/page'
const TREE_PATH = '/ai/aidisrh/tagtree'
const TREE: AiTemplateTag[] = [
  { id: '1671123934319734095', name: '3D模型', childTags: [{ id: '1871151815242544018', name: '3D手办' }, { id: '1871151815242544019', name: '3D场景' }] },
]
const t = (id: number, extra: Partial<AiTemplate> = {}): AiTemplate => ({ disRhProductId: id, sign: `s${id}`, webappName: `模版${id}`, coverUrl: `/c${id}.jpg`, ...extra })

const player = { query: ref<Record<string, string>>({}), events: ref<string[]>([]) }
const PlayerStub = defineComponent({
  setup() {
    player.query.value = { ...usePage().query }
    // Records that the opener emitted the event at all, so an empty array proves that nothing came
    // over the channel.
    openerChannel()?.on('infiniteData', () => player.events.value.push('infiniteData'))
    return () => render('div', 'player')
  },
})

let h: PageHarness | null = null
let bannerList: AiTemplate[]

/**
 * Request bodies sent to one path, in call order. Banners and the list share `PAGE`, so their
 * bodies come back together and are told apart by position or by `con`.
 */
function requests(path: string) {
  return apiRequest.mock.calls.filter(c => c[0] === path).map(c => c[1] as { pageNo: number, con: Record<string, unknown> })
}

async function open(query: string) {
  h = await mountPage(`/pages/creaVid/signelTemplateList${query}`, {
    'pages/creaVid/signelTemplateList': SignelTemplateList,
    'pages/creaVid/templateSlideList': PlayerStub,
  })
  await flushPromises()
  return h.top()
}

beforeEach(() => {
  startPersistedPinia()
  // One sized video, one video without a size and one picture: the third is a neighbour of the
  // first by wrap-around, yet must get no video element.
  bannerList = [t(100, { sourceUrl: '/b.mp4', width: 750, height: 760 }), t(101, { sourceUrl: '/b.mp4' }), t(102, { sourceUrl: '/b.jpg' })]
  apiRequest.mockReset()
  apiRequest.mockImplementation((path: string, data: { pageNo: number, con: { recommendOrder?: string } }) => {
    if (path === TREE_PATH)
      return resolveOk(TREE)
    // `recommendOrder` is what separates the banner request from the list request on the same
    // path.
    if (data.con.recommendOrder === 'Y')
      return resolveOk({ list: bannerList, totalPage: 1 })
    return resolveOk({ list: [t(1), t(2), t(3)], totalPage: 1 })
  })
  player.query.value = {}
  player.events.value = []
})
afterEach(() => {
  h?.unmount()
  h = null
})

describe('category page', () => {
  it('waits for the tag tree, then asks for the category\'s banners and its first page by its NAME', async () => {
    const page = await open('?treeId=1671123934319734095&title=3D%E6%A8%A1%E5%9E%8B')
    expect(apiRequest.mock.calls[0]?.[0]).toBe(TREE_PATH)
    // Relies on the banner request going out before the list request.
    const [banners, first] = requests(PAGE)
    expect(banners?.con).toEqual({ bigtag: '3D模型', statusArr: ['END'], recommendOrder: 'Y', recommendTypeArr: ['GOODS'] })
    expect(first?.con).toEqual({ statusArr: ['END'], webappName: '', bigtag: '3D模型', smalltag: '' })
    expect(page.querySelector('.nav-bar__title')?.textContent?.trim()).toBe('3D模型')
    expect([...page.querySelectorAll('.horizon-single__chip')].map(c => c.textContent?.trim())).toEqual(['全部', '3D手办', '3D场景'])
    expect(page.querySelectorAll('.van-swipe-item')).toHaveLength(3)
    expect(page.querySelector('input')?.getAttribute('placeholder')).toBe('搜索...')
  })

  it('without a title shows "AI创意视频"; an unknown category lists all templates with no chips and no swiper', async () => {
    // `apiRequest` reads `bannerList` when it is called, so replacing the array before `open` is
    // enough to empty the swiper.
    bannerList = []
    const page = await open('?treeId=42')
    expect(page.querySelector('.nav-bar__title')?.textContent?.trim()).toBe('AI创意视频')
    expect(requests(PAGE).map(r => r.con.bigtag)).toEqual(['', ''])
    expect(page.querySelectorAll('.horizon-single__chip')).toHaveLength(1)
    expect(page.querySelector('.van-swipe')).toBeNull()
  })

  it('a failed tag tree is ignored: the banners and the list still load, unfiltered', async () => {
    // The one-time rejection is used up by the first request, which is the tag tree; the later
    // ones fall back to the default answers.
    apiRequest.mockImplementationOnce(() => Promise.reject(new Error('500')))
    await open('?treeId=1671123934319734095')
    expect(requests(PAGE)).toHaveLength(2)
    expect(requests(PAGE).every(r => r.con.bigtag === '')).toBe(true)
  })

  it('opens the player paged on a tapped card: no type, no id, nothing on the channel', async () => {
    // The title "3D" differs from the tag name "3D模型", so the `bigtag` expected below can come
    // from the tree and not from the title.
    await open('?treeId=1671123934319734095&title=3D')
    // A newly built record, not the object in the list, so its position cannot be found by object
    // identity. It is the third of page 1, hence index 2.
    h!.wrapper.findComponent(TemplateMasonry).vm.$emit('tap', t(3))
    await flushPromises()
    expect(player.query.value).toEqual({ pageNo: '1', pageSize: '10', index: '2', keyword: '', bigtag: '3D模型', smalltag: '' })
    expect(player.events.value).toEqual([])
  })

  it('a chip reloads with the small tag\'s name and hides while the search has text', async () => {
    const page = await open('?treeId=1671123934319734095')
    const chip = [...page.querySelectorAll<HTMLElement>('.horizon-single__chip')].find(c => c.textContent?.trim() === '3D场景')!
    chip.click()
    await flushPromises()
    expect(requests(PAGE).at(-1)?.con.smalltag).toBe('3D场景')
    const input = page.querySelector('input')!
    input.value = '手'
    // Setting `value` from code fires no event, so the input event is dispatched by hand.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(page.querySelector('.horizon-single')).toBeNull()
  })
})

describe('banner videos', () => {
  it('give the current banner and its neighbours a video (not a picture sample); all pause when the page hides', async () => {
    const page = await open('?treeId=1671123934319734095')
    // Banner 0 is current; with three banners its neighbours are 1 and, by wrap-around, 2. Banner
    // 2 is a `.jpg`, which leaves two videos.
    expect([...page.querySelectorAll('video')].map(v => v.id)).toEqual(['swiper-video-0', 'swiper-video-1'])
    const paused = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    await h!.stack.openPage('/pages/creaVid/templateSlideList')
    await flushPromises()
    // `contexts` holds the element each `pause` was called on; sorting makes the order of the
    // calls irrelevant.
    expect(paused.mock.contexts.map(v => (v as HTMLVideoElement).id).sort()).toEqual(['swiper-video-0', 'swiper-video-1'])
    // `afterEach` restores no spies here, so the prototype has to be put back by the test itself.
    paused.mockRestore()
  })
})

describe('banner geometry', () => {
  // The swiper is circular: with 5 banners, 4 stands before 0 and 0 follows 4. With a single
  // banner the current one is its own neighbour and is listed once.
  it.each([
    [3, 0, [0, 1, 2]],
    [5, 0, [0, 1, 4]],
    [5, 4, [0, 3, 4]],
    [5, 2, [1, 2, 3]],
    [1, 0, [0]],
  ])('%s banners, current %s: videos at %o', (n, p, expected) => {
    expect(Array.from({ length: n }, (_, i) => i).filter(i => bannerHasVideo(i, p, n))).toEqual(expected)
  })

  // The ratio is height over width, and the picture covers a 375 by 380 box. Ratio 2 fills the
  // width and is 375 * 2 = 750 high. Ratio 0.5 would be only 187.5 high, so the height is set to
  // 380, the width becomes 380 / 0.5 = 760, and left is (375 - 760) / 2 = -192.5 to centre it. An
  // unknown ratio fills the box.
  it.each([
    [undefined, { width: '100%', height: '100%' }],
    [2, { width: '375px', height: '750px' }],
    [0.5, { width: '760px', height: '380px', left: '-192.5px' }],
  ])('ratio %s', (ratio, style) => {
    expect(bannerPictureStyle(ratio, 375, 380)).toEqual(style)
  })
})
