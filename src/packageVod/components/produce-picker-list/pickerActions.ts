// What the store and goods pickers do alike with a row: open its editor, delete it after asking.
import type { RecordId } from '@/api/ids'
import { openVodPageDialog } from '@/packageVod/composables/useVodPageDialog'
import { tryOpenPage } from '@/utils/pageOpen'

/** The editor page for a new record (no id), or for the record of that id and sign. */
export function openRowEditor(path: string, where: string, record?: { id?: RecordId, sign?: string }): void {
  const url = record
    ? `${path}?id=${encodeURIComponent(String(record.id ?? ''))}&sign=${encodeURIComponent(record.sign ?? '')}`
    : path
  void tryOpenPage(url, { where })
}

/**
 * The page dialog that asks before a deletion: it stays loading until the server has answered,
 * closes once it accepted (the list is then read again, not waited for) and stays open on a refusal.
 */
export function askRowDelete(content: string, remove: () => Promise<unknown>, reload: () => Promise<unknown>): void {
  void openVodPageDialog({
    title: '提示',
    content,
    onConfirm: async () => {
      await remove()
      void reload()
    },
  })
}
