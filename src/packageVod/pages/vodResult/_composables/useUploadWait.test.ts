/*
 * Checks when the upload wait ends, and how, by changing a plain worker record between steps of a
 * fake clock. Each test gets a fresh record at run 4 and its own effect scope, so stopping the
 * scope plays the closing of the page. The restart mock raises the run number, which lets the
 * tests tell an own restart from another order's run.
 */
import type { EffectScope } from 'vue'
import type { UploadWorkerState } from '@/store/vodCreateStore'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useUploadWait } from './useUploadWait'

let worker: UploadWorkerState
const restarts = vi.fn()
let scope: EffectScope
let wait: ReturnType<typeof useUploadWait>

beforeEach(() => {
  vi.useFakeTimers()
  worker = { result: [], results: [], progress: 30, errMsg: '', run: 4, vodData: [{ url: 'a.mp4' }], vodDatas: [] }
  restarts.mockReset()
  // a restart is a new run of the worker
  restarts.mockImplementation(() => {
    worker.run = (worker.run ?? 0) + 1
    worker.progress = 0
    worker.errMsg = ''
  })
  scope = effectScope()
  // Created inside the scope so that `scope.stop()` triggers the wait's dispose hook. The getter
  // reads the variable anew at each look.
  wait = scope.run(() => useUploadWait({ worker: () => worker, restart: restarts }))!
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

/**
 * Reads a promise without blocking on it: advancing by 0 ms lets its callbacks run, and "pending"
 * comes back if it has not resolved.
 */
async function settled(ended: Promise<unknown>) {
  let value: unknown = 'pending'
  void ended.then((v) => {
    value = v
  })
  await vi.advanceTimersByTimeAsync(0)
  return value
}

describe('the upload wait', () => {
  it('waits at 100 % until ids are there, looking every 1500 ms', async () => {
    const ended = wait.wait()
    worker.progress = 100
    // Ten looks pass at 100 % without ids, and since the record does list a video, none of them
    // may end the wait.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(await settled(ended)).toBe('pending')
    worker.result = ['v1']
    await vi.advanceTimersByTimeAsync(1500)
    expect(await settled(ended)).toBe('done')
  })

  it.each([
    ['no videos at all', { vodData: [], vodDatas: [] }, 'done'],
    ['lists that are all empty', { vodData: [], vodDatas: [[], []] }, 'done'],
    ['no videos but a failure', { vodData: [], vodDatas: [], errMsg: '视频上传失败' }, 'pending'],
  ] as const)('a run of %s at 100 %%', async (_name, fields, expected) => {
    Object.assign(worker, { progress: 100, ...fields })
    expect(await settled(wait.wait())).toBe(expected)
  })

  it('a failure keeps waiting with "重试"; two taps within 2 s restart once, and the new run is followed', async () => {
    const ended = wait.wait()
    worker.errMsg = '视频上传失败'
    await vi.advanceTimersByTimeAsync(1500)
    expect(wait.uploadFailed.value).toBe(true)
    wait.retry()
    // The first tap at 1500 ms guards until 3500 ms, so the one at 2500 ms is dropped and the one
    // at 4000 ms restarts again.
    await vi.advanceTimersByTimeAsync(1000)
    wait.retry()
    expect(restarts).toHaveBeenCalledTimes(1)
    expect(wait.uploadFailed.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    wait.retry()
    expect(restarts).toHaveBeenCalledTimes(2)
    Object.assign(worker, { progress: 100, result: ['v2'] })
    await vi.advanceTimersByTimeAsync(1500)
    expect(await settled(ended)).toBe('done')
    expect(wait.uploadLost.value).toBe(false)
  })

  it('ends without ids when another order\'s run takes over, even one that completes', async () => {
    const ended = wait.wait()
    Object.assign(worker, { run: 5, progress: 100, result: ['other-order'] })
    await vi.advanceTimersByTimeAsync(1500)
    expect(await settled(ended)).toBe('lost')
    expect(wait.uploadLost.value).toBe(true)
    // The wait is already settled, so "重试" must not restart an upload that now belongs to another
    // order.
    wait.retry()
    expect(restarts).not.toHaveBeenCalled()
  })

  it.each([
    ['its own run completes', { progress: 100, result: ['v1'] }, 'done'],
    ['its own run fails', { errMsg: '视频上传失败' }, 'lost'],
    ['another run starts', { run: 9 }, 'lost'],
  ] as const)('closed, the wait goes on and ends when %s', async (_name, change, expected) => {
    const ended = wait.wait()
    scope.stop()
    await vi.advanceTimersByTimeAsync(3000)
    // Two looks after closing, the record is still at 30 % in run 4 without a failure, so closing
    // alone ends nothing.
    expect(await settled(ended)).toBe('pending')
    Object.assign(worker, change)
    await vi.advanceTimersByTimeAsync(1500)
    expect(await settled(ended)).toBe(expected)
  })
})
