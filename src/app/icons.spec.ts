import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { HeaderComponent } from '../components/header/header.component';
import { ratingStars } from '../pages/restaurant/restaurant-rules';
import { APP_ICONS } from './icons';
import { CUSTOMER_MENU, PROVIDER_MENU } from './menu.page';

// Unit tests run from the project's folder.
const SOURCE = 'src';

/** Every template of the app: the .html files and the inline templates of the .ts files. */
function templates(): { file: string; text: string }[] {
  return readdirSync(SOURCE, { recursive: true })
    .filter((file) => /\.(html|ts)$/.test(file) && !file.endsWith('.spec.ts') && !file.startsWith('testing'))
    .flatMap((file) => {
      const text = readFileSync(`${SOURCE}/${file}`, 'utf8');
      if (file.endsWith('.html')) return [{ file, text }];
      return [...text.matchAll(/template:\s*`((?:[^`\\]|\\.)*)`/g)].map((m) => ({ file, text: m[1] }));
    });
}

/** Star names as the rating helpers give them, for every half step of a rating. */
const ratings = [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5];
const headerStars = ratings.flatMap((r) => [1, 2, 3, 4, 5].map((i) => HeaderComponent.getStars(i, r)));
const plainStars = headerStars.map((name) => name.replace(/^md-/, ''));

/**
 * Names that a template takes from code rather than writing them out, by the binding's
 * expression. A new binding must be added here with where its names come from.
 */
const BOUND: Record<string, readonly string[]> = {
  'entry.icon': [...CUSTOMER_MENU, ...PROVIDER_MENU].map((entry) => entry.icon),
  'getStar(i)': [...headerStars, ...plainStars],
  'getStar(n)': headerStars,
  'getStar(i, score())': headerStars,
  'getStar(k, row.value())': plainStars,
  // the dining rows' stars and the restaurant's rating card
  icon: [...plainStars, ...ratings.flatMap(ratingStars)],
  // the review rows write their icon names out in the template (taken below)
  'row.icon': [],
  // the wallet's two floating buttons
  'item.icon': ['arrow-up-outline', 'arrow-down-outline'],
};

/** The icon names of one template, with the bindings it uses. */
function iconNames(text: string): { names: string[]; bindings: string[] } {
  const names: string[] = [];
  const bindings: string[] = [];
  for (const [tag] of text.matchAll(/<ion-icon\b[^>]*>/g)) {
    for (const m of tag.matchAll(/\s(?:name|ios|md|icon)="([^"]*)"/g)) names.push(m[1]);
    for (const m of tag.matchAll(/\[(?:name|ios|md|icon)\]="([^"]*)"/g)) {
      const literals = [...m[1].matchAll(/'([^']+)'/g)].map((l) => l[1]);
      if (literals.length) names.push(...literals);
      else bindings.push(m[1].trim());
    }
  }
  // icon names written into a template's own row records ({ icon: 'time', … })
  for (const m of text.matchAll(/\bicon:\s*'([^']+)'/g)) names.push(m[1]);
  return { names, bindings };
}

describe('the icon registry', () => {
  const found = templates().map(({ file, text }) => ({ file, ...iconNames(text) }));

  it('finds the templates and their icons', () => {
    expect(found.length).toBeGreaterThan(40);
    expect(found.flatMap((t) => t.names)).toContain('call');
  });

  it('registers every icon name a template writes out', () => {
    const missing = found.flatMap(({ file, names }) => names.filter((n) => !(n in APP_ICONS)).map((n) => `${file}: ${n}`));
    expect(missing).toEqual([]);
  });

  it('knows where every bound icon name comes from, and registers those names', () => {
    const unknown = found.flatMap(({ file, bindings }) => bindings.filter((b) => !(b in BOUND)).map((b) => `${file}: [name]="${b}"`));
    expect(unknown).toEqual([]);
    const missing = Object.values(BOUND).flat().filter((n) => !(n in APP_ICONS));
    expect([...new Set(missing)]).toEqual([]);
  });

  it('serves a copy of the ionicons drawing of every registered name', () => {
    const drawings = [...new Set(Object.values(APP_ICONS))];
    const absent = drawings.filter((d) => !existsSync(`src/assets/ionicons/${d}.svg`)).map((d) => `copy node_modules/ionicons/dist/svg/${d}.svg to src/assets/ionicons/`);
    expect(absent).toEqual([]);
    const changed = drawings.filter((d) => readFileSync(`src/assets/ionicons/${d}.svg`, 'utf8') !== readFileSync(`node_modules/ionicons/dist/svg/${d}.svg`, 'utf8'));
    expect(changed).toEqual([]);
  });
});
