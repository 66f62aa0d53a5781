/*
 * Mounts the order page on a simulated page stack and drives it through its DOM, with `apiRequest`
 * replaced by a switch on the request path. Tests steer the server by reassigning `credit`,
 * `order` and `listed`, which that switch reads only when a request comes in. What the page did is
 * then read back from the recorded requests, from `opened`, filled by the stub pages, and from the
 * routes on the stack. A template has to be selected and its record loaded before 提交 is pressed,
 * so most flows go through `chosenCase` first. The pure count and list helpers are checked on
 * their own at the top.
 */
import type { MyInfo } from '@/api/userRecords'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { goBack, onPageLoad } from '@/platform/pages'
import { useCreditAmountStore } from '@/store/creditAmount'
import { useTaskBatchCheckTipStore } from '@/store/taskBatchCheckTipStore'
import { useLogin } from '@/store/useLogin'
import { useVodTaskStore } from '@/store/vodTaskStore'
import { mountPage } from '@/test/pageHarness'
import { TASK_PLACED_TOAST } from '@/utils/pageOpen'
import { countOnBlur, countOnInput, isValidJsonArray } from './_composables/batchCount'
import VodTask from './vodTask.vue'

/**
 * `vi.mock` factories run before the imports below them take effect, so the shared mock function
 * has to be created in a hoisted block to exist by then.
 */
const m = vi.hoisted(() => ({ apiRequest: vi.fn() }))
// The rest of the request module stays real; only `apiRequest` is swapped.
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest: m.apiRequest }))

const ROUTE = 'packageVod/pages/vodTask/vodTask'
const RESULT_ROUTE = 'packageVod/pages/vodResult/vodTaskResult'
const UPLOAD_ROUTE = 'packageA/pages/my-materials/my-material-upload'
const MY_TASKS_ROUTE = 'pages/my-tasks/my-tasks'
const CREDIT_PATH = '/ai/aidisboss/home'
const ORDER_PATH = '/ai/qmxtask/addautovideo'

const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })
/**
 * Called without a message, the error carries no `data` at all, which is how these tests express a
 * transport failure as opposed to an answer from the server.
 */
const refused = (message?: string) => Promise.reject(Object.assign(new Error('refused'), { data: message === undefined ? undefined : { status: 500, message } }))
/**
 * `over` is spread last, so it can replace a default. There is no `scriptId` unless a test passes
 * one, and one test depends on that.
 */
const template = (id: number, over: Record<string, unknown> = {}) => ({ templateId: id, sign: `s${id}`, templateName: `模板${id}`, templateStatus: 'Y', ...over })
const me = { employeeId: 7, employeeName: '张记', positionZh: '餐饮' } as unknown as MyInfo

let credit: () => Promise<unknown>
let order: () => Promise<unknown>
let listed: Array<ReturnType<typeof template>>
let page: PageHarness | null = null
const opened: Array<{ route: string, query: Record<string, string> }> = []
/**
 * Stands in for a page the order page leads to: it records its route and query on load, so a test
 * can check both where the user landed and with which parameters.
 */
function stub(route: string) {
  return defineComponent({
    setup() {
      onPageLoad(query => opened.push({ route, query }))
      return () => render('div', route)
    },
  })
}

/**
 * Keeps the harness in `page`, so that `afterEach` can unmount it, and returns the element of the
 * page on top of the stack.
 */
async function open(url = `/${ROUTE}`) {
  page = await mountPage(url, { [ROUTE]: VodTask, [RESULT_ROUTE]: stub('result'), [UPLOAD_ROUTE]: stub('upload'), [MY_TASKS_ROUTE]: stub('my-tasks') })
  return page.top()
}

/**
 * The whole trimmed text has to match. The `!` hides a miss, so a wrong label gives undefined and
 * fails at the `.click()`.
 */
const button = (el: HTMLElement, text: string) => [...el.querySelectorAll('button')].find(b => b.textContent?.trim() === text)!
const tab = (el: HTMLElement, name: string) => [...el.querySelectorAll<HTMLElement>('[role="tab"]')].find(b => b.textContent?.includes(name))!
/**
 * Picks the bodies of the order requests out of all recorded requests, oldest first; an empty list
 * therefore proves that no order was sent.
 */
