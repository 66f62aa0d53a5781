// Shared by the assessment pages' tests: a stand-in of the request layer by path, the pages these
// pages open (as stubs), a signed-in user and small records.
import type { Mock } from 'vitest'
import type { AssessmentReport, DouyinAccount } from '@/api/douyin'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import type { PathHandler } from '@/test/servedApi'
import { flushPromises } from '@vue/test-utils'
import { useLogin } from '@/store/useLogin'
import { mountPage } from '@/test/pageHarness'
import { sentTo, servePaths } from '@/test/servedApi'

const stub = (name: string) => ({ name, render: () => null })

export const OPENED_PAGES = {
  'packagePlan/pages/accountAssess/progress': stub('ProgressStub'),
  'packagePlan/pages/accountAssess/detail': stub('DetailStub'),
  'packagePlan/pages/plan/wait': stub('WaitStub'),
  'packageA/pages/membership/vipPackage': stub('VipStub'),
  'packageA/pages/credit/logs': stub('CreditStub'),
  'pages/oneTouchLogin/oneTouchLogin': stub('LoginStub'),
}

/** The request layer's answers by path (`servePaths`): an assessment costs 3 and a plan 5; the user has 30 credit and no membership. */
export function serve(apiRequest: Mock, handlers: Record<string, PathHandler>): void {
  servePaths(apiRequest, {
    '/ai/aidisboss/videoprice': () => [{ businessCode: 'AI_ACCOUNT_ANALYSIS', videoPrice: 3 }, { businessCode: 'AI_ACCOUNT_ANALYSISPLAN', videoPrice: 5 }],
    '/ai/aidisboss/home': () => ({ untaskVideo: 30 }),
    '/ai/aidisorder/findvalidviporder': () => [],
    '/ai/aidisorder/findvalidunicomorder': () => [],
    ...handlers,
  })
}

export { sentTo as sent }

/** A channel partner: plan power without a membership. */
export function signIn(fields: Partial<MyInfo> = {}): void {
  useLogin().setMyInfo({ employeeId: 10002, agent: 'LMVJL', ...fields } as MyInfo)
}

export async function openPage(url: string, route: string, component: object): Promise<PageHarness> {
  const h = await mountPage(url, { ...OPENED_PAGES, [route]: component })
  await flushPromises()
  return h
}

export { byText, tap } from '@/test/pageActions'

export function account(id: number, fields: Partial<DouyinAccount> = {}): DouyinAccount {
  return { disDyUserId: id, isMain: 'N', nickName: `账号${id}`, uniqueId: `dy${id}`, ...fields }
}

export function report(id: number | string, fields: Partial<AssessmentReport> = {}): AssessmentReport {
  return {
    disDyUserAnalysisId: id,
    currentStatus: 'END',
    nickName: '川菜馆',
    uniqueId: 'zw_chuancai',
    avatarThumb: 'https://example.test/a.png',
    analysisDate: '20250601093005',
    summarys: [`发现${id}`],
    suggestion: [`建议${id}`],
    ...fields,
  }
}

/** A page answer of `list` out of `totalPage` pages. */
export function pageAnswer<T>(list: T[], pageNo = 1, totalPage = 1) {
  return { list, pageNo, totalPage, totalRecord: list.length }
}
