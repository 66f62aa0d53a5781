// Addresses of the copywriting pages and of the pages they open; every value encoded once.
import type { CopywriteRecord, CopywriteTemplateRecord, RunworkAnswer } from '@/api/copywrite'
import { pageUrl } from '@/utils/pageUrl'

export const COPYWRITE_ROUTE = 'packageA/pages/copywrite/copywrite'
export const COPYWRITE_LIST_ROUTE = 'packageA/pages/copywrite/copywriteList'
export const TEMPLATE_LIST_ROUTE = 'packageA/pages/copywrite/templateList'
export const TEMPLATE_WRITE_ROUTE = 'packageA/pages/copywrite/templatewrite'
export const WAIT_ROUTE = 'packageA/pages/copywrite/wait'
export const DETAIL_ROUTE = 'packageA/pages/copywrite/detail'
export const VIP_PACKAGE_ROUTE = 'packageA/pages/membership/vipPackage'

export type TemplateListCode = 'my' | 'recommend'

/** The wait page of a started job (or of a copy still being written). */
export function waitUrl(job: Pick<RunworkAnswer, 'taskId' | 'sign' | 'disCopywriteId'> | CopywriteRecord): string {
  return pageUrl(WAIT_ROUTE, { taskId: job.taskId, sign: job.sign, disCopywriteId: job.disCopywriteId })
}

export function detailUrl(query: { disCopywriteId?: string, sign?: string }): string {
  return pageUrl(DETAIL_ROUTE, { disCopywriteId: query.disCopywriteId, sign: query.sign })
}

export function templateWriteUrl(template: CopywriteTemplateRecord): string {
  return pageUrl(TEMPLATE_WRITE_ROUTE, { disCopywriteTemplateId: template.disCopywriteTemplateId, sign: template.sign })
}

export function templateListUrl(code: TemplateListCode): string {
  return pageUrl(TEMPLATE_LIST_ROUTE, { code })
}
