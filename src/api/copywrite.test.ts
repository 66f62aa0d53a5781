/*
 * Checks the pure helpers that shape copywriting data, then the arguments each client call hands
 * to `apiRequest`. The helpers run on small literal inputs. The client tests go through one shared
 * mock of `apiRequest`, which is reset before each test so that its first recorded call belongs to
 * the current row.
 */
import type { CopywriteBaseData, CopywriteRecord } from './copywrite'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { okAnswer } from '@/test/apiAnswers'
import {
  copywriteScheduleSteps,
  copywriteTemplateApi,
  disCopywriteApi,
  groupCopywriteBaseData,
  runworkKeyParams,
  runworkParams,
} from './copywrite'

/**
 * `vi.mock` is hoisted above the imports, so the mock its factory returns has to be created in a
 * hoisted block as well.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

beforeEach(() => {
  // The reset drops recorded calls and the resolved answer alike, so the answer must be set again
  // right after it.
  apiRequest.mockReset()
  apiRequest.mockResolvedValue(okAnswer(null))
})

function option(id: number | string, basedataType: string, parent?: number | string): CopywriteBaseData {
  return { disCopywriteBasedataId: id, basedataType, basedataName: `o${id}`, disCopywriteBasedataParentId: parent }
}

describe('groupCopywriteBaseData', () => {
  it('groups in answer order and gives each TARGET its TYPE options; an orphan TYPE goes nowhere', () => {
    // Parent "1" matches id 1 because ids are compared as strings. Option 99 names parent 7, which
    // is no TARGET, so it stays in the TYPE group but becomes nobody's child. "OTHER" is not a
    // known kind and is dropped.
    const answer = [
      option(1, 'TARGET'),
      option(11, 'TYPE', 1),
      option(30, 'SIZE'),
      option(2, 'TARGET'),
      option(12, 'TYPE', '1'),
      option(99, 'TYPE', 7),
      option(21, 'TYPE', 2),
      option(40, 'STYLE'),
      option(50, 'OTHER'),
    ]
    const groups = groupCopywriteBaseData(answer)
    expect(groups.TARGET.map(t => [t.disCopywriteBasedataId, t.children!.map(c => c.disCopywriteBasedataId)]))
      .toEqual([[1, [11, 12]], [2, [21]]])
    expect(groups.TYPE.map(t => t.disCopywriteBasedataId)).toEqual([11, 12, 99, 21])
    expect(groups.SIZE).toHaveLength(1)
    expect(groups.STYLE).toHaveLength(1)
    // The TARGETs are copied before they get `children`, so the caller's list stays as it was.
    expect(answer[0]!.children).toBeUndefined()
  })

  // Children are attached only when both kinds are present; otherwise the field stays undefined
  // rather than becoming an empty list.
  it.each([
    ['no TYPE options', [option(1, 'TARGET'), option(30, 'SIZE')]],
    ['no TARGET options', [option(11, 'TYPE', 1)]],
  ])('with %s no TARGET gets children', (_label, answer) => {
    expect(groupCopywriteBaseData(answer).TARGET.every(t => t.children === undefined)).toBe(true)
  })

  // `it.each` spreads an array row into arguments, so the empty list needs a second pair of
  // brackets to arrive as a list.
  it.each([[[]], [null], [undefined]])('an empty or missing answer (%j) leaves every group empty', (answer) => {
    expect(groupCopywriteBaseData(answer)).toEqual({ TARGET: [], TYPE: [], SIZE: [], STYLE: [] })
  })
})

describe('runworkParams', () => {
  it('leaves out fields without a value and sends the product untrimmed', () => {
    // An empty keyword is kept because it is a required field set up front, while the optional ids
    // are dropped when undefined, null or "".
    expect(runworkParams({
      copywriteProduct: '  手工酸奶 ',
      copywriteKeyword: '',
      copywriteTargetId: 3,
      copywriteTypeId: undefined,
      copywriteSizeId: '',
      disCopywriteTemplateId: null,
      isSaveTemplate: 'N',
    })).toEqual({ copywriteProduct: '  手工酸奶 ', copywriteKeyword: '', copywriteTargetId: 3, isSaveTemplate: 'N' })
  })

  it('the key-information call takes the product and option ids only', () => {
    expect(runworkKeyParams({ copywriteProduct: '酸奶', copywriteKeyword: 'x', copywriteSizeId: '5', disCopywriteTemplateId: 8, isHidden: 'Y' }))
      .toEqual({ copywriteProduct: '酸奶', copywriteSizeId: '5', disCopywriteTemplateId: 8 })
  })
})

describe('copywriteScheduleSteps', () => {
  // Only the first sub-task is read, so "其他" is missing from the result. A plain string is used as
  // it is, and an object gives `nodeDesc` before `desc`, hence "撰写" and not "x". With no sub-task
  // to read, the result is null, not an empty list.
  it.each([
    [{ percent: 40, status: 'ING', subTasks: [{ status: 'ING', nodes: ['分析', { nodeDesc: '撰写', desc: 'x' }, { desc: '润色' }] }, { nodes: ['其他'] }] }, ['分析', '撰写', '润色']],
    [{ percent: 40, status: 'ING', subTasks: [] }, null],
    [{ percent: 40, status: 'ING' }, null],
    [null, null],
  ])('%j → %j', (schedule, steps) => {
    expect(copywriteScheduleSteps(schedule)).toEqual(steps)
  })
})

describe('copywriting client', () => {
  const copy = { disCopywriteId: 5, sign: 'C5', copywriteTitle: 't' } as CopywriteRecord

  // Each call is wrapped in a function so that it runs inside its test, after the mock has been
  // reset. A left-out template sign still goes out as "". `runwork` and `runwork4modify` also pass
  // "" as the sign argument, since the copy carries its own "C5" in the data.
  it.each([
    ['listbasedata', () => copywriteTemplateApi.listbasedata(), ['/ai/aidiscopywritetemplate/listbasedata', {}]],
    ['template info', () => copywriteTemplateApi.info(8, 'T8'), ['/ai/aidiscopywritetemplate/info', 8, 'T8']],
    ['template info without sign', () => copywriteTemplateApi.info(8), ['/ai/aidiscopywritetemplate/info', 8, '']],
    ['runwork again', () => copywriteTemplateApi.runwork(copy, { requestId: 'r1' }), ['/ai/aidiscopywritetemplate/runwork', copy, '', { requestId: 'r1' }]],
    ['runwork4modify', () => copywriteTemplateApi.runwork4modify(copy, [1, 2, 3], { requestId: 'r2' }), ['/ai/aidiscopywritetemplate/runwork4modify', { ...copy, copywriteStyleIds: [1, 2, 3] }, '', { requestId: 'r2' }]],
    ['frist', () => copywriteTemplateApi.frist(8, 'T8'), ['/ai/aidiscopywritetemplate/frist', 8, 'T8']],
    ['collect', () => copywriteTemplateApi.collect(8, 'T8'), ['/ai/aidiscopywritetemplate/collect', 8, 'T8']],
    ['del', () => copywriteTemplateApi.del(8, 'T8'), ['/ai/aidiscopywritetemplate/del', 8, 'T8']],
    ['copy info', () => disCopywriteApi.info('5', 'C5'), ['/ai/aidiscopywrite/info', '5', 'C5']],
    ['save', () => disCopywriteApi.save(copy), ['/ai/aidiscopywrite/save', copy]],
    ['videocount', () => disCopywriteApi.videocount(), ['/ai/aidiscopywrite/videocount', {}]],
    ['schedule', () => disCopywriteApi.getschedule4copywrite('77'), ['/ai/qmxtask/getschedule4copywrite', '77']],
  ] as const)('%s: bare ids as data, default options, no mutex key', async (_name, call, args) => {
    await call()
    // The whole argument list is compared, length included, so an additional argument to
    // `apiRequest` would fail the row.
    expect(apiRequest.mock.calls[0]).toEqual(args)
  })
})
