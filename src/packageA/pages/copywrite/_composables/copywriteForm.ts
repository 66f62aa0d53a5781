import type { CopywriteBaseDataGroups } from '@/api/copywrite'
import { copywriteTemplateApi, groupCopywriteBaseData } from '@/api/copywrite'

/** The form's options by kind; no option at all when the call fails. */
export async function loadCopywriteOptions(api: Pick<typeof copywriteTemplateApi, 'listbasedata'> = copywriteTemplateApi): Promise<CopywriteBaseDataGroups> {
  try {
    return groupCopywriteBaseData((await api.listbasedata()).data)
  }
  catch {
    return groupCopywriteBaseData([])
  }
}

/** The goal the form preselects: the last suggested one, once goals have their types; else the first. */
export function suggestedTargetIndex(groups: CopywriteBaseDataGroups): number {
  if (groups.TARGET.length === 0 || groups.TYPE.length === 0)
    return 0
  return Math.max(0, groups.TARGET.findLastIndex(t => t.isSuggest === 'Y'))
}
