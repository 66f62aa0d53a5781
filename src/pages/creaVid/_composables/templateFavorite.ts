import type { AiTemplate } from '@/api/aiTemplate'
import { collectAiTemplate, uncollectAiTemplate } from '@/api/aiTemplate'
import { showToast } from '@/platform/ui'

/** Collects or uncollects the template; its `collectFlag` flips only when the server took it. */
export async function toggleTemplateFavorite(template: AiTemplate): Promise<void> {
  const collected = template.collectFlag === 'Y'
  try {
    await (collected ? uncollectAiTemplate : collectAiTemplate)(template.disRhProductId, template.sign)
  }
  catch {
    // the request layer has said why (or opened the sign-in page); the flag stays
    return
  }
  template.collectFlag = collected ? 'N' : 'Y'
  showToast({ title: collected ? '取消收藏' : '收藏成功', icon: 'none' })
}
