/*
 * Checks, for nine task calls, the exact path and arguments that reach the request function. The
 * request module is replaced by a mock, so the rows compare only what is passed on, and the
 * answers themselves are not examined. Each row holds a name, a call and the expected argument
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { okAnswer } from '@/test/apiAnswers'
import { deleteFailedTask, findShootTasks, findTasks, getTask, getTaskAsyncParam, getTaskProcess, getTaskSchedule, retryTask, submitCreationTask } from './task'

/**
 * The mock is created with `vi.hoisted` because `vi.mock` is moved above the imports, where an
 * ordinary constant would not exist yet.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

beforeEach(() => {
  apiRequest.mockReset()
  // Must follow the reset, which also drops the prepared answer; `submitCreationTask` and
  // `retryTask` chain `.then` on the returned promise.
  apiRequest.mockResolvedValue(okAnswer(null))
})

describe('task client', () => {
  const order = { templateId: '12', scriptMaterials: [], targetQuantity: 1, testFlag: 'Y' as const }
  const request = { pageNo: 1, pageSize: 10, con: { taskType: 'AUTO_VIDEO', taskStatus: 'ING' } }

  it.each([
    ['findTasks', () => findTasks(request, { mutexKey: 3 }), ['/ai/qmxtask/findmy', request, '', { mutexKey: 3 }]],
    ['findShootTasks', () => findShootTasks(request), ['/ai/qmxtask/find', request]],
    ['getTask', () => getTask('88', 'S88'), ['/ai/qmxtask/get', '88', 'S88']],
    ['getTaskProcess', () => getTaskProcess(88, 'S88'), ['/ai/qmxtask/videoprocess', 88, 'S88', { forceSilent: true, showErrorToast: false }]],
    ['deleteFailedTask', () => deleteFailedTask(88, 'S88'), ['/ai/qmxtask/deletefail', 88, 'S88']],
    ['submitCreationTask', () => submitCreationTask(order, { requestId: 'r1' }), ['/ai/qmxtask/addcreationtask', order, '', { requestId: 'r1' }]],
    ['getTaskSchedule', () => getTaskSchedule('3300000000001001'), ['/ai/qmxtask/getschedule', '3300000000001001']],
    ['retryTask', () => retryTask('88', 'S88', { requestId: 'r2' }), ['/ai/qmxtask/retry', '88', 'S88', { showErrorToast: false, requestId: 'r2' }]],
    ['getTaskAsyncParam', () => getTaskAsyncParam('88', 'S88'), ['/ai/qmxtask/getasyncparam', '88', 'S88', { showErrorToast: false }]],
  ] as const)('%s', async (_name, call, args) => {
    await call()
    expect(apiRequest).toHaveBeenCalledWith(...args)
  })
})
