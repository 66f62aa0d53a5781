/*
 * Covers the favourites page and the list logic beneath it, both fed by one fake request function
 * that tells AI and clip templates apart by path. The page tests mount the real page beside a stub
 * player, which records the query and payload it is opened with. The list tests call the
 * composable directly and follow its page number, rows and state through failures, refreshes and
 * the last page.
 */
import type { AiTemplate } from '@/api/aiTemplate'
import type { ClipTemplate } from '@/api/clipTemplate'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { openerChannel, usePage } from '@/platform/pages'
import { resolveOk } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import { useAiTemplateFavor } from './_composables/useAiTemplateFavor'
import FavorList from './favorList.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))
/**
 * Replaces the toast so its exact text and duration can be checked.
 */
const toasts = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: toasts }))

const AI = '/ai/aidisrh/findcollect'
const CLIP = '/ai/qmxtemplate/findcollect'
const ai = (id: number): AiTemplate => ({ disRhProductId: id, sign: `s${id}`, webappName: `AI${id}`, coverUrl: `/c${id}.jpg` })
const clip = (id: number): ClipTemplate => ({ templateId: id, sign: `c${id}`, templateName: `剪辑${id}`, industryName: '餐饮' })

/**
 * Filled by the stub below and cleared before each test; `payload` staying null means nothing has
 * been handed over yet.
 */
const player = { query: {} as Record<string, string>, payload: null as unknown }
const PlayerStub = defineComponent({
  setup() {
    player.query = { ...usePage().query }
    // The listener is registered during setup, so it is in place before the stub is rendered.
    openerChannel()?.on('collectData', (p: unknown) => {
      player.payload = p
    })
    return () => render('div', 'player')
  },
})

let h: PageHarness | null = null

/**
 * Returns just the request data for one path, so the two lists can be counted separately although
 * they share a mock.
 */
const calls = (path: string) => apiRequest.mock.calls.filter(c => c[0] === path).map(c => c[1] as Record<string, unknown>)
const cardNames = () => [...h!.top().querySelectorAll('.favor-card__name')].map(n => n.textContent?.trim())
const waterfall = () => h!.wrapper.findComponent({ name: 'simple-waterfall' })

async function open() {
  h = await mountPage('/packageA/pages/favor/favorList', {
    'packageA/pages/favor/favorList': FavorList,
    'pages/creaVid/templateSlideList': PlayerStub,
  })
  await flushPromises()
}

async function tab(text: string) {
  [...h!.top().querySelectorAll<HTMLElement>('[role="tab"]')].find(t => t.textContent?.trim() === text)!.click()
  await flushPromises()
}

beforeEach(() => {
  apiRequest.mockReset()
  // AI ids are the page number times 10 plus 1 or 2, so page 1 holds 11 and 12 and page 2 holds 21
  // and 22. Every other path gets a single clip on a single page.
  apiRequest.mockImplementation((path: string, data: { pageNo: number }) => path === AI
    ? resolveOk({ list: [1, 2].map(i => ai(data.pageNo * 10 + i)), totalPage: 3, pageNo: data.pageNo })
    : resolveOk({ list: [clip(7)], totalPage: 1, pageNo: 1 }))
  toasts.mockReset()
  player.query = {}
  player.payload = null
})
afterEach(() => {
  h?.unmount()
  h = null
})

