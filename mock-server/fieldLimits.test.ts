// Orders and runs are held to what the app's forms let through: each text's length, each list's size.
import type { AiTemplate } from '../src/api/aiTemplate'
import type { CreationPayload } from '../src/api/task'
import type { MockApp } from './testing'
import { beforeEach, describe, expect, it } from 'vitest'
import { clipTemplateFixtures } from './fixtures/clipTemplates'
import { COZE_LIMITS } from './routes/aicoze'
import { BATCH_LIMITS } from './routes/batchTask'
import { ORDER_LIMITS } from './routes/qmxtask'
import { callApi, callControl, eachTestApp, signInAs } from './testing'

let app: MockApp
// The parentheses are needed: a statement opening with a brace would be read as a block, not as a
// destructuring assignment.
eachTestApp((fresh) => {
  ({ app } = fresh)
})

type Session = Awaited<ReturnType<typeof signInAs>>
let zhang: Session
// Signing in comes first, because the credit call needs the employeeId it returns. The body at a
// limit has to answer 200, so the account gets credit and the controls are set before each test,
// leaving the size under test to decide.
beforeEach(async () => {
  zhang = await signInAs(app, '13800138000')
  await callControl(app, 'credit', { employeeId: zhang.myInfo.employeeId, amount: 1000 })
  await callControl(app, 'ai-run', { runningLimit: 50 })
  await callControl(app, 'batch-check', { off: true })
})

/**
 * zhang and app are read when the call is made, not when this is defined, so each test uses the
 * session its own beforeEach opened.
 */
const call = <T = unknown>(path: string, data: unknown) => callApi<T>(app, path, data, { cto: zhang.cto, sid: zhang.sid })
const LIBRARY_VIDEO = 'sample0000000000000000000000000001'
/**
 * Takes the first fixture of this type with status Y. If none matched, the `!` would hide the
 * undefined until an order builder reads templateId and throws.
 */
const storeTemplate = clipTemplateFixtures.find(t => t.templateType === 'AUTO_VIDEO_STORE' && t.templateStatus === 'Y')!
/**
 * Exactly n characters by string length, but three times as many bytes in UTF-8, which matters
 * where a limit counts bytes.
 */
const text = (n: number) => '字'.repeat(n)
/**
 * describes is a list of text lists, while vodAliNums and titles are flat. A patch replaces a
 * whole field: board({ describes: [['a', 'b']] }) keeps the video and the title but drops the
 * default text.
 */
const board = (patch: object = {}) => ({ vodAliNums: [LIBRARY_VIDEO], describes: [['开场']], titles: ['门店'], ...patch })

/**
 * A valid order by default; the patch is spread last, so a case changes one field and leaves the
 * rest sound. The spread is shallow, so a patched scriptMaterials must be complete.
 */
function produceOrder(patch: Partial<CreationPayload> = {}): CreationPayload {
  return { templateId: storeTemplate.templateId, scriptMaterials: [board()], targetQuantity: 1, testFlag: 'N', subTaskType: 'AUTO_VIDEO_STORE', title: '门店上新', demand: '', ...patch }
}

/**
 * The order needs the companyId of a saved shop, so each call saves one first. It therefore needs
 * the app running and can't be built while the cases are being listed.
 */
async function shopOrder(patch: object = {}) {
  const shop = await call<{ companyId: number }>('/ruk/company/save', { companyName: '南山店', provinceName: '广东省', cityName: '深圳', districtName: '南山区', address: '科技园一路1号' })
  return { targetQuantity: 1, demand: '', templateId: storeTemplate.templateId, subTaskType: 'AUTO_VIDEO_STORE', companyId: shop.data.companyId, testFlag: 'N', ...patch }
}

const enterpriseTemplate = clipTemplateFixtures.find(t => t.templateType === 'AUTO_VIDEO_ENTERPRISE' && t.templateStatus === 'Y')!
const enterpriseOrder = (name: string) => ({ targetQuantity: 1, demand: '', templateId: enterpriseTemplate.templateId, subTaskType: 'AUTO_VIDEO_ENTERPRISE', enterpriseName: name, testFlag: 'N' })

/**
 * parameters travels as JSON text inside the body, so an object is stringified here, with a count
 * of 1 unless it brings its own. A string is sent as it is.
 */
const cozeStart = (parameters: object | string) => ({ templateId: storeTemplate.templateId, parameters: typeof parameters === 'string' ? parameters : JSON.stringify({ count: 1, ...parameters }) })
/**
 * The index at the end keeps the names apart, as in 招牌菜0 and 招牌菜1, and makes a name one character
 * longer than the one passed in, or more from the eleventh on.
 */
const products = (n: number, name = '招牌菜') => Array.from({ length: n }, (_, i) => ({ product_name: `${name}${i}` }))

/**
 * Takes the first template listed with status END, then reads it again by its id through the info
 * call, whose nodeInfoList the run case sends back.
 */
async function aiTemplateWithInputs(): Promise<AiTemplate> {
  const page = await callApi<{ list: AiTemplate[] }>(app, '/ai/aidisrh/page', { pageNo: 1, pageSize: 1, con: { statusArr: ['END'] } })
  return (await callApi<AiTemplate>(app, '/ai/aidisrh/info', page.data.list[0]!.disRhProductId)).data
}

/**
 * One limit, tried from both sides. The body is a function because some bodies call the app first,
 * which exists only once a test runs. Sizes come from the limits the routes export, while the
 * messages spell their figures out, so the two must agree when a limit changes.
 */
interface LimitCase {
  what: string
  path: string
  /** the body at the limit, which passes, and over it, which is refused */
  body: (over: boolean) => Promise<unknown> | unknown
  message: RegExp
}

