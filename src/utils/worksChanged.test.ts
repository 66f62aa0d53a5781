/*
 * Runs five calls that start a task, each refused once and then answered once by a replaced
 * `apiRequest`, and compares the change count before and after.
 */
import { describe, expect, it, vi } from 'vitest'
import { runAiTemplate } from '@/api/aiTemplate'
import { addAutoVideoTask } from '@/api/batchTask'
import { addCreativeVideoTask } from '@/api/creative'
import { retryTask, submitCreationTask } from '@/api/task'
import { worksChangeCount } from './worksChanged'

/**
 * Made with `vi.hoisted` because the mock factory below may run before ordinary constants of this
 * module are set.
 */
const apiRequest = vi.hoisted(() => vi.fn())
// The other exports of the request module stay real for the API modules that import them.
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))

const paid = { requestId: 'r1' }

describe('the calls that start a task', () => {
  it.each([
    ['an AI run', () => runAiTemplate({ disRhProductId: 1 } as never, paid)],
    ['a result page\'s order', () => submitCreationTask({} as never, paid)],
    ['a retry', () => retryTask(1, 's', paid)],
    ['a batch order', () => addAutoVideoTask({} as never, paid)],
    ['a creative order', () => addCreativeVideoTask({} as never, paid)],
  ])('%s tells the works tab once answered, not when refused', async (_case, call) => {
    apiRequest.mockRejectedValueOnce({ status: 500, message: '算力不足' })
    // The count is module state that keeps growing from case to case, so each case measures from
    // its own starting value.
    const before = worksChangeCount()
    await expect(call()).rejects.toBeTruthy()
    expect(worksChangeCount()).toBe(before)
    apiRequest.mockResolvedValueOnce({ status: 200, message: '', data: 99 })
    await expect(call()).resolves.toEqual({ status: 200, message: '', data: 99 })
    expect(worksChangeCount()).toBe(before + 1)
  })
})
