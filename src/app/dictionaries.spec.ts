// @ts-expect-error: node's own modules, present where the tests run
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { LangTable } from './lang';

/*
 * The dictionary files of ./assets/i18n/ and the phrase table, checked against the
 * sources: every key a template or code names must be in en.json, and the files
 * hold the groups and texts they ship with.
 */

type Dictionary = Record<string, Record<string, string | Record<string, string>>>;

/**
 * The path is relative to the working directory, so the tests have to run from the workspace root.
 */
const read = (name: string): Dictionary => JSON.parse(readFileSync(`src/assets/i18n/${name}`, 'utf8'));
/**
 * Read while the file loads: a missing or malformed en.json fails the whole spec, not a single
 * test.
 */
const en = read('en.json');

/** Every text of a dictionary by its dotted path, in file order. */
function texts(dictionary: Dictionary): Map<string, string> {
  // A Map keeps the order of insertion, which the comparisons of key lists below rely on.
  const out = new Map<string, string>();
  const walk = (node: object, path: string) => {
    for (const [name, value] of Object.entries(node)) {
      // Anything that is not text is walked as a group: AGO under HISTORYUI becomes
      // "HISTORYUI.AGO". A number would add nothing, and null would throw.
      if (typeof value === 'string') out.set(path + name, value);
      else walk(value, path + name + '.');
    }
  };
  walk(dictionary, '');
  return out;
}

/**
 * Wraps each group in a dictionary of its own so that nested texts count as well: the 11 of
 * GIGLIST include the 8 under LBLFILTER.
 */
const groupSize = (dictionary: Dictionary) => Object.entries(dictionary).map(([group, node]) => [group, texts({ [group]: node }).size]);

/** The groups of en.json in file order, with their number of texts. */
const GROUPS: [string, number][] = [
  ['SETTINGS', 9], ['MAINMENU', 8], ['HOMEUI', 13], ['PROFILEUI', 6], ['HISTORYUI', 31], ['ASSISTANT', 18],
  ['ACCEPTEDBID', 9], ['BIDDETAIL', 8], ['BIDMODAL', 8], ['GIGBIDMODAL', 9], ['BILLING', 3], ['CONTACTS', 2],
  ['CREATEREQUEST', 47], ['CUSTOMERHOME', 56], ['CUSTOMERSIGNUP', 12], ['DATEPICKER', 44], ['DINING', 15],
  ['GETMAP', 29], ['GIGCREATOR', 49], ['GIGDETAILS', 41], ['GIGPROFILE', 24], ['JOBCOMPLETE', 2],
  ['LEAVEREVIEW', 10], ['LOCATIONLIST', 7], ['LOCATIONS', 26], ['MAP', 22], ['MAPMODAL', 13], ['MESSAGES', 13],
  ['MODALSUCC', 1], ['NEWCARD', 14], ['NEWTRANSACTION', 28], ['NOTIFICATIONS', 16], ['PAYMENTSMETHODS', 7],
  ['PAYMENTSMETHODSDETA', 11], ['PAYMENTREQUEST', 5], ['PERSONALASSISTANT', 19], ['PERSONALASSISTANTCHAT', 12],
  ['PLACEDETAIL', 19], ['PROVIDERHOME', 28], ['REQUESTMODALL', 15], ['RESERVATIONMODAL', 7], ['REVIEW', 7],
  ['SEARCH', 2], ['SERVICEREQUEST', 36], ['SERVICEREQPRO', 34], ['STARTUI', 8], ['SURROUNDING', 9], ['TABSUI', 4],
  ['TRANSACTIONUI', 30], ['TUTORIALDASHBOARDUI', 28], ['USERPROFILEUI', 2], ['VERIFICATIONCODEUI', 10],
  ['WALLETUI', 20], ['INVOICEDETAILP', 10], ['OWEDUI', 5], ['PAIDUI', 4], ['TAB1UI', 6], ['TAB2UI', 2],
  ['CATEGORYMODAL', 12], ['GIGLIST', 11], ['RESTAURANT', 6], ['RESERVATION', 7],
];

