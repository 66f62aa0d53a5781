/*
 * Opens the script confirmation page with a query and opener messages, feeds it a finished
 * workflow run and checks what it hands to the result page. The answers of the progress request
 * are queued in `polls`; the mock takes one per request. The created order is captured by the stub
 * result page in `handed`, and dialogs sent over the event bus end up in `dialogs`. The tests
 * cover filling in copies the workflow left out, the text limits, and how storyboards are matched
 * to goods by position.
 */
import type { CozeWorkflowOutput } from '@/api/coze'
import type { CreationPayload } from '@/api/task'
import type { PageChannel } from '@/platform/pages'
import type { PageHarness } from '@/test/pageHarness'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VodPageEvents } from '@/packageVod/composables/useVodPageDialog'
import { onEvent } from '@/platform/bus'
import { mountPage } from '@/test/pageHarness'
import { ok, recordingResultPage, workflowRunText } from '@/test/produceKit'
import ProduceGoodsConfirmV2 from './produceGoodsConfirmV2.vue'

const m = vi.hoisted(() => ({ apiRequest: vi.fn(), uploadFile: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest: m.apiRequest }))
vi.mock('@/platform/network', async importOriginal => ({ ...(await importOriginal<object>()), uploadFile: m.uploadFile }))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: m.showToast }))

const ROUTE = 'packageVod/pages/produceGoods/v2/produceGoodsConfirmV2'
const RESULT_ROUTE = 'packageVod/pages/vodResult/vodCreateSuccessV2'
const TEMPLATE_ID = '7100000000000211'

/** Copies of the given storyboard texts, named 镜头1, 镜头2 ... */
function outputOf(copies: string[][]): CozeWorkflowOutput {
  // `[['a', 'b']]` becomes one copy titled 标题1, with the complete script `ab` and the storyboards
  // 镜头1 `a` and 镜头2 `b`.
  return {
    output_titles: copies.map((_, i) => `标题${i + 1}`),
    output_structured: copies.map(texts => ({
      complete_script: texts.join(''),
      structured_script: texts.map((t, k) => ({ cap_name: `镜头${k + 1}`, cap_text: t })),
    })),
  }
}

/**
 * Answers are taken from the front, so a test must queue them before it opens the page.
 */
let polls: string[]

/**
 * Shared with the stub by reference and therefore emptied in place between tests.
 */
const handed: CreationPayload[] = []
const ResultStub = recordingResultPage(handed)

let page: PageHarness | null = null
let channel: PageChannel

/**
 * `goods` is typed `unknown` so that a test can send something that is not a list. The default of
 * three goods, 12, 7, 5, is deliberately not in ascending order, which shows that the order is
 * kept.
 */
async function openConfirm(query: Record<string, string>, logoUrl: string | null = '', goods: unknown = [{ productId: 12 }, { productId: 7 }, { productId: 5 }]): Promise<HTMLElement> {
  page = await mountPage('/pages/home/home', { [ROUTE]: ProduceGoodsConfirmV2, [RESULT_ROUTE]: ResultStub })
  // Values in `query` override the defaults. `URLSearchParams` escapes the percent sign in the key
  // point, which would be malformed in a raw query.
  const q = new URLSearchParams({ templateId: TEMPLATE_ID, templateSign: 't211', keyPoint: '满100减20%', produceCount: '3', executeId: 'exec-1', ...query })
  channel = await page.stack.openPage(`/${ROUTE}?${q}`)
  // Passing null leaves `initDatas` out altogether, while an empty string still sends it.
  if (logoUrl !== null)
    channel.emit('initDatas', { logoUrl })
  channel.emit('receiveGoodsList', goods)
  return page.top()
}

const titleInput = (el: HTMLElement) => el.querySelector<HTMLInputElement>('input[placeholder="请输入标题"]')!
/**
 * Pairs of label and current text, read from the DOM on each call so that they follow the selected
 * tab.
 */
const boards = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.script-fields__board')].map(f => [f.querySelector('label')?.textContent?.trim(), f.querySelector('textarea')!.value])
const board = (el: HTMLElement, k: number) => el.querySelectorAll<HTMLTextAreaElement>('.script-fields__board textarea')[k]!
const tab = (el: HTMLElement, name: string) => [...el.querySelectorAll<HTMLElement>('[role="tab"]')].find(t => t.textContent?.trim() === name)!
const button = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('button')].find(b => b.textContent?.includes('立即生成视频'))!
/**
 * Longer than the one-second default of `vi.waitFor`, because the button is enabled only after the
 * workflow's answer has been fetched and read.
 */
const LONG_WAIT = { timeout: 3000 }

function type(input: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  // Assigning `value` from script fires no event, so the `input` event is sent by hand for the
  // page to notice the change.
  input.value = value
  input.dispatchEvent(new Event('input'))
}

