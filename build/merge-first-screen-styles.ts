import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

/** What a chunk says of itself: its file, what it imports statically, its own stylesheets. */
export interface StyledChunk {
  fileName: string
  imports: string[]
  css: string[]
}

/**
 * The stylesheets the given chunks bring in (theirs and those of what they import, however
 * deep), in load order and once each, without those of the entry's chunks.
 */
export function stylesheetsOf(starts: string[], chunks: Map<string, StyledChunk>, entryFiles: Set<string>): string[] {
  const sheets: string[] = []
  const seen = new Set<string>()
  const visit = (file: string) => {
    const chunk = chunks.get(file)
    if (!chunk || seen.has(file) || entryFiles.has(file))
      return
    seen.add(file)
    chunk.imports.forEach(visit)
    for (const css of chunk.css) {
      if (!sheets.includes(css))
        sheets.push(css)
    }
  }
  starts.forEach(visit)
  return sheets
}

export interface MergeFirstScreenStylesOptions {
  /** the first screens' page modules (absolute ids), in the order their styles are joined */
  pages: () => string[]
}

/**
 * Joins the stylesheets of the first screens' chunks (beyond the entry's) into one file. Each first
 * screen brought two to five small sheets, and on six connections they took the first ones before
 * the entry's scripts; the joined sheet is about 8 kB compressed. Chunks that listed one of them
 * list the joined one instead, so Vite's loader and the route preloads ask for it alone. The sheets
 * are scoped to their components (Vant's own are the same whichever page loads them), so the
 * joined order changes nothing a page shows.
 */
export default function mergeFirstScreenStyles(options: MergeFirstScreenStylesOptions): Plugin {
  return {
    name: 'lumivo-merge-first-screen-styles',
    apply: 'build',
    enforce: 'post',
    // before Vite writes the chunks' lists of what they load, and before the route preloads
    generateBundle(_out, bundle: OutputBundle) {
      const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
      const styled = new Map(chunks.map(c => [c.fileName, { fileName: c.fileName, imports: c.imports, css: [...(c.viteMetadata?.importedCss ?? [])] }]))
      const entry = chunks.find(c => c.isEntry)
      const entryFiles = new Set<string>()
      const visit = (file: string) => {
        if (entryFiles.has(file))
          return
        entryFiles.add(file)
        styled.get(file)?.imports.forEach(visit)
      }
      if (entry)
        visit(entry.fileName)
      const pages = options.pages()
      const starts = pages.map(id => chunks.find(c => c.facadeModuleId === id)?.fileName ?? chunks.find(c => c.moduleIds.includes(id))?.fileName).filter((f): f is string => !!f)
      const sheets = stylesheetsOf(starts, styled, entryFiles)
      if (sheets.length < 2)
        return
      const source = sheets.map(file => String((bundle[file] as { source: string | Uint8Array }).source)).join('\n')
      const merged = this.getFileName(this.emitFile({ type: 'asset', name: 'first-screen-styles.css', source }))
      const joined = new Set(sheets)
      for (const chunk of chunks) {
        const css = chunk.viteMetadata?.importedCss
        if (!css || ![...css].some(file => joined.has(file)))
          continue
        // the joined sheet takes the place of the first one it replaces
        const order = [...css].map(file => (joined.has(file) ? merged : file))
        css.clear()
        order.forEach(file => css.add(file))
      }
      // nothing names them now
      for (const file of sheets) delete bundle[file]
    },
  }
}
