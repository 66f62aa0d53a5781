// What the confirm page shows of a copy job's schedule while it waits.
import type { CopywriteJobNode, CopywriteSchedule } from '@/api/copywrite'

export interface CopyProgressStep {
  status: string
  nodeDesc: string
}

export interface CopyProgressView {
  percent: number
  title: string
  steps: CopyProgressStep[]
}

export const COPY_PROGRESS_TITLE = '文案生成中...'

function nodeText(node: CopywriteJobNode | null | undefined) {
  return typeof node === 'string' ? node : (node?.nodeDesc ?? node?.desc ?? '')
}

/** The schedule as shown: percent within 0..100, its title, and one step per node, the last with the task's status. */
export function copyProgressView(schedule: Partial<CopywriteSchedule> | null | undefined): CopyProgressView {
  const raw = Number(schedule?.percent)
  const percent = Number.isFinite(raw) ? raw : 0
  const status = String(schedule?.status || 'ING').toUpperCase()
  const task = schedule?.subTasks?.[0] ?? schedule?.tasks?.[0] ?? schedule?.task
  const nodes = (Array.isArray(task?.nodes) ? task.nodes : Array.isArray(schedule?.nodes) ? schedule.nodes : [])
  const lastStatus = String(task?.status || status).toUpperCase()
  return {
    percent: Math.min(100, Math.max(0, percent)),
    title: status === 'FAIL' ? '任务失败' : percent >= 100 ? '文案生成成功' : COPY_PROGRESS_TITLE,
    steps: nodes.map((node, i) => ({ nodeDesc: nodeText(node), status: i === nodes.length - 1 ? lastStatus : 'SUCCESS' })),
  }
}
