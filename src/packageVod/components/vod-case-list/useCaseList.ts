// The case templates of one type for a produce form: pages of the random list, the choice, and
// the choice remembered per type in the persisted produce store.
import type { Ref } from 'vue'
import type { ClipTemplate } from '@/api/clipTemplate'
import type { RecordId } from '@/api/ids'
import type { SelectedTemplate } from '@/store/vodCreateStore'
import { ref, shallowRef } from 'vue'
import { fetchClipTemplateDetailAnon, fetchClipTemplatePageAnon } from '@/api/clipTemplate'
import { sameId } from '@/api/ids'
import { useVodCreateStore } from '@/store/vodCreateStore'

/** A listed case template and the page that brought it, which a swipe page may start from. */
export type CaseCard = ClipTemplate & { itemPageNo: number }

/** No template chosen. */
export const NO_CASE = -1
/** Cards of the first page at creation, and of each page after a change of type. */
export const FIRST_PAGE_SIZE = 3
export const PAGE_SIZE = 5
/** "Y": a template that may be ordered. */
const USABLE = 'Y'

type RememberedKey = 'selectedStoreTemplate' | 'selectedGoodTemplate' | 'selectedCustomTemplate'
const REMEMBERED: Readonly<Record<string, RememberedKey>> = Object.freeze({
  AUTO_VIDEO_STORE: 'selectedStoreTemplate',
  AUTO_VIDEO_PRODUCT: 'selectedGoodTemplate',
  AUTO_VIDEO_CUSTOM: 'selectedCustomTemplate',
})

export interface CaseListOptions {
  templateType: () => string
  /** the chosen `templateId`, NO_CASE for none */
  selected: Ref<RecordId>
  /** the chosen template in full, {} for none */
  detail: Ref<ClipTemplate | Record<string, never>>
}

