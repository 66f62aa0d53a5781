/*
 * Mounts the template tab and the recommended list, which share the card grid and the way they
 * open the player, over a mocked request function. The default answer serves five pages of ten
 * numbered templates, so a template's id tells its page and index. Tests drive a page through
 * harness events such as `reachBottom` and `pullDownRefresh`, through DOM input, or through a
 * `tap` emitted by the grid. They then read the requests, the grid's `engine` list, and the query
 * and payload that the stubbed player stored in `player`.
 */
import type { AiTemplate, AiTemplateTag } from '@/api/aiTemplate'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref, h as render } from 'vue'
import { openerChannel, usePage } from '@/platform/pages'
import { resolveOk } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import { storageAdapter } from '@/utils/storageAdapter'
import TemplateMasonry from './components/template-masonry.vue'
import RecTemplateList from './recTemplateList.vue'
import TemplateList from './templateList.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))

const PAGE = '/ai/aidisrh/page'
const TREE: AiTemplateTag[] = [
  { id: '1671123934319734095', name: '3D模型', childTags: [{ id: '1871151815242544018', name: '3D手办' }] },
  { id: '1871151815242543119', name: '海报', childTags: [] },
]
const t = (id: number): AiTemplate => ({ disRhProductId: id, sign: `s${id}`, webappName: `模版${id}`, coverUrl: `/c${id}.jpg`, width: 360, height: 640 })

/** What the player page saw: its query and the payload on its channel. */
const player = { query: ref<Record<string, string>>({}), payload: ref<unknown>(null) }
const PlayerStub = defineComponent({
  setup() {
    player.query.value = { ...usePage().query }
    // Subscribes during setup and keeps the payload itself, so a test can compare the whole list
    // that was handed over.
    openerChannel()?.on('infiniteData', (p: unknown) => {
      player.payload.value = p
    })
    return () => render('div', 'player')
  },
})

let h: PageHarness | null = null

/**
 * Bodies of the list requests only; tag tree calls go through the same mock and are left out so
 * that they don't disturb the counts.
 */
function pageCalls() {
  return apiRequest.mock.calls.filter(c => c[0] === PAGE).map(c => c[1] as { pageNo: number, con: Record<string, unknown> })
}

/**
 * Either page is registered under its own route beside the same stubbed player, so both can be
 * checked against the same navigation.
 */
async function open(route: 'templateList' | 'recTemplateList') {
  h = await mountPage(`/pages/creaVid/${route}`, {
    [`pages/creaVid/${route}`]: route === 'templateList' ? TemplateList : RecTemplateList,
    'pages/creaVid/templateSlideList': PlayerStub,
  })
  await flushPromises()
  return h
}

/**
 * Looked up again on each call, so it reflects the page as currently mounted.
 */
function masonry() {
  return h!.wrapper.findComponent(TemplateMasonry)
}

beforeEach(() => {
  apiRequest.mockReset()
  // Ids run on across pages: page 3 gives (3 - 1) * 10 + 1 = 21 up to 30. Any path other than
  // `PAGE` gets the tag tree.
  apiRequest.mockImplementation((path: string, data: { pageNo: number }) => path === PAGE
    ? resolveOk({ list: Array.from({ length: 10 }, (_, i) => t((data.pageNo - 1) * 10 + i + 1)), totalPage: 5, pageNo: data.pageNo, pageSize: 10 })
    : resolveOk(TREE))
  player.query.value = {}
  player.payload.value = null
})
afterEach(() => {
  // Done here rather than in the test, so that a failing search test cannot leave fake timers to
  // the tests after it.
  vi.useRealTimers()
  h?.unmount()
  h = null
})

