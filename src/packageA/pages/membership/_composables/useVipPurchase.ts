import type { Ref } from 'vue'
import type { PackageRecord } from '@/api/product'
import { usePackageOrder } from '@/composables/use_wx_pay_order'
import { redirectPage } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'

/** Whether a package can be ordered at all: the placeholders never can. */
export function isBuyable(pkg: PackageRecord | undefined): pkg is PackageRecord {
  return Boolean(pkg && pkg.sellingAmount && pkg.disProductId && pkg.sign)
}

/** Buying the current membership package: sign-in first, then order, pay and the result page. */
export function useVipPurchase(currentPackage: Ref<PackageRecord | undefined>) {
  const login = useLogin()
  const { isLoading, buy } = usePackageOrder(currentPackage, {
    loadingText: '正在开通',
    failedText: '开通失败，请重试',
    payable: order => Boolean(order?.transPaymentNum && order.vendorId),
    // the result page takes the membership page's place
    paid: () => redirectPage('/packageA/pages/pay/pay-result?t=vip'),
  })

  async function handleBuy(): Promise<void> {
    if (!login.isLogined) {
      login.unloggedRedirecUrl()
      return
    }
    if (isBuyable(currentPackage.value))
      await buy()
  }

  return { isLoading, handleBuy }
}
