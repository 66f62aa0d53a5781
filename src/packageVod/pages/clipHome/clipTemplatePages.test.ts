/*
 * Drives the fill, confirm and clip home pages through a mounted page stack and checks what they
 * request, show and pass to the page they open. Requests end in one mocked function that looks its
 * reply up in `answers` by path, so a test changes the server by replacing an entry. Where the
 * opened page is not under test, a recorder stands in and stores what it receives in `handed`. The
 * outer `beforeEach` builds a new store, reply table and empty log before the nested hooks run, so
 * those can sign in or add replies without touching another test.
 */
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { openerChannel } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'
import { REQUEST_TIMEOUT } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import ClipHome from './clipHome.vue'
import ClipTemplateConfirm from './clipTemplateConfirm.vue'
import ClipTemplateFill from './clipTemplateFill.vue'
import LabelDetailPopup from './components/label-detail-popup.vue'

/**
 * Created through `vi.hoisted` because `vi.mock` calls are moved above the imports; an ordinary
 * constant would not exist yet when the factory uses it.
 */
const apiRequest = vi.hoisted(() => vi.fn())
// Spreading the original module keeps its other exports real; just `apiRequest` is swapped.
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))
/**
 * Answers as if the user confirmed the dialog, so code that awaits the choice goes on without a
 * click.
 */
const showModal = vi.hoisted(() => vi.fn(async () => ({ confirm: true, cancel: false })))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal }))

const FILL = 'packageVod/pages/clipHome/clipTemplateFill'
const CONFIRM = 'packageVod/pages/clipHome/clipTemplateConfirm'
const HOME = 'packageVod/pages/clipHome/clipHome'
const PLAYER = 'packageVod/pages/vodCase/clipTemplateSlideList'

const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })
/**
 * The number runs through the id, sign, name and cover, so a position in a list can be told from
 * the id: `template(25)` has id 9025.
 */
const template = (i: number) => ({ templateId: 9000 + i, sign: `s${i}`, templateName: `模板${i}`, coverUrl: `/c${i}.jpg` })
const copyTemplate = { disCopywriteTemplateId: 4101, copywriteSizeId: 2, copywriteTypeId: 3, copywriteTargetId: 5 }
const savedCopy = { disCopywriteId: 5101, sign: 'c5101', copywriteTitle: '川菜馆', copywriteContent: '第一句。', copywriteTalks: '美食,探店', createTime: '20240101120000' }

/**
 * Looked up at the moment of the request, so an entry replaced in the middle of a test counts from
 * the next request on.
 */
let answers: Record<string, (data: unknown) => Promise<unknown>>
/**
 * Read when the balance reply is built, not when the table is; a test can therefore set it after
 * `beforeEach` and before the page asks.
 */
let credit = 10
/**
 * Gives the full argument lists: index 0 is the path, the request's own arguments follow from
 * index 1, and the options with the request id sit at index 3.
 */
const calls = (path: string) => apiRequest.mock.calls.filter(c => c[0] === path)

// pages the tested page opens: they record what their opener handed over
const handed: Array<{ event: string, payload: unknown }> = []
/**
 * The listeners are attached during setup, where the page's opener channel can be obtained. With
 * an empty event list it is just a destination that can be navigated to.
 */
function recorder(events: string[]) {
  return defineComponent({
    setup() {
      const channel = openerChannel()
      for (const event of events)
        channel?.on(event, payload => handed.push({ event, payload }))
      return () => render('div', 'opened')
    },
  })
}

let h: PageHarness | null = null
/**
 * Asks the stack again on every call, so after a navigation the same helper reads the newly opened
 * page. It needs a mounted harness in `h`.
 */
const page = () => h!.top()
/**
 * Flushes pending promises after the click, so the handlers and the mocked replies they wait for
 * have mostly settled when it returns. A chain that also opens a page still needs `vi.waitFor`.
 */
async function tap(el: Element | null | undefined) {
  (el as HTMLElement).click()
  await flushPromises()
}
/**
 * Matches by contained text, as a label may share its button with a price. The `!` only quiets the
 * type checker: without a match the result is undefined, and some tests check for exactly that.
 */
const button = (text: string) => [...page().querySelectorAll<HTMLButtonElement>('button')].find(b => b.textContent?.includes(text))!
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand to make the
 * bound model take the text.
 */