const orders = () => m.apiRequest.mock.calls.filter(([path]) => path === ORDER_PATH).map(([, data]) => data as Record<string, unknown>)
const countField = (el: HTMLElement) => el.querySelector<HTMLInputElement>('input[aria-label="创作数量(个)"]')!
/**
 * Assigning `value` fires no event by itself, so input and blur are dispatched by hand, in the
 * order a user would cause them.
 */
function typeCount(el: HTMLElement, text: string, blur = true) {
  const input = countField(el)
  input.value = text
  input.dispatchEvent(new Event('input'))
  if (blur)
    input.dispatchEvent(new Event('blur'))
}
async function chosenCase(el: HTMLElement, name = '模板101') {
  // Nothing is clicked here: the page has to select the template by itself once the list has
  // arrived.
  await vi.waitFor(() => expect(el.querySelector(`[aria-label="${name}"][aria-selected="true"]`)).not.toBeNull())
  // its record (with the script id) comes with the detail read
  await flushPromises()
}

describe('batch count', () => {
  // The typed value is only capped, the left value is made a valid count: "2.7" stays 2.7 while
  // typing and is floored to 2 on blur, "0" passes typing and becomes 1, and "250" is cut to 100
  // in both.
  it.each([
    ['250', 100, 100],
    ['', '', 1],
    ['2.7', 2.7, 2],
    ['0', 0, 1],
    ['10', 10, 10],
  ])('%j types as %j and leaves as %j', (text, typed, left) => {
    expect(countOnInput(text)).toBe(typed)
    expect(countOnBlur(text)).toBe(left)
  })

  // "[abc" and "[1," already fail the closing bracket check, so they never reach `JSON.parse`; the
  // padded list passes because the text is trimmed first.
  it.each([
    [' [ {"materialName":"A"} ] ', true],
    ['[]', true],
    ['[abc', false],
    ['[1,', false],
    ['{"a":1}', false],
    ['', false],
    [undefined, false],
  ])('%j lists material groups: %s', (text, valid) => {
    expect(isValidJsonArray(text)).toBe(valid)
  })
})

