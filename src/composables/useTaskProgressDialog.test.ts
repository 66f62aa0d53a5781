/*
 * Covers the two pure helpers that read step codes, then the dialog that polls a task's steps
 * while it is open. The dialog tests run on fake time with both server calls mocked: opening asks
 * at once, ticks ask again, and a finished making leads to a re-read of the task that is merged
 * into the list. Deferred answers hold a call open while the test closes the dialog, reopens it or
 * changes the list. The last test mounts the real dialog component on the composable's props.
 */
import type { TaskProcessStep, TaskRecord } from '@/api/task'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, reactive } from 'vue'
import TaskStatusDialog from '@/components/task-status-dialog/task-status-dialog.vue'
import { okAnswer } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { codeMapStatus, isTaskMakingFinished, TASK_PROGRESS_POLL_MS, useTaskProgressDialog } from './useTaskProgressDialog'

describe('isTaskMakingFinished', () => {
  // The last step alone decides. A VE followed by YING is not finished, an empty list or a last
  // step without a code is not either, while a failed or unknown last code ends the making.
  it.each<[string, TaskProcessStep[] | undefined, boolean]>([
    ['no steps', [], false],
    ['no list', undefined, false],
    ['a last step without code', [{ code: 'ME' }, { desc: '合成中' }], false],
    ['YING after VE', [{ code: 'ME' }, { code: 'VE' }, { code: 'YING' }], false],
    ['VE last', [{ code: 'ME' }, { code: 'VE' }], true],
    ['MF last', [{ code: 'MF' }], true],
    ['an unknown code last', [{ code: 'XX' }], true],
  ])('%s → %s', (_label, steps, finished) => {
    expect(isTaskMakingFinished(steps)).toBe(finished)
  })
})