describe('aI template tab', () => {
  it('loads the tag tree and page 1 at the first show and shows the tabs with "全部" first', async () => {
    const page = (await open('templateList')).top()
    expect(pageCalls().map(c => c.con)).toEqual([{ statusArr: ['END'], webappName: '', bigtag: '', smalltag: '' }])
    expect([...page.querySelectorAll('.van-tab')].map(x => x.textContent?.trim())).toEqual(['全部', '3D模型', '海报'])
    expect(page.querySelector('input')?.getAttribute('placeholder')).toBe('搜索模版名称')
    expect(masonry().props('engine').list.value).toHaveLength(10)
  })

  it('selects the category the home page left in "AI-TAGS", removes the key and lists it from page 1', async () => {
    // Must be stored before mounting, because the page reads the key when it is first shown.
    storageAdapter.setItem('AI-TAGS', '1671123934319734095')
    const page = (await open('templateList')).top()
    expect(storageAdapter.getItem('AI-TAGS')).toBeNull()
    // A single request, already filtered: the stored category is applied before the first load,
    // with no unfiltered load ahead of it.
    expect(pageCalls().map(c => [c.pageNo, c.con.bigtag])).toEqual([[1, '3D模型']])
    expect(page.querySelector('.van-tab--active')?.textContent?.trim()).toBe('3D模型')
    expect([...page.querySelectorAll('.horizon-single__chip')].map(x => x.textContent?.trim())).toEqual(['全部', '3D手办'])
  })

  it('hands the whole list to the player, with the tapped card\'s page and index: the 23rd card is page 3, index 2', async () => {
    await open('templateList')
    const reachBottom = () => h!.stack.top()!.fire('reachBottom')
    // Each reach-bottom is flushed before the next one, so that page 2 has arrived when page 3 is
    // asked for.
    reachBottom()
    await flushPromises()
    reachBottom()
    await flushPromises()
    expect(masonry().props('engine').list.value).toHaveLength(30)
    // Id 23 lies on page 3 (ids 21 to 30) at index 2, counted from 0 within that page and not
    // within the 30 loaded rows.
    masonry().vm.$emit('tap', t(23))
    await flushPromises()
    expect(h!.routes().at(-1)).toBe('pages/creaVid/templateSlideList')
    expect(player.query.value).toEqual({ type: 'infinite', disRhProductId: '23', pageNo: '3', pageSize: '10', index: '2', keyword: '', bigtag: '', smalltag: '' })
    expect(player.payload.value).toMatchObject({ pageNo: 3, pageSize: 10 })
    // The payload holds all 30 rows from page 1 on, although `pageNo` names page 3, the page of
    // the tapped card.
    expect((player.payload.value as { list: AiTemplate[] }).list.map(x => x.disRhProductId)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
  })

  it('reloads 1000 ms after the last keystroke with the search text', async () => {
    const page = (await open('templateList')).top()
    // Faked after the page has loaded, and limited to these two functions, so the mount runs on
    // real timers and only the search pause is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const input = page.querySelector('input')!
    input.value = '模'
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(500)
    input.value = '模版2'
    input.dispatchEvent(new Event('input'))
    // Now 1499 ms after the first keystroke and 999 ms after the second. Still one request, so the
    // second keystroke restarted the pause and "模" alone is never sent.
    await vi.advanceTimersByTimeAsync(999)
    expect(pageCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(pageCalls().map(c => c.con.webappName)).toEqual(['', '模版2'])
  })

  it('a tag tree that failed once is asked for again on a pull-down and when the tab shows again', async () => {
    // The one-time rejection hits the tag tree because that is requested first; if the list
    // request went first, it would take the error instead.
    apiRequest.mockImplementationOnce(() => Promise.reject(new Error('500')))
    const page = (await open('templateList')).top()
    const treeCalls = () => apiRequest.mock.calls.filter(c => c[0] === '/ai/aidisrh/tagtree').length
    expect([treeCalls(), page.querySelectorAll('.van-tab').length]).toEqual([1, 0])
    // Makes the retry fail as well, which shows that a second failure still leaves the tree open
    // to another attempt.
    apiRequest.mockImplementationOnce(() => Promise.reject(new Error('500')))
    h!.stack.top()!.fire('pullDownRefresh')
    await flushPromises()
    expect([treeCalls(), page.querySelectorAll('.van-tab').length]).toEqual([2, 0])
    // Covering the page and coming back makes it show again; this third tree request gets the
    // default answer and the tabs appear.
    await h!.stack.openPage('/pages/creaVid/templateSlideList')
    await h!.stack.goBack()
    await flushPromises()
    expect(treeCalls()).toBe(3)
    expect([...page.querySelectorAll('.van-tab')].map(e => e.textContent!.trim())).toEqual(['全部', '3D模型', '海报'])
    // Once the tree has arrived, a pull-down no longer asks for it.
    h!.stack.top()!.fire('pullDownRefresh')
    await flushPromises()
    expect(treeCalls()).toBe(3)
  })

  it('shows "暂无模版" once an empty answer settled, and no load-more row', async () => {
    // With an empty tree there are no tabs at all, not even "全部".
    apiRequest.mockImplementation((path: string) => path === PAGE ? resolveOk({ list: [], totalPage: 0 }) : resolveOk([]))
    const page = (await open('templateList')).top()
    expect(page.textContent).toContain('暂无模版')
    expect(page.querySelector('.van-tab')).toBeNull()
    expect(page.querySelector('.load-more-row')).toBeNull()
  })
})

describe('recommended list', () => {
  it('lists recommended templates only, hands the filter to the player and leaves "AI-TAGS" alone', async () => {
    // Left in storage on purpose for this page to ignore: the request stays unfiltered and the key
    // is still there afterwards for the template tab.
    storageAdapter.setItem('AI-TAGS', '1671123934319734095')
    await open('recTemplateList')
    expect(pageCalls().map(c => c.con)).toEqual([{ statusArr: ['END'], webappName: '', bigtag: '', smalltag: '', recommendNull: 'N' }])
    expect(storageAdapter.getItem('AI-TAGS')).toBe('1671123934319734095')
    masonry().vm.$emit('tap', t(4))
    await flushPromises()
    // Besides the position (id 4 is page 1, index 3), the query carries `recommendNull`, so the
    // player has the same filter as this list.
    expect(player.query.value).toMatchObject({ type: 'infinite', disRhProductId: '4', pageNo: '1', index: '3', recommendNull: 'N' })
  })

  it('keeps its list when shown again', async () => {
    await open('recTemplateList')
    masonry().vm.$emit('tap', t(1))
    await flushPromises()
    // Going back shows the page again; the request count staying at 1 proves that showing it does
    // not reload.
    await h!.stack.goBack()
    await flushPromises()
    expect(pageCalls()).toHaveLength(1)
    expect(masonry().props('engine').list.value).toHaveLength(10)
  })
})
