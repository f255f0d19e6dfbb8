'use strict';

// The tables: made and kept up to date from the model definitions, with the
// rules the models cannot state themselves (amount ranges, one wallet per
// account, one review per job, one held payment per job). A data file of the
// earlier JSON store found in the data folder is imported once.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const pg = require('pg');
const { sql, inTransaction } = require('./db');
const { MAX_AMOUNT, MAX_BALANCE, TX } = require('./wallets');
const { phoneE164 } = require('./phone');

// One process at a time changes the tables: several backends may start together on one database.
const MIGRATION_LOCK = 72471001;

const amount = (column) => `${column} IS NULL OR (${column} >= 0 AND ${column} <= ${MAX_AMOUNT})`;
const CHECKS = [
  ['wallet', 'wallet_balance_range', `balance >= 0 AND balance <= ${MAX_BALANCE}`],
  ['wallet', 'wallet_bonus_range', `bonusbalance >= 0 AND bonusbalance <= ${MAX_BALANCE}`],
  ['transaction', 'transaction_total_range', amount('total')],
  ['transaction', 'transaction_taxes_range', amount('taxes')],
  ['transaction', 'transaction_fee_range', amount('fee')],
  ['transaction', 'transaction_processing_fee_range', amount('processingfee')],
  ['job', 'job_budget_range', amount('budget')],
  ['job', 'job_amount_received_range', amount('amountreceived')],
  ['job', 'job_amount_paid_range', amount('amountpaid')],
];
const UNIQUE = [
  ['wallet_one_per_account', 'wallet (accountid) WHERE accountid IS NOT NULL'],
  ['review_one_per_job', 'review (jobid) WHERE jobid IS NOT NULL'],
  // Held, then released: a job's escrow is paid in once.
  ['transaction_one_escrow_per_job', `"transaction" (jobid) WHERE jobid IS NOT NULL AND status IN (${TX.HELD}, ${TX.RELEASED})`],
];
const INDEXES = [
  ['job_owner', 'job (ownerid)'],
  ['job_provider', 'job (acceptedprovider)'],
  ['bid_job', 'bid (jobid)'],
  ['bid_owner', 'bid (ownerid)'],
  ['transaction_from', '"transaction" (fromid)'],
  ['transaction_to', '"transaction" (toid)'],
  ['jobmessage_job', 'jobmessage (jobid)'],
  ['pushnotification_account', 'pushnotification (accountid)'],
  ['accesstoken_user', 'accesstoken (userid)'],
];

// One account per number, after an import has written its numbers in E.164.
// Data that already hold a number twice keep working, without the rule.
async function addPhoneRule(app, log) {
  try {
    await sql(app, 'CREATE UNIQUE INDEX IF NOT EXISTS account_one_per_phone ON account (phone) WHERE phone IS NOT NULL');
  } catch (err) {
    if (err.code !== '23505') throw err;
    log('Some phone numbers belong to more than one account: one account per number is not enforced until they are told apart');
  }
}

async function addRules(app) {
  for (const [name, on] of UNIQUE) await sql(app, `CREATE UNIQUE INDEX IF NOT EXISTS ${name} ON ${on}`);
  for (const [name, on] of INDEXES) await sql(app, `CREATE INDEX IF NOT EXISTS ${name} ON ${on}`);
  const present = new Set((await sql(app, 'SELECT conname FROM pg_constraint')).map((row) => row.conname));
  for (const [table, name, check] of CHECKS) {
    if (!present.has(name)) await sql(app, `ALTER TABLE "${table}" ADD CONSTRAINT ${name} CHECK (${check})`);
  }
  await sql(app, 'CREATE TABLE IF NOT EXISTS brivano_meta (key text PRIMARY KEY, value text, at timestamptz DEFAULT now())');
  // Wrong PINs of a wallet (see the wallet's PIN checks).
  await sql(app, 'CREATE TABLE IF NOT EXISTS pin_failures (wallet_id integer PRIMARY KEY, count integer NOT NULL DEFAULT 0, locked_until timestamptz)');
  // Sign-in codes and their limits, per number and per client (see phone-codes.js).
  await sql(app, "CREATE TABLE IF NOT EXISTS signin_state (key text PRIMARY KEY, state jsonb NOT NULL DEFAULT '{}', modified timestamptz NOT NULL DEFAULT now())");
  await sql(app, "DELETE FROM signin_state WHERE modified < now() - interval '2 days'");
}

