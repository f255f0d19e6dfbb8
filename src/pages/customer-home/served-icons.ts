/**
 * Icons drawn from the files under assets/ionicons, by their ionicons name. A
 * page that registers its icons this way keeps their drawings out of the icon
 * module the first page loads; each is fetched when first shown.
 */
export function servedIcons(...names: string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, `assets/ionicons/${name}.svg`]));
}