export function useCaseList({ templateType, selected, detail }: CaseListOptions) {
  const vodCreate = useVodCreateStore()
  const cards = shallowRef<CaseCard[]>([])
  const loading = ref(false)
  const allLoaded = ref(false)
  /** the read of the chosen template got no answer: nothing is chosen until `retryCheck` reads it */
  const checkFailed = ref(false)
  let failedCheck: { id: RecordId, sign: string, adoptWithdrawn: boolean } | null = null
  let pageSize = FIRST_PAGE_SIZE
  let pageNo = 1
  let totalRecord = 0
  let totalPage = 0
  // a type change starts a new run: answers of the old one are dropped
  let run = 0
  // every choice (a tap, a template asked for) is numbered: a record that arrives for an
  // earlier choice is not applied, so the detail is always the chosen card's own
  let choice = 0
  /** the user or the form chose a template in this run: the list's own preselection stands back */
  let chosenExplicitly = false
  /** the read of the latest choice, settled once its record has arrived or failed */
  let latest: Promise<unknown> = Promise.resolve()

  function remembered(): SelectedTemplate | null {
    const key = REMEMBERED[templateType()]
    return key ? vodCreate[key] : null
  }

  function remember(t: ClipTemplate): void {
    const key = REMEMBERED[templateType()]
    if (key)
      vodCreate[key] = { templateId: t.templateId, sign: t.sign ?? '' }
  }

  async function loadPage(): Promise<void> {
    const mine = run
    const asked = pageNo
    loading.value = true
    try {
      const { data } = await fetchClipTemplatePageAnon({ pageNo: asked, pageSize, con: { templateType: templateType(), versions: '2' } })
      if (mine !== run)
        return
      const listed = new Set(cards.value.map(c => String(c.templateId)))
      const fresh: CaseCard[] = []
      // the random pages may repeat a template, and the chosen one may already stand first
      for (const t of data?.list ?? []) {
        if (listed.has(String(t.templateId)))
          continue
        listed.add(String(t.templateId))
        fresh.push({ ...t, itemPageNo: asked })
      }
      cards.value = [...cards.value, ...fresh]
      const answered = Number(data?.pageNo)
      pageNo = Number.isInteger(answered) && answered > 0 ? answered : asked
      totalRecord = Number(data?.totalRecord) || 0
      totalPage = Number(data?.totalPage) || 0
      allLoaded.value = totalPage <= pageNo
    }
    catch {
      // the request layer has said why; the next scroll asks for the same page again
      if (mine === run)
        pageNo = Math.max(1, asked - 1)
    }
    finally {
      if (mine === run)
        loading.value = false
    }
  }

  /** The next page, when the row is scrolled near its end; one page at a time. */
  function loadNextPage(): void {
    if (allLoaded.value || loading.value)
      return
    pageNo += 1
    void loadPage()
  }

  /**
   * Reads the template; a usable one becomes the detail and the type's remembered choice. A
   * failed read empties the choice and sets `checkFailed`, so the form says so and offers the
   * read again. Resolves with what was read.
   */
  async function detailStep(id: RecordId, sign: string, options: { adoptWithdrawn: boolean }, token = choice): Promise<ClipTemplate | undefined> {
    const mine = run
    let t: ClipTemplate | undefined
    let failed = false
    checkFailed.value = false
    failedCheck = null
    try {
      t = (await fetchClipTemplateDetailAnon(id, sign, { showErrorToast: false })).data ?? undefined
    }
    catch {
      t = undefined
      failed = true
    }
    // the type changed meanwhile, or another card was chosen: this record is not the choice
    if (mine !== run || token !== choice)
      return undefined
    if (failed) {
      failedCheck = { id, sign, ...options }
      checkFailed.value = true
    }
    if (!t || typeof t !== 'object') {
      detail.value = {}
      selected.value = NO_CASE
      return undefined
    }
    // a template withdrawn since is not what the form should order
    if (t.templateStatus === USABLE || options.adoptWithdrawn) {
      detail.value = t
      remember(t)
    }
    return t
  }

  /** Marks a new choice; the detail of the one before no longer belongs to the selection. */
  function newChoice(): number {
    choice += 1
    return choice
  }

  function track<T>(reading: Promise<T>): Promise<T> {
    latest = reading
    return reading
  }

  /** A tap on a card. */
  function selectCard(card: CaseCard): Promise<ClipTemplate | undefined> {
    chosenExplicitly = true
    return pickCard(card)
  }

  function pickCard(card: CaseCard): Promise<ClipTemplate | undefined> {
    const token = newChoice()
    selected.value = card.templateId
    if (!sameId(detail.value.templateId, card.templateId))
      detail.value = {}
    return track(detailStep(card.templateId, card.sign, { adoptWithdrawn: true }, token))
  }

  /**
   * Selects the template of that id (NO_CASE: the type's remembered one): a listed card, else the
   * template read by id and sign, put first when it is usable; with nothing selected in the end,
   * the first card. Resolves with the template read last.
   */
  async function directSelectCase(templateId: RecordId, sign: string): Promise<ClipTemplate | undefined> {
    const asked = !sameId(templateId, NO_CASE)
    if (asked)
      chosenExplicitly = true
    return track(selectById(templateId, sign, asked))
  }

  async function selectById(templateId: RecordId, sign: string, asked: boolean): Promise<ClipTemplate | undefined> {
    let id = templateId
    let idSign = sign
    if (!asked) {
      const kept = remembered()
      id = kept?.templateId ?? NO_CASE
      idSign = kept?.sign ?? ''
    }
    const mine = run
    const token = newChoice()
    let last: ClipTemplate | undefined
    if (!sameId(id, NO_CASE)) {
      const card = cards.value.find(c => sameId(c.templateId, id))
      selected.value = card ? card.templateId : id
      if (!sameId(detail.value.templateId, id))
        detail.value = {}
      last = await detailStep(card ? card.templateId : id, card ? card.sign : idSign, { adoptWithdrawn: false }, token)
      if (token !== choice || mine !== run)
        return undefined
      if (last?.templateStatus === USABLE) {
        selected.value = last.templateId
        if (!card)
          cards.value = [{ ...last, itemPageNo: 0 }, ...cards.value.filter(c => !sameId(c.templateId, last!.templateId))]
      }
      else {
        // withdrawn, gone or not read: nothing is chosen rather than another template
        selected.value = NO_CASE
        detail.value = {}
      }
    }
    // a template asked for by name is never swapped for another in silence: the form says so
    if (mine !== run || token !== choice || checkFailed.value || asked)
      return last
    const first = cards.value[0]
    if (sameId(selected.value, NO_CASE) && first)
      last = await pickCard(first)
    return last
  }

  /** The failed read of the chosen template, again, as the choice it was. */
  function retryCheck(): Promise<ClipTemplate | undefined> {
    const check = failedCheck
    if (!check)
      return Promise.resolve(undefined)
    if (!check.adoptWithdrawn)
      return directSelectCase(check.id, check.sign)
    const token = newChoice()
    selected.value = check.id
    return track(detailStep(check.id, check.sign, { adoptWithdrawn: true }, token))
  }

  /** Page 1 afresh, then the remembered choice or the first card. */
  async function start(size: number): Promise<void> {
    run += 1
    chosenExplicitly = false
    checkFailed.value = false
    failedCheck = null
    cards.value = []
    pageSize = size
    pageNo = 1
    totalRecord = 0
    totalPage = 0
    allLoaded.value = false
    const mine = run
    await loadPage()
    if (mine === run && !chosenExplicitly)
      await directSelectCase(NO_CASE, '')
  }

  /** Sets the favourite mark of a listed card. */
  function setCollectFlag(templateId: RecordId, flag: 'Y' | 'N'): void {
    cards.value = cards.value.map(c => sameId(c.templateId, templateId) ? { ...c, collectFlag: flag } : c)
  }

  return {
    cards,
    loading,
    allLoaded,
    checkFailed,
    retryCheck,
    paging: () => ({ pageNo, pageSize, totalRecord, totalPage }),
    start,
    loadNextPage,
    selectCard,
    directSelectCase,
    /** Settles once the chosen template's record has arrived (or its read failed). */
    settled: async (): Promise<void> => {
      let seen: Promise<unknown>
      do {
        seen = latest
        await seen.catch(() => {})
      } while (seen !== latest)
    },
    setCollectFlag,
  }
}
