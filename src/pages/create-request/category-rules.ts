import type { Category } from '../../api';

/** The home grid: these category ids, in this order. */
export const HOME_CATEGORY_IDS = [5, 37, 44, 51, 34, 1002, 55, 7, 54, 1003, 33, 1009, 1005, 1008, 38, 41, 46, 42, 31, 69, 1007] as const;

/** The category that opens the taxi booking instead of the next step. */
export const TAXI_NAME = 'Taxi';

/** The grid by id; a missing id is an empty cell, and the grid ends at its last filled cell. */
export function homeGrid(categories: readonly Category[]): (Category | null)[] {
  const grid = HOME_CATEGORY_IDS.map((id) => categories.find((c) => Number(c.id) === id) ?? null);
  let end = grid.length;
  while (end > 0 && grid[end - 1] === null) end--;
  return grid.slice(0, end);
}

/**
 * The search: the text is cut at every single whitespace character, and a category
 * matches when its name or a tag holds any piece (case ignored). An empty piece (from
 * a doubled or trailing blank) is held by every name.
 */
export function filterCategories(categories: readonly Category[], text: string): Category[] {
  const pieces = text.toLowerCase().split(/\s/);
  return categories.filter((c) => {
    const name = String(c.name ?? '').toLowerCase();
    const tags = (c.tags ?? []).map((t) => String(t).toLowerCase());
    return pieces.some((p) => name.includes(p) || tags.some((t) => t.includes(p)));
  });
}

/** Every category named like the parameter, case ignored, in reply order. */
export function categoriesNamed(categories: readonly Category[], name: string | undefined | null): Category[] {
  if (!name) return [];
  const wanted = name.toLowerCase();
  return categories.filter((c) => String(c.name ?? '').toLowerCase() === wanted);
}

/** A category's icon; the ids 15 to 30 share the picture of 15. */
export function categoryIcon(id: number | string | undefined): string {
  const n = Number(id);
  return './assets/images/icons/' + (n >= 15 && n <= 30 ? 15 : id) + '.svg';
}
