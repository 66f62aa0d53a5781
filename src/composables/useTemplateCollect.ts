// The favourite toggle of one case template: one call at a time, the flag flipped only by a success.
import type { ClipTemplate } from '@/api/clipTemplate'
import { ref } from 'vue'
import { collectClipTemplate, uncollectClipTemplate } from '@/api/clipTemplate'
import { showToast } from '@/platform/ui'

export type CollectFlag = 'Y' | 'N'

export function useTemplateCollect(where: string) {
  const busy = ref(false)

  /**
   * Collects or uncollects the template and sets its `collectFlag`; resolves the new flag, or
   * null when the call failed (the request layer has said why) or another toggle still runs.
   */
  async function toggle(template: ClipTemplate): Promise<CollectFlag | null> {
    if (busy.value)
      return null
    busy.value = true
    const next: CollectFlag = template.collectFlag === 'Y' ? 'N' : 'Y'
    try {
      if (next === 'N')
        await uncollectClipTemplate(template.templateId, template.sign)
      else
        await collectClipTemplate(template.templateId, template.sign)
    }
    catch (error) {
      console.warn(where, 'favourite not changed', error)
      return null
    }
    finally {
      busy.value = false
    }
    template.collectFlag = next
    showToast({ title: next === 'N' ? '取消收藏成功' : '收藏成功', icon: 'none' })
    return next
  }

  return { busy, toggle }
}
