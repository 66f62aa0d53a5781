import type { MaterialRecord } from '@/api/material'
import type { OpenOptions, PageChannel } from '@/platform/pages'
import type { ToastRequest } from '@/platform/ui'
import { fetchMaterialPlayUrl } from '@/api/material'
import { openPage } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { appSettings } from '@/utils/settings'

export interface PreviewOptions {
  /** "Y": the preview offers deletion */
  showDelButton?: 'Y' | 'N' | ''
  /** the word for the item in the delete question: "作品", "素材", "视频" */
  materialTypeName?: string
}

export type PreviewMaterial = Pick<MaterialRecord, 'materialId' | 'sign' | 'visitUrl' | 'coverUrl' | 'fileSize' | 'publishFlag'>

/** What the preview uses; tests pass fakes. */
export interface PreviewBackend {
  playUrl: (materialId: string | number, sign: string) => Promise<string>
  open: (url: string, options?: OpenOptions) => Promise<PageChannel>
  toast: (request: ToastRequest) => void
  mediaHost: string
}

export const platformPreviewBackend: PreviewBackend = {
  playUrl: async (materialId, sign) => (await fetchMaterialPlayUrl(materialId, sign)).data ?? '',
  open: (url, options) => openPage(url, options),
  toast: request => showToast(request),
  mediaHost: appSettings.vodMediaHost,
}

export const PREVIEW_ROUTE = '/pages/video-preview/video-preview'

/** Opens the full-screen preview of a material or work, with a playable address. */
export function useMaterialPreview(backend: PreviewBackend = platformPreviewBackend) {
  function onMediaHost(url: string): boolean {
    return url !== '' && backend.mediaHost !== '' && url.includes(backend.mediaHost)
  }

  async function getRealPlayUrl(url: string, materialId: string | number, sign = ''): Promise<string> {
    if (!url)
      return ''
    if (onMediaHost(url))
      return url
    return (await backend.playUrl(materialId, sign)) || ''
  }

  async function previewMaterialVideo(material: PreviewMaterial, options: PreviewOptions = {}, onDelete?: () => void, onShare?: () => void): Promise<void> {
    if (material.materialId === undefined || material.materialId === null || material.materialId === '')
      return
    let url = material.visitUrl ?? ''
    if (!onMediaHost(url)) {
      try {
        url = await backend.playUrl(material.materialId, material.sign ?? '')
      }
      catch {
        // the request layer has shown why
        return
      }
      if (!url) {
        backend.toast({ title: '获取地址失败', icon: 'none' })
        return
      }
    }
    const query: Array<[string, string | number]> = [
      ['url', url],
      ['poster', material.coverUrl ?? ''],
      // a preview without the delete button gets no sde at all: the page shows the button whenever it is there
      ...(options.showDelButton ? [['sde', options.showDelButton] as [string, string]] : []),
      ['mtn', options.materialTypeName ?? ''],
      ['id', material.materialId],
      ['sign', material.sign ?? ''],
      ['size', material.fileSize || 0],
      ['publishFlag', material.publishFlag ?? ''],
    ]
    const text = query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
    try {
      await backend.open(`${PREVIEW_ROUTE}?${text}`, {
        events: { onDelete: () => onDelete?.(), onShare: () => onShare?.() },
      })
    }
    catch (failure) {
      console.error('[useMaterialPreview] the preview did not open', failure)
    }
  }

  return { previewMaterialVideo, getRealPlayUrl }
}
