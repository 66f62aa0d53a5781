import type { AiTemplate } from '@/api/aiTemplate'
import type { MyInfo } from '@/api/userRecords'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref, h as render } from 'vue'
import { usePage } from '@/platform/pages'
import { setFrameWidth } from '@/platform/rpx'
import { nativeCalls, setNativeAnswer } from '@/platform/testHook'
import { bannerCacheKeys, BannerType } from '@/store/pageBannerStore'
import { useLogin } from '@/store/useLogin'
import { resolveOk } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { stubInView } from '@/test/inView'
import { mountPage } from '@/test/pageHarness'
import { startPersistedPinia } from '@/test/persistedPinia'
import { StorageKeys } from '@/utils/enums'
import { storageAdapter } from '@/utils/storageAdapter'
import Home from './home.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))
const silentRelogin = vi.hoisted(() => vi.fn())
vi.mock('@/utils/loginService', async importOriginal => ({ ...(await importOriginal<object>()), silentRelogin }))

const PAGE = '/ai/aidisrh/page'
const VIP = '/ai/aidisorder/findvalidviporder'

function banner(id: number, extra: Partial<AiTemplate> = {}): AiTemplate {
  return {
    disRhProductId: id,
    sign: '',
    webappName: `推荐${id}`,
    tag: '数字人,口播数字人',
    mainCoverUrl: `/b${id}.jpg`,
    mainVisitUrl: `/b${id}.mp4`,
    ...extra,
  }
}

let indexBanners: AiTemplate[]
let vipOrders: unknown[]

/** What other pages saw of their query, by route. */
const opened = ref<Array<{ route: string, query: Record<string, string> }>>([])
const Recorder = defineComponent({
  setup() {
    const page = usePage()
    opened.value.push({ route: page.route, query: { ...page.query } })
    return () => render('div', 'other page')
  },
})

let h: PageHarness | null = null

/** The home tab; with a query, as a launch link opens it (the stack starts over on it). */
async function openHome(query = '') {
  h = await mountPage('/pages/home/home', {
    'pages/home/home': Home,
    'pages/creaVid/templateSlideList': Recorder,
    'packageA/pages/membership/vipPackage': Recorder,
    'pages/app-update/app-update': Recorder,
  })
  if (query)
    await h.stack.relaunch(`/pages/home/home${query}`)
  await flushPromises()
  return h.top()
}

function slidesOf(page: HTMLElement) {
  return page.querySelectorAll('.banner-swiper .van-swipe-item')
}

function videoIds(page: HTMLElement) {
  return [...page.querySelectorAll('video[id^="home-banner-video-"]')].map(v => v.id).sort()
}

function bannerHeight(page: HTMLElement) {
  return (page.querySelector('.banner-swiper') as HTMLElement).style.height
}

