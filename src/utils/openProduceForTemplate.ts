// "创作同款": the produce form of a template's type, opened on top of the page that asked.
import type { ClipTemplate } from '@/api/clipTemplate'
import type { PageChannel } from '@/platform/pages'
import { tryOpenPage } from './pageOpen'
import { pageUrl } from './pageUrl'

/** The produce page of each template type; other types open nothing. */
export const PRODUCE_PAGE_OF_TYPE: ReadonlyMap<string, string> = new Map([
  ['AUTO_VIDEO_PRODUCT', 'packageVod/pages/produceGoods/v2/produceGoodsV2'],
  ['AUTO_VIDEO_ENTERPRISE', 'packageVod/pages/produceEnterprise/v2/produceEnterpriseV2'],
  ['AUTO_VIDEO_STORE', 'packageVod/pages/produceStore/v2/produceStoreV2'],
  ['AUTO_VIDEO_CUSTOM', 'packageVod/pages/produceCustom/v2/produceCustomV2'],
  ['AUTO_VIDEO_CREATIVE', 'packageVod/pages/produceCreative/creativeTemplateChoose'],
])

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Opens the template's produce form; resolves null for a type without one or a page not opened. */
export function openProduceForTemplate(template: ClipTemplate): Promise<PageChannel | null> {
  const route = PRODUCE_PAGE_OF_TYPE.get(template.templateType ?? '')
  if (!route)
    return Promise.resolve(null)
  const url = pageUrl(route, { scriptId: text(template.scriptId), templateId: text(template.templateId), sign: text(template.sign) })
  return tryOpenPage(url, { where: '[openProduceForTemplate]', mainAction: true })
}