describe('vodTask', () => {
  beforeEach(() => {
    // A new store set has to be active before `useLogin()` is called below, otherwise the sign-in
    // would land in the previous test's stores.
    setActivePinia(createPinia())
    opened.length = 0
    listed = [template(101, { scriptId: 55 }), template(102)]
    credit = () => ok({ untaskVideo: 10 })
    order = () => ok('4001')
    useLogin().setMyInfo(me)
    // `credit()` and `order()` are looked up at the moment of the request, so a test can change
    // them, even after mounting, without installing the mock again.
    m.apiRequest.mockImplementation((path: string, data: unknown) => {
      if (path === '/ai/qmxtemplate/anon/findauto')
        return ok({ list: listed, totalPage: 1, totalRecord: listed.length })
      // Ids are compared as strings, so 101 and "101" find the same template; an id that is not in
      // `listed` answers with undefined data.
      if (path === '/ai/qmxtemplate/anon/get' || path === '/ai/qmxtemplate/get')
        return ok(listed.find(t => String(t.templateId) === String(data)))
      if (path === CREDIT_PATH)
        return credit()
      if (path === ORDER_PATH)
        return order()
      if (path === '/ruk/myinfo/get')
        return ok(me)
      // Other paths succeed with null, so requests a test does not care about cannot fail it.
      return ok(null)
    })
  })

  afterEach(() => {
    page?.unmount()
    page = null
    // Forgets the recorded requests, so that `orders()` counts those of the current test only.
    vi.clearAllMocks()
  })

  it('sends a signed-out user to sign in and nothing else', async () => {
    useLogin().clear2LogoutStatus()
    const el = await open()
    // Spied on only after mounting, so a call made while the page loads could not satisfy the
    // check below. The empty implementation keeps the real redirect from running.
    const toSignIn = vi.spyOn(useLogin(), 'unloggedRedirecUrl').mockImplementation(() => {})
    button(el, '提交').click()
    await vi.waitFor(() => expect(toSignIn).toHaveBeenCalled())
    expect(orders()).toEqual([])
  })

  // The first row needs a balance below zero and a count of 1, to show that this message does not
  // depend on the count. The second is one above the balance: 11 against 10.
  it.each([
    ['credit below zero, whatever the count', -1, '1', '当前剩余算力不足，请购买会员套餐'],
    ['a count above the credit', 10, '11', '算力不足，请联系客服'],
  ])('refuses %s', async (_, rest, count, message) => {
    credit = () => ok({ untaskVideo: rest })
    const el = await open()
    await chosenCase(el)
    typeCount(el, count)
    button(el, '提交').click()
    await vi.waitFor(() => expect(document.body.textContent).toContain(message))
    expect(orders()).toEqual([])
  })

  it('orders the whole credit, and answers with the result page of the new task', async () => {
    const el = await open()
    await chosenCase(el)
    // Exactly the balance of 10, the highest count that must still go through; 11 is refused in
    // the test above.
    typeCount(el, '10')
    button(el, '提交').click()
    await vi.waitFor(() => expect(opened).toEqual([{ route: 'result', query: { taskId: '4001' } }]))
    expect(page!.routes().at(-1)).toBe(RESULT_ROUTE)
    // The order page is gone from the stack, so it was replaced by the result page and going back
    // does not return to a form already sent.
    expect(page!.routes()).not.toContain(ROUTE)
    expect(orders()[0]!.targetQuantity).toBe(10)
  })

  it('an order answered after the user went back replaces nothing and says where the task is', async () => {
    let answer!: (id: string) => void
    // Keeps the order unanswered until the test calls `answer`, which is assigned only once the
    // request has been made.
    order = () => new Promise(resolve => answer = id => resolve({ status: 200, message: '', data: id }))
    const el = await open()
    await chosenCase(el)
    button(el, '提交').click()
    // The order must be on its way before the user goes back, otherwise there would be no late
    // answer to test.
    await vi.waitFor(() => expect(orders()).toHaveLength(1))
    await goBack()
    // The stack right after going back; the late answer has to leave it exactly like this.
    const below = page!.routes()
    answer('4002')
    await vi.waitFor(() => expect(document.body.textContent).toContain(TASK_PLACED_TOAST))
    expect(page!.routes()).toEqual(below)
    expect(opened).toEqual([])
  })

  it('the header\'s corner reads 我的任务 and opens the my-tasks page', async () => {
    const el = await open()
    const corner = button(el, '我的任务')
    expect(corner).toBeDefined()
    corner.click()
    await vi.waitFor(() => expect(page!.routes().at(-1)).toBe(MY_TASKS_ROUTE))
  })

  it('waits for a balance the server gives before it checks; none at all is a network failure', async () => {
    let first = true
    // The first read of the balance fails and later ones give 10, so an order can only go out if
    // the page asks again.
    credit = () => {
      if (first) {
        first = false
        return Promise.reject(new Error('offline'))
      }
      return ok({ untaskVideo: 10 })
    }
    const el = await open()
    await chosenCase(el)
    button(el, '提交').click()
    await vi.waitFor(() => expect(orders()).toHaveLength(1))

    page!.unmount()
    // Fresh stores drop the balance learned in the first half, and the sign-in with it, which is
    // why the user is set again.
    setActivePinia(createPinia())
    useLogin().setMyInfo(me)
    credit = () => Promise.reject(new Error('offline'))
    const el2 = await open()
    await chosenCase(el2)
    button(el2, '提交').click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('网络请求出现异常，请稍侯重试'))
    // Still the one order from the first half, since recorded requests are cleared only after the
    // test; the second half added none.
    expect(orders()).toHaveLength(1)
  })

  // No count is typed, so 10 is the page's own starting value. The goods ids are joined in the
  // order they were chosen: 12 and 7 give "12,7".
  it.each([
    ['企业', { targetQuantity: 10, demand: '', templateId: 101, scriptId: 55, subTaskType: 'AUTO_VIDEO_ENTERPRISE', enterpriseName: '张记', testFlag: 'N' }],
    ['门店', { targetQuantity: 10, demand: '', templateId: 101, scriptId: 55, subTaskType: 'AUTO_VIDEO_STORE', companyId: 9, testFlag: 'N' }],
    ['商品', { targetQuantity: 10, demand: '', templateId: 101, scriptId: 55, subTaskType: 'AUTO_VIDEO_PRODUCT', productIds: '12,7', testFlag: 'N' }],
  ])('sends the %s order with its own subject, fields in order', async (name, body) => {
    const task = useVodTaskStore()
    // Shop and goods are both set whatever the tab, so a body carrying another tab's subject would
    // fail the comparison.
    task.selectedStore = { companyId: 9, name: '宝安店', address: '深圳', sign: 'c9' }
    task.selectedGoodsList = [{ productId: 12, title: '奶茶', subTitle: '', sign: 'p12' }, { productId: 7, title: '蛋糕', subTitle: '', sign: 'p7' }]
    const el = await open()
    tab(el, name).click()
    await chosenCase(el)
    button(el, '提交').click()
    await vi.waitFor(() => expect(orders()).toHaveLength(1))
    // Comparing entries also checks the order of the fields, which `toEqual` on the two objects
    // would ignore.
    expect(Object.entries(orders()[0]!)).toEqual(Object.entries(body))
  })

  it('a card changed while its record is loading: 提交 waits for it, and the order is that record\'s id and script alone', async () => {
    listed = [template(101, { scriptId: 55 }), template(102, { scriptId: 66 })]
    const el = await open()
    await chosenCase(el)
    let release!: () => void
    // The implementation from `beforeEach` is kept, so only the record of template 102 is held
    // back and the rest is answered as usual.
    const base = m.apiRequest.getMockImplementation()!
    m.apiRequest.mockImplementation((path: string, data: unknown, ...rest: unknown[]) => {
      // `release` gets its value here, when the page asks for 102; the answer is computed and
      // delivered only when the test calls it.
      if (path === '/ai/qmxtemplate/anon/get' && String(data) === '102')
        return new Promise(resolve => (release = () => resolve(base(path, data, ...rest))))
      return base(path, data, ...rest)
    })
    el.querySelector<HTMLElement>('[aria-label="模板102"]')!.click()
    await flushPromises()
    button(el, '提交').click()
    // Gives an order that did not wait for the record the chance to show up before the check that
    // there is none.
    await flushPromises()
    expect(orders()).toEqual([])
    release()
    await vi.waitFor(() => expect(orders()).toHaveLength(1))
    // 102 and 66 come from the same record; 102 with 55 would mean the script of the previously
    // selected template was sent.
    expect(orders()[0]).toMatchObject({ templateId: 102, scriptId: 66 })
  })

  it('leaves scriptId out for a template without one, and asks for the tab\'s own choice first', async () => {
    listed = [template(102)]
    const el = await open(`/${ROUTE}?subTaskType=AUTO_VIDEO_STORE`)
    expect(tab(el, '门店').getAttribute('aria-selected')).toBe('true')
    await chosenCase(el, '模板102')
    button(el, '提交').click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('请选择门店'))
    // The shop is set in the store while the page is open, so the second press also shows that the
    // page picks up a late choice.
    useVodTaskStore().selectedStore = { companyId: 9, name: '宝安店', address: '', sign: '' }
    await flushPromises()
    button(el, '提交').click()
    await vi.waitFor(() => expect(orders()).toHaveLength(1))
    // The key itself has to be missing from the body.
    expect(orders()[0]).not.toHaveProperty('scriptId')
  })

  describe('refusals', () => {
    // The name is written as markup on purpose: inserted as HTML it would become an `img` element,
    // shown as text it stays readable.
    const groups = [{ materialName: '<img src=x onerror=alert(1)>', hasCount: 0, hasDuration: 0, lackCount: 3, lackDuration: 20 }]

    it('opens the check popup for a listed shortfall, its names as text, and hands the groups to the tip on 添加素材', async () => {
      // The blanks around the list are deliberate: `isValidJsonArray` trims before it looks at the
      // brackets, so this message still counts as a list.
      order = () => refused(` ${JSON.stringify(groups)} `)
      const el = await open(`/${ROUTE}?subTaskType=AUTO_VIDEO_STORE`)
      useVodTaskStore().selectedStore = { companyId: 9, name: '宝安店', address: '', sign: '' }
      await chosenCase(el)
      typeCount(el, '3')
      button(el, '提交').click()
      // Waits for the filled popup, not just for its element, and hands it on for the checks
      // below.
      const popup = await vi.waitFor(() => {
        const p = document.body.querySelector<HTMLElement>('.task-check')
        expect(p?.textContent).toContain('视频素材还差 3 个')
        return p!
      })
      expect(popup.textContent).toContain('创作 3 个视频，素材需满足以下条件')
      expect(popup.textContent).toContain('素材组：<img src=x onerror=alert(1)>')
      expect(popup.querySelector('img[src="x"]')).toBeNull()
      const tips = useTaskBatchCheckTipStore()
      // before 添加素材 the lines name the groups
      expect(tips.tipMsg.value).toEqual(['素材组<<img src=x onerror=alert(1)>>需添加不少于3个，且总时长超过20秒视频素材'])
      expect(countField(el).value).toBe('3')

      button(popup, '添加素材').click()
      await vi.waitFor(() => expect(opened).toEqual([{ route: 'upload', query: { scriptTags: '<img src=x onerror=alert(1)>' } }]))
      expect(tips.checkMsg.subType).toBe('AUTO_VIDEO_STORE')
      // A closed popup may be removed from the document or merely hidden; both count as not
      // visible here.
      await vi.waitFor(() => expect(document.body.querySelector('.task-check')?.checkVisibility?.() ?? false).toBe(false))
    })

    // "[abc" opens like a list but does not close like one, so it is shown as plain text. Without
    // any message the page falls back to its own wording.
    it.each([
      ['a message that is not a list', '[abc', '[abc'],
      ['a transport failure', undefined, '任务创建失败，请稍后重试'],
    ])('shows %s in the page dialog and keeps the inputs', async (_, message, shown) => {
      order = () => refused(message)
      const el = await open()
      await chosenCase(el)
      typeCount(el, '4')
      button(el, '提交').click()
      await vi.waitFor(() => expect(document.body.textContent).toContain(shown))
      expect(document.body.querySelector('.task-check')?.textContent ?? '').not.toContain('提交失败')
      expect(countField(el).value).toBe('4')
      // A second order goes out, so a refusal does not leave the button blocked.
      button(el, '提交').click()
      await vi.waitFor(() => expect(orders()).toHaveLength(2))
    })
  })

  it('keeps the chosen goods across tab changes, and a sign-out clears the shop and goods', async () => {
    const task = useVodTaskStore()
    task.selectedGoodsList = [{ productId: 12, title: '奶茶', subTitle: '', sign: 'p12' }]
    task.selectedStore = { companyId: 9, name: '宝安店', address: '', sign: '' }
    const el = await open(`/${ROUTE}?subTaskType=AUTO_VIDEO_PRODUCT`)
    expect(el.textContent).toContain('奶茶')
    tab(el, '门店').click()
    await flushPromises()
    expect(el.textContent).toContain('宝安店')
    tab(el, '商品').click()
    await flushPromises()
    expect(el.textContent).toContain('奶茶')
    // The sign-out is made on the login store alone, yet the shop and goods held in the task store
    // have to be emptied by it.
    useLogin().clear2LogoutStatus()
    expect(task.selectedStore.name).toBe('')
    expect(task.selectedGoodsList).toEqual([])
    expect(useCreditAmountStore()).toBeDefined()
  })
})
