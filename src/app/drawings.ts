/**
 * Our drawings for the first screen's small pictures, taken from their SVG sources so a build
 * inlines them: the tab bar and the home tab draw at once without waiting for picture
 * downloads, which on a slow line would queue ahead of the screen's data requests.
 * Any other path is returned as it is.
 */
const sources = import.meta.glob<string>('../../art/static/{tabbar/*,img/tile-*,img/home-top,img/sex-*,img/avatar}.svg', {
  eager: true,
  import: 'default',
})

const byPath = new Map<string, string>(
  Object.entries(sources).map(([file, url]) => [file.replace('../../art', '').replace(/\.svg$/, '.png'), url]),
)

/** The address to draw the picture at `path` ("/static/tabbar/1.png") from. */
export function drawn(path: string): string {
  return byPath.get(path) ?? path
}
