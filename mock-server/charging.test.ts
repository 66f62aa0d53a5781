// What each priced order costs on the server, once per order and once per request id.
import type { AiTemplate } from '../src/api/aiTemplate'
import type { CopywriteRecord } from '../src/api/copywrite'
import type { CreativeTemplate } from '../src/api/creative'
import type { CreditLogRecord } from '../src/api/creditLog'
import type { CreationPayload, TaskRecord } from '../src/api/task'
import type { ManualClock, MockApp } from './testing'
import type { ApiAnswer, PageAnswer } from './types'
import { beforeEach, describe, expect, it } from 'vitest'
import { ORDER_WAIT_MS, STEP_MS } from './aiTasks'
import { clipTemplateFixtures } from './fixtures/clipTemplates'
import { answerOnce, REPLAY_KEPT_MS, REPLAYS_PER_USER } from './replays'
import { COPY_STAGE_MS } from './routes/copywrite'
import { callApi, callControl, eachTestApp, signInAs } from './testing'

/**
 * The callback below assigns both, and the helpers read them when called, so a helper must not run
 * while the module is still loading.
 */
let app: MockApp
let clock: ManualClock
eachTestApp((fresh) => {
  ({ app, clock } = fresh)
})

type Session = Awaited<ReturnType<typeof signInAs>>
/**
 * Replaced before each test, and once more inside the reset test, which has to sign in again.
 */
let zhang: Session
beforeEach(async () => {
  zhang = await signInAs(app, '13800138000')
  // 张伟 has runs under way in the fixtures: the limit is not what these tests are about
  await callControl(app, 'ai-run', { runningLimit: 50 })
  await callControl(app, 'batch-check', { off: true })
})

const LIBRARY_VIDEO = 'sample0000000000000000000000000001'
/**
 * Searched once at load. The `!` relies on the fixtures holding an enabled store template; without
 * one, `clipOrder` would throw on reading its id.
 */
const storeTemplate = clipTemplateFixtures.find(t => t.templateType === 'AUTO_VIDEO_STORE' && t.templateStatus === 'Y')!

/**
 * Sends the request in zhang's session. `opts` is spread last and adds the sign and request id
 * where a test gives them.
 */
function call<T = unknown>(path: string, data: unknown = {}, opts: { sign?: string, requestId?: string } = {}) {
  return callApi<T>(app, path, data, { cto: zhang.cto, sid: zhang.sid, ...opts })
}
/**
 * Sets the balance to the amount rather than adding to it; the refusal tests count on this to
 * lower it.
 */
const setCredit = (amount: number) => callControl(app, 'credit', { employeeId: zhang.myInfo.employeeId, amount })
const balance = async () => (await call<{ untaskVideo: number }>('/ai/aidisboss/home')).data.untaskVideo
/**
 * The tests read entry 0 as the latest movement, so they depend on the newest row coming first.
 */
const bill = async () => (await call<PageAnswer<CreditLogRecord>>('/ai/aidisboss/findmylog', { pageNo: 1, pageSize: 10, con: {} })).data.list
/**
 * Takes the total from the page answer, not the length of the list, which a page size of 1 would
 * cap at 1.
 */
const taskCount = async () => (await call<PageAnswer<TaskRecord>>('/ai/qmxtask/findmy', { pageNo: 1, pageSize: 1, con: {} })).data.totalRecord

/**
 * The page request supplies just the id; the order data is the full record that the info request
 * returns.
 */
async function aiTemplate(): Promise<AiTemplate> {
  const first = (await callApi<PageAnswer<AiTemplate>>(app, '/ai/aidisrh/page', { pageNo: 1, pageSize: 1, con: { statusArr: ['END'] } })).data.list[0]!
  return (await callApi<AiTemplate>(app, '/ai/aidisrh/info', first.disRhProductId)).data
}

/**
 * Takes the first copy on the page whose status is not DARFT. The `!` assumes the fixtures give
 * zhang at least one such copy.
 */
async function ownCopy(): Promise<CopywriteRecord> {
  const list = (await call<PageAnswer<CopywriteRecord>>('/ai/aidiscopywrite/page', { pageNo: 1, pageSize: 10, con: {} })).data.list
  return list.find(c => c.currentStatus !== 'DARFT')!
}

/**
 * The price follows `quantity`: three videos cost 3, and two take a balance of 10 down to 8.
 */
function clipOrder(quantity: number): CreationPayload {
  return { templateId: storeTemplate.templateId, scriptMaterials: [{ vodAliNums: [LIBRARY_VIDEO], describes: [['开场']], titles: ['门店'] }], targetQuantity: quantity, testFlag: 'N', subTaskType: 'AUTO_VIDEO_STORE', title: '门店上新' }
}