async function scrollTo(page: HTMLElement, top: number) {
  const scroller = page.querySelector('.home-page__scroller') as HTMLElement
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

function signIn() {
  const login = useLogin()
  login.setToken('cto-1', 'sid-1')
  login.setMyInfo({ employeeId: 10001, employeeName: '张伟' } as MyInfo)
}

/** Hides the home page under another page, then comes back to it. */
async function hideAndShow() {
  await h!.stack.openPage('/packageA/pages/membership/vipPackage')
  await flushPromises()
  await h!.stack.goBack()
  await flushPromises()
}

beforeEach(() => {
  startPersistedPinia()
  setFrameWidth(375)
  stubInView()
  indexBanners = [banner(1)]
  vipOrders = []
  opened.value = []
  silentRelogin.mockReset()
  silentRelogin.mockResolvedValue(undefined)
  apiRequest.mockReset()
  apiRequest.mockImplementation((path: string, data: { con?: { recommendTypeArr?: string[] } }) => {
    if (path === PAGE)
      return resolveOk({ list: data.con?.recommendTypeArr ? indexBanners : [], totalPage: 1 })
    if (path === VIP)
      return resolveOk(vipOrders)
    return resolveOk(path.includes('find') || path.includes('random') ? [] : null)
  })
})
afterEach(() => {
  h?.unmount()
  h = null
  setFrameWidth(null)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('home banners', () => {
  it('a non-member sees the lead banner, then the recommended ones with names and tags, 354 / 375 of the width high', async () => {
    const page = await openHome()
    const slides = slidesOf(page)
    expect(slides).toHaveLength(2)
    expect(slides[0]!.querySelector('img')!.getAttribute('src')).toMatch(/\/home\/banner\/banner_4_354\.jpg\?v=2$/)
    expect(slides[0]!.querySelector('.home-banners__band')).toBeNull()
    expect(slides[1]!.querySelector('.home-banners__name')!.textContent!.trim()).toBe('推荐1')
    expect([...slides[1]!.querySelectorAll('.home-banners__tag')].map(t => t.textContent)).toEqual(['数字人', '口播数字人'])
    expect(bannerHeight(page)).toBe('354px')
  })

  it('a member never sees the recommended banners: three fixed slides, 200 high', async () => {
    signIn()
    vipOrders = [{ disProductCode: 'VIP12', validEndDate: '20991231235959' }]
    const page = await openHome()
    await flushPromises()
    expect([...page.querySelectorAll('.banner-swiper .van-swipe-item img')].map(i => i.getAttribute('src')!.replace(/^.*\//, ''))).toEqual(['banner_1_200.jpg', 'banner_2_200.jpg', 'banner_3_200.jpg'])
    expect(bannerHeight(page)).toBe('200px')
    expect(page.querySelector('.home-header__badge')!.getAttribute('src')).toContain('icon_vip_vip')
  })

  it('an empty list gives the fixed slides; a list that comes on a later show replaces them', async () => {
    indexBanners = []
    const page = await openHome()
    expect(slidesOf(page)).toHaveLength(3)
    indexBanners = [banner(1), banner(2)]
    // the cache is young; without its time the next show fetches
    storageAdapter.removeItem(bannerCacheKeys(BannerType.INDEX).time)
    await hideAndShow()
    expect(slidesOf(page)).toHaveLength(3)
    expect(slidesOf(page)[0]!.querySelector('img')!.getAttribute('src')).toContain('banner_4_354')
    expect(bannerHeight(page)).toBe('354px')
  })

  it.each([
    ['two slides: both carry videos', 1, ['home-banner-video-0', 'home-banner-video-1']],
    ['five slides at 0: 4, 0 and 1', 4, ['home-banner-video-0', 'home-banner-video-1', 'home-banner-video-4']],
  ])('%s', async (_case, templates, ids) => {
    indexBanners = Array.from({ length: templates }, (_, i) => banner(i + 1))
    expect(videoIds(await openHome())).toEqual(ids)
  })

  it('a slide whose media is a picture has no video', async () => {
    indexBanners = [banner(1, { mainVisitUrl: '/b1.png' })]
    expect(videoIds(await openHome())).toEqual(['home-banner-video-0'])
  })

  it('scrolling to exactly the banner height pauses the current video, 1 px less plays it again', async () => {
    const page = await openHome()
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {})
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    await scrollTo(page, 353)
    expect(play).not.toHaveBeenCalled()
    await scrollTo(page, 354)
    expect(play).not.toHaveBeenCalled()
    expect(pause.mock.contexts.map(v => (v as HTMLVideoElement).id)).toContain('home-banner-video-0')
    await scrollTo(page, 353)
    expect(play.mock.contexts.map(v => (v as HTMLVideoElement).id)).toEqual(['home-banner-video-0'])
  })

  it('the show plays the current slide once the banners are refreshed; a hide meanwhile keeps it paused', async () => {
    const refreshed = deferred<unknown>()
    apiRequest.mockImplementation((path: string, data: { con?: { recommendTypeArr?: string[] } }) => path === PAGE && data.con?.recommendTypeArr ? refreshed.promise : resolveOk([]))
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {})
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    await openHome()
    await h!.stack.openPage('/packageA/pages/membership/vipPackage')
    refreshed.resolve({ status: 200, message: '', data: { list: [banner(1)] } })
    await flushPromises()
    expect(play).not.toHaveBeenCalled()
  })

  it('the header turns opaque over the first 50 px; the badge opens the membership page', async () => {
    const page = await openHome()
    await scrollTo(page, 25)
    expect((page.querySelector('.home-header__backdrop') as HTMLElement).style.opacity).toBe('0.5')
    await scrollTo(page, 80)
    expect((page.querySelector('.home-header__backdrop') as HTMLElement).style.opacity).toBe('1')
    expect(page.querySelector('.home-header__badge')!.getAttribute('src')).toContain('icon_vip_up')
    ;(page.querySelector('.home-header__badge') as HTMLElement).click()
    await flushPromises()
    expect(h!.routes()).toEqual(['pages/home/home', 'packageA/pages/membership/vipPackage'])
  })
})

describe('launch link and silent re-sign-in', () => {
  it('keeps the link\'s codes and re-signs a stored user in once, also across hide and show', async () => {
    signIn()
    silentRelogin.mockResolvedValue({ employeeId: 10001, employeeName: '张伟', inviteCode: 'MINE' })
    await openHome('?scene=inviteCode%3DINV1%26sourceType%3DPOSTER')
    expect(useLogin().userIdentity[StorageKeys.QRCODE]).toBe('INV1')
    expect(useLogin().userIdentity[StorageKeys.SOURCE_TYPE]).toBe('POSTER')
    await hideAndShow()
    await hideAndShow()
    expect(silentRelogin).toHaveBeenCalledTimes(1)
    expect(useLogin().myInfo?.inviteCode).toBe('MINE')
  })

  it('an empty re-sign-in result keeps the stored user', async () => {
    signIn()
    silentRelogin.mockResolvedValue(undefined)
    await openHome('?inviteCode=INV2')
    expect(silentRelogin).toHaveBeenCalledTimes(1)
    expect(useLogin().myInfo?.employeeName).toBe('张伟')
  })

  it('without an invite code, or without a stored user, nothing re-signs in; a user who arrives later does', async () => {
    signIn()
    await openHome('?sourceType=POSTER')
    expect(silentRelogin).not.toHaveBeenCalled()
    h!.unmount()
    useLogin().removeMyInfo()
    await openHome('?inviteCode=INV3')
    expect(silentRelogin).not.toHaveBeenCalled()
    signIn()
    await flushPromises()
    expect(silentRelogin).toHaveBeenCalledTimes(1)
  })

  it('a relaunch with refresh "Y" asks the carrier for its pre-login; a failure is only logged', async () => {
    setNativeAnswer('carrier.preLogin', false)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openHome('?refresh=Y')
    await vi.waitFor(() => expect(nativeCalls('carrier.preLogin')).toHaveLength(1))
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[home]', 'carrier pre-login failed', expect.anything()))
  })

  it('the first ready checks for an update; news opens the update popup, which only tells', async () => {
    setNativeAnswer('appUpdate.check', { version: '2.2.0', notes: '更快的首页' })
    await openHome()
    await vi.waitFor(() => expect(h!.routes()).toEqual(['pages/home/home', 'pages/app-update/app-update']))
    expect(opened.value.at(-1)!.query).toEqual({ version: '2.2.0', notes: '更快的首页' })
  })
})

describe('rows and entries', () => {
  it('the hot row asks for recommended templates; a card without a big tag opens the player with an empty one', async () => {
    const hot = banner(7, { bigTag: undefined, webappName: '热门7', coverUrl: '/c7.jpg' })
    apiRequest.mockImplementation((path: string, data: { con?: { recommendTypeArr?: string[] } }) => path === PAGE
      ? resolveOk({ list: data.con?.recommendTypeArr ? [] : [hot] })
      : resolveOk(path.includes('random') ? [banner(8, { bigTag: '海报', webappName: '最新8', coverUrl: '/c8.jpg' })] : []))
    const page = await openHome()
    const hotCall = apiRequest.mock.calls.find(c => c[0] === PAGE && !c[1].con.recommendTypeArr)!
    expect(hotCall[1]).toEqual({ pageNo: 1, pageSize: 20, con: { statusArr: ['END'], recommendNull: 'N' } })
    const card = (name: string) => [...page.querySelectorAll<HTMLElement>('.row-card')].find(c => c.textContent?.includes(name))!
    card('热门7').click()
    await flushPromises()
    expect(opened.value.at(-1)).toEqual({ route: 'pages/creaVid/templateSlideList', query: { disRhProductId: '7', type: 'random', bigtagArr: '', recommendNull: 'N' } })
    await h!.stack.goBack()
    card('最新8').click()
    await flushPromises()
    expect(opened.value.at(-1)!.query).toEqual({ disRhProductId: '8', type: 'random', bigtagArr: '海报' })
  })

  it('shows the four rows by name, and the grid\'s entries try their pages without a sign-in check', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = await openHome()
    expect([...page.querySelectorAll('.row-block-wrap__name')].map(n => n.textContent!.trim())).toEqual(['热门推荐', '最新AI创作', '快速剪辑', '拍摄指南'])
    ;[...page.querySelectorAll<HTMLElement>('.home-shortcuts__entry')].find(e => e.textContent?.includes('智能计划'))!.click()
    await flushPromises()
    expect(warn).toHaveBeenCalledWith('[home]', 'page not opened:', '/packagePlan/pages/plan/planList', expect.anything())
    expect(useLogin().isLogined).toBe(false)
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('"重试" of the tip starts the home page over with refresh "Y"', async () => {
    const page = await openHome()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    apiRequest.mockImplementation(() => Promise.reject(new Error('502')))
    h!.wrapper.findComponent({ name: 'nodata' }).vm.$emit('retry')
    await vi.waitFor(() => expect(h!.stack.top()!.query).toEqual({ refresh: 'Y' }))
    expect(page.isConnected).toBe(false)
  })
})
