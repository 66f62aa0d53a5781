import type { PlanTask } from '@/api/plan'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { okAnswer } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import PlanItemWrap from './plan-item-wrap.vue'

const apiRequest = vi.hoisted(() => vi.fn())
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), showToast }))

const DAY_ID = 91015

beforeEach(() => {
  apiRequest.mockReset()
  apiRequest.mockResolvedValue(okAnswer(null))
  showToast.mockReset()
})

function mountWrap(item: PlanTask, disabled = false) {
  return mount(PlanItemWrap, { props: { item, disDyUserAnalysisPlanDetailId: DAY_ID, disabled } })
}
const switchOf = (w: ReturnType<typeof mountWrap>) => w.get<HTMLButtonElement>('[role="switch"]')
const toasts = () => showToast.mock.calls.map(c => c[0].title)

describe('the publishing window', () => {
  it.each([
    ['start and end', { planTimeStart: '20250601090000', planTimeEnd: '20250601123000' }, '建议发布时间：09:00-12:30'],
    ['numbers of the same digits', { planTimeStart: 20250601090000, planTimeEnd: 20250601123000 }, '建议发布时间：09:00-12:30'],
    ['start only', { planTimeStart: '20250601090000' }, '建议发布时间：09:00-'],
    ['end only', { planTimeEnd: '20250601123000' }, '建议发布时间：12:30'],
  ])('%s', (_case, times, line) => {
    const w = mountWrap({ taskType: 'video', currentStatus: 'ING', ...times })
    expect(w.get('.plan-item-wrap__window').text()).toBe(line)
  })

  it('neither: no line; the heading names the type, and an unknown type has none', () => {
    const w = mountWrap({ taskType: 'comment', currentStatus: 'ING' })
    expect(w.find('.plan-item-wrap__window').exists()).toBe(false)
    expect(w.get('h3').text()).toBe('评论互动')
    expect(mountWrap({ taskType: 'live', currentStatus: 'ING' }).get('h3').text()).toBe('')
  })

  it('shows nothing without a task', () => {
    expect(mount(PlanItemWrap, { props: { item: null } }).html()).not.toContain('标记完成')
  })
})

describe('"标记完成"', () => {
  it.each([
    ['a publish task, on', 'video', 'ING', '/ai/aidisdyuseranalysisplan/transfertask4video', '任务标识完成', 'END', 'true'],
    ['a comment task, off', 'comment', 'END', '/ai/aidisdyuseranalysisplan/transfertask4comment', '任务标识未完成', 'ING', 'false'],
  ])('%s: posts the day\'s bare id to its path, says so and writes the state into the page\'s record', async (_case, taskType, before, path, toast, after, checked) => {
    const task = reactive<PlanTask>({ taskType, currentStatus: before, planTaskId: 777 })
    const w = mountWrap(task)
    await switchOf(w).trigger('click')
    await flushPromises()
    expect(apiRequest.mock.calls).toEqual([[path, DAY_ID]])
    expect(toasts()).toEqual([toast])
    expect(task.currentStatus).toBe(after)
    expect(switchOf(w).attributes('aria-checked')).toBe(checked)
    expect(switchOf(w).element.disabled).toBe(false)
  })

  it('a refusal puts the switch back from the record, without a success toast', async () => {
    apiRequest.mockRejectedValue({ data: { status: 500, message: '当日任务不可标记' } })
    const task = reactive<PlanTask>({ taskType: 'video', currentStatus: 'ING' })
    const w = mountWrap(task)
    await switchOf(w).trigger('click')
    await flushPromises()
    expect(switchOf(w).attributes('aria-checked')).toBe('false')
    expect(task.currentStatus).toBe('ING')
    expect(toasts()).toEqual([])
    expect(switchOf(w).element.disabled).toBe(false)
  })

  it('while its call runs the switch is disabled and a second flip sends nothing', async () => {
    const answer = deferred<unknown>()
    apiRequest.mockReturnValue(answer.promise)
    const task = reactive<PlanTask>({ taskType: 'comment', currentStatus: 'ING' })
    const w = mountWrap(task)
    await switchOf(w).trigger('click')
    expect(switchOf(w).element.disabled).toBe(true)
    // a tap that reaches the handler anyway
    await (w.vm as unknown as { $: { setupState: { toggleTaskDone: () => Promise<void> } } }).$.setupState.toggleTaskDone()
    expect(apiRequest).toHaveBeenCalledTimes(1)
    answer.resolve(okAnswer(null))
    await flushPromises()
    expect(task.currentStatus).toBe('END')
    expect(toasts()).toEqual(['任务标识完成'])
  })

  it.each([
    ['a type without a service call', { taskType: 'live', currentStatus: 'ING' }, false],
    ['a read-only day', { taskType: 'video', currentStatus: 'ING' }, true],
  ])('%s: the switch is disabled and sends nothing', async (_case, task, disabled) => {
    const w = mountWrap(task, disabled)
    expect(switchOf(w).element.disabled).toBe(true)
    await switchOf(w).trigger('click')
    expect(apiRequest).not.toHaveBeenCalled()
  })

  it('takes its state again from another task record, not from the flip it showed', async () => {
    apiRequest.mockRejectedValue(new Error('offline'))
    const w = mountWrap({ taskType: 'video', currentStatus: 'ING' })
    await w.setProps({ item: { taskType: 'video', currentStatus: 'END' } })
    expect(switchOf(w).attributes('aria-checked')).toBe('true')
    await w.setProps({ item: { taskType: 'video', currentStatus: 'ING' } })
    expect(switchOf(w).attributes('aria-checked')).toBe('false')
  })
})
