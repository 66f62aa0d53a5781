/*
 * Drives the script confirm page from its first workflow poll to the order it hands to the result
 * page, with requests, uploads and toasts mocked. Tests queue workflow reports in `polls` and open
 * the page, whose opener must also emit `initDatas`, the form's hand-over. `openConfirm()` does
 * both steps; tests that need other hand-over data mount the page themselves. `ResultStub` stands
 * in for the result page and collects the payloads in `handed`, where the tests read what was
 * ordered.
 */
import type { CozeWorkflowOutput } from '@/api/coze'
import type { CreationPayload } from '@/api/task'
import type { PageChannel } from '@/platform/pages'
import type { PageHarness } from '@/test/pageHarness'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { BGMList } from '@/packageVod/composables/useVodClip'
import { openerChannel } from '@/platform/pages'
import { mountPage } from '@/test/pageHarness'
import { WORKFLOW_LINES as LINES, workflowRunText as runText } from '@/test/produceKit'
import ProduceStoreConfirmV2 from './produceStoreConfirmV2.vue'

const m = vi.hoisted(() => ({ apiRequest: vi.fn(), uploadFile: vi.fn(), showToast: vi.fn() }))
// Only the named function is replaced in each of these modules; spreading the original keeps their
// other exports working for the page.
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest: m.apiRequest }))
vi.mock('@/platform/network', async importOriginal => ({ ...(await importOriginal<object>()), uploadFile: m.uploadFile }))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: m.showToast }))

const ROUTE = 'packageVod/pages/produceStore/v2/produceStoreConfirmV2'
const RESULT_ROUTE = 'packageVod/pages/vodResult/vodCreateSuccessV2'
const TEMPLATE_ID = '7100000000000211'

/**
 * Titles and scripts pair up by index: `outputOf(2)` gives 标题1 with 文案内容1 and 标题2 with 文案内容2.
 */
function outputOf(n: number): CozeWorkflowOutput {
  return {
    output_titles: Array.from({ length: n }, (_, i) => `标题${i + 1}`),
    output_structured: Array.from({ length: n }, (_, i) => ({ complete_script: `文案内容${i + 1}`, structured_script: [] })),
  }
}

/**
 * Each progress request takes one report from the front. Once the queue is empty the request stays
 * pending, which freezes the page in its last reported state.
 */
let polls: string[]
const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })

const handed: CreationPayload[] = []
const ResultStub = defineComponent({
  setup() {
    // Listens with `on` rather than `once`, so a payload sent twice would show up as a second
    // entry.
    openerChannel()?.on('creation4coze', (p: CreationPayload) => handed.push(p))
    return () => render('div', '结果页')
  },
})

let page: PageHarness | null = null
let channel: PageChannel

/**
 * A `logoUrl` of null sends no hand-over at all, which differs from '', a hand-over without a
 * logo. Entries in `query` override the defaults, as they are spread last.
 */
async function openConfirm(query: Record<string, string>, logoUrl: string | null = ''): Promise<HTMLElement> {
  page = await mountPage('/pages/home/home', { [ROUTE]: ProduceStoreConfirmV2, [RESULT_ROUTE]: ResultStub })
  // `URLSearchParams` escapes the values; the bare percent sign in 满100减20% would otherwise be a
  // malformed escape in the address.
  const q = new URLSearchParams({ templateId: TEMPLATE_ID, templateSign: 't211', companyId: '9001', keyPoint: '满100减20%', produceCount: '3', executeId: 'exec-1', ...query })
  channel = await page.stack.openPage(`/${ROUTE}?${q}`)
  if (logoUrl !== null)
    channel.emit('initDatas', { logoUrl })
  return page.top()
}

const rows = (el: HTMLElement) => [...el.querySelectorAll('.confirm-cards__line')].map(li => [li.querySelector('[data-status]')!.getAttribute('data-status'), li.textContent!.trim()])
const titleInput = (el: HTMLElement) => el.querySelector<HTMLInputElement>('input[placeholder="请输入标题"]')!
const textArea = (el: HTMLElement) => el.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入内容"]')!
const tab = (el: HTMLElement, name: string) => [...el.querySelectorAll<HTMLElement>('[role="tab"]')].find(t => t.textContent?.trim() === name)!
const button = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('button')].find(b => b.textContent?.includes('立即生成视频'))!
/**
 * Matches the whole label, and despite the `!` gives undefined when there is no such button; the
 * "返回修改" test relies on that.
 */
