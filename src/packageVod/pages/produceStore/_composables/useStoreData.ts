// The user's shops as rows of the store picker, read whole in one request.
import type { ProduceItemRow } from '@/composables/produceRows'
import { deleteCompany, fetchCompanyPage } from '@/api/company'
import { storeRow, useRowList } from '@/composables/produceRows'
import { useVodCreateStore } from '@/store/vodCreateStore'

/** The most shops one list read brings. */
export const STORE_LIST_SIZE = 999

export function useStoreData() {
  const vodCreate = useVodCreateStore()
  const { rows: storeList, shows: storeShows, reload: initStoreData } = useRowList(
    async () => (await fetchCompanyPage({ pageNo: 1, pageSize: STORE_LIST_SIZE, con: {} })).data,
    storeRow,
  )

  /** Deletes a shop; once the server has, the store form's chosen shop goes, whichever it was. */
  async function deleteStore(companyId: ProduceItemRow['companyId'], sign: string) {
    const answer = await deleteCompany(companyId ?? '', sign)
    vodCreate.selectedStore = { companyId: -1, name: '', address: '', sign: '' }
    return answer
  }

  return { storeList, storeShows, initStoreData, deleteStore }
}
