import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g

/** A stylesheet's text for a `<style>` in the page: its relative addresses made the page's own. */
export function stylesForPage(css: string, sheetDir: string): string {
  const dir = sheetDir.replace(/\/?$/, '/')
  return css
    .replace(/url\((["']?)(?![a-z][\w+.-]*:|\/|#)(?:\.\/)?([^"')]+)\1\)/gi, (_m, quote: string, path: string) => `url(${quote}./${dir}${path}${quote})`)
    .replace(/<\/style/gi, '<\\/style')
}

/**
 * The page with its entry stylesheets written in as `<style>`s (addresses made the page's own),
 * and the sheets' files.
 */
export function inlineStylesheets(html: string, sheetText: (file: string) => string | undefined): { html: string, sheets: string[] } {
  const sheets: string[] = []
  const out = html.replace(STYLESHEET_LINK, (tag, file: string) => {
    const css = sheetText(file)
    if (css === undefined)
      return tag
    sheets.push(file)
    return `<style>${stylesForPage(css, file.slice(0, file.lastIndexOf('/') + 1))}</style>`
  })
  return { html: out, sheets }
}

/**
 * A lazily loaded chunk lists the stylesheets it needs, also the entry's, which Vite's loader
 * adds as a `<link>` when none names it: once written into the page, the entry's sheet would
 * come again after the pages' own sheets and undo their overrides. Each mention of it names the
 * entry's script instead, which the page always has (same places, so the lists' indexes hold).
 */
export function replaceSheetMentions(code: string, sheet: string, script: string): string {
  const name = (file: string) => file.slice(file.lastIndexOf('/') + 1)
  return code.split(`"./${name(sheet)}"`).join(`"./${name(script)}"`)
}

/**
 * Writes the entry's stylesheet into index.html: it blocks the first paint of every page, and as
 * a file it took one of the six connections the entry's scripts were waiting for.
 */
export default function inlineEntryStyles(): Plugin {
  function inline(bundle: OutputBundle): void {
    const html = Object.values(bundle).find((o): o is OutputAsset => o.type === 'asset' && o.fileName === 'index.html')
    const entry = Object.values(bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.isEntry)
    if (!html || !entry)
      return
    const entryFiles = new Set<string>()
    const visit = (file: string) => {
      const chunk = bundle[file]
      if (!chunk || chunk.type !== 'chunk' || entryFiles.has(file))
        return
      entryFiles.add(file)
      chunk.imports.forEach(visit)
    }
    visit(entry.fileName)
    // the script that brings each of the entry's sheets: always in the page
    const ownerOf = new Map<string, string>()
    for (const file of entryFiles) {
      for (const css of (bundle[file] as OutputChunk).viteMetadata?.importedCss ?? []) ownerOf.set(css, file)
    }
    const { html: page, sheets } = inlineStylesheets(String(html.source), (file) => {
      const sheet = bundle[file]
      return ownerOf.has(file) && sheet?.type === 'asset' ? String(sheet.source) : undefined
    })
    html.source = page
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk')
        continue
      for (const sheet of sheets) chunk.code = replaceSheetMentions(chunk.code, sheet, ownerOf.get(sheet)!)
    }
  }

  return {
    name: 'lumivo-inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    // last: after Vite has written the chunks' lists of what they load
    generateBundle: {
      order: 'post',
      handler(_out, bundle) {
        inline(bundle)
      },
    },
  }
}