describe('codeMapStatus', () => {
  // The whole code must match: ZING ends like the running codes but has no status.
  it.each([
    ['MING', 'ing'],
    ['VING', 'ing'],
    ['YING', 'ing'],
    ['MF', 'fail'],
    ['VF', 'fail'],
    ['YF', 'fail'],
    ['ME', 'success'],
    ['VE', 'success'],
    ['YE', 'success'],
    ['ZING', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (code, status) => {
    expect(codeMapStatus(code)).toBe(status)
  })
})

type Row = TaskRecord & { taskStatus?: string }

function setup(rows: Row[]) {
  // The list is reactive, as a page's would be, and the tests open the dialog with its own rows,
  // so a merge shows up in `list`.
  const list = reactive(rows) as Row[]
  const getTaskProcess = vi.fn()
  const getTask = vi.fn()
  const openTask = vi.fn()
  // Stands in for the owning component, so a test can end the owner without mounting anything.
  const scope = effectScope()
  const dialog = scope.run(() => useTaskProgressDialog({ rows: () => list, openTask, api: { getTaskProcess, getTask } }))!
  return { list, dialog, getTaskProcess, getTask, openTask, scope }
}

/**
 * The sign is derived from the id, so a call expected with 2 and "s2" proves that both came from
 * the same row.
 */
const row = (taskId: number | string, taskStatus = 'ING'): Row => ({ taskId, sign: `s${taskId}`, taskStatus })

describe('useTaskProgressDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks at once, then every 3000 ms, and skips a tick while one runs', async () => {
    const { dialog, getTaskProcess, list } = setup([row(1), row(2)])
    const first = deferred<unknown>()
    // The first answer stays open; calls after it are answered at once.
    getTaskProcess.mockReturnValueOnce(first.promise).mockResolvedValue(okAnswer([{ code: 'MING', desc: '脚本生成' }]))
    dialog.open(list[1]!, 1)
    expect(dialog.visible.value).toBe(true)
    expect(getTaskProcess).toHaveBeenCalledWith(2, 's2')
    // Ticks fall at 3000 and 6000 ms while the first call is still open.
    await vi.advanceTimersByTimeAsync(TASK_PROGRESS_POLL_MS * 2)
    // the first call still runs: both ticks skipped
    expect(getTaskProcess).toHaveBeenCalledTimes(1)
    expect(dialog.statusSteps.value).toEqual([])
    first.resolve(okAnswer([{ code: 'MING', desc: '脚本生成' }]))
    await flushPromises()
    expect(dialog.statusSteps.value).toEqual([{ title: '脚本生成', status: 'ing' }])
    // Once the first call has settled, the tick at 9000 ms asks again.
    await vi.advanceTimersByTimeAsync(TASK_PROGRESS_POLL_MS)
    expect(getTaskProcess).toHaveBeenCalledTimes(2)
  })

  it('a failed call keeps the last rows and the poll goes on', async () => {
    const { dialog, getTaskProcess, list } = setup([row(1)])
    // The opening call succeeds and the first tick's call fails, so there are rows on screen that
    // the failure could wipe.
    getTaskProcess.mockResolvedValueOnce(okAnswer([{ code: 'MING', desc: '脚本生成' }])).mockRejectedValueOnce({ status: 500 })
    dialog.open(list[0]!, 0)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(TASK_PROGRESS_POLL_MS)
    expect(dialog.statusSteps.value.map(s => s.title)).toEqual(['脚本生成'])
    getTaskProcess.mockResolvedValue(okAnswer([{ code: 'MING', desc: '脚本生成' }, { code: 'VING', desc: '视频制作' }]))
    await vi.advanceTimersByTimeAsync(TASK_PROGRESS_POLL_MS)
    expect(dialog.statusSteps.value.map(s => s.title)).toEqual(['脚本生成', '视频制作'])
  })

  it('a finished making stops the poll and merges the task into its row', async () => {
    const { dialog, getTaskProcess, getTask, list } = setup([row(1), row(2)])
    // A failed last step also ends the making: VF is last here, so the task is read again just as
    // after a success.
    getTaskProcess.mockResolvedValue(okAnswer([{ code: 'ME', desc: '脚本' }, { code: 'VF', failCount: 1, successCount: 2 }]))
    getTask.mockResolvedValue(okAnswer({ taskId: 2, sign: 's2', taskStatus: 'SUCCESS', coverUrl: '/c.png' }))
    dialog.open(list[1]!, 1)
    await flushPromises()
    expect(getTask).toHaveBeenCalledWith(2, 's2')
    expect(list[1]).toMatchObject({ taskStatus: 'SUCCESS', coverUrl: '/c.png' })
    // The neighbouring row must stay untouched by the merge.
    expect(list[0]!.taskStatus).toBe('ING')
    expect(dialog.statusSteps.value.map(s => s.status)).toEqual(['success', 'fail'])
    // A VF step gets its title from its counts, here 1 failed and 2 succeeded, and needs no
    // description.
    expect(dialog.statusSteps.value[1]!.title).toBe('制作视频1个失败，<span style="color: #01B857">2个成功</span>')
    // Three more intervals bring no call: the one from the opening was the last.
    await vi.advanceTimersByTimeAsync(TASK_PROGRESS_POLL_MS * 3)
    expect(getTaskProcess).toHaveBeenCalledTimes(1)
  })

  it('merges into the task\'s own row when the list changed under the remembered index', async () => {
    const { dialog, getTaskProcess, getTask, list } = setup([row(1), row(2)])
    // Holds the re-read open so the list can change between asking and merging.
    const answer = deferred<unknown>()
    getTaskProcess.mockResolvedValue(okAnswer([{ code: 'VE' }]))
    getTask.mockReturnValue(answer.promise)
    dialog.open(list[1]!, 1)
    await flushPromises()
    // Pushes task 2 from index 1 to index 2. Merging at the remembered index would overwrite task
    // 1, so the row has to be found by its task.
    list.unshift(row(3))
    answer.resolve(okAnswer({ taskId: 2, sign: 's2', taskStatus: 'SUCCESS' }))
    await flushPromises()
    expect(list.map(r => r.taskStatus)).toEqual(['ING', 'ING', 'SUCCESS'])
  })

  it('a failed re-read after the finish keeps the row and the earlier steps', async () => {
    const { dialog, getTaskProcess, getTask, list } = setup([row(1)])
    getTaskProcess
      .mockResolvedValueOnce(okAnswer([{ code: 'MING', desc: '脚本生成' }]))
      .mockResolvedValue(okAnswer([{ code: 'ME', desc: '脚本生成' }]))
    // The second answer ends with ME and so finishes the making, but the re-read that follows
    // fails.
    getTask.mockRejectedValue({ status: 500 })
    dialog.open(list[0]!, 0)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(TASK_PROGRESS_POLL_MS)
    expect(list[0]!.taskStatus).toBe('ING')
    // The step still shows as running: the finishing answer's steps are not shown when the task
    // could not be read again.
    expect(dialog.statusSteps.value).toEqual([{ title: '脚本生成', status: 'ing' }])
    // The failed re-read does not restart the poll. The two calls are the opening and the first
    // tick.
    await vi.advanceTimersByTimeAsync(TASK_PROGRESS_POLL_MS * 2)
    expect(getTaskProcess).toHaveBeenCalledTimes(2)
  })

  it('closing stops the poll; an answer of the closed opening does not reach a new one', async () => {
    const { dialog, getTaskProcess, list } = setup([row(1), row(2)])
    // The first opening's answer is kept back until a second task is on show.
    const late = deferred<unknown>()
    getTaskProcess.mockReturnValueOnce(late.promise).mockResolvedValue(okAnswer([{ code: 'MING', desc: '第二个' }]))
    dialog.open(list[0]!, 0)
    dialog.close()
    // Closing ends the ticks even though the first call has not settled.
    await vi.advanceTimersByTimeAsync(TASK_PROGRESS_POLL_MS * 2)
    expect(getTaskProcess).toHaveBeenCalledTimes(1)
    dialog.open(list[1]!, 1)
    // the new opening asks at once, though the first call still runs
    expect(getTaskProcess).toHaveBeenLastCalledWith(2, 's2')
    // Arrives after the second opening; taking it over would show the first task's steps under the
    // second task.
    late.resolve(okAnswer([{ code: 'MING', desc: '第一个' }]))
    await flushPromises()
    expect(dialog.statusSteps.value.map(s => s.title)).toEqual(['第二个'])
  })

  it('the end of its owner stops the poll', async () => {
    const { dialog, getTaskProcess, list, scope } = setup([row(1)])
    // An empty step list does not count as finished, so the poll would go on; only the end of the
    // scope can explain the single call below.
    getTaskProcess.mockResolvedValue(okAnswer([]))
    dialog.open(list[0]!, 0)
    await flushPromises()
    scope.stop()
    await vi.advanceTimersByTimeAsync(TASK_PROGRESS_POLL_MS * 3)
    expect(getTaskProcess).toHaveBeenCalledTimes(1)
  })

  it('shows the rows in the dialog; the VE row closes it and opens the task', async () => {
    // Here the rows are handed over as the reactive array itself, where `setup` passes a function;
    // both forms are accepted.
    const rows = reactive([row(7)]) as Row[]
    const openTask = vi.fn()
    // YING comes last, so the making is unfinished and the poll stays alive until the click closes
    // the dialog.
    const getTaskProcess = vi.fn().mockResolvedValue(okAnswer([
      { code: 'VF' },
      { code: 'VE', desc: '视频制作完成' },
      { code: 'QQ', desc: '<b>其他</b>' },
      { code: 'YING', desc: '上传中' },
    ]))
    let dialog!: ReturnType<typeof useTaskProgressDialog<Row>>
    const Host = defineComponent({
      setup() {
        dialog = useTaskProgressDialog({ rows, openTask, api: { getTaskProcess, getTask: vi.fn() } })
        // Reads the props inside the render function, so the component follows each change of the
        // dialog's state.
        return () => h(TaskStatusDialog, dialog.dialogProps.value)
      },
    })
    const wrapper = mount(Host)
    dialog.open(rows[0]!, 0)
    await flushPromises()
    // Counts absent from the step are shown as 0.
    expect(dialog.statusSteps.value[0]!.title).toBe('制作视频0个失败，<span style="color: #01B857">0个成功</span>')
    const titles = wrapper.findAll('.task-steps__title')
    // happy-dom's parser drops text ahead of the first tag, so the first title is checked by its green part
    expect(titles.slice(1).map(t => t.text())).toEqual(['视频制作完成', '其他', '上传中'])
    expect(titles[0]!.find('span').text()).toBe('0个成功')
    expect(titles[0]!.find('span').attributes('style')).toContain('#01B857')
    // The icons follow the step order. QQ has no known status and is drawn as done, like the
    // successful VE.
    expect(wrapper.findAll('.task-steps__icon').map(i => i.attributes('data-status'))).toEqual(['fail', 'done', 'done', 'ing'])
    await titles[1]!.trigger('click')
    expect(dialog.visible.value).toBe(false)
    // The task is opened with the row and the index given to `open`.
    expect(openTask).toHaveBeenCalledWith(rows[0], 0)
    await vi.advanceTimersByTimeAsync(TASK_PROGRESS_POLL_MS * 2)
    // The only call is the one from the opening: closing through the row stops the poll just as
    // `close` does.
    expect(getTaskProcess).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