/**
 * One row of the table that drives both the charging test and the refusal test, so a new priced
 * order gets both by being added once.
 */
interface PricedOrder {
  name: string
  path: string
  /** the order's data and sign, made once credit is set */
  order: () => Promise<{ data: unknown, sign?: string }>
  price: number
  /** the words of a refusal for short credit */
  refusal: string
}

/**
 * The refusal texts are compared word for word, and the clip and batch orders use a different one
 * from the rest.
 */
const ORDERS: PricedOrder[] = [
  { name: 'an AI run', path: '/ai/aidisrh/run', price: 2, refusal: '算力余额不足，请先充值', order: async () => ({ data: await aiTemplate() }) },
  {
    name: 'a queue jump',
    path: '/ai/airhqueue/jump',
    price: 1,
    refusal: '算力余额不足，请先充值',
    // A jump needs a task to move, so this places a run first. That run costs credit itself, which
    // is why the tests take their starting figures after `order()` has finished.
    order: async () => {
      const run = await call<{ taskId: number }>('/ai/aidisrh/run', await aiTemplate())
      return { data: run.data.taskId }
    },
  },
  { name: 'a copy', path: '/ai/aidiscopywritetemplate/runwork', price: 1, refusal: '算力余额不足，请先充值', order: async () => ({ data: { copywriteProduct: '烧烤' } }) },
  { name: 'the clip template flow\'s hidden copy', path: '/ai/aidiscopywritetemplate/runwork', price: 1, refusal: '算力余额不足，请先充值', order: async () => ({ data: { copywriteProduct: '烧烤', isHidden: 'Y' } }) },
  { name: 'a copy written again', path: '/ai/aidiscopywritetemplate/runwork', price: 1, refusal: '算力余额不足，请先充值', order: async () => ({ data: await ownCopy() }) },
  { name: 'two variants', path: '/ai/aidiscopywritetemplate/runwork4modify', price: 2, refusal: '算力余额不足，请先充值', order: async () => ({ data: { ...await ownCopy(), copywriteStyleIds: [3401, 3402] } }) },
  { name: 'a clip order of three videos', path: '/ai/qmxtask/addcreationtask', price: 3, refusal: '算力不足，请联系客服', order: async () => ({ data: clipOrder(3) }) },
  {
    name: 'a batch order of four videos',
    path: '/ai/qmxtask/addautovideo',
    price: 4,
    refusal: '算力不足，请联系客服',
    // The order names a shop by its id, so the shop is saved first and the id taken from the
    // answer.
    order: async () => {
      const shop = await call<{ companyId: number }>('/ruk/company/save', { companyName: '南山店', provinceName: '广东省', cityName: '深圳', districtName: '南山区', address: '科技园一路1号' })
      return { data: { targetQuantity: 4, demand: '', templateId: storeTemplate.templateId, subTaskType: 'AUTO_VIDEO_STORE', companyId: shop.data.companyId, testFlag: 'N' } }
    },
  },
  {
    name: 'a creative order',
    path: '/ai/qmxtask/addcreativevideo',
    price: 2,
    refusal: '算力余额不足，请先充值',
    order: async () => {
      const template = (await call<PageAnswer<CreativeTemplate>>('/ai/aidiscreative/list', { pageNo: 1, pageSize: 1, con: {} })).data.list[0]!
      return { data: { demand: '{}', disCreativeTemplateId: template.disCreativeTemplateId } }
    },
  },
  { name: 'an assessment', path: '/ai/aidisdyuseranalysis/analysis', price: 3, refusal: '算力余额不足，请先充值', order: async () => ({ data: {} }) },
  { name: 'a plan with the assessment it needs', path: '/ai/aidisdyuseranalysisplan/plan', price: 8, refusal: '算力余额不足，请先充值', order: async () => ({ data: {} }) },
]

describe('every priced order', () => {
  it.each(ORDERS.map(o => [o.name, o] as const))('%s: charged once at its price, in the bill; the same request id again changes nothing', async (_name, o) => {
    await setCredit(20)
    // Must come before the two readings below, because making an order may itself spend credit or
    // add a task. For the queue jump, 20 is already down by the price of the run at this point.
    const { data, sign } = await o.order()
    const before = await balance()
    const tasks = await taskCount()
    const first = await call(o.path, data, { sign, requestId: 'tap-1' })
    expect(first.status, first.message).toBe(200)
    expect(await balance()).toBe(before - o.price)
    // A charge stands in the bill as a negative quantity; credit given back is a positive one.
    expect((await bill())[0]).toMatchObject({ quantity: -o.price })

    const again = await call(o.path, data, { sign, requestId: 'tap-1' })
    // The whole answer has to match, ids included, so a second job with a new task id would fail
    // here even if it cost nothing.
    expect(again).toEqual(first)
    expect(await balance()).toBe(before - o.price)
    // Checked after the repeat, so it also shows that the repeat added no task. A clip order goes
    // from n to n + 1, while a queue jump stays at n because its run was counted beforehand.
    expect(await taskCount()).toBe(tasks + (o.path.startsWith('/ai/qmxtask/') || o.path === '/ai/aidisrh/run' ? 1 : 0))
  })

  it.each(ORDERS.map(o => [o.name, o] as const))('%s: refused when the balance does not cover it, nothing taken', async (_name, o) => {
    await setCredit(20)
    const { data, sign } = await o.order()
    // Lowered only once the order is made, since its preparation may need credit. One short of the
    // price is the tightest case: the batch order at 4 is tried with 3.
    await setCredit(o.price - 1)
    const refused = await call(o.path, data, { sign, requestId: 'tap-2' })
    expect(refused).toMatchObject({ status: 500, message: o.refusal })
    expect(await balance()).toBe(o.price - 1)
  })
})

