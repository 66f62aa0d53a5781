import type { CopywriteTemplateRecord } from '@/api/copywrite'
import collectedIcon from '@/packageA/static/copywrite/collected.png'
import delIcon from '@/packageA/static/copywrite/del.png'
import stickyIcon from '@/packageA/static/copywrite/sticky.png'
import uncollectIcon from '@/packageA/static/copywrite/uncollect.png'
import unpinIcon from '@/packageA/static/copywrite/unpin.png'

export type TemplateActionKind = 'frist' | 'collect' | 'del'

export interface TemplateAction {
  flag: 'isShowFrist' | 'isShowCancelFrist' | 'isShowDel' | 'isShowCancelCollect' | 'isShowCollect'
  label: string
  icon: string
  kind: TemplateActionKind
  /** the toast once it went through; the delete confirms in a dialog first */
  success?: string
}

// Pin and favourite are toggles on the server. The favourite pair reads as the server's flags
// say: `isShowCancelCollect` is offered on a template not yet collected, `isShowCollect` on one
// that is (the filled icon), whose tap removes it.
export const TEMPLATE_ACTIONS: readonly TemplateAction[] = [
  { flag: 'isShowFrist', label: '置顶', icon: stickyIcon, kind: 'frist', success: '置顶成功' },
  { flag: 'isShowCancelFrist', label: '取消置顶', icon: unpinIcon, kind: 'frist', success: '取消置顶成功' },
  { flag: 'isShowDel', label: '删除', icon: delIcon, kind: 'del' },
  { flag: 'isShowCancelCollect', label: '收藏', icon: uncollectIcon, kind: 'collect', success: '收藏成功' },
  { flag: 'isShowCollect', label: '收藏', icon: collectedIcon, kind: 'collect', success: '取消收藏成功' },
]

/** The actions a template's card offers, in the card's order. */
export function templateActions(template: CopywriteTemplateRecord): TemplateAction[] {
  return TEMPLATE_ACTIONS.filter(a => template[a.flag] === 'Y')
}
