import type { PackageRecord } from '@/api/product'
import { computed, ref } from 'vue'
import { fetchVipPackages, PACKAGES_FAILED, withYuanPrices } from '@/api/product'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

/** The membership codes, in display order. */
export const VipProductCode = Object.freeze({ VIP12: 'VIP12', VIP3: 'VIP3', VIP: 'VIP' } as const)
// eslint-disable-next-line ts/no-redeclare
export type VipProductCode = typeof VipProductCode[keyof typeof VipProductCode]

const DISPLAY_ORDER: readonly string[] = [VipProductCode.VIP12, VipProductCode.VIP3, VipProductCode.VIP]

/** Three placeholders that can never be bought; a fresh copy at each call. */
export function defaultVipPackages(): PackageRecord[] {
  return ([['VIP12', '年度会员'], ['VIP3', '季度会员'], ['VIP', '月度会员']] as const).map(([code, name]) => ({
    disProductId: -1,
    sign: '',
    disProductCode: code,
    disProductName: name,
    productCount: 0,
    sellingAmount: 0,
    standardPrice: 0,
  }))
}

function rank(pkg: PackageRecord): number {
  const at = DISPLAY_ORDER.indexOf(pkg.disProductCode ?? '')
  return at < 0 ? DISPLAY_ORDER.length : at
}

/** VIP12, VIP3, VIP, then any other code; equal ranks keep the server's order. */
export function sortVipPackages(list: PackageRecord[]): PackageRecord[] {
  return [...list].sort((a, b) => rank(a) - rank(b))
}

/** The membership packages and the selection. */
export function useVipPackages() {
  const packages = ref<PackageRecord[]>(defaultVipPackages())
  const currentIx = ref(0)
  const currentPackage = computed<PackageRecord | undefined>(() => packages.value[currentIx.value])

  function handleSelectProduct(ix: number): void {
    currentIx.value = ix
  }

  async function loadPackages(): Promise<void> {
    showLoading({ title: '正在加载' })
    try {
      const { data } = await fetchVipPackages()
      packages.value = Array.isArray(data) && data.length > 0 ? sortVipPackages(data.map(withYuanPrices)) : defaultVipPackages()
      // VIP12 ranks first when there is one; else the first in display order
      currentIx.value = 0
    }
    catch {
      // the list stays as it was: the placeholders on a first load
      showToast({ title: PACKAGES_FAILED, icon: 'none' })
    }
    finally {
      hideLoading()
    }
  }

  return { packages, currentIx, currentPackage, handleSelectProduct, loadPackages }
}