describe('credit given back when the job fails', () => {
  it('a clip order failing gives its videos\' price back, with a row in the bill', async () => {
    await setCredit(10)
    // Set before the order is placed, so that the job under test is sure to come under it.
    await callControl(app, 'task-job', { outcome: 'FAIL' })
    const placed = await call<number>('/ai/qmxtask/addcreationtask', clipOrder(2))
    expect(await balance()).toBe(8)
    // Moves the manual clock past the order's wait and both steps, with a second to spare, so the
    // job has reached its end without any real waiting.
    clock.advance(ORDER_WAIT_MS + STEP_MS.M + STEP_MS.V + 1000)
    expect((await call<{ status: string }>('/ai/qmxtask/getschedule', placed.data)).data.status).toBe('FAIL')
    expect(await balance()).toBe(10)
    // The refund is a row of its own on top of the bill, +2 for the two videos; the charge is not
    // simply taken out.
    expect((await bill())[0]).toMatchObject({ quantity: 2, logTypeName: '算力退回' })
  })

  it('a retry of a failed order is a new order, charged again', async () => {
    await setCredit(10)
    await callControl(app, 'task-job', { outcome: 'FAIL' })
    const placed = await call<number>('/ai/qmxtask/addcreationtask', clipOrder(2))
    clock.advance(ORDER_WAIT_MS + STEP_MS.M + STEP_MS.V + 1000)
    // The retry needs the task's sign, which placing the order does not hand over here, so the
    // record is looked up by its task id.
    const task = (await call<PageAnswer<TaskRecord>>('/ai/qmxtask/findmy', { pageNo: 1, pageSize: 1, con: { taskId: placed.data } })).data.list[0]!
    await call('/ai/qmxtask/getschedule', placed.data)
    const retried = await call<number>('/ai/qmxtask/retry', placed.data, { sign: task.sign })
    expect(retried.status, retried.message).toBe(200)
    // 10 - 2 for the order, + 2 when it fails, - 2 for the retry leaves 8. A free retry would
    // leave 10, and a missing refund 6.
    expect(await balance()).toBe(8)
  })

  it('a failed copy job gives its price back', async () => {
    await setCredit(5)
    await callControl(app, 'copy-job', { outcome: 'FAIL' })
    const job = await call<{ taskId: number }>('/ai/aidiscopywritetemplate/runwork', { copywriteProduct: '烧烤', isHidden: 'Y' })
    expect(await balance()).toBe(4)
    clock.advance(COPY_STAGE_MS * 3)
    await call('/ai/qmxtask/getschedule4copywrite', job.data.taskId)
    expect(await balance()).toBe(5)
  })
})