/**
 * Most bodies go over by exactly one: with a limit of 200, 200 characters pass and 201 are
 * refused, which pins the boundary itself. The workflow parameters are the exception: there the
 * name alone has as many characters as the limit has bytes, so the JSON around it is certain to
 * push the text over.
 */
const CASES: LimitCase[] = [
  { what: 'the key points', path: '/ai/qmxtask/addcreationtask', body: o => produceOrder({ demand: text(ORDER_LIMITS.demand + (o ? 1 : 0)) }), message: /传播要点不能超过200个字/ },
  { what: 'a storyboard text', path: '/ai/qmxtask/addcreationtask', body: o => produceOrder({ scriptMaterials: [board({ describes: [[text(ORDER_LIMITS.text + (o ? 1 : 0))]] })] }), message: /分镜文案不能超过200个字/ },
  { what: 'the storyboards of an order', path: '/ai/qmxtask/addcreationtask', body: o => produceOrder({ scriptMaterials: Array.from({ length: ORDER_LIMITS.storyboards + (o ? 1 : 0) }, () => board()) }), message: /分镜不能超过50个/ },
  { what: 'the texts of a script', path: '/ai/qmxtask/addcreationtask', body: o => produceOrder({ scriptMaterials: [board({ describes: [Array.from({ length: ORDER_LIMITS.texts + (o ? 1 : 0) }, () => '一段')] })] }), message: /分镜文案不能超过50段/ },
  { what: 'the title', path: '/ai/qmxtask/addcreationtask', body: o => produceOrder({ title: text(ORDER_LIMITS.title + (o ? 1 : 0)) }), message: /标题不能超过100个字/ },
  { what: 'the batch key points', path: '/ai/qmxtask/addautovideo', body: o => shopOrder({ demand: text(BATCH_LIMITS.demand + (o ? 1 : 0)) }), message: /传播要点不能超过200个字/ },
  { what: 'the enterprise name', path: '/ai/qmxtask/addautovideo', body: o => enterpriseOrder(text(BATCH_LIMITS.enterpriseName + (o ? 1 : 0))), message: /企业名称不能超过30个字/ },
  { what: 'a workflow start\'s parameters', path: '/ai/aicoze/content4async', body: o => cozeStart({ product_list: o ? products(1, text(COZE_LIMITS.parametersBytes)) : products(1) }), message: /工作流参数过大/ },
  { what: 'a workflow start\'s storyboards', path: '/ai/aicoze/content4async', body: o => cozeStart({ product_list: products(COZE_LIMITS.storyboards + (o ? 1 : 0)) }), message: /分镜不能超过50个/ },
  { what: 'a workflow storyboard\'s name', path: '/ai/aicoze/content4async', body: o => cozeStart({ cap_list: [{ cap_name: text(COZE_LIMITS.name + (o ? 1 : 0)) }] }), message: /分镜名称不能超过50个字/ },
  {
    what: 'an AI run\'s inputs',
    path: '/ai/aidisrh/run',
    // The limit here is the template's own number of inputs, so one too many is made by repeating
    // the first. An empty list still grows by one, as spreading undefined gives an empty object.
    body: async (o) => {
      const template = await aiTemplateWithInputs()
      const inputs = template.nodeInfoList ?? []
      return { ...template, nodeInfoList: o ? [...inputs, { ...inputs[0] }] : inputs }
    },
    message: /输入项数量与模板不符/,
  },
]

describe('field and list limits', () => {
  // Each case is paired with its name so that %s prints the name rather than the whole object.
  it.each(CASES.map(c => [c.what, c] as const))('%s: at the limit it passes, over it the call is refused with the field named', async (_what, c) => {
    const over = await call(c.path, await c.body(true))
    expect(over.status).toBe(500)
    expect(over.message).toMatch(c.message)
    const at = await call(c.path, await c.body(false))
    // Status and message are compared together so that a failure shows the server's reason, not
    // just a wrong number.
    expect([at.status, at.message]).toEqual([200, expect.any(String)])
  })

  it('a refused order takes no credit and places no task', async () => {
    // The figure is compared with its own earlier reading, so the test doesn't depend on how much
    // the account starts with.
    const before = await call<{ untaskVideo: number }>('/ai/aidisboss/home', '')
    await call('/ai/qmxtask/addcreationtask', produceOrder({ demand: text(100_000) }))
    const after = await call<{ untaskVideo: number }>('/ai/aidisboss/home', '')
    expect(after.data.untaskVideo).toBe(before.data.untaskVideo)
  })

  it('a workflow\'s progress answer stays the same size however often it is asked', async () => {
    // Starts with the largest storyboard list allowed, then compares the answer's length on the
    // first and the twenty-second asking; anything added per call would show.
    const started = await call<string>('/ai/aicoze/content4async', cozeStart({ product_list: products(COZE_LIMITS.storyboards) }))
    const ask = async () => (await call<string>('/ai/aicoze/getcontentprocess', { templateId: storeTemplate.templateId, executeId: started.data })).data.length
    const first = await ask()
    for (let i = 0; i < 20; i++)
      await ask()
    expect(await ask()).toBe(first)
  })

  it('keeps a user\'s latest workflow runs only', async () => {
    const ids: string[] = []
    // The `<=` starts one run more than is kept. With a limit of 3 that would be four runs, so
    // only ids[0] has to be gone. Awaiting each start keeps ids in the order the runs were made.
    for (let i = 0; i <= COZE_LIMITS.runsKept; i++)
      ids.push((await call<string>('/ai/aicoze/content4async', cozeStart({}))).data)
    const progress = (executeId: string) => call('/ai/aicoze/getcontentprocess', { templateId: storeTemplate.templateId, executeId })
    expect((await progress(ids[0]!)).status).toBe(500)
    expect((await progress(ids.at(-1)!)).status).toBe(200)
  })
})
