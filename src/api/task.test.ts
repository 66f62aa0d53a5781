import { beforeEach, describe, expect, it, vi } from 'vitest'
import { okAnswer } from '@/test/apiAnswers'
import { deleteFailedTask, findShootTasks, findTasks, getTask, getTaskProcess } from './task'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

beforeEach(() => {
  apiRequest.mockReset()
  apiRequest.mockResolvedValue(okAnswer(null))
})

describe('task client', () => {
  const request = { pageNo: 1, pageSize: 10, con: { taskType: 'AUTO_VIDEO', taskStatus: 'ING' } }

  it.each([
    ['findTasks', () => findTasks(request, { mutexKey: 3 }), ['/ai/qmxtask/findmy', request, '', { mutexKey: 3 }]],
    ['findShootTasks', () => findShootTasks(request), ['/ai/qmxtask/find', request]],
    ['getTask', () => getTask('88', 'S88'), ['/ai/qmxtask/get', '88', 'S88']],
    ['getTaskProcess', () => getTaskProcess(88, 'S88'), ['/ai/qmxtask/videoprocess', 88, 'S88', { forceSilent: true, showErrorToast: false }]],
    ['deleteFailedTask', () => deleteFailedTask(88, 'S88'), ['/ai/qmxtask/deletefail', 88, 'S88']],
  ] as const)('%s', async (_name, call, args) => {
    await call()
    expect(apiRequest).toHaveBeenCalledWith(...args)
  })
})
