import type { RunworkAnswer } from '@/api/copywrite'
import { ref } from 'vue'
import { copywriteTemplateApi, runworkKeyParams, runworkParams } from '@/api/copywrite'
import { isPresentId } from '@/api/ids'
import { findCopySince } from '@/composables/paidLookups'
import { usePaidAction } from '@/composables/usePaidAction'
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

/** The job of a copy started since `since`, as the start would have answered it, or null. */
export async function findCopyJobSince(since: number): Promise<RunworkAnswer | null> {
  const copy = await findCopySince(since, c => isPresentId(c.taskId))
  return copy ? { taskId: copy.taskId!, sign: copy.sign, disCopywriteId: copy.disCopywriteId } : null
}

export interface CopywriteRunOptions {
  /** the credit check of a start; true to go on */
  checkPower: () => Promise<boolean | undefined> | undefined
  api?: Pick<typeof copywriteTemplateApi, 'runwork' | 'runwork4key'>
}

/**
 * The two calls of a copy form under the masked indicator: key information for the product, and
 * the paid start of a copy job behind the credit check, through its gate. Both refuse a blank
 * product; unchosen ids are left out, the product goes as typed. A start whose answer never came
 * looks for the copy in the user's list before the user may start another.
 */
export function useCopywriteRun(options: CopywriteRunOptions) {
  const api = options.api ?? copywriteTemplateApi
  const starting = ref(false)
  const gate = usePaidAction<RunworkAnswer>({
    check: options.checkPower,
    lookup: findCopyJobSince,
  })

  /** The server's key information for the product ("" when it sends none); null when it failed. */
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

  /**
   * One tap of the start: the check, the job's start, then `then` with the job (also for a copy
   * found after a start without an answer). Resolves whether the job started.
   */
  async function start(fields: RunworkFields, then: (job: RunworkAnswer) => unknown): Promise<boolean> {
    if (gate.busy.value || productMissing(fields))
      return false
    const outcome = await gate.run(async (call) => {
      showLoading({ title: WORKING_TEXT, mask: true })
      starting.value = true
      try {
        const { data } = await api.runwork(runworkParams(fields), call)
        if (!data)
          throw new Error('runwork answered no job')
        return data
      }
      finally {
        hideLoading()
        starting.value = false
      }
    }, then)
    return outcome.kind === 'answered'
  }

  return { starting, busy: gate.busy, generateKey, start }
}
