/*
 * Drives the produce submit sequence with its dependencies replaced by mocks, and checks the
 * workflow parameters it is given. The harness wires a form that passes each step, so a case
 * changes the one step it is about and then looks at which later steps ran. The balance sits in a
 * mutable field that the sequence reads through a getter, which lets a case change it in the
 * middle of a run. Steps whose order matters write into one shared list. Deferred promises hold a
 * step open while a case taps again or looks at the state in between.
 */
import type { ProduceSubmitDeps, ProduceSubmitOptions } from './useProduceSubmit'
import type { MyinfoPopupRequest } from './useVodPageDialog'
import type { BroadcastingParameters } from '@/api/coze'
import type { PageChannel } from '@/platform/pages'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { CREDIT_BELOW_ZERO, CREDIT_NOT_READ, CREDIT_SHORT, NO_TEMPLATE, TEMPLATE_REFUSED, useProduceSubmit, workflowParameters } from './useProduceSubmit'

/**
 * Two tags are enough to tell a draw of the first from a draw of the last. Cases override single
 * members, such as an empty `tags` or `brandId`.
 */
function defaults(over: Partial<BroadcastingParameters> = {}): BroadcastingParameters {
  return {
    tags: ['跟风从众', '效果成果'],
    structures: [],
    scripts: [],
    industry: '餐饮',
    brandId: '13800000000',
    brandName: '张记',
    brandDesc: '老字号',
    ...over,
  }
}

interface Harness {
  /**
   * Mapped over the keys of the real dependencies, so one added there without a mock here is a
   * type error in the harness.
   */
  deps: { [K in keyof ProduceSubmitDeps]: ReturnType<typeof vi.fn> }
  channel: { emit: ReturnType<typeof vi.fn> }
  order: string[]
  popup: MyinfoPopupRequest[]
  /**
   * The balance `creditRest` answers with; null stands for one that could not be read. Cases
   * assign it after the harness is built to act out a fresh read.
   */
  rest: number | null
  readCredit: ReturnType<typeof vi.fn<() => Promise<void>>>
  submit: ReturnType<typeof useProduceSubmit>
}

function harness(over: Partial<ProduceSubmitOptions> = {}, rest: number | null = 5): Harness {
  const order: string[] = []
  const popup: MyinfoPopupRequest[] = []
  // Writes into the same list as the page opening and the upload, so one comparison proves the
  // order of all three.
  const channel = { emit: vi.fn((name: string) => order.push(`emit:${name}`)) }
  const deps = {
    isLogined: vi.fn(() => true),
    toSignIn: vi.fn(),
    precheckTemplate: vi.fn(async () => null),
    openMyinfoPopup: vi.fn((r: MyinfoPopupRequest) => {
      popup.push(r)
      // Saves at once by default, so the sequence runs on past the popup unless a case replaces
      // this mock.
      r.onSuccess?.()
    }),
    dialog: vi.fn(),
    getBroadcastingParameters: vi.fn(async () => defaults()),
    startWorkflow: vi.fn(async () => 'exec-1'),
    openConfirmPage: vi.fn(async () => {
      order.push('open')
      return channel as unknown as PageChannel
    }),
    startUpload: vi.fn(() => order.push('upload')),
  }
  // The object must exist before the sequence is built, because the options below close over it;
  // `submit` is filled in on the next statement.
  const h: Harness = { deps, channel, order, popup, rest, readCredit: vi.fn<() => Promise<void>>(async () => {}), submit: null! }
  h.submit = useProduceSubmit({
    where: '[test]',
    count: () => 2,
    templateId: () => '7100000000000211',
    templateDetail: () => ({ templateId: '7100000000000211', sign: 't211', hasLogo: 'Y' }),
    // Read at call time, not copied: a later assignment to `h.rest` is what the next credit check
    // sees.
    creditRest: () => h.rest,
    readCredit: h.readCredit,
    checks: () => null,
    // The fixed draw of 0 keeps the choice of tag out of chance.
    parameters: d => workflowParameters({ count: 2, keyPoint: '满100减20%' }, d, () => 0),
    confirmUrl: id => `/confirm?executeId=${id}`,
    upload: () => ({ vodData: [{ url: 'blob:a' }] }),
    initData: () => ({ logoUrl: 'blob:logo' }),
    deps: deps as unknown as ProduceSubmitDeps,
    ...over,
  })
  return h
}

const dialogTexts = (h: Harness) => h.deps.dialog.mock.calls.map(([m]) => (m as { content: string }).content)