describe('favourites page', () => {
  it('loads both lists once when mounted, with every clip type, and not again when shown', async () => {
    await open()
    expect(calls(CLIP)).toEqual([{ pageNo: 1, pageSize: 10, con: { templateType: '', subTemplateType: '', versions: '2' } }])
    expect(calls(AI)).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(cardNames()).toEqual(['剪辑7'])
    expect(h!.top().textContent).toContain('已全部加载')
    await h!.stack.openPage('/pages/creaVid/templateSlideList')
    await h!.stack.goBack()
    await flushPromises()
    // Two requests in total, one per list; coming back from the player adds none.
    expect(apiRequest).toHaveBeenCalledTimes(2)
  })

  it('keeps only the active tab\'s waterfall, drawn anew when its tab comes back', async () => {
    await open()
    const first = waterfall().vm
    await tab('AI创作')
    expect(h!.wrapper.findAllComponents({ name: 'simple-waterfall' })).toHaveLength(1)
    expect(cardNames()).toEqual(['AI11', 'AI12'])
    await tab('分镜剪辑')
    // A different instance shows that the waterfall was mounted again, while the card names below
    // come from a list that outlived it.
    expect(waterfall().vm).not.toBe(first)
    expect(cardNames()).toEqual(['剪辑7'])
  })

  it('a tapped AI card opens its player in the collect mode with the whole list and the last page loaded', async () => {
    await open()
    await tab('AI创作')
    // Loads page 2, so that the handed-over list and page number differ from those of the first
    // load.
    waterfall().vm.$emit('pullUpLoad')
    await flushPromises()
    expect(calls(AI).map(c => c.pageNo)).toEqual([1, 2])
    ;(h!.top().querySelectorAll<HTMLElement>('.favor-card')[3]!).click()
    // The payload arrives over the channel after navigation, so the query is checked only once it
    // is there.
    await vi.waitFor(() => expect(player.payload).not.toBeNull())
    // The fourth card is the second record of page 2, hence id 22, and it reaches the player as a
    // string.
    expect(player.query).toEqual({ type: 'collect', disRhProductId: '22' })
    expect(player.payload).toEqual({ list: [ai(11), ai(12), ai(21), ai(22)], pageNo: 2, pageSize: 10 })
  })
})

describe('favourites list', () => {
  it('a failed later page: "加载失败", the list kept, and the next pull-up asks the same page again', async () => {
    // The composable consists of refs and computed values without lifecycle hooks, so it runs
    // without a mounted component.
    const favor = useAiTemplateFavor()
    await favor.loadData()
    apiRequest.mockImplementationOnce(() => Promise.reject(new Error('500')))
    await expect(favor.loadMore()).rejects.toThrow('500')
    expect(toasts).toHaveBeenCalledWith({ title: '加载失败', icon: 'none', duration: 2000 })
    // `loadMore` raised the page to 2 and took it back to 1 when the request failed; the two rows
    // of page 1 are untouched.
    expect([favor.pageNo.value, favor.list.value.length]).toEqual([1, 2])
    await favor.loadMore()
    // The repeated 2 is the retry: the failed page is asked again, not passed over.
    expect(calls(AI).map(c => c.pageNo)).toEqual([1, 2, 2])
    expect(favor.list.value).toHaveLength(4)
  })

  it('a failed refresh shows the failure, not the empty state; the last page asks nothing more', async () => {
    const favor = useAiTemplateFavor()
    await favor.loadData()
    apiRequest.mockImplementationOnce(() => Promise.reject(new Error('500')))
    await expect(favor.refresh()).rejects.toThrow()
    // A refresh empties the list before it asks, so after the failure there are no old rows to
    // show.
    expect([favor.list.value, favor.shows.value]).toEqual([[], 'failed'])
    apiRequest.mockImplementation(() => resolveOk({ list: [ai(1)], totalPage: 1 }))
    await favor.refresh()
    expect([favor.shows.value, favor.hasMoreData.value]).toEqual(['rows', false])
    // With page 1 of 1 loaded, `loadMore` and a plain `loadData` both return early. The three
    // requests are the first load, the failed refresh and the successful one.
    await favor.loadMore()
    await favor.loadData()
    expect(calls(AI)).toHaveLength(3)
  })

  it('an empty answer is the empty state', async () => {
    apiRequest.mockImplementation(() => resolveOk({ list: [], totalPage: 0 }))
    const favor = useAiTemplateFavor()
    await favor.loadData()
    // The answer did arrive, with no rows, which is what separates this state from the failed one.
    expect([favor.shows.value, favor.isEmpty.value]).toEqual(['empty', true])
  })
})
