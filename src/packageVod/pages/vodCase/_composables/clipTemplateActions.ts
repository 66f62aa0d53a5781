import type { Ref } from 'vue'
// What the clip template player and detail page do with one template: favourite it and share it.
import type { ClipTemplate } from '@/api/clipTemplate'
import { collectClipTemplate, uncollectClipTemplate } from '@/api/clipTemplate'
import { SHARE_PAGE_ROUTE } from '@/pages/creaVid/_composables/createPage'
import { showToast } from '@/platform/ui'
import { pageUrl } from '@/utils/pageUrl'

/** Flips the favourite once the server took it; one call at a time under `busy`. */
export async function toggleClipFavorite(t: ClipTemplate, busy: Ref<boolean>): Promise<void> {
  if (!t.templateId || !t.sign) {
    showToast({ title: '参数错误', icon: 'none' })
    return
  }
  if (busy.value)
    return
  busy.value = true
  const collected = t.collectFlag === 'Y'
  try {
    await (collected ? uncollectClipTemplate : collectClipTemplate)(t.templateId, t.sign)
    t.collectFlag = collected ? 'N' : 'Y'
    showToast({ title: collected ? '取消收藏成功' : '收藏成功', icon: 'none' })
  }
  catch {
    showToast({ title: '操作失败，请重试', icon: 'none' })
  }
  finally {
    busy.value = false
  }
}

/** The share card content of a clip template. */
export function clipShareContent(t: ClipTemplate, inviteCode: string | undefined) {
  return {
    title: t.templateName ?? '',
    imageUrl: t.coverUrl ?? '',
    path: pageUrl(SHARE_PAGE_ROUTE, { id: t.templateId, sign: t.sign, from: 'clip', inviteCode: inviteCode || undefined }),
  }
}
