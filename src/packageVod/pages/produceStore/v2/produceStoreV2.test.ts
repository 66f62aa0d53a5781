/*
 * Exercises the store video form, from choosing a shop and a template to handing the finished
 * order to the confirm page. Requests go to one path-based mock that answers from `listed`, and
 * the video picker is mocked too. The two pages the form opens are stubs: `StoreStub` sends back
 * `answer` and closes at once, while `ConfirmStub` records its query and the later hand-over in
 * `handed`. Tests put the shop and `isFirstCreate` in a fresh store before they open the form for
 * submitting.
 */
import type { MyInfo } from '@/api/userRecords'
import type { ProduceItemRow } from '@/composables/produceRows'
import type { PageHarness } from '@/test/pageHarness'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { goBack, onPageLoad, openerChannel } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { mountPage } from '@/test/pageHarness'
import ProduceStoreV2 from './produceStoreV2.vue'

const m = vi.hoisted(() => ({ apiRequest: vi.fn(), pickVideos: vi.fn() }))
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest: m.apiRequest }))
vi.mock('@/platform/media/picker', async importOriginal => ({ ...(await importOriginal<object>()), pickVideos: m.pickVideos }))

const MYINFO_PATH = '/ruk/myinfo/get'
const ROUTE = 'packageVod/pages/produceStore/v2/produceStoreV2'
const STORE_ROUTE = 'packageVod/pages/produceStore/storeSelect'
const CONFIRM_ROUTE = 'packageVod/pages/produceStore/v2/produceStoreConfirmV2'
// longer than a double holds exactly
const LONG_ID = '7100000000000211123'

const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })
/**
 * Id, sign and name all derive from `id`, so 101 gives s101 and 模板101; fields in `over` win.
 */
const template = (id: number | string, over: Record<string, unknown> = {}) => ({ templateId: id, sign: `s${id}`, templateName: `模板${id}`, templateStatus: 'Y', templateType: 'AUTO_VIDEO_STORE', ...over })

/**
 * While this is null the stub goes back without choosing a shop.
 */
let answer: { row: ProduceItemRow, index: number } | null = null
const asked: string[] = []
const StoreStub = defineComponent({
  setup() {
    const opener = openerChannel()
    onPageLoad((q) => {
      asked.push(q.selectedStoreIndex ?? '')
      if (answer)
        opener?.emit('onStoreSelected', answer.row, answer.index)
      // Comes after the emit, so the choice is already on its way when the stub leaves the stack.
      void goBack()
    })
    return () => render('div', 'stub')
  },
})

/**
 * The cast allows a record with just a few fields. The avatar is also the logo expected in the
 * hand-over for a template that has one.
 */
const me = { employeeId: 7, employeeName: '张记', positionZh: '', headImgUrl: 'https://cdn.test/avatar.png' } as unknown as MyInfo
const handed: Array<{ query: Record<string, string>, init: unknown }> = []
const ConfirmStub = defineComponent({
  setup() {
    const opener = openerChannel()
    onPageLoad((query) => {
      // The entry is stored before its hand-over arrives, so `init` stays undefined for a while;
      // tests that check it wait for `init`, not just for the entry.
      const entry = { query, init: undefined as unknown }
      handed.push(entry)
      opener?.once('initDatas', (init: unknown) => {
        entry.init = init
      })
    })
    return () => render('div', 'confirm')
  },
})

let page: PageHarness | null = null
let listed: Array<ReturnType<typeof template>>

async function open(url = `/${ROUTE}`) {
  page = await mountPage(url, { [ROUTE]: ProduceStoreV2, [STORE_ROUTE]: StoreStub, [CONFIRM_ROUTE]: ConfirmStub })
  return page.top()
}

/**
 * The id and sign of each anonymous template read so far, in order. The id keeps the type the page
 * passed, so text and number can be told apart.
 */
const detailReads = () => m.apiRequest.mock.calls.filter(([path]) => path === '/ai/qmxtemplate/anon/get').map(([, id, sign]) => [id, sign])

