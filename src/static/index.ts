// Files under src/static are addressed as "/static/..." by pages and the tab bar config; as files,
// never inlined, so this map stays small in the entry chunk. The tab bar's icons are the
// exception: half a kilobyte each and drawn on every tab page, as files they took connections
// that the first screen's scripts were waiting for.
const files = import.meta.glob(['./**/*.{png,jpg,jpeg,gif,svg,webp,mp3,mp4}', '!./tabbar/**'], { eager: true, query: '?no-inline', import: 'default' }) as Record<string, string>
const tabIcons = import.meta.glob('./tabbar/*.png', { eager: true, query: '?inline', import: 'default' }) as Record<string, string>

/** The served address of "/static/…", or the path unchanged when it is not one of ours. */
export function staticAsset(path: string): string {
  const m = /^\/?static\/(.+)$/.exec(path)
  return (m && (files[`./${m[1]}`] ?? tabIcons[`./${m[1]}`])) || path
}
