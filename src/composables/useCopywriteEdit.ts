import type { CopywriteRecord } from '@/api/copywrite'
import { reactive, ref, shallowRef } from 'vue'
import { disCopywriteApi } from '@/api/copywrite'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { toastAfterRequestError } from '@/utils/toastAfterRequest'

export const EMPTY_COPY_TEXT = '请先填写内容'
export const COPY_SAVE_FAILED = '保存失败'

export interface CopywriteEditOptions {
  /** a masked loading indicator with this text while saving; none when absent */
  savingText?: string
  save?: (copy: CopywriteRecord) => Promise<unknown>
}

/**
 * Editing the title and content of one copy at a time, in one buffer: `begin` puts a copy in edit
 * mode (taking it out of any other), `cancel` ends it, `save` sends the copy with the buffer's texts
 * and, once saved, gives them to the copy. Blanks count as text; only an empty field is refused.
 */
export function useCopywriteEdit(options: CopywriteEditOptions = {}) {
  const saveCopy = options.save ?? disCopywriteApi.save
  const buffer = reactive({ copywriteTitle: '', copywriteContent: '' })
  /** the copy in edit mode */
  const editing = shallowRef<CopywriteRecord | null>(null)
  const saving = ref(false)

  /** The buffer takes the copy's texts. */
  function fill(copy: CopywriteRecord): void {
    buffer.copywriteTitle = copy.copywriteTitle ?? ''
    buffer.copywriteContent = copy.copywriteContent ?? ''
  }

  function begin(copy: CopywriteRecord): void {
    if (editing.value && editing.value !== copy)
      editing.value.isEdit = false
    copy.isEdit = true
    editing.value = copy
    fill(copy)
  }

  /** Ends edit mode; the copy keeps its texts. */
  function end(): void {
    if (editing.value)
      editing.value.isEdit = false
    editing.value = null
  }

  /** Ends edit mode and gives the buffer the copy's texts again. */
  function cancel(): void {
    const copy = editing.value
    end()
    if (copy)
      fill(copy)
  }

  /** Saves the copy in edit mode; resolves with it once saved, else with null. */
  async function save(): Promise<CopywriteRecord | null> {
    const copy = editing.value
    if (!copy || saving.value)
      return null
    if (buffer.copywriteTitle === '' || buffer.copywriteContent === '') {
      showToast({ title: EMPTY_COPY_TEXT, icon: 'none' })
      return null
    }
    const texts = { copywriteTitle: buffer.copywriteTitle, copywriteContent: buffer.copywriteContent }
    saving.value = true
    if (options.savingText)
      showLoading({ title: options.savingText, mask: true })
    try {
      await saveCopy({ ...copy, ...texts })
      Object.assign(copy, texts)
      if (editing.value === copy)
        end()
      return copy
    }
    catch {
      toastAfterRequestError(COPY_SAVE_FAILED)
      return null
    }
    finally {
      saving.value = false
      if (options.savingText)
        hideLoading()
    }
  }

  return { buffer, editing, saving, fill, begin, end, cancel, save }
}
