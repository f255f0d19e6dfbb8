#!/usr/bin/env node
// Writes the two dictionaries that follow from the English one, src/assets/i18n/en.json:
// - enbk.json: the same texts, but the other-device notice in its older wording;
// - en_en.json: the dictionary as it stood before the gig list, the restaurant pages
//   and a few later texts came in (no nested groups, four texts worded as they were).
// Only en.json is ever loaded; the others ship beside it. Run after changing en.json:
//   node scripts/generate-dictionaries.mjs         (writes the files)
//   node scripts/generate-dictionaries.mjs --check (fails when a file is out of date)
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const folder = resolve(new URL('..', import.meta.url).pathname, 'src/assets/i18n');
const OLD_OTHER_DEVICE = 'You have most of two session open, please reopen this session';

/** Groups that came in with the gig list and the restaurant pages. */
const LATER_GROUPS = ['GIGLIST', 'RESTAURANT', 'RESERVATION'];
/** Texts that came in later, as group and key paths. */
const LATER_TEXTS = [
  'REQUESTMODALL.TSTSALERTMSG',
  'REQUESTMODALL.TSALERTSUCCESS',
  'GIGDETAILS.LBLCREATED',
  'SERVICEREQUEST.MSGINF',
  'SERVICEREQUEST.INFMAXIMUM',
  'SERVICEREQPRO.LBLQUOTE',
  'SERVICEREQPRO.LBLWAITING',
  'SERVICEREQPRO.LBLACCEPTED',
  'SERVICEREQPRO.LBLREJECTED',
  'SERVICEREQPRO.LBLCANCELED',
  'SERVICEREQPRO.LBLTAKE',
  'SERVICEREQPRO.LBLBILL',
];
/** The older wording of four texts. */
const OLDER_WORDING = {
  'ASSISTANT.MESSAGE': 'Mesage...',
  'REQUESTMODALL.LBLRMODCURR': ' Current location',
  'SERVICEREQUEST.LBLRMODAS': ' Assistance ',
  'CUSTOMERHOME.YOUHAVMOST': OLD_OTHER_DEVICE,
};

function copy(dictionary) {
  return JSON.parse(JSON.stringify(dictionary));
}

function setText(dictionary, path, text) {
  const [group, key] = path.split('.');
  if (typeof dictionary[group]?.[key] !== 'string') throw new Error(`${path} is not a text of en.json`);
  dictionary[group][key] = text;
}

export function backupDictionary(en) {
  const enbk = copy(en);
  setText(enbk, 'CUSTOMERHOME.YOUHAVMOST', OLD_OTHER_DEVICE);
  return enbk;
}

export function earlierDictionary(en) {
  const earlier = copy(en);
  for (const group of LATER_GROUPS) delete earlier[group];
  for (const path of LATER_TEXTS) {
    const [group, key] = path.split('.');
    if (!(key in (earlier[group] ?? {}))) throw new Error(`${path} is not in en.json`);
    delete earlier[group][key];
  }
  for (const [path, text] of Object.entries(OLDER_WORDING)) setText(earlier, path, text);
  return earlier;
}

const text = (dictionary) => JSON.stringify(dictionary, null, 2) + '\n';

function main() {
  const en = JSON.parse(readFileSync(resolve(folder, 'en.json'), 'utf8'));
  const files = { 'enbk.json': text(backupDictionary(en)), 'en_en.json': text(earlierDictionary(en)) };
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const [name, content] of Object.entries(files)) {
    const path = resolve(folder, name);
    if (check) {
      let current = '';
      try {
        current = readFileSync(path, 'utf8');
      } catch {
        // A missing file is out of date.
      }
      if (current !== content) {
        console.error(`${name} is out of date: run node scripts/generate-dictionaries.mjs`);
        stale++;
      }
    } else {
      writeFileSync(path, content);
      console.log(`wrote ${path}`);
    }
  }
  if (stale) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === new URL(import.meta.url).pathname) main();
