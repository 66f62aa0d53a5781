/*
 * Checks how a copy job's schedule becomes a percent, a title and steps, including the places a
 * task may sit in.
 */
import { describe, expect, it } from 'vitest'
import { copyProgressView } from './copyProgress'

describe('copyProgressView', () => {
  // 120 is clamped to 100 and -5 to 0; "fail" matches because the status is upper-cased first, and
  // a missing status counts as ING.
  it.each([
    [{ percent: 120, status: 'SUCCESS' }, 100, '文案生成成功'],
    [{ percent: -5 }, 0, '文案生成中...'],
    [{ percent: 30, status: 'fail' }, 30, '任务失败'],
  ])('%o shows %s %% and %s', (schedule, percent, title) => {
    expect(copyProgressView(schedule)).toMatchObject({ percent, title })
  })

  it.each([
    ['subTasks', { subTasks: [{ status: 'ing', nodes: ['写标题', { nodeDesc: '写正文' }, { desc: '配话题' }] }] }],
    ['tasks', { tasks: [{ status: 'ING', nodes: ['写标题', '写正文', '配话题'] }] }],
    ['task', { task: { status: 'ING', nodes: ['写标题', '写正文', '配话题'] } }],
  ])('three nodes from %s: two "SUCCESS", the last the task\'s status', (_, schedule) => {
    expect(copyProgressView({ percent: 50, status: 'ING', ...schedule }).steps).toEqual([
      { nodeDesc: '写标题', status: 'SUCCESS' },
      { nodeDesc: '写正文', status: 'SUCCESS' },
      { nodeDesc: '配话题', status: 'ING' },
    ])
  })
})