/** The app's own sources, spec files left out. */
function sources(folder = 'src'): string[] {
  return readdirSync(folder).flatMap((name: string) => {
    const path = `${folder}/${name}`;
    // Folders are walked to any depth; src/assets is skipped with all it holds.
    if (statSync(path).isDirectory()) return path === 'src/assets' ? [] : sources(path);
    // Specs quote keys too, as this one does, and would otherwise count as uses of them.
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('the dictionaries', () => {
  const all = texts(en);

  it('en.json holds its 62 groups in order, 969 texts in all', () => {
    // Array equality includes order, so moving a group fails here just as adding a text does.
    expect(groupSize(en)).toEqual(GROUPS);
    expect(all.size).toBe(969);
    expect(Object.values(en).filter((group) => 'TITLEUI' in group)).toHaveLength(56);
  });

  it('every key a template or code names is in en.json', () => {
    const groups = new Set(Object.keys(en));
    const missing: string[] = [];
    let named = 0;
    for (const file of sources()) {
      // Finds only whole keys in quotes: 'HISTORYUI.AGO' matches, while a key joined together from
      // parts at run time does not and goes unchecked.
      for (const [, key] of readFileSync(file, 'utf8').matchAll(/['"`]([A-Z][A-Z0-9]*(?:\.[A-Z0-9]+)+)['"`]/g)) {
        // Other dotted upper-case text in the sources is not taken for a key, because its first
        // part names no group.
        if (!groups.has(key.split('.')[0])) continue;
        named++;
        // The file name goes along so that the failed comparison shows where each missing key is
        // used.
        if (!all.has(key)) missing.push(`${key} (${file})`);
      }
    }
    expect(missing).toEqual([]);
    // The scan finds the keys at all.
    expect(named).toBeGreaterThan(200);
  });

  it('names are upper-case letters and digits, values are texts kept as written', () => {
    for (const [path, text] of all) {
      // One or two dots: a text sits directly in its group or one level further down.
      expect(path).toMatch(/^[A-Z0-9]+(\.[A-Z0-9]+){1,2}$/);
      expect(text).not.toBe('');
    }
    // Each three-part path is cut to its first two parts, so every nested text leaves one entry:
    // two from REQUESTMODALL, then eight from GIGLIST, in file order.
    expect([...all.keys()].filter((path) => path.split('.').length === 3).map((path) => path.split('.').slice(0, 2).join('.'))).toEqual([
      ...Array(2).fill('REQUESTMODALL.TSALERTSUCCESS'),
      ...Array(8).fill('GIGLIST.LBLFILTER'),
    ]);
    // Spaces at the ends belong to the texts, as in the two below; an editor that trims them would
    // lower this count.
    expect([...all.values()].filter((text) => text !== text.trim())).toHaveLength(99);
    expect(all.get('HISTORYUI.AGO')).toBe(' ago');
    expect(all.get('ASSISTANT.ME')).toBe('ME: ');
    // Matches bare lower-case tags only; one with attributes or a digit in its name would not be
    // found.
    expect([...all].filter(([, text]) => /<\/?[a-z]+>/.test(text)).map(([path]) => path)).toEqual(['CUSTOMERHOME.CUSTJOBDETAISUM', 'GIGPROFILE.LBLPROWILLB']);
    for (const path of ['GIGCREATOR.LBLTERMSDETA', 'GIGDETAILS.LBLDETBYDOW']) {
      const terms = all.get(path)!;
      expect(terms.length).toBeGreaterThan(2800);
      expect(terms).toContain('Quellmar');
      // More than five pieces means at least five blank lines between paragraphs, so the line
      // breaks have to survive editing.
      expect(terms.split('\n\n').length).toBeGreaterThan(5);
    }
  });

  it('three more files ship beside en.json: enbk.json, en_en.json and iw.json', () => {
    // The default sort goes by character code, which puts "." before "_" and "_" before "b". Any
    // further file in the folder fails this line.
    expect(readdirSync('src/assets/i18n').sort()).toEqual(['en.json', 'en_en.json', 'enbk.json', 'iw.json']);

    const enbk = texts(read('enbk.json'));
    // Same keys in the same order: a text added to en.json has to be added at the same place here.
    expect([...enbk.keys()]).toEqual([...all.keys()]);
    expect([...enbk].filter(([path, text]) => all.get(path) !== text)).toEqual([
      ['CUSTOMERHOME.YOUHAVMOST', 'You have most of two session open, please reopen this session'],
    ]);
    expect(all.get('CUSTOMERHOME.YOUHAVMOST')).toBe('Your account is open in another device');

    const earlier = read('en_en.json');
    const earlierTexts = texts(earlier);
    expect([Object.keys(earlier).length, earlierTexts.size]).toEqual([59, 932]);
    // The order of GROUPS without its three last-named exceptions: 62 groups less 3 give the 59
    // above.
    expect(Object.keys(earlier)).toEqual(GROUPS.map(([group]) => group).filter((group) => !['GIGLIST', 'RESTAURANT', 'RESERVATION'].includes(group)));
    // This file has no nested texts, and each of its paths still exists in en.json.
    expect([...earlierTexts.keys()].every((path) => path.split('.').length === 2 && all.has(path))).toBe(true);
    // Leading and trailing spaces count as differences. Going through an object makes the order of
    // the entries irrelevant.
    expect(Object.fromEntries([...earlierTexts].filter(([path, text]) => all.get(path) !== text))).toEqual({
      'ASSISTANT.MESSAGE': 'Mesage...',
      'CUSTOMERHOME.YOUHAVMOST': 'You have most of two session open, please reopen this session',
      'REQUESTMODALL.LBLRMODCURR': ' Current location',
      'SERVICEREQUEST.LBLRMODAS': ' Assistance ',
    });
    for (const path of ['GIGDETAILS.LBLCREATED', 'SERVICEREQUEST.MSGINF', 'SERVICEREQUEST.INFMAXIMUM']) expect(earlierTexts.has(path)).toBe(false);
    // Seven fewer than the 34 that GROUPS gives for en.json.
    expect([...earlierTexts.keys()].filter((path) => path.startsWith('SERVICEREQPRO.'))).toHaveLength(27);

    const hebrew = texts(read('iw.json'));
    expect([...hebrew.keys()]).toEqual([...all.keys()]);
    // A text counts as untranslated when it equals the English one, so translating any of them
    // changes the 50 below.
    const untranslated = [...hebrew].filter(([path, text]) => all.get(path) === text).map(([path]) => path);
    expect(untranslated).toHaveLength(50);
    expect(untranslated).toEqual(expect.arrayContaining(['GIGCREATOR.LBLTERMSDETA', 'GIGDETAILS.LBLDETBYDOW']));
    // The range is the Unicode block of Hebrew; one such letter is enough.
    expect(hebrew.get('MAINMENU.HOME')).toMatch(/[\u0590-\u05FF]/);
  });
});

describe('the phrase table', () => {
  // Pairs of phrase and shown text in the order of the table, which the positions checked below
  // depend on.
  const phrases = Object.entries(LangTable.lang.EN);

  it('holds 390 English phrases, four of them worded otherwise', () => {
    expect(phrases).toHaveLength(390);
    // In the other 386 entries the phrase and the text shown are the same.
    expect(phrases.filter(([phrase, shown]) => phrase !== shown)).toEqual([
      ['test language', 'this is traslated'],
      ['TEST', 'TRANSLATED'],
      ['To ', 'to '],
      ['Other Session is open', 'Another Session is open'],
    ]);
    expect(Object.keys(LangTable.lang.IW)).toHaveLength(398);
  });

  it('runs from the circle menu through the transaction types and 97 place types to "Open Map with"', () => {
    const names = phrases.map(([phrase]) => phrase);
    expect(names.slice(0, 4)).toEqual(['SERVICES', 'ASSISTANT', 'AROUND ME', 'DINING']);
    expect(names.at(-1)).toBe('Open Map with');
    // The last 98 names without the final one, "Open Map with", which leaves the 97 place types.
    const places = names.slice(-98, -1);
    expect([places[0], places.at(-1)]).toEqual(['accounting', 'zoo']);
    // A copy is sorted, since sort works in place and would otherwise reorder the list it is
    // compared with.
    expect(places).toEqual([...places].sort());
    expect(places.every((place) => /^[a-z]+( [a-z]+)*$/.test(place))).toBe(true);
    expect(places).toContain('shoe store');
    expect(places).not.toContain('point of interest');
    // The six names just before the places (104 - 98). The double space in the first is part of
    // the key, so a lookup has to use it too.
    expect(names.slice(-104, -98)).toEqual([
      'Service Payment  - Declined',
      'Requesting Service Payment',
      'Service Payment - Complete',
      'Sent Deposit - Declined',
      'Sent Deposit - Pending',
      'Deposit - Complete',
    ]);
  });
});
