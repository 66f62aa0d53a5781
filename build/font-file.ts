import type { OutputAsset } from 'rolldown'
import type { Plugin } from 'vite'

const INLINE_WOFF2 = /url\(["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\)/g

/**
 * Moves fonts inlined into the built stylesheets as base64 (Vant's icon font, a third of the
 * core sheet) into files of their own: the sheet blocks the first paint, while a font file is
 * fetched only when text on screen uses it.
 */
export default function fontFiles(): Plugin {
  return {
    name: 'lumivo-font-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_out, bundle) {
      const emitted = new Map<string, string>()
      for (const sheet of Object.values(bundle)) {
        if (sheet.type !== 'asset' || !sheet.fileName.endsWith('.css'))
          continue
        const css = String((sheet as OutputAsset).source)
        if (!css.includes('data:font/woff2'))
          continue
        (sheet as OutputAsset).source = css.replace(INLINE_WOFF2, (_match, base64: string) => {
          let file = emitted.get(base64)
          if (!file) {
            const ref = this.emitFile({ type: 'asset', name: 'icon-font.woff2', source: Buffer.from(base64, 'base64') })
            file = this.getFileName(ref)
            emitted.set(base64, file)
          }
          // the sheet and the font both live in assets/
          return `url(./${file.split('/').pop()})`
        })
      }
    },
  }
}
