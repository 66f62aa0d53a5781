// What the four produce forms share around their submit sequence: count, key points, the case
// template and its card, the logo, the credit, the enterprise line and the preselection of a
// template given in the query. Each form adds its subject, checks, parameters and hand-over.
import type { ProduceSubmitOptions } from './useProduceSubmit'
import type { ClipTemplate } from '@/api/clipTemplate'
import type { RecordId } from '@/api/ids'
import type VodCaseList from '@/packageVod/components/vod-case-list/vod-case-list.vue'
import { computed, onScopeDispose, ref } from 'vue'
import { isPresentId, sameId } from '@/api/ids'
import { NO_CASE } from '@/packageVod/components/vod-case-list/useCaseList'
import { onPageLoad } from '@/platform/pages'
import { useCreditAmount } from '@/store/creditAmount'
import { useLogin } from '@/store/useLogin'
import { tryOpenPage } from '@/utils/pageOpen'
import { pageUrl } from '@/utils/pageUrl'
import { timerGroup } from '@/utils/timers'
import { NO_TEMPLATE, useProduceSubmit } from './useProduceSubmit'
import { openVodPageMyinfoPopup } from './useVodPageDialog'

const CASE_SELECT_ROUTE = 'packageVod/pages/vodCase/vodCaseSelect'
export const PRESELECT_MS = 2000

export interface ProduceFormOptions extends Pick<ProduceSubmitOptions, 'where' | 'parameters' | 'confirmUrl' | 'upload' | 'handOver' | 'deps'> {
  templateType: string
  /** the form's own choices after the template (S5): the first missing one's message, or null */
  checks: () => string | null
  /** whether the form's subject is checked before the template (the store and goods forms) */
  subjectCheck?: () => string | null
}

export function useProduceForm(options: ProduceFormOptions) {
  const login = useLogin()
  const { creditAmountInfo, restUntaskVideo, restFormatUntaskVideo, getCreditAmountInfo, creditAmountSettled } = useCreditAmount()

  const count = ref(2)
  const keyPoint = ref('')
  const templateId = ref<RecordId>(NO_CASE)
  const templateDetail = ref<ClipTemplate | Record<string, never>>({})
  const logo = ref(login.myInfo?.headImgUrl ?? '')
  const showCaseCard = ref(true)
  const caseList = ref<InstanceType<typeof VodCaseList> | null>(null)
  const timers = timerGroup()
  onScopeDispose(timers.clear)

  const detail = computed<Partial<ClipTemplate>>(() => templateDetail.value)
  const hasLogo = computed(() => detail.value.hasLogo === 'Y')
  const hasTemplate = () => isPresentId(templateId.value) && !sameId(templateId.value, NO_CASE)

  const { submitting, submit } = useProduceSubmit({
    where: options.where,
    count: () => count.value,
    templateId: () => templateId.value,
    templateDetail: () => detail.value,
    creditRest: () => creditAmountInfo.value.untaskVideo === undefined || creditAmountInfo.value.untaskVideo === null ? null : restUntaskVideo.value,
    readCredit: async () => {
      await creditAmountSettled()
      if (creditAmountInfo.value.untaskVideo === undefined)
        await getCreditAmountInfo().catch(() => {})
    },
    checks: () => options.subjectCheck?.() ?? (hasTemplate() ? null : NO_TEMPLATE) ?? options.checks(),
    parameters: options.parameters,
    confirmUrl: options.confirmUrl,
    upload: options.upload,
    handOver: options.handOver,
    initData: () => ({ logoUrl: hasLogo.value ? logo.value : '' }),
    deps: options.deps,
  })

  function selectCase(id: RecordId, sign: string): void {
    void caseList.value?.directSelectCase(id, sign)
  }

  function moreCases(): void {
    if (!login.isLogined) {
      login.unloggedRedirecUrl()
      return
    }
    void tryOpenPage(pageUrl(CASE_SELECT_ROUTE, { templateType: options.templateType }), {
      where: options.where,
      events: {
        onCaseSelected: (t: ClipTemplate | undefined) => {
          if (t && isPresentId(t.templateId))
            selectCase(t.templateId, t.sign ?? '')
        },
      },
    })
  }

  function editEnterprise(): void {
    openVodPageMyinfoPopup({ force: true })
  }

  onPageLoad((query) => {
    const { templateId: id, sign } = query
    if (!id || !sign)
      return
    showCaseCard.value = false
    // the id goes on as the text it came as: long ids do not survive a number
    timers.later(() => selectCase(id, sign), PRESELECT_MS)
  })

  return {
    login,
    count,
    keyPoint,
    templateId,
    templateDetail,
    detail,
    logo,
    hasLogo,
    showCaseCard,
    caseList,
    restFormatUntaskVideo,
    submitting,
    submit,
    moreCases,
    editEnterprise,
  }
}

/** The first empty material list, or -1. */
export function firstEmptyList(lists: readonly unknown[][]): number {
  return lists.findIndex(list => list.length === 0)
}