describe('the produce submit sequence', () => {
  beforeEach(() => {
    // A fresh store for each case, so no login or credit state carries over from the one before.
    setActivePinia(createPinia())
  })

  it('sends a signed-out user to the sign-in page and does nothing else', async () => {
    const h = harness()
    h.deps.isLogined.mockReturnValue(false)
    await h.submit.submit()
    expect(h.deps.toSignIn).toHaveBeenCalledOnce()
    expect(h.deps.precheckTemplate).not.toHaveBeenCalled()
    expect(h.deps.openMyinfoPopup).not.toHaveBeenCalled()
  })

  it('asks for a template instead of checking none', async () => {
    const h = harness({ templateId: () => -1 })
    await h.submit.submit()
    expect(h.deps.precheckTemplate).not.toHaveBeenCalled()
    expect(dialogTexts(h)).toEqual([NO_TEMPLATE])
  })

  it.each([
    ['the server\'s message', { data: { status: 500, message: '该案例模板已下架，请重新选择' } }, '该案例模板已下架，请重新选择'],
    ['the fallback without one', { data: {} }, TEMPLATE_REFUSED],
    ['the fallback for a transport failure', { errMsg: 'timeout' }, TEMPLATE_REFUSED],
  ])('a refused check shows %s and ends the sequence', async (_, failure, text) => {
    const h = harness()
    h.deps.precheckTemplate.mockRejectedValue(failure)
    await h.submit.submit()
    expect(h.deps.precheckTemplate).toHaveBeenCalledWith('7100000000000211')
    expect(h.deps.dialog).toHaveBeenCalledWith({ title: '提示', content: text })
    expect(h.deps.openMyinfoPopup).not.toHaveBeenCalled()
  })

  it('runs the rest once the popup saved, once', async () => {
    const h = harness()
    let saved: (() => void) | undefined
    // Keeps the callback instead of calling it, as if the popup were still open.
    h.deps.openMyinfoPopup.mockImplementation((r: MyinfoPopupRequest) => {
      saved = r.onSuccess
    })
    await h.submit.submit()
    expect(h.deps.getBroadcastingParameters).not.toHaveBeenCalled()
    saved!()
    // `saved` gives no promise to await, so the end of the sequence is waited for through its last
    // mocks.
    await vi.waitFor(() => expect(h.deps.startUpload).toHaveBeenCalledOnce())
    expect(h.deps.getBroadcastingParameters).toHaveBeenCalledOnce()
  })

  // The limit is inclusive: 2 left for 2 copies goes through, 1 left for 2 is short. A balance
  // below zero has its own text, although it is short as well.
  it.each([
    [-1, 5, CREDIT_BELOW_ZERO],
    [0, 1, CREDIT_SHORT],
    [1, 2, CREDIT_SHORT],
    [2, 2, null],
  ])('rest %s and count %s: %s', async (rest, count, text) => {
    const h = harness({ count: () => count }, rest)
    await h.submit.submit()
    if (text === null) {
      expect(h.deps.dialog).not.toHaveBeenCalled()
      expect(h.deps.startWorkflow).toHaveBeenCalledOnce()
    }
    else {
      expect(dialogTexts(h)).toEqual([text])
      expect(h.deps.getBroadcastingParameters).not.toHaveBeenCalled()
    }
  })

  it('reads the balance afresh before every credit check, an old one included', async () => {
    const read = deferred<void>()
    const h = harness({}, 5)
    // Holds the first read open while the old balance of 5 would still cover the 2 copies; passing
    // without waiting would start the workflow.
    h.readCredit.mockReturnValueOnce(read.promise)
    const run = h.submit.submit()
    await vi.waitFor(() => expect(h.readCredit).toHaveBeenCalledOnce())
    expect(h.deps.startWorkflow).not.toHaveBeenCalled()
    // the last order used the credit: the fresh balance refuses
    h.rest = 1
    read.resolve()
    await run
    expect(dialogTexts(h)).toEqual([CREDIT_SHORT])
    expect(h.deps.startWorkflow).not.toHaveBeenCalled()
  })

  it('a balance that could not be read is unknown, not short: it says so and 重试 reads it again', async () => {
    const h = harness({}, null)
    await h.submit.submit()
    expect(dialogTexts(h)).toEqual([CREDIT_NOT_READ])
    expect(dialogTexts(h)).not.toContain(CREDIT_SHORT)
    const told = h.deps.dialog.mock.calls[0]![0] as { confirmText: string, onConfirm: () => Promise<void> }
    expect(told.confirmText).toBe('重试')
    h.rest = 3
    await told.onConfirm()
    await vi.waitFor(() => expect(h.deps.startWorkflow).toHaveBeenCalledOnce())
    // One read from the submit and one from the retry.
    expect(h.readCredit).toHaveBeenCalledTimes(2)
  })

  it('shows the form\'s first missing choice and starts nothing', async () => {
    const h = harness({ checks: () => '请添加视频素材' })
    await h.submit.submit()
    expect(dialogTexts(h)).toEqual(['请添加视频素材'])
    expect(h.deps.getBroadcastingParameters).not.toHaveBeenCalled()
  })

  it('ignores a second tap while the check runs', async () => {
    const check = deferred<null>()
    const h = harness()
    h.deps.precheckTemplate.mockReturnValue(check.promise)
    const first = h.submit.submit()
    // Awaited while the check is still pending: the second tap has to return by itself, since
    // waiting for the first would hang the case here.
    await h.submit.submit()
    check.resolve(null)
    await first
    await vi.waitFor(() => expect(h.deps.startUpload).toHaveBeenCalled())
    expect(h.deps.precheckTemplate).toHaveBeenCalledOnce()
    expect(h.deps.openMyinfoPopup).toHaveBeenCalledOnce()
    expect(h.deps.openConfirmPage).toHaveBeenCalledOnce()
  })

  it.each([
    ['the balance is read', 'readCredit'],
    ['the workflow starts', 'startWorkflow'],
  ] as const)('a tap while %s starts nothing more: one workflow, one confirm page', async (_, slow) => {
    const held = deferred<void>()
    // With the read held, the balance starts as unknown and becomes 5 once the read is released.
    const h = harness({}, slow === 'readCredit' ? null : 5)
    if (slow === 'readCredit') {
      h.readCredit.mockImplementation(async () => {
        await held.promise
        h.rest = 5
      })
    }
    else {
      h.deps.startWorkflow.mockImplementation(async () => {
        await held.promise
        return 'exec-1'
      })
    }
    const first = h.submit.submit()
    await vi.waitFor(() => expect(slow === 'readCredit' ? h.readCredit : h.deps.startWorkflow).toHaveBeenCalledOnce())
    await h.submit.submit()
    // The later stage can also be called directly, so it has to refuse a second run just as
    // `submit` does.
    await h.submit.startProduceCopywriting()
    held.resolve()
    await first
    expect(h.deps.startWorkflow).toHaveBeenCalledOnce()
    expect(h.deps.openConfirmPage).toHaveBeenCalledOnce()
  })

  it.each(['getBroadcastingParameters', 'startWorkflow'] as const)('a rejected %s opens and uploads nothing and ends submitting', async (step) => {
    const h = harness()
    h.deps[step].mockRejectedValue({ data: { message: '案例模板不存在或已下架' } })
    await h.submit.submit()
    expect(h.deps.openConfirmPage).not.toHaveBeenCalled()
    expect(h.deps.startUpload).not.toHaveBeenCalled()
    expect(h.submit.submitting.value).toBe(false)
  })

  it('uploads nothing when the confirm page did not open', async () => {
    const h = harness()
    h.deps.openConfirmPage.mockResolvedValue(null)
    await h.submit.submit()
    expect(h.deps.startUpload).not.toHaveBeenCalled()
    expect(h.submit.submitting.value).toBe(false)
  })

  it('on the opened page starts the upload, then hands over the logo; submitting until the page opened', async () => {
    const opened = deferred<PageChannel>()
    const h = harness()
    // Replaces the harness's mock, so it has to note "open" itself for the order checked below.
    h.deps.openConfirmPage.mockImplementation(() => {
      h.order.push('open')
      return opened.promise
    })
    const run = h.submit.submit()
    await vi.waitFor(() => expect(h.deps.openConfirmPage).toHaveBeenCalledWith('/confirm?executeId=exec-1'))
    expect(h.submit.submitting.value).toBe(true)
    opened.resolve(h.channel as unknown as PageChannel)
    await run
    expect(h.order).toEqual(['open', 'upload', 'emit:initDatas'])
    expect(h.deps.startUpload).toHaveBeenCalledWith({ vodData: [{ url: 'blob:a' }] })
    expect(h.channel.emit).toHaveBeenCalledWith('initDatas', { logoUrl: 'blob:logo', parameters: expect.any(String) })
    expect(h.deps.getBroadcastingParameters).toHaveBeenCalledWith('7100000000000211', 't211')
    expect(h.submit.submitting.value).toBe(false)
  })
})