describe('answers kept by request id', () => {
  // Three calls share the id 'same': two users on one path, then one user on two paths. Different
  // task ids show that none was answered from another's kept answer.
  it('are kept per user and per path: another user or another path with the same id is a call of its own', async () => {
    await setCredit(20)
    const li = await signInAs(app, '13900139000')
    await callControl(app, 'credit', { employeeId: li.myInfo.employeeId, amount: 20 })
    const copy = { copywriteProduct: '烧烤' }
    const mine = await call<{ taskId: number }>('/ai/aidiscopywritetemplate/runwork', copy, { requestId: 'same' })
    const hers = await callApi<{ taskId: number }>(app, '/ai/aidiscopywritetemplate/runwork', copy, { cto: li.cto, sid: li.sid, requestId: 'same' })
    expect(hers.data.taskId).not.toBe(mine.data.taskId)
    const run = await call<{ taskId: number }>('/ai/aidisrh/run', await aiTemplate(), { requestId: 'same' })
    expect(run.data.taskId).not.toBe(mine.data.taskId)
    // The copy costs 1 and the run 2. The other user's copy is paid from her own balance and does
    // not show here.
    expect(await balance()).toBe(20 - 1 - 2)
  })

  // Calls `answerOnce` directly with a handler that stays open until `finish` is called, so the
  // overlap is certain and does not hang on timing.
  it('make a repeat that comes while the first is handled wait for the first answer', async () => {
    let handled = 0
    // Set inside the promise executor, which runs as soon as `handle` is called. If the repeat
    // called `handle` too, it would overwrite this and the first promise would stay unresolved.
    let finish!: (answer: ApiAnswer) => void
    const handle = () => {
      handled += 1
      return new Promise<ApiAnswer>((resolve) => {
        finish = resolve
      })
    }
    const first = answerOnce(app.mock, 1, '/p', 'id', handle)
    const repeat = answerOnce(app.mock, 1, '/p', 'id', handle)
    finish({ status: 200, message: 'ok', data: 7 })
    expect(await repeat).toEqual(await first)
    expect(handled).toBe(1)
  })

  it('hold when the first try is held up past the app\'s time-out and the same id comes again meanwhile', async () => {
    await setCredit(10)
    // The delay applies to the run path, so fetching the template below is not held up by it.
    await callControl(app, 'fail', { path: '/ai/aidisrh/run', delay: 300 })
    const template = await aiTemplate()
    const tasks = await taskCount()
    const late = call<{ taskId: number }>('/ai/aidisrh/run', template, { requestId: 'tap' })
    // Real time, not the manual clock: 50 ms lets the first request arrive and start its 300 ms
    // wait before the second is sent.
    await new Promise(r => setTimeout(r, 50))
    const retried = await call<{ taskId: number }>('/ai/aidisrh/run', template, { requestId: 'tap' })
    expect((await late).data).toEqual(retried.data)
    // One new task and one charge of 2 for the pair, whichever of the two requests was handled
    // first.
    expect(await taskCount()).toBe(tasks + 1)
    expect(await balance()).toBe(8)
  })

  it('keep a refusal too: the same id answers it again, a new id is a new try', async () => {
    await setCredit(0)
    const copy = { copywriteProduct: '烧烤' }
    expect((await call('/ai/aidiscopywritetemplate/runwork', copy, { requestId: 'r' })).status).toBe(500)
    await setCredit(5)
    // The balance would cover it now, yet the kept refusal is what comes back. The final 4 shows
    // that the try under 'r2' is the one that was charged.
    expect((await call('/ai/aidiscopywritetemplate/runwork', copy, { requestId: 'r' })).status).toBe(500)
    expect((await call('/ai/aidiscopywritetemplate/runwork', copy, { requestId: 'r2' })).status).toBe(200)
    expect(await balance()).toBe(4)
  })

  it('are forgotten after a while, and beyond the number kept per user, the oldest first', async () => {
    await setCredit(1000)
    const copy = { copywriteProduct: '烧烤' }
    const first = await call<{ taskId: number }>('/ai/aidiscopywritetemplate/runwork', copy, { requestId: 'old' })
    // One millisecond past the keeping time, so the same id makes a new copy with a new task id.
    clock.advance(REPLAY_KEPT_MS + 1)
    const later = await call<{ taskId: number }>('/ai/aidiscopywritetemplate/runwork', copy, { requestId: 'old' })
    expect(later.data.taskId).not.toBe(first.data.taskId)

    // Uses another path on purpose: the limit counts a user's answers across paths, so these new
    // ids push out 'old'. The test does not advance the clock here, so age is not the cause.
    for (let i = 0; i < REPLAYS_PER_USER; i++)
      await call('/ai/aidiscopywritetemplate/runwork4key', copy, { requestId: `n${i}` })
    const forgotten = await call<{ taskId: number }>('/ai/aidiscopywritetemplate/runwork', copy, { requestId: 'old' })
    expect(forgotten.data.taskId).not.toBe(later.data.taskId)
  })

  it('start afresh after a reset, and a malformed id is refused', async () => {
    await setCredit(5)
    const copy = { copywriteProduct: '烧烤' }
    await call('/ai/aidiscopywritetemplate/runwork', copy, { requestId: 'x' })
    await callControl(app, 'reset', {})
    // The new session is needed before `setCredit` and `call`, as both read `zhang`.
    zhang = await signInAs(app, '13800138000')
    await setCredit(5)
    await call('/ai/aidiscopywritetemplate/runwork', copy, { requestId: 'x' })
    // 5 - 1 = 4 shows that 'x' was charged anew after the reset; an answer kept from before would
    // have left 5.
    expect(await balance()).toBe(4)
    // Empty, containing a space, and 65 characters long.
    for (const bad of ['', 'a b', 'x'.repeat(65)])
      expect((await call('/ai/aidiscopywritetemplate/runwork', copy, { requestId: bad })).message).toMatch(/requestId/)
  })
})
