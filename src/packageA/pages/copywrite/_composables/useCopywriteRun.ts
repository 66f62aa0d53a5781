import type { RunworkAnswer } from '@/api/copywrite'
import { ref } from 'vue'
import { copywriteTemplateApi, runworkKeyParams, runworkParams } from '@/api/copywrite'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export const EMPTY_PRODUCT_TEXT = '请填写文案内容'
const WORKING_TEXT = '加载中...'

export type RunworkFields = Parameters<typeof runworkParams>[0]

function productMissing(fields: RunworkFields): boolean {
  if ((fields.copywriteProduct ?? '').trim() !== '')
    return false
  showToast({ title: EMPTY_PRODUCT_TEXT, icon: 'none' })
  return true
}

/**
 * The two paid calls of a copy form under the masked indicator: key information for the product
 * and the start of a copy job. Both refuse a blank product; unchosen ids are left out, the product
 * goes as typed. A failure resolves null (the request layer has said why).
 */
export function useCopywriteRun(api: Pick<typeof copywriteTemplateApi, 'runwork' | 'runwork4key'> = copywriteTemplateApi) {
  const starting = ref(false)

  /** The server's key information for the product ("" when it sends none). */
  async function generateKey(fields: RunworkFields): Promise<string | null> {
    if (productMissing(fields))
      return null
    showLoading({ title: WORKING_TEXT, mask: true })
    try {
      const { data } = await api.runwork4key(runworkKeyParams(fields))
      return data?.copywriteKeyword ?? ''
    }
    catch {
      return null
    }
    finally {
      hideLoading()
    }
  }

  async function start(fields: RunworkFields): Promise<RunworkAnswer | null> {
    if (starting.value || productMissing(fields))
      return null
    showLoading({ title: WORKING_TEXT, mask: true })
    starting.value = true
    try {
      const { data } = await api.runwork(runworkParams(fields))
      return data ?? null
    }
    catch {
      return null
    }
    finally {
      hideLoading()
      starting.value = false
    }
  }

  return { starting, generateKey, start }
}