describe('produceGoodsConfirmV2', () => {
  const dialogs: string[] = []
  let stop = () => {}
  beforeEach(() => {
    setActivePinia(createPinia())
    handed.length = 0
    dialogs.length = 0
    polls = []
    // `onEvent` returns the function that unsubscribes; `afterEach` calls it, so that a listener
    // does not outlive its test.
    stop = onEvent(VodPageEvents.DIALOG, (d: { content?: string }) => dialogs.push(d.content ?? ''))
    m.apiRequest.mockImplementation((path: string) => {
      if (path === '/ai/qmxtemplate/get')
        return ok({ templateId: TEMPLATE_ID, sign: 't211' })
      if (path === '/ai/aicoze/getcontentprocess') {
        const next = polls.shift()
        // With the queue empty the promise never settles: the page goes on waiting instead of
        // seeing a failure.
        return next === undefined ? new Promise(() => {}) : ok(next)
      }
      // A request to any other path fails with its name in the message rather than getting a
      // made-up answer.
      return Promise.reject(new Error(`unexpected ${path}`))
    })
  })

  afterEach(() => {
    stop()
    page?.unmount()
    page = null
    vi.clearAllMocks()
  })

  it('three tabs for two copies: the third has copy 1\'s storyboards, empty and editable, as has the short copy\'s missing one; a long text shows whole; the order is what was typed', async () => {
    const long = '招'.repeat(60)
    // Two copies for a `produceCount` of 3, and the second has two storyboards where the first has
    // three.
    polls.push(workflowRunText('Success', 4, outputOf([[long, 'a2', 'a3'], ['b1', 'b2']])))
    const el = await openConfirm({})
    await vi.waitFor(() => expect(button(el).disabled).toBe(false), LONG_WAIT)
    expect([...el.querySelectorAll('[role="tab"]')].map(t => t.textContent?.trim())).toEqual(['文案1', '文案2', '文案3'])
    expect(boards(el)).toEqual([['镜头1', long], ['镜头2', 'a2'], ['镜头3', 'a3']])
    // typing is held to the limit: 50, or the longer generated text's own length
    type(board(el, 1), '写'.repeat(70))
    await vi.waitFor(() => expect(board(el, 1).value).toBe('写'.repeat(50)))
    // 61 characters against a limit of 60, the length of the generated text, so the last one is
    // dropped.
    type(board(el, 0), `${long}多`)
    await vi.waitFor(() => expect(board(el, 0).value).toBe(long))
    // Puts the generated text back, because the order compared at the end expects `a2`.
    type(board(el, 1), 'a2')

    // copy 2 came a storyboard short: its third box is there, empty, to be filled
    tab(el, '文案2').click()
    await vi.waitFor(() => expect(boards(el)).toEqual([['镜头1', 'b1'], ['镜头2', 'b2'], ['镜头3', '']]))
    button(el).click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('文案2的标题或内容为空'))
    // The refusal must come before anything is created, so the result page has received nothing.
    expect(handed).toHaveLength(0)
    type(board(el, 2), 'b3')
    await vi.waitFor(() => expect(boards(el)[2]).toEqual(['镜头3', 'b3']))

    tab(el, '文案3').click()
    await vi.waitFor(() => expect(boards(el)).toEqual([['镜头1', ''], ['镜头2', ''], ['镜头3', '']]))
    // The third copy has no generated title, so without this one it would be refused even with its
    // texts filled in.
    type(titleInput(el), '第三条')
    type(board(el, 1), 'c2')
    await vi.waitFor(() => expect(boards(el)[1]).toEqual(['镜头2', 'c2']))

    // the copy the workflow did not write is still missing texts: nothing is ordered yet
    button(el).click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('文案3的标题或内容为空'))
    expect(handed).toHaveLength(0)
    type(board(el, 0), 'c1')
    type(board(el, 2), 'c3')
    // Waits until the typed text is in place before the click, so that the order is not built from
    // the old value.
    await vi.waitFor(() => expect(boards(el)[2]).toEqual(['镜头3', 'c3']))
    button(el).click()
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    expect(handed[0]!.productIds).toBe('12,7,5')
    // Texts are regrouped by position: storyboard k of each copy goes to goods k. Goods 12 thus
    // gets the first text of the three copies, goods 7 the second and goods 5 the third, each with
    // the same three titles.
    expect(handed[0]!.scriptMaterials).toEqual([
      { productId: 12, vodAliNums: [], describes: [[long], ['b1'], ['c1']], titles: ['标题1', '标题2', '第三条'] },
      { productId: 7, vodAliNums: [], describes: [['a2'], ['b2'], ['c2']], titles: ['标题1', '标题2', '第三条'] },
      { productId: 5, vodAliNums: [], describes: [['a3'], ['b3'], ['c3']], titles: ['标题1', '标题2', '第三条'] },
    ])
    expect(handed[0]!.subTaskType).toBe('AUTO_VIDEO_PRODUCT')
  })

  it('more storyboards than goods: the dialog, nothing sent, the button usable again; a goods list that is no list is ignored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    polls.push(workflowRunText('Success', 4, outputOf([['a1', 'a2', 'a3', 'a4']])))
    // The first message is a single object, not an array. If the page took it, the comparison with
    // the goods count would have no proper list to work on.
    const el = await openConfirm({ produceCount: '1' }, '', { productId: 99 })
    // Three goods against a copy of four storyboards: the fourth text has no goods to belong to,
    // so the order is refused.
    channel.emit('receiveGoodsList', [{ productId: 1 }, { productId: 2 }, { productId: 3 }])
    await vi.waitFor(() => expect(button(el).disabled).toBe(false), LONG_WAIT)
    button(el).click()
    await vi.waitFor(() => expect(dialogs).toEqual(['文案分镜数多于所选商品，请返回重新生成']))
    expect(button(el).disabled).toBe(false)
    expect(handed).toEqual([])
    // The confirm page is still on top, so the user can go back from it as the message asks.
    expect(page!.routes().at(-1)).toBe(ROUTE)
  })
})
