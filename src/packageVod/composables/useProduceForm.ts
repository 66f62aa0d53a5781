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
import { onPageLoad, onPageShow } from '@/platform/pages'
import { useCreditAmount } from '@/store/creditAmount'
import { useLogin } from '@/store/useLogin'
import { tryOpenPage } from '@/utils/pageOpen'
import { pageUrl } from '@/utils/pageUrl'
import { timerGroup } from '@/utils/timers'
import { DIALOG_TITLE, NO_TEMPLATE, useProduceSubmit } from './useProduceSubmit'
import { useVodPageDialog } from './useVodPageDialog'

const CASE_SELECT_ROUTE = 'packageVod/pages/vodCase/vodCaseSelect'
export const PRESELECT_MS = 2000
export const CASE_WITHDRAWN = '该案例模板已下架，请重新选择案例模板'
export const CASE_NOT_READ = '案例模板读取失败，请重试或重新选择案例模板'

export interface ProduceFormOptions extends Pick<ProduceSubmitOptions, 'where' | 'parameters' | 'confirmUrl' | 'upload' | 'handOver' | 'deps'> {
  templateType: string
  /** the form's own choices after the template: the first missing one's message, or null */
  checks: () => string | null
  /** whether the form's subject is checked before the template (the store and goods forms) */
  subjectCheck?: () => string | null
}

export function useProduceForm(options: ProduceFormOptions) {
  const login = useLogin()
  const own = useVodPageDialog()
  const { restUntaskVideo, restFormatUntaskVideo, readCreditAmount } = useCreditAmount()
  /** how the last read of the balance went: until one succeeds the balance is unknown, never 0 */
  const credit = ref<'unread' | 'known' | 'failed'>('unread')
  async function readCredit(): Promise<void> {
    credit.value = await readCreditAmount() ? 'known' : 'failed'
  }
  // an order since the form opened has used credit: the balance is read again whenever it shows
  onPageShow(() => void readCredit())

  const count = ref(2)
  const keyPoint = ref('')
  const templateId = ref<RecordId>(NO_CASE)
  const templateDetail = ref<ClipTemplate | Record<string, never>>({})
  const logo = ref(login.myInfo?.headImgUrl ?? '')
  const showCaseCard = ref(true)
  const caseList = ref<InstanceType<typeof VodCaseList> | null>(null)
  const timers = timerGroup()
  onScopeDispose(timers.clear)
  /** the template the page was opened for, until the case list has been asked for it */
  let wanted: { id: RecordId, sign: string } | null = null
  let wantedChoice: Promise<void> | null = null

  const detail = computed<Partial<ClipTemplate>>(() => templateDetail.value)
  const hasLogo = computed(() => detail.value.hasLogo === 'Y')
  const hasTemplate = () => isPresentId(templateId.value) && !sameId(templateId.value, NO_CASE)

  const { submitting, submit } = useProduceSubmit({
    where: options.where,
    count: () => count.value,
    templateId: () => templateId.value,
    templateDetail: () => detail.value,
    creditRest: () => credit.value === 'known' ? restUntaskVideo.value : null,
    readCredit,
    templateReady: async () => {
      await chooseWanted()
      await caseList.value?.settled()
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

  /** Shows the case card again and says why the template asked for is not the one ordered. */
  function cannotTake(message: string): void {
    showCaseCard.value = true
    void own.openVodPageDialog({ title: DIALOG_TITLE, content: message })
  }

  /**
   * Asks the case list for the template in the query (at the latest when the user submits): when
   * it cannot be taken, the user learns it and sees the cards to choose another.
   */
  function chooseWanted(): Promise<void> {
    if (wantedChoice)
      return wantedChoice
    const asked = wanted
    if (!asked || !caseList.value)
      return Promise.resolve()
    timers.clear()
    wantedChoice = (async () => {
      const t = await caseList.value?.directSelectCase(asked.id, asked.sign)
      if (sameId(templateId.value, asked.id) && sameId(detail.value.templateId, asked.id))
        return
      cannotTake(t ? CASE_WITHDRAWN : CASE_NOT_READ)
    })()
    return wantedChoice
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
    own.openVodPageMyinfoPopup({ force: true })
  }

  onPageLoad((query) => {
    const { templateId: id, sign } = query
    if (!id || !sign)
      return
    showCaseCard.value = false
    // the id goes on as the text it came as: long ids do not survive a number
    wanted = { id, sign }
    timers.later(() => void chooseWanted(), PRESELECT_MS)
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
    restFormatUntaskVideo: computed(() => credit.value === 'failed' ? '-' : restFormatUntaskVideo.value),
    creditUnknown: computed(() => credit.value === 'failed'),
    readCredit,
    submitting,
    submit,
    moreCases,
    editEnterprise,
    cannotTake,
  }
}

/** The first empty material list, or -1. */
export function firstEmptyList(lists: readonly unknown[][]): number {
  return lists.findIndex(list => list.length === 0)
}
