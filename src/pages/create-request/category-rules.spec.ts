/*
 * Checks the category rules on small hand-made lists: the order and length of the home grid, the
 * search by pieces, the lookup by exact name and the shared icon. The grid cases use the real id
 * list, so changing it also changes the expected lengths and positions here.
 */
import type { Category } from '../../api';
import { HOME_CATEGORY_IDS, categoriesNamed, categoryIcon, filterCategories, homeGrid } from './category-rules';

/**
 * Holds just the fields the rules read; the cast stands in for the rest of Category.
 */
const cat = (id: number, name: string, tags: string[] = []) => ({ id, name, tags }) as Category;
const all = HOME_CATEGORY_IDS.map((id) => cat(id, 'Cat ' + id));
/**
 * An empty cell stays null, so lists with gaps can be compared too.
 */
const names = (list: (Category | null)[]) => list.map((c) => c?.name ?? null);

describe('home grid', () => {
  it('keeps the fixed order whatever the reply order', () => {
    expect(homeGrid([...all].reverse()).map((c) => c?.id)).toEqual([...HOME_CATEGORY_IDS]);
  });

  it('leaves an empty cell for a missing id and ends at the last filled one', () => {
    // 1002 is sixth of the 21 ids, so its absence leaves a gap at index 5 and the length stays 21.
    // 1007 is last, so without it the grid shrinks to 20.
    const without1002 = homeGrid(all.filter((c) => c.id !== 1002));
    expect(without1002).toHaveLength(21);
    expect(without1002[5]).toBeNull();
    expect(homeGrid(all.filter((c) => c.id !== 1007))).toHaveLength(20);
    expect(homeGrid([])).toEqual([]);
  });
});

describe('category search', () => {
  const list = [cat(1, 'House Cleaning', ['maid']), cat(2, 'Plumbing', ['pipes', 'Leak']), cat(1012, 'Taxi'), cat(3, 'Window cleaning')];

  // One matching piece is enough: 'maid xyz' finds House Cleaning by its tag. 'fix ' splits into
  // 'fix' and '', and the empty piece matches all four.
  it.each([
    ['plumb', ['Plumbing']],
    ['LEAK', ['Plumbing']],
    ['house cleaning', ['House Cleaning', 'Window cleaning']],
    ['cleaning house', ['House Cleaning', 'Window cleaning']],
    ['maid xyz', ['House Cleaning']],
    ['taxi', ['Taxi']],
    ['nothing', []],
    ['fix ', ['House Cleaning', 'Plumbing', 'Taxi', 'Window cleaning']],
  ])('"%s"', (text, expected) => {
    expect(names(filterCategories(list, text))).toEqual(expected);
  });

  it('finds nothing before the categories arrive', () => {
    expect(filterCategories([], 'a')).toEqual([]);
  });

  it('routes the parameter to every category of that name, case ignored', () => {
    expect(names(categoriesNamed(list, 'TAXI'))).toEqual(['Taxi']);
    expect(categoriesNamed(list, 'plumb')).toEqual([]);
    expect(categoriesNamed(list, '')).toEqual([]);
  });
});

describe('category icon', () => {
  // 15 and 30 are the inclusive ends of the shared range; 31 is the first id past it.
  it.each([
    [15, './assets/images/icons/15.svg'],
    [22, './assets/images/icons/15.svg'],
    [30, './assets/images/icons/15.svg'],
    [31, './assets/images/icons/31.svg'],
    [1012, './assets/images/icons/1012.svg'],
  ])('%s', (id, icon) => expect(categoryIcon(id)).toBe(icon));
});
