// Shared by the copywriting pages' tests: a stand-in of the request layer by path, the pages
// these pages open (as stubs), a signed-in user and small records.
import type { Mock } from 'vitest'
import type { CopywriteBaseData, CopywriteRecord, CopywriteTemplateRecord } from '@/api/copywrite'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import type { PathHandler } from '@/test/servedApi'
import { flushPromises } from '@vue/test-utils'
import { useLogin } from '@/store/useLogin'
import { mountPage } from '@/test/pageHarness'
import { servePaths } from '@/test/servedApi'

export type Handler = PathHandler

const stub = (name: string) => ({ name, render: () => null })

/** Every page the copywriting pages open, but the clip editor, which is not built yet. */
export const OPENED_PAGES = {
  'packageA/pages/copywrite/wait': stub('WaitStub'),
  'packageA/pages/copywrite/detail': stub('DetailStub'),
  'packageA/pages/copywrite/templatewrite': stub('TemplateWriteStub'),
  'packageA/pages/copywrite/templateList': stub('TemplateListStub'),
  'packageA/pages/copywrite/copywriteList': stub('CopywriteListStub'),
  'packageA/pages/copywrite/copywrite': stub('CopywriteStub'),
  'packageA/pages/membership/vipPackage': stub('VipStub'),
  'packageVod/pages/clipHome/clipFill': stub('ClipFillStub'),
  'pages/oneTouchLogin/oneTouchLogin': stub('LoginStub'),
}

/**
 * Answers the request layer's calls by path: a handler's value is sent as `data` of a 200 answer
 * (a promise is awaited; a thrown or rejected value is the request's failure). Unknown paths
 * answer no data. Prices: a copy costs 2, a variant 1; the user has 30 credit and no membership.
 */
export function serve(apiRequest: Mock, handlers: Record<string, Handler>) {
  const all: Record<string, Handler> = {
    '/ai/aidisboss/videoprice': () => [{ businessCode: 'COPY_WRITE_ZDY', videoPrice: 2 }, { businessCode: 'COPY_WRITE_BT', videoPrice: 1 }],
    '/ai/aidisboss/home': () => ({ untaskVideo: 30 }),
    '/ai/aidisorder/findvalidviporder': () => [],
    '/ai/aidisorder/findvalidunicomorder': () => [],
    ...handlers,
  }
  servePaths(apiRequest, all)
}

/** What was sent to a path: [data, sign] per call. */
export function sent(apiRequest: Mock, path: string): Array<[any, string]> {
  return apiRequest.mock.calls.filter(c => c[0] === path).map(c => [c[1], c[2] ?? ''])
}

export function signIn(fields: Partial<MyInfo> = {}): void {
  useLogin().setMyInfo({ employeeId: 10001, agent: '', ...fields } as MyInfo)
}

export async function openPage(url: string, route: string, component: object): Promise<PageHarness> {
  const h = await mountPage(url, { ...OPENED_PAGES, [route]: component })
  await flushPromises()
  return h
}

/** The query of the page on top. */
export function topQuery(h: PageHarness): Record<string, string> {
  return h.stack.currentPages().at(-1)!.query
}

export { byText, tap } from '@/test/pageActions'

export function option(id: number, basedataType: string, basedataName: string, fields: Partial<CopywriteBaseData> = {}): CopywriteBaseData {
  return { disCopywriteBasedataId: id, basedataType, basedataName, ...fields }
}

export function template(id: number, fields: Partial<CopywriteTemplateRecord> = {}): CopywriteTemplateRecord {
  return {
    disCopywriteTemplateId: id,
    sign: `t${id}`,
    copywriteName: `模板${id}`,
    copywriteTarget: '门店引流',
    copywriteType: '探店推荐',
    copywriteStyle: '幽默风趣',
    copywriteSize: '中',
    copywriteTargetId: 3001,
    copywriteTypeId: 3101,
    copywriteSizeId: 3202,
    copywriteFramework: '痛点 + 卖点',
    copywriteContent: '示例文案',
    useNum: 0,
    ...fields,
  }
}

export function copy(id: number, fields: Partial<CopywriteRecord> = {}): CopywriteRecord {
  return {
    disCopywriteId: id,
    sign: `c${id}`,
    taskId: 9000 + id,
    currentStatus: 'SUCCESS',
    isVideo: 'N',
    copywriteTitle: `标题${id}`,
    copywriteContent: `内容${id}`,
    copywriteTalks: '川菜,探店',
    createTime: '20250601093005',
    copywriteTarget: '门店引流',
    copywriteType: '探店推荐',
    copywriteStyleId: 3401,
    ...fields,
  }
}

/** A page answer of `list` out of `totalPage` pages. */
export function pageAnswer<T>(list: T[], pageNo = 1, totalPage = 1) {
  return { list, pageNo, totalPage, totalRecord: list.length }
}
