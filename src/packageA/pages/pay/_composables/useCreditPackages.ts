import type { PackageRecord } from '@/api/product'
import { computed, ref } from 'vue'
import { fetchCreditPackages, PACKAGES_FAILED, withYuanPrices } from '@/api/product'
import { currentPages, goBack, usePage } from '@/platform/pages'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

const BACK_AFTER_FAILURE_MS = 1000

/** The three cards shown until the first answer. */
export function placeholderPackages(): PackageRecord[] {
  return Array.from({ length: 3 }, () => ({ disProductId: -1, sign: '', productCount: 0, sellingAmount: 0 }))
}

/** The count as the card shows it: the count itself, "0" when the field is missing, "-" for 0 or nothing. */
export function countText(pkg: PackageRecord): string {
  const count: unknown = 'productCount' in pkg ? pkg.productCount : '0'
  return count === 0 || count === '' || count === null || count === undefined ? '-' : String(count)
}

/** A loaded package: prices in yuan, the count as text. */
export function shownPackage(pkg: PackageRecord): PackageRecord {
  return { ...withYuanPrices(pkg), productCountStr: countText(pkg) }
}

/** The top-up page's package list and selection; reloaded every time the page shows. */
export function useCreditPackages() {
  const { route } = usePage()
  const packages = ref<PackageRecord[]>(placeholderPackages())
  const selectedIx = ref(0)
  const selected = computed<PackageRecord | undefined>(() => packages.value[selectedIx.value])

  async function loadPackages(): Promise<void> {
    showLoading({ title: '正在加载' })
    try {
      const { data } = await fetchCreditPackages()
      packages.value = Array.isArray(data) ? data.map(shownPackage) : []
      // a selection beyond a shorter list falls back to the first package
      if (selectedIx.value >= packages.value.length)
        selectedIx.value = 0
    }
    catch {
      showToast({ title: PACKAGES_FAILED, icon: 'none' })
      setTimeout(() => {
        // a signed-out answer has opened the sign-in page on top by now: that one stays
        if (currentPages().at(-1)?.route === route)
          goBack().catch(() => {})
      }, BACK_AFTER_FAILURE_MS)
    }
    finally {
      hideLoading()
    }
  }

  function select(ix: number): void {
    selectedIx.value = ix
  }

  return { packages, selectedIx, selected, loadPackages, select }
}