describe('produceStoreV2', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    answer = null
    asked.length = 0
    handed.length = 0
    listed = [template(101), template(102, { hasLogo: 'Y' })]
    // Must follow `setActivePinia`, since the login store belongs to whichever pinia is active.
    useLogin().setMyInfo(me)
    m.apiRequest.mockImplementation((path: string, data: unknown) => {
      if (path === '/ai/qmxtemplate/anon/findauto')
        return ok({ list: listed, totalPage: 1, totalRecord: listed.length })
      // Ids are compared as text because the list holds numbers while the page may ask with a
      // string. An id outside the list still gets a made-up, available template.
      if (path === '/ai/qmxtemplate/anon/get')
        return ok(listed.find(t => String(t.templateId) === String(data)) ?? template(String(data)))
      // The space in this id shows how often it was encoded: once, it arrives as "exec 1"; twice,
      // it would arrive with an escape still in it.
      if (path === '/ai/aicoze/content4async')
        return ok('exec 1')
      if (path === '/ai/qmxtemplate/get')
        return ok(listed.find(t => String(t.templateId) === String(data)))
      if (path === '/ai/aidisboss/home')
        return ok({ untaskVideo: 5 })
      if (path === MYINFO_PATH)
        return ok(me)
      // Other paths succeed with null, so requests these tests do not care about cause no
      // failures.
      return ok(null)
    })
  })

  afterEach(() => {
    page?.unmount()
    page = null
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  it('takes the picked shop by its row, -1 for a row without an id, and asks the picker for the last answered index', async () => {
    const el = await open()
    // The row has no `companyId`, which is why the store ends up with -1 even though a shop was
    // chosen.
    answer = { row: { title: '宝安店', subTitle: '广东省深圳市宝安区新安街道1号', sign: 'c1' }, index: 1 }
    const field = () => [...el.querySelectorAll('button')].find(b => b.classList.contains('produce-store__store'))!
    field().click()
    await vi.waitFor(() => expect(asked).toEqual(['-1']))
    await vi.waitFor(() => expect(field().textContent).toContain('宝安店'))
    expect(useVodCreateStore().selectedStore).toEqual({ name: '宝安店', address: '广东省深圳市宝安区新安街道1号', companyId: -1, sign: 'c1' })
    // The form has to be on top again before its field can open the picker a second time; that
    // time it passes 1, the index just answered.
    await vi.waitFor(() => expect(page!.routes().at(-1)).toBe(ROUTE))
    field().click()
    await vi.waitFor(() => expect(asked).toEqual(['-1', '1']))
    expect(el.textContent).toContain('企业名称:张记')
    expect(el.textContent).toContain('行业: -')
  })

  it('shows the logo card only for a template with a logo', async () => {
    const el = await open()
    // The first listed template is chosen without a tap, and 101 has no `hasLogo`, so the card is
    // absent at first.
    await vi.waitFor(() => expect(el.querySelector('[aria-selected="true"]')?.getAttribute('aria-label')).toBe('模板101'))
    expect(el.textContent).not.toContain('门店LOGO')
    el.querySelector<HTMLElement>('[aria-label="模板102"]')!.click()
    await vi.waitFor(() => expect(el.textContent).toContain('门店LOGO'))
  })

  it('hides the case card for a template in the query and chooses it 2000 ms after the load by its id as text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // At this size doubles lie 1024 apart, so turning the 19-digit id into a number would change
    // its last digits. It has to reach the request as text.
    const el = await open(`/${ROUTE}?templateId=${LONG_ID}&sign=s9&scriptId=1`)
    const card = el.querySelector<HTMLElement>('[aria-label="案例模版"]')!.parentElement!
    expect(card.style.display).toBe('none')
    // Steps to one millisecond before the limit. `vi.waitFor` moves faked timers forward by
    // itself, so it is used only after the exact boundary has been checked.
    await vi.advanceTimersByTimeAsync(1999)
    expect(detailReads()).not.toContainEqual([LONG_ID, 's9'])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(detailReads()).toContainEqual([LONG_ID, 's9']))
  })

  it('drops the preselection when the page goes first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(`/${ROUTE}?templateId=${LONG_ID}&sign=s9`)
    await page!.stack.goBack()
    // Goes past the 2000 ms at which the template would have been read, showing that leaving the
    // page cancelled it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(detailReads()).not.toContainEqual([LONG_ID, 's9'])
  })

  it.each([
    ['模板102', 'https://cdn.test/avatar.png'],
    ['模板101', ''],
  ])('hands the confirm page the order by its query, once encoded, and the logo only for a template with one (%s)', async (name, logoUrl) => {
    useVodCreateStore().isFirstCreate = { value: false, date: '' }
    // The shop id is also too long for a double and must come through both the query and the
    // workflow parameters digit for digit.
    useVodCreateStore().selectedStore = { name: '宝安店', address: '深圳', companyId: '9001000000000000123', sign: 'c1' }
    m.pickVideos.mockResolvedValue([{ path: 'blob:v1', thumbPath: '', duration: 6 }])
    const el = await open()
    el.querySelector<HTMLElement>(`[aria-label="${name}"]`)!.click()
    // The order takes the template selected at the time of submitting, so the choice has to settle
    // first.
    await vi.waitFor(() => expect(el.querySelector('[aria-selected="true"]')?.getAttribute('aria-label')).toBe(name))
    const points = el.querySelector<HTMLTextAreaElement>('textarea')!
    points.value = '满100减20%'
    points.dispatchEvent(new Event('input'))
    ;[...el.querySelectorAll('button')].find(b => b.textContent?.includes('添加素材'))!.click()
    await vi.waitFor(() => expect(el.querySelectorAll('[aria-label="删除视频"]')).toHaveLength(1))
    ;[...el.querySelectorAll('button')].find(b => b.textContent?.includes('生成文案'))!.click()
    await vi.waitFor(() => expect(handed[0]?.init).toEqual({ logoUrl, parameters: expect.any(String) }))
    const id = name === '模板102' ? '102' : '101'
    // Read back after one decoding, 满100减20% and "exec 1" match exactly; a second encoding would
    // leave the percent sign as %25.
    expect(handed[0]!.query).toEqual({ templateId: id, templateSign: `s${id}`, companyId: '9001000000000000123', keyPoint: '满100减20%', produceCount: '2', executeId: 'exec 1' })
    const run = m.apiRequest.mock.calls.find(([path]) => path === '/ai/aicoze/content4async')![1] as { parameters: string }
    // The parameters travel as JSON text, and the shop inside them comes from the store, not from
    // a new request.
    expect(JSON.parse(run.parameters).store).toEqual({ store_id: '9001000000000000123', store_name: '宝安店', store_address: '深圳' })
  })

  it('a balance that cannot be read is unknown: the credit line shows "-", and 生成文案 says so instead of "算力不足"', async () => {
    useVodCreateStore().isFirstCreate = { value: false, date: '' }
    useVodCreateStore().selectedStore = { name: '宝安店', address: '深圳', companyId: 9001, sign: 'c1' }
    const base = m.apiRequest.getMockImplementation()!
    let down = true
    // `down` is looked up on every call, so setting it to false later brings the balance back
    // without touching the mock. Other paths go to the earlier implementation.
    m.apiRequest.mockImplementation((path: string, ...rest: unknown[]) => path === '/ai/aidisboss/home' && down ? Promise.reject(new Error('offline')) : base(path, ...rest))
    const el = await open()
    await vi.waitFor(() => expect(el.querySelector('[data-test="computing-power"]')?.textContent).toContain('-'))
    // Waits until a template is chosen, so that the balance is the thing that stops the submit.
    await vi.waitFor(() => expect(el.querySelector('[aria-selected="true"]')).not.toBeNull())
    ;[...el.querySelectorAll('button')].find(b => b.textContent?.includes('生成文案'))!.click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('算力余额读取失败，请检查网络后重试'))
    expect(document.body.textContent).not.toContain('算力不足')
    expect(handed).toHaveLength(0)
    down = false
    ;[...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(b => b.textContent?.trim() === '重试')!.click()
    // the balance is there now; the form's own choices come next
    await vi.waitFor(() => expect(document.body.textContent).toContain('请添加视频素材'))
  })

  describe('a template given in the query', () => {
    const dialogText = () => document.body.querySelector('[role="dialog"]')?.textContent ?? ''
    const caseCard = (el: HTMLElement) => el.querySelector<HTMLElement>('[aria-label="案例模版"]')!.parentElement!

    // The reads are functions so that the rejected promise exists only once the page asks for it;
    // created with the table, it would be rejected with nobody handling it.
    it.each([
      ['withdrawn meanwhile', () => ok(template(900, { templateStatus: 'N' })), '该案例模板已下架'],
      ['whose read fails', () => Promise.reject(new Error('down')), '案例模板读取失败'],
    ])('%s: the form says so and shows the case card; nothing else is ordered in its place', async (_, read, told) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const base = m.apiRequest.getMockImplementation()!
      // Changes the answer for template 900 alone; the list and the other templates stay readable,
      // so the form would have something to fall back on.
      m.apiRequest.mockImplementation((path: string, data: unknown, ...rest: unknown[]) => path === '/ai/qmxtemplate/anon/get' && String(data) === '900' ? read() : base(path, data, ...rest))
      const el = await open(`/${ROUTE}?templateId=900&sign=s900`)
      await vi.advanceTimersByTimeAsync(2000)
      await vi.waitFor(() => expect(dialogText()).toContain(told))
      // The card was hidden because the query named a template. With that one gone it has to show,
      // so that another can be picked.
      expect(caseCard(el).style.display).not.toBe('none')
      // No fallback to 模板101: the user must not order a template they did not ask for.
      expect(el.querySelector('[aria-selected="true"]')).toBeNull()
    })

    it('a submit before the 2000 ms asks for that template at once and waits for its record', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      useVodCreateStore().isFirstCreate = { value: false, date: '' }
      useVodCreateStore().selectedStore = { name: '宝安店', address: '深圳', companyId: 9001, sign: 'c1' }
      // The mocks look through `listed` on each call, so adding 900 here makes its record
      // available to both template reads.
      listed.push(template(900))
      m.pickVideos.mockResolvedValue([{ path: 'blob:v1', thumbPath: '', duration: 6 }])
      const el = await open(`/${ROUTE}?templateId=900&sign=s900`)
      ;[...el.querySelectorAll('button')].find(b => b.textContent?.includes('添加素材'))!.click()
      await vi.waitFor(() => expect(el.querySelectorAll('[aria-label="删除视频"]')).toHaveLength(1))
      ;[...el.querySelectorAll('button')].find(b => b.textContent?.includes('生成文案'))!.click()
      // The test never steps to the 2000 ms itself: the submit has to fetch the template and go on
      // once its record is there.
      await vi.waitFor(() => expect(handed).toHaveLength(1))
      expect(handed[0]!.query.templateId).toBe('900')
      // The id is the number 900, as in the template's record, where the query carried it as text.
      expect(detailReads().at(-1)).toEqual([900, 's900'])
    })
  })
})
