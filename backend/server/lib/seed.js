'use strict';

// Data for an empty backend: the service categories and two demo accounts.
// A category's id also names its icon, assets/images/icons/<id>.svg.

const GROUPS = [
  { id: 1, name: 'Home & Repairs' },
  { id: 2, name: 'Dining' },
  { id: 3, name: 'Getting Around' },
  { id: 4, name: 'Personal Assistant' },
  { id: 6, name: 'Lessons & Care' },
];

/**
 * Each row is [id, parentId, name, tags], the order in which seedRecords destructures it. parentId
 * is the id of a group above: [5, 1, 'Plumbing', ...] hangs under group 1, Home & Repairs. Groups
 * and leaves become records of the same Category model, so a leaf's id must differ from the group
 * ids as well as from the other leaves.
 */
const LEAVES = [
  [5, 1, 'Plumbing', ['plumber', 'leak', 'pipes', 'drain', 'toilet']],
  [7, 1, 'Gardening', ['garden', 'lawn', 'yard', 'plants']],
  [15, 6, 'Tutoring', ['tutor', 'homework', 'math', 'school']],
  [16, 6, 'Music Lessons', ['music', 'piano', 'guitar']],
  [17, 6, 'Language Lessons', ['language', 'english', 'spanish']],
  [31, 6, 'Photography', ['photographer', 'photos', 'camera']],
  [33, 1, 'Appliance Repair', ['appliance', 'fridge', 'washer', 'oven']],
  [34, 1, 'Locksmith', ['lock', 'keys', 'locked out']],
  [37, 1, 'Electrician', ['electric', 'wiring', 'lights', 'outlet']],
  [38, 1, 'Computer Repair', ['computer', 'laptop', 'pc', 'it']],
  [41, 6, 'Hair Styling', ['hair', 'haircut', 'stylist']],
  [42, 6, 'Personal Training', ['fitness', 'trainer', 'workout']],
  [44, 1, 'House Cleaning', ['cleaning', 'cleaner', 'maid']],
  [46, 6, 'Massage', ['massage', 'spa', 'relax']],
  [51, 1, 'Handyman', ['handyman', 'repair', 'fix', 'assembly']],
  [54, 1, 'Pest Control', ['pests', 'insects', 'mice']],
  [55, 1, 'Painting', ['painter', 'paint', 'walls']],
  [69, 1, 'Carpentry', ['carpenter', 'wood', 'furniture']],
  [1002, 3, 'Moving Help', ['moving', 'movers', 'boxes']],
  [1003, 3, 'Delivery', ['delivery', 'courier', 'package']],
  [1005, 6, 'Dog Walking', ['dog', 'pet', 'walk']],
  [1007, 1, 'Laundry', ['laundry', 'ironing', 'dry cleaning']],
  [1008, 6, 'Babysitting', ['babysitter', 'kids', 'childcare']],
  [1009, 3, 'Car Wash', ['car', 'wash', 'detailing']],
  [1012, 3, 'Taxi', ['taxi', 'ride', 'cab', 'driver']],
];

/**
 * The position of an entry counts: DEMO_PHONES reads entry 0 as the customer and entry 1 as the
 * provider. The wallet and location parts carry no accountId, because the account's id is known
 * only once its record has been created; seedRecords adds it then.
 */
const DEMO = [
  {
    account: {
      name: 'Casey', lName: 'Morgan', email: 'casey@example.com', phone: '5550100001', type: 4,
      birthday: '1990-04-12', currentLocation: { lat: 40.7484, lng: -73.9857 },
    },
    wallet: { balance: 150, bonusBalance: 0, status: 1 },
    location: {
      name: 'Home', geo: { lat: 40.7484, lng: -73.9857 }, address: '350 5th Ave', number: '350',
      city: 'New York', state: 'NY', country: 'United States', zip: '10118', default: true,
    },
  },
  {
    account: {
      name: 'Parker', lName: 'Reyes', email: 'parker@example.com', phone: '5550100002', type: 5,
      birthday: '1986-09-30', stat: 'true', currentLocation: { lat: 40.7306, lng: -73.9866 },
      base_location: { lat: 40.7306, lng: -73.9866 }, base_range: 50, base_city: 'New York', base_state: 'New York',
      base_street: 'East 14th Street', base_zip: '10003', base_country: 'United States',
    },
    wallet: { balance: 0, bonusBalance: 0, status: 1 },
    location: {
      name: 'Workshop', geo: { lat: 40.7306, lng: -73.9866 }, address: '100 E 14th St', number: '100',
      city: 'New York', state: 'NY', country: 'United States', zip: '10003', default: true,
    },
  },
];

// All or nothing: the seeds are one transaction, so a stop during the first
// start leaves an empty database that the next start seeds.
async function seed(app) {
  // Required here: the schema module needs the wallet rules, which need nothing of this.
  const { inTransaction } = require('./db');
  const { bumpSequences } = require('./schema');
  await inTransaction(app, async (options) => {
    // The seeded categories bring their own ids, and PostgreSQL does not advance a sequence for a
    // row inserted with an explicit id. This step is skipped when nothing was inserted, and it
    // shares the transaction through `options`.
    if (await seedRecords(app, options)) await bumpSequences(app, options);
  }, { timeoutMs: 60000 });
}

/**
 * The two tables are checked apart, so a database that has categories but no accounts gets just
 * the demo accounts. Returns true when either part wrote something, false when both had records
 * already. Passing `options` to the counts and creates keeps them in the caller's transaction.
 */
async function seedRecords(app, options) {
  const { Category, Account, Wallet, Location } = app.models;
  let seeded = false;
  if ((await Category.count({}, options)) === 0) {
    // Groups go in before the leaves that name them as parent; they get an empty tag list and no
    // parentId.
    for (const group of GROUPS) await Category.create({ ...group, tags: [] }, options);
    for (const [id, parentId, name, tags] of LEAVES) await Category.create({ id, parentId, name, tags }, options);
    seeded = true;
  }
  if ((await Account.count({}, options)) === 0) {
    for (const demo of DEMO) {
      // The account comes first: its new id ties the wallet and the location to it.
      const account = await Account.create(demo.account, options);
      await Wallet.create({ ...demo.wallet, accountId: account.id }, options);
      await Location.create({ ...demo.location, accountId: account.id }, options);
    }
    seeded = true;
  }
  return seeded;
}

const DEMO_PHONES = { customer: DEMO[0].account.phone, provider: DEMO[1].account.phone };

module.exports = { seed, DEMO_PHONES, LEAVES };