async function type(el: Element | null, value: string) {
  (el as HTMLTextAreaElement).value = value
  el!.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Writes to the active store, so it must run after `setActivePinia`; a call before that would sign
 * in to a store the page does not use.
 */
const signIn = () => useLogin().setMyInfo({ employeeId: 7, agent: '', inviteCode: '' } as MyInfo)

// Storage and store are renewed first, so a login of an earlier test can't leak in. `handed` is
// emptied in place because the recorders push to that same array.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  handed.length = 0
  showModal.mockClear()
  credit = 10
  answers = {
    '/ai/aidisboss/videoprice': () => ok([{ businessCode: 'COPY_WRITE_ZDY', videoPrice: 1 }]),
    '/ai/aidisboss/home': () => ok({ untaskVideo: credit }),
    '/ai/qmxtemplate/anon/get': () => ok({ ...template(1), disCopywriteTemplateId: 4101 }),
    '/ai/aidiscopywritetemplate/info': () => ok(copyTemplate),
    '/ai/aidiscopywritetemplate/runwork4key': () => ok({ copywriteKeyword: '招牌水煮鱼' }),
    '/ai/qmxtemplate/anon/findauto': () => ok({ list: Array.from({ length: 30 }, (_, i) => template(i + 1)), totalPage: 2 }),
    '/ai/qmxtemplate/findcollect': () => ok({ list: [], totalPage: 0 }),
    '/ai/aidiscopywrite/page': () => ok({ list: [savedCopy], totalPage: 1 }),
  }
  // `mockReset` drops the recorded calls as well, which the request counts in the tests depend on.
  // A path without an entry succeeds with null data rather than failing the page.
  apiRequest.mockReset().mockImplementation((path: string, data: unknown) => answers[path]?.(data) ?? ok(null))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

// The optional call covers a test that failed before it mounted a page.
afterEach(() => {
  h?.unmount()
  h = null
})

describe('the fill page', () => {
  beforeEach(signIn)

  // Real fill page, recorded confirm page: what the confirm page would get ends up in `handed`,
  // and no copy is written.
  async function openFill(query: string) {
    h = await mountPage(`/${FILL}?${query}`, { [FILL]: ClipTemplateFill, [CONFIRM]: recorder(['runworkParams']) })
  }

  // The slice skips the path and compares the next two arguments. The id stays the string from the
  // query, and the sign goes out empty.
  it('takes the copy template id of the query and reads no template for it', async () => {
    await openFill('templateId=9001&sign=s1&disCopywriteTemplateId=4101')
    expect(calls('/ai/qmxtemplate/anon/get')).toHaveLength(0)
    expect(calls('/ai/aidiscopywritetemplate/info')[0]?.slice(1, 3)).toEqual(['4101', ''])
  })

  // The sign holds escaped `+`, `&` and `=`, so `a%2Bb%26c%3Dd` must arrive as `a+b&c=d`: decoded
  // once and not split into further query fields. The copy template id comes as the number 4101 in
  // the reply and is sent on as a string.
  it('reads the template for its copy template when the query has none', async () => {
    await openFill('templateId=9001&sign=a%2Bb%26c%3Dd&disCopywriteTemplateId=')
    expect(calls('/ai/qmxtemplate/anon/get')[0]?.slice(1, 3)).toEqual(['9001', 'a+b&c=d'])
    expect(calls('/ai/aidiscopywritetemplate/info')[0]?.[1]).toBe('4101')
  })

  // Blanks count as no product. The tap on the disabled button then confirms that nothing slips
  // through to the next page.
  it.each(['', '   '])('keeps "下一步" off for the product %j', async (product) => {
    await openFill('templateId=9001&sign=s1&disCopywriteTemplateId=4101')
    await type(page().querySelector('[aria-label="你要推广什么"]'), product)
    expect(button('下一步').disabled).toBe(true)
    await tap(button('下一步'))
    expect(handed).toEqual([])
  })

  // Columns: the word for the test title, whether the switch ends up on, and the key expected at
  // the confirm page.
  it.each([
    ['on', true, '招牌水煮鱼'],
    ['off', false, ''],
  ])('with the key switch %s hands the typed key or none to the confirm page', async (_, on, keyword) => {
    await openFill('templateId=9001&sign=s1&disCopywriteTemplateId=4101')
    await type(page().querySelector('[aria-label="你要推广什么"]'), '水煮鱼')
    // The first tap turns the switch on, which both rows need in order to have a key generated.
    await tap(page().querySelector('[role="switch"]'))
    await tap(button('AI生成'))
    // The size, type and template ids are those of `copyTemplate`, so the request shows that the
    // loaded copy template was used along with the typed product.
    expect(calls('/ai/aidiscopywritetemplate/runwork4key')[0]?.[1]).toEqual({ copywriteProduct: '水煮鱼', copywriteSizeId: 2, copywriteTypeId: 3, disCopywriteTemplateId: 4101 })
    // Turned off only after a key was generated: the key must then be left out of the hand-over,
    // giving an empty string instead of the earlier text.
    if (!on)
      await tap(page().querySelector('[role="switch"]'))
    expect(button('下一步').disabled).toBe(false)
    await tap(button('下一步'))
    // The hand-over follows the balance read and the opening of the page, which can take longer
    // than the single flush in `tap`.
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    expect(handed[0]!.payload).toEqual(expect.objectContaining({ copywriteProduct: '水煮鱼', copywriteKeyword: keyword, copywriteTargetId: 5, isHidden: 'Y' }))
  })

  it('"下一步" shows the copy\'s price, and with too little credit says so and hands nothing over', async () => {
    credit = 0
    await openFill('templateId=9001&sign=s1&disCopywriteTemplateId=4101')
    await type(page().querySelector('[aria-label="你要推广什么"]'), '水煮鱼')
    // The trailing 1 is the `videoPrice` of the price reply; whitespace is stripped because the
    // markup may put some between label and price.
    expect(button('下一步').textContent!.replace(/\s/g, '')).toBe('下一步1')
    expect(button('下一步').querySelector('img[alt="算力"]')).not.toBeNull()
    await tap(button('下一步'))
    // Searched in the whole document, so the notice is found even when it is rendered outside the
    // page element.
    expect(document.body.textContent).toContain('当前算力余额不足')
    expect(document.body.textContent).toContain('立即充值')
    expect(handed).toEqual([])
  })

  it('two taps while the balance is read hand one copy over', async () => {
    await openFill('templateId=9001&sign=s1&disCopywriteTemplateId=4101')
    await type(page().querySelector('[aria-label="你要推广什么"]'), '水煮鱼')
    // Assigned inside the promise below, that is, once the page has asked for the balance. Until
    // `answer` is called, the read stays pending.
    let answer!: () => void
    answers['/ai/aidisboss/home'] = () => new Promise((resolve) => {
      answer = () => resolve({ status: 200, message: '', data: { untaskVideo: 10 } })
    })
    const next = button('下一步')
    // Plain clicks instead of `tap`, which would flush between them; both must land before the
    // balance is known.
    next.click()
    next.click()
    await flushPromises()
    answer()
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    // `waitFor` stops at the first hand-over, so a second one arriving late is caught by flushing
    // and counting again.
    await flushPromises()
    expect(handed).toHaveLength(1)
  })
})

describe('the confirm page\'s paid start', () => {
  // A refusal in the reply's body: the transport status is 200, while the inner status is 500 and
  // carries the message shown to the user.
  const refused = { data: { status: 500, message: '算力余额不足，请先充值', data: null }, statusCode: 200, header: {} }
  // Outcomes for successive starts, taken from the front. Once the queue is empty a start
  // succeeds, so one listed refusal means that the first try fails and the retry works.
  let starts: Array<() => Promise<unknown>>

  // Reaches the confirm page by way of the real fill page, so the hand-over between the two is
  // exercised too. It returns once the confirm page is on top; the outcome of the start may still
  // have to be waited for.
  async function writeCopy() {
    h = await mountPage(`/${FILL}?templateId=9001&sign=s1&disCopywriteTemplateId=4101`, { [FILL]: ClipTemplateFill, [CONFIRM]: ClipTemplateConfirm, 'packageA/pages/credit/logs': recorder([]) })
    await type(page().querySelector('[aria-label="你要推广什么"]'), '水煮鱼')
    await tap(button('下一步'))
    await vi.waitFor(() => expect(h!.routes().at(-1)).toBe(CONFIRM))
    await flushPromises()
  }
  // The ids are in call order, so entry 0 belongs to the first start and entry 1 to the retry.
  const runworkIds = () => calls('/ai/aidiscopywritetemplate/runwork').map(c => c[3]?.requestId)

  beforeEach(() => {
    signIn()
    starts = []
    answers['/ai/aidiscopywritetemplate/runwork'] = () => (starts.shift() ?? (() => ok({ taskId: 77, sign: 'w', disCopywriteId: 5101 })))()
    // Reports a finished task at the first query, so the copy can be read without further rounds
    // of progress.
    answers['/ai/qmxtask/getschedule4copywrite'] = () => ok({ percent: 100, status: 'SUCCESS', subTasks: [{ status: 'SUCCESS', nodes: ['完成'] }] })
    answers['/ai/aidiscopywrite/info'] = () => ok({ ...savedCopy, industury: '美食' })
  })

  it('a refused start says why and offers 去充值 and 重试; 重试 checks the credit and writes the copy', async () => {
    starts = [() => Promise.reject(refused)]
    await writeCopy()
    await vi.waitFor(() => expect(page().textContent).toContain('算力余额不足，请先充值'))
    expect(page().querySelector('[aria-label="文案内容"]')).toBeNull()
    expect(button('去充值')).toBeDefined()
    // Taken after the refusal, so the reads made on the way here are not counted and the retry
    // must add exactly one.
    const balanceReads = calls('/ai/aidisboss/home').length
    await tap(button('重试'))
    await vi.waitFor(() => expect(page().querySelector<HTMLTextAreaElement>('[aria-label="文案内容"]')?.value).toBe('第一句。'))
    expect(calls('/ai/aidisboss/home').length).toBe(balanceReads + 1)
    // After a definite refusal the retry is a new order and gets a new id, unlike the retry after
    // a timeout below.
    const ids = runworkIds()
    expect(ids).toHaveLength(2)
    expect(ids[1]).not.toBe(ids[0])
  })

  it('去充值 opens the credit bill', async () => {
    starts = [() => Promise.reject(refused)]
    await writeCopy()
    await vi.waitFor(() => expect(button('去充值')).toBeDefined())
    await tap(button('去充值'))
    expect(h!.routes().at(-1)).toBe('packageA/pages/credit/logs')
  })

  // With no answer the first start may have gone through. Repeating the id keeps the retry the
  // same request rather than a second paid one, and no top-up is offered because credit was not
  // the reported cause.
  it('a start without an answer says the outcome is unknown; 重试 repeats its request id', async () => {
    starts = [() => Promise.reject(REQUEST_TIMEOUT)]
    await writeCopy()
    await vi.waitFor(() => expect(button('重试')).toBeDefined())
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '结果未知' }))
    expect(page().textContent).toContain('暂未确认文案是否开始生成')
    expect(button('去充值')).toBeUndefined()
    await tap(button('重试'))
    await vi.waitFor(() => expect(page().querySelector('[aria-label="文案内容"]')).not.toBeNull())
    const ids = runworkIds()
    expect(ids).toHaveLength(2)
    expect(ids[1]).toBe(ids[0])
  })
})

