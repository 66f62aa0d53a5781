import type { ShareCardProvider } from '@/platform/pages'
import { onShareCard } from '@/platform/pages'

/** Installs the current page's share card provider ({ title, imageUrl, path }); nothing without one. */
export function useSharePageMessage(provider?: ShareCardProvider | null): void {
  if (provider)
    onShareCard(provider)
}
