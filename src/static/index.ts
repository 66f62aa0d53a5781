// Files under src/static are addressed as "/static/..." by pages and the tab bar config; as files,
// never inlined, so this map stays small in the entry chunk.
const files = import.meta.glob('./**/*.{png,jpg,jpeg,gif,svg,webp,mp3,mp4}', { eager: true, query: '?no-inline', import: 'default' }) as Record<string, string>

/** The served address of "/static/…", or the path unchanged when it is not one of ours. */
export function staticAsset(path: string): string {
  const m = /^\/?static\/(.+)$/.exec(path)
  return (m && files[`./${m[1]}`]) || path
}