describe('the confirm page', () => {
  it('opened without its hand-over (a reload) says the copy is gone, offers nothing to order and leads back to the template', async () => {
    h = await mountPage(`/${HOME}`, { [HOME]: { name: 'HomeStub', render: () => null }, [CONFIRM]: ClipTemplateConfirm, [FILL]: { name: 'FillStub', render: () => render('div', 'fill') } })
    // Relaunching leaves no opener that could send `runworkParams`, which is the state after a
    // reload; just the query survives.
    await h.stack.relaunch(`/${CONFIRM}?templateId=9001&sign=s1`)
    await flushPromises()
    await vi.waitFor(() => expect(page().querySelector('[role="alert"]')?.textContent).toContain('文案信息已失效'))
    expect(button('添加视频素材').disabled).toBe(true)
    await tap(button('回到模板'))
    // The whole stack is compared: the template page replaces the confirm page, so going back
    // can't return to the lost copy.
    expect(h.routes()).toEqual([FILL])
    expect(h.stack.top()!.query).toEqual(expect.objectContaining({ templateId: '9001', sign: 's1' }))
  })

  it('a copy that could not be written says so and leads back, not to an empty form', async () => {
    answers['/ai/aidiscopywritetemplate/runwork'] = () => Promise.reject(new Error('500'))
    h = await mountPage(`/${HOME}`, { [HOME]: { name: 'HomeStub', render: () => null }, [CONFIRM]: ClipTemplateConfirm })
    // Here the test plays the opener: it opens the page and emits the parameters itself, without a
    // fill page.
    const channel = await h.stack.openPage(`/${CONFIRM}?templateId=9001&sign=s1`)
    channel.emit('runworkParams', { copywriteProduct: '水煮鱼' })
    await flushPromises()
    await vi.waitFor(() => expect(page().querySelector('[role="alert"]')?.textContent).toContain('文案生成失败'))
    expect(page().querySelector('[aria-label="文案内容"]')).toBeNull()
    await tap(button('返回修改'))
    // The way back lands on the page below in the stack, which in this test is the home stub.
    expect(h.routes().at(-1)).toBe(HOME)
  })
})