const actionButton = (el: HTMLElement, label: string) => [...el.querySelectorAll<HTMLButtonElement>('button')].find(b => b.textContent?.trim() === label)!
/**
 * Reads the inline style because the form stays in the document while hidden. If it were missing
 * altogether this would throw, not answer false.
 */
const formShown = (el: HTMLElement) => (el.querySelector<HTMLElement>('.confirm-cards__form')!.style.display !== 'none')
/**
 * `vi.waitFor` gives up after 1000 ms by default; these waits get more.
 */
const LONG_WAIT = { timeout: 3000 }

/**
 * Assigning `value` from code fires no event, so the page learns of the text only through the
 * `input` event sent here.
 */
function type(input: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  input.value = value
  input.dispatchEvent(new Event('input'))
}

describe('produceStoreConfirmV2', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    handed.length = 0
    polls = []
    // Unlisted paths are rejected by name, so an unplanned request cannot pass as a success.
    // Starting a new workflow run is one of them, and the test that needs it adds its own answer.
    m.apiRequest.mockImplementation((path: string) => {
      if (path === '/ai/qmxtemplate/get')
        return ok({ templateId: TEMPLATE_ID, sign: 't211' })
      if (path === '/ai/aicoze/getcontentprocess') {
        const next = polls.shift()
        return next === undefined ? new Promise(() => {}) : ok(next)
      }
      return Promise.reject(new Error(`unexpected ${path}`))
    })
    // The upload's body is JSON text with a status of its own inside, separate from the HTTP
    // status code.
    m.uploadFile.mockResolvedValue({ statusCode: 200, header: {}, data: JSON.stringify({ status: 200, data: { visitUrl: 'https://files.test/logo.png' } }) })
  })

  afterEach(() => {
    page?.unmount()
    page = null
    vi.useRealTimers()
    // Clears the recorded calls, which tests count from zero; the implementations are set again
    // before each test.
    vi.clearAllMocks()
  })

  it('edits only the current tab\'s script and orders exactly what was edited', async () => {
    polls.push(runText('Success', 4, outputOf(3)))
    const el = await openConfirm({}, 'blob:logo')
    await vi.waitFor(() => expect(button(el).disabled).toBe(false), LONG_WAIT)
    expect([...el.querySelectorAll('[role="tab"]')].map(t => t.textContent?.trim())).toEqual(['文案1', '文案2', '文案3'])
    expect(rows(el).at(-1)).toEqual(['ok', '文案生成完毕'])

    tab(el, '文案2').click()
    await vi.waitFor(() => expect(titleInput(el).value).toBe('标题2'))
    type(titleInput(el), '新标题2')
    type(textArea(el), '新内容2')
    // Going back to the first tab shows that the edits landed in the second script alone.
    tab(el, '文案1').click()
    await vi.waitFor(() => expect(titleInput(el).value).toBe('标题1'))

    button(el).click()
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    // Comparing the JSON text pins the order of the keys as well as the values. The count came in
    // the query as text and must leave as the number 3, and the order's title is that of the first
    // script.
    expect(JSON.stringify(handed[0])).toBe(JSON.stringify({
      bgmVodAliNums: [...BGMList],
      demand: '满100减20%',
      companyId: '9001',
      keywords: [],
      logoUrl: 'https://files.test/logo.png',
      scriptMaterials: [{ describes: [['文案内容1'], ['新内容2'], ['文案内容3']], titles: ['标题1', '新标题2', '标题3'], vodAliNums: [] }],
      subTaskType: 'AUTO_VIDEO_STORE',
      targetQuantity: 3,
      templateId: TEMPLATE_ID,
      testFlag: 'Y',
      title: '标题1',
    }))
    expect(page!.routes().at(-1)).toBe(RESULT_ROUTE)
  })

  it('shows the reported lines and percent while the workflow runs', async () => {
    polls.push(runText('Running', 2))
    const el = await openConfirm({})
    await vi.waitFor(() => expect(rows(el)).toEqual([['ok', LINES[0]], ['ing', LINES[1]]]))
    expect(el.querySelector('.confirm-cards__percent')!.textContent).toBe('50%')
    expect(formShown(el)).toBe(false)
  })

  it('a failed run marks its last line and never shows the form', async () => {
    // Fakes only the two timeout functions, before the page opens, so that its polling delay is
    // under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    polls.push(runText('Running', 2), runText('Fail', 3))
    const el = await openConfirm({})
    await vi.waitFor(() => expect(rows(el)).toHaveLength(2))
    // Lets the delay before the second poll pass, which brings the failed report.
    await vi.advanceTimersByTimeAsync(3000)
    await vi.waitFor(() => expect(rows(el)).toEqual([['ok', LINES[0]], ['error', LINES[1]]]))
    expect(formShown(el)).toBe(false)
  })

  it('fills a script the workflow did not write with an empty one, refused until it is written; a long text shows whole', async () => {
    const long = '长'.repeat(230)
    // The workflow wrote two scripts where the query asks for three, so the third tab has to start
    // out empty.
    polls.push(runText('Success', 4, { output_titles: ['标题1', '标题2'], output_structured: [{ complete_script: long, structured_script: [] }, { complete_script: '内容2', structured_script: [] }] }))
    const el = await openConfirm({})
    await vi.waitFor(() => expect(button(el).disabled).toBe(false), LONG_WAIT)
    expect(textArea(el).value).toBe(long)
    tab(el, '文案3').click()
    await vi.waitFor(() => expect(titleInput(el).value).toBe(''))
    expect(textArea(el).value).toBe('')
    // Content alone is not enough: with the title still empty the order is refused, and the
    // message names the tab, 文案3.
    type(textArea(el), '我写的第三条')
    button(el).click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('文案3的标题或内容为空'))
    expect(handed).toHaveLength(0)
    type(titleInput(el), '第三条')
    button(el).click()
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    expect(handed[0]!.scriptMaterials[0]!.describes).toEqual([[long], ['内容2'], ['我写的第三条']])
  })

  // The columns are the logo handed over, the uploads expected and the logo ordered. Only the
  // `blob:` address is uploaded, and the order then carries the address the server gave back.
  it.each([
    ['keeps an address as it is', 'https://cdn.test/avatar.png', 0, 'https://cdn.test/avatar.png'],
    ['orders no logo as ""', '', 0, ''],
    ['uploads a temporary file', 'blob:logo', 1, 'https://files.test/logo.png'],
  ])('the logo job %s', async (_, logo, uploads, ordered) => {
    polls.push(runText('Success', 4, outputOf(1)))
    const el = await openConfirm({ produceCount: '1' }, logo)
    await vi.waitFor(() => expect(button(el).disabled).toBe(false), LONG_WAIT)
    expect(el.querySelectorAll('[role="tab"]')).toHaveLength(0)
    // Counted before the button is pressed, so the upload belongs to the page's preparation and
    // not to the order.
    expect(m.uploadFile).toHaveBeenCalledTimes(uploads)
    button(el).click()
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    expect(handed[0]!.logoUrl).toBe(ordered)
  })

  it('a failed logo upload says so in the progress card; "重新生成" uploads it again and the cards move on', async () => {
    // Fails the first upload only; the retry gets the successful answer set before each test.
    m.uploadFile.mockResolvedValueOnce({ statusCode: 500, header: {}, data: JSON.stringify({ status: 500, message: 'no' }) })
    polls.push(runText('Success', 4, outputOf(3)))
    const el = await openConfirm({}, 'blob:logo')
    await vi.waitFor(() => expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '企业LOGO上传失败，请返回重试', duration: 2000 })))
    expect(el.querySelector('.confirm-cards__head')!.textContent).toContain('LOGO上传失败')
    expect(formShown(el)).toBe(false)
    actionButton(el, '重新生成').click()
    await vi.waitFor(() => expect(button(el).disabled).toBe(false), LONG_WAIT)
    expect(m.uploadFile).toHaveBeenCalledTimes(2)
    // the scripts were there: no second run
    expect(m.apiRequest.mock.calls.filter(([path]) => path === '/ai/aicoze/content4async')).toHaveLength(0)
    expect(el.querySelector('[role="alert"]')).toBeNull()
  })

  // The reports are pushed from functions because `polls` is assigned before each test, after this
  // table has been built.
  it.each([
    ['a workflow ending "Fail"', () => polls.push(runText('Fail', 2))],
    ['a failed first poll', () => polls.push('not json')],
  ])('%s: the card says the scripts failed; "重新生成" runs the workflow again with the form\'s parameters', async (_, arrange) => {
    arrange()
    let runs = 0
    // Has to be taken before the mock is replaced, or the new implementation would call itself for
    // the other paths.
    const base = m.apiRequest.getMockImplementation()!
    m.apiRequest.mockImplementation((path: string, data: unknown) => {
      if (path === '/ai/aicoze/content4async') {
        runs += 1
        expect(data).toMatchObject({ templateId: TEMPLATE_ID, parameters: '{"count":3}' })
        // Queued as the new run starts, so the following poll finds a finished workflow.
        polls.push(runText('Success', 4, outputOf(3)))
        return ok('exec-2')
      }
      return base(path, data)
    })
    page = await mountPage('/pages/home/home', { [ROUTE]: ProduceStoreConfirmV2, [RESULT_ROUTE]: ResultStub })
    const q = new URLSearchParams({ templateId: TEMPLATE_ID, templateSign: 't211', companyId: '9001', keyPoint: '', produceCount: '3', executeId: 'exec-1' })
    channel = await page.stack.openPage(`/${ROUTE}?${q}`)
    // `openConfirm()` hands over no `parameters`, and these are what the page needs to run the
    // workflow again.
    channel.emit('initDatas', { logoUrl: '', parameters: '{"count":3}' })
    const el = page.top()
    await vi.waitFor(() => expect(el.querySelector('.confirm-cards__head')!.textContent).toContain('文案生成失败'), LONG_WAIT)
    expect(actionButton(el, '返回修改')).toBeDefined()
    actionButton(el, '重新生成').click()
    await vi.waitFor(() => expect(button(el).disabled).toBe(false), LONG_WAIT)
    expect(runs).toBe(1)
    // The last poll must ask for exec-2: the page follows the new run and has let go of the id
    // from its query.
    const executeIds = m.apiRequest.mock.calls.filter(([path]) => path === '/ai/aicoze/getcontentprocess').map(([, data]) => (data as { executeId: string }).executeId)
    expect(executeIds.at(-1)).toBe('exec-2')
    expect(rows(el).at(-1)).toEqual(['ok', '文案生成完毕'])
  })

  it('"返回修改" goes back to the form below', async () => {
    polls.push(runText('Fail', 0))
    page = await mountPage('/pages/home/home', { [ROUTE]: ProduceStoreConfirmV2 })
    channel = await page.stack.openPage(`/${ROUTE}?templateId=${TEMPLATE_ID}&templateSign=t&produceCount=1&executeId=e`)
    channel.emit('initDatas', { logoUrl: '' })
    const el = page.top()
    await vi.waitFor(() => expect(el.querySelector('[role="alert"]')).not.toBeNull(), LONG_WAIT)
    // without the form's parameters the workflow cannot run again from here
    expect(actionButton(el, '重新生成')).toBeUndefined()
    actionButton(el, '返回修改').click()
    await vi.waitFor(() => expect(page!.routes()).toEqual(['pages/home/home']))
  })

  it('scripts handed to a result page are ordered again only after the question is answered yes', async () => {
    polls.push(runText('Success', 4, outputOf(1)))
    const el = await openConfirm({ produceCount: '1' })
    await vi.waitFor(() => expect(button(el).disabled).toBe(false), LONG_WAIT)
    button(el).click()
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    // The confirm page was kept on the stack beneath the result page, so it still knows that these
    // scripts were handed over.
    await page!.stack.goBack()
    button(el).click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('已提交制作，是否再次生成？'))
    actionButton(document.body, '取消').click()
    // A refusal leaves nothing to wait for, so a short real pause gives a wrongly opened result
    // page time to appear.
    await new Promise(resolve => setTimeout(resolve, 50))
    expect(page!.routes().at(-1)).toBe(ROUTE)
    button(el).click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('已提交制作，是否再次生成？'))
    actionButton(document.body, '确定').click()
    await vi.waitFor(() => expect(handed).toHaveLength(2))
  })

  it('stops polling when the page unloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    polls.push(runText('Running', 1), runText('Running', 2))
    const el = await openConfirm({})
    await vi.waitFor(() => expect(rows(el)).toHaveLength(1))
    await page!.stack.goBack()
    // The second report is still queued, and the failed-run test sees a second poll after 3000 ms,
    // so a timer that outlived the page would have polled within these 10000 ms.
    await vi.advanceTimersByTimeAsync(10000)
    const pollsSent = m.apiRequest.mock.calls.filter(([path]) => path === '/ai/aicoze/getcontentprocess')
    expect(pollsSent).toHaveLength(1)
  })

  it('without the form\'s hand-over says "参数错误" and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openConfirm({}, null)
    // The page waits for the hand-over before it gives up. By now the toast is up but the page has
    // not left; the return comes within the next 1500 ms.
    await vi.advanceTimersByTimeAsync(10000)
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '参数错误' }))
    expect(page!.routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1500)
    await vi.waitFor(() => expect(page!.routes().at(-1)).toBe('pages/home/home'))
    // Nothing at all was requested, so even the first poll waits for the hand-over.
    expect(m.apiRequest).not.toHaveBeenCalled()
  })
})
