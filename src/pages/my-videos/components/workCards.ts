// The works masonry's geometry and what each card shows, shared by the cards and by the first row
// index.html draws before the app runs.
import type { TaskRecord } from '@/api/task'
import { audioThumbnailUrl, displayHeight } from '@/components/ai-template-card/media'

export const WORKS_COLS = 2
/** space left and right of the columns, rpx */
export const WORKS_PADDING_X_RPX = 32
/** space between columns and between cards, rpx (the waterfall's number lengths are rpx) */
export const WORKS_GAP_RPX = 16
/** a failed task's box, rpx */
export const FAIL_BOX_HEIGHT_RPX = 468
export const CARD_RADIUS = '8px'

export type WorkCardKind = 'done' | 'fail' | 'ing'

/** The card a task is drawn with: finished, failed, or still queued or being made. */
export function workCardKind(item: Pick<TaskRecord, 'taskStatus'>): WorkCardKind {
  if (item.taskStatus === 'SUCCESS')
    return 'done'
  return item.taskStatus === 'FAIL' ? 'fail' : 'ing'
}

/** A finished task's picture: its cover, its first work's, else the audio picture. */
export function donePicture(item: Pick<TaskRecord, 'coverUrl' | 'works'>, resourceBase: string): string {
  return item.coverUrl || item.works?.[0]?.coverUrl || audioThumbnailUrl(resourceBase)
}

/** A finished task's media height at the column width, by the task's ratio. */
export function doneMediaHeight(item: Pick<TaskRecord, 'width' | 'height'>, width: number): number {
  return displayHeight({ width: item.width, height: item.height }, width)
}

/** The picture of a task still queued or being made, shown at the column's width. */
export function ingPlaceholder(resourceBase: string): string {
  return `${resourceBase.replace(/\/+$/, '')}/app/miniprograme/kelpa/videos/task_ing.jpg`
}
