import { setClipboard } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'

/** Puts a copy's text on the clipboard and says whether that worked. */
export async function copyText(text: string | undefined): Promise<void> {
  try {
    await setClipboard(text ?? '')
    showToast({ title: '复制成功', icon: 'none' })
  }
  catch {
    showToast({ title: '复制失败', icon: 'none' })
  }
}