describe('the clip home page', () => {
  async function openHome() {
    h = await mountPage(`/${HOME}`, { [HOME]: ClipHome, [PLAYER]: recorder(['limitData']) })
  }
  // Queries anew on each call, as the list is rendered again after loading or switching.
  const covers = () => [...page().querySelectorAll<HTMLElement>('.clip-home__cover')]
  const modeButton = (name: string) => [...page().querySelectorAll<HTMLElement>('.clip-home__mode')].find(b => b.textContent?.trim() === name)

  // Index 24 is the 25th cover. At 20 a page that is page 2, since 25 / 20 rounds up to 2, and its
  // template id is 9000 + 25 = 9025. The list goes over whole, with 30 entries.
  it('hands the popular list to the player with the page of the tapped cover', async () => {
    await openHome()
    await vi.waitFor(() => expect(covers()).toHaveLength(30))
    await tap(covers()[24])
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    const payload = handed[0]!.payload as { list: unknown[], pageNo: number, pageSize: number }
    expect({ pageNo: payload.pageNo, pageSize: payload.pageSize, length: payload.list.length }).toEqual({ pageNo: 2, pageSize: 20, length: 30 })
    expect(h!.stack.top()!.query).toEqual(expect.objectContaining({ type: 'limit', templateId: '9025' }))
  })

  it('a failed list says so in its block instead of "暂无数据"; 重新加载 lists it', async () => {
    signIn()
    // Keeps the working reply so that it can be put back before the reload button is tapped.
    const hot = answers['/ai/qmxtemplate/anon/findauto']!
    answers['/ai/qmxtemplate/anon/findauto'] = () => Promise.reject(new Error('500'))
    answers['/ai/aidiscopywrite/page'] = () => Promise.reject(new Error('500'))
    await openHome()
    expect(page().textContent).toContain('模板加载失败')
    expect(page().textContent).not.toContain('暂无数据')
    answers['/ai/qmxtemplate/anon/findauto'] = hot
    await tap(button('重新加载'))
    await vi.waitFor(() => expect(covers()).toHaveLength(30))
    // The copies failed as well, and their tab must report that itself even though the template
    // list has recovered by now.
    await tap([...page().querySelectorAll('[role="tab"]')].find(t => t.textContent?.includes('文案成片')))
    expect(page().textContent).toContain('文案加载失败')
  })

  // Does not call `signIn`, so the new store has no user. The empty text must appear without
  // either of the personal lists being requested.
  it('signed out: no favourites request, "暂无数据", and no copies asked', async () => {
    await openHome()
    await tap(modeButton('我的收藏'))
    expect(page().textContent).toContain('暂无数据')
    expect(calls('/ai/qmxtemplate/findcollect')).toHaveLength(0)
    expect(calls('/ai/aidiscopywrite/page')).toHaveLength(0)
  })

  it('keeps a copy\'s topics when the sheet saves it without them', async () => {
    signIn()
    await openHome()
    await tap([...page().querySelectorAll('[role="tab"]')].find(t => t.textContent?.includes('文案成片')))
    await vi.waitFor(() => expect(page().querySelector('.clip-home__copy')).not.toBeNull())
    // The topics are stored as one comma-separated string and shown as separate tags.
    const tags = () => [...page().querySelectorAll('.clip-home__tags span')].map(s => s.textContent)
    expect(tags()).toEqual(['美食', '探店'])
    // Removes the key altogether rather than emptying it, so the page has to merge the saved
    // fields into its copy; replacing the entry would lose the tags.
    const { copywriteTalks: _, ...withoutTopics } = savedCopy
    h!.wrapper.findComponent(LabelDetailPopup).vm.$emit('saved', { ...withoutTopics, copywriteTitle: '川菜馆新店' })
    await flushPromises()
    expect(page().querySelector('.clip-home__copy-title')?.textContent?.trim()).toBe('川菜馆新店')
    expect(tags()).toEqual(['美食', '探店'])
  })
})