/** Moves every id sequence past the ids already used (after rows written with their own ids). */
async function bumpSequences(app, options) {
  for (const Model of persistedModels(app)) {
    const table = Model.dataSource.connector.table(Model.modelName);
    const idName = Model.getIdName();
    const [{ seq } = {}] = await sql(app, 'SELECT pg_get_serial_sequence($1, $2) AS seq', [`"${table}"`, idName.toLowerCase()], options);
    if (!seq) continue;
    await sql(app, `SELECT setval($1::regclass, GREATEST((SELECT COALESCE(MAX("${idName.toLowerCase()}"), 0) FROM "${table}"), 1))`, [seq], options);
  }
}

function persistedModels(app) {
  const db = app.dataSources.db;
  return Object.values(app.models).filter(
    (Model, i, all) => Model.dataSource === db && all.indexOf(Model) === i && typeof Model.getIdName === 'function',
  );
}

/**
 * Imports the JSON data file of the earlier store (`db.json` in the data
 * folder) in one transaction, then renames it: an import that is cut short
 * leaves nothing, and the next start imports it again.
 */
async function importJsonFile(app, dataDir, log) {
  const file = path.join(dataDir, 'db.json');
  if (!fs.existsSync(file)) return false;
  const text = fs.readFileSync(file, 'utf8');
  const digest = crypto.createHash('sha256').update(text).digest('hex');
  const key = `imported:${digest}`;
  const done = await sql(app, 'SELECT 1 FROM brivano_meta WHERE key = $1', [key]);
  if (!done.length) {
    const data = JSON.parse(text);
    const models = (data && data.models) || {};
    let count = 0;
    await inTransaction(app, async (options) => {
      const connector = app.dataSources.db.connector;
      for (const [name, records] of Object.entries(models)) {
        const Model = app.models[name];
        if (!Model || Model.dataSource !== app.dataSources.db) continue;
        for (const json of Object.values(records || {})) {
          const record = new Model(typeof json === 'string' ? JSON.parse(json) : json).toObject(true);
          // The earlier store kept numbers as typed; this one keeps them in E.164.
          if (name === 'Account' && record.phone != null) record.phone = phoneE164(record.phone) || record.phone;
          // Straight to the table: these records were checked when they were first made.
          await new Promise((resolve, reject) =>
            connector.create(Model.modelName, record, options, (err) => (err ? reject(err) : resolve())),
          );
          count += 1;
        }
      }
      await bumpSequences(app, options);
      await sql(app, 'INSERT INTO brivano_meta (key, value) VALUES ($1, $2)', [key, path.basename(file)], options);
    }, { timeoutMs: 10 * 60 * 1000 });
    log(`Imported ${count} records from ${file}`);
  }
  const kept = `${file}.imported-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  fs.renameSync(file, kept);
  log(`The old data file is kept as ${kept}`);
  return true;
}

/**
 * Makes or updates the tables, adds the rules, imports an old data file and
 * seeds an empty database, under a lock that other starting backends wait on.
 */
async function prepareSchema(app, { url, dataDir, log = () => {}, seed = null }) {
  const lock = new pg.Client({ connectionString: url });
  await lock.connect();
  try {
    await lock.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    const names = persistedModels(app).map((Model) => Model.modelName);
    await app.dataSources.db.autoupdate(names);
    await addRules(app);
    if (dataDir) await importJsonFile(app, dataDir, log);
    await addPhoneRule(app, log);
    if (seed) await seed();
  } finally {
    await lock.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
    await lock.end().catch(() => {});
  }
}

module.exports = { prepareSchema, bumpSequences, persistedModels, MIGRATION_LOCK };