describe('workflowParameters', () => {
  const store = { store: { store_id: '-1', store_name: '张记面馆', store_address: '浙江省杭州市西湖区文三路1号' } }

  it('writes the members in their order, ids as texts and the key points as typed', () => {
    // A draw of 0.99 lands on the second of the two tags, 效果成果.
    const text = JSON.stringify(workflowParameters({ count: 3, keyPoint: '满100减20%', subject: store }, defaults({ brandId: '', industry: '' }), () => 0.99))
    // Compared as texts because `toEqual` on objects would ignore the order of the members.
    expect(text).toBe(JSON.stringify({
      count: 3,
      title_stytle: '效果成果',
      store: { store_id: '-1', store_name: '张记面馆', store_address: '浙江省杭州市西湖区文三路1号' },
      keyPoint: '满100减20%',
      merchant: { name: '张记', merchant_id: '', description: '老字号', industry: '' },
    }))
  })

  it('draws each tag with the same chance, and leaves the title style out without tags', () => {
    const tags = ['a', 'b', 'c', 'd']
    // Four tags split the range into quarters: 0.25 and 0.5 already belong to the next tag, and
    // 0.999 stays on the last one.
    expect([0, 0.25, 0.5, 0.999].map(r => workflowParameters({ count: 1, keyPoint: '' }, defaults({ tags }), () => r).title_stytle)).toEqual(tags)
    const none = workflowParameters({ count: 1, keyPoint: '' }, defaults({ tags: [] }))
    // Without a subject there is no `store` member either, and the key list shows the style is
    // absent rather than undefined.
    expect(Object.keys(none)).toEqual(['count', 'keyPoint', 'merchant'])
  })
})
