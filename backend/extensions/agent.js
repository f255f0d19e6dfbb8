'use strict';

// A stand-in of the natural-language agent service for the local backend, so
// that the push-to-talk road and the assistant run without the internet.
//
//   POST /agent/v1/query?v=…   Authorization: Bearer <client key>
//        { query: "I need a plumber" | ["…"], lang, sessionId }   a text request
//        { event: { name, data }, lang, sessionId }                an event request
//
// Replies have the service's shape: { id, timestamp, lang, sessionId,
// result: { source, resolvedQuery, action, parameters, contexts, metadata,
// fulfillment: { speech, messages, data } , score }, status: { code, errorType } };
// refusals carry only { id, timestamp, status: { code, errorType, errorDetails } }.
//
// The client key is the app's agent-key setting (its local value unless the
// backend is started with another); it is compared, never written to the log.
const crypto = require('crypto');
const { AIRPORTS } = require('./flights').internals;

/** The agent key of the app's local settings. */
const LOCAL_AGENT_KEY = 'local-agent-key';
const BASE = '/agent/v1';
/** The service refuses longer texts. */
const MAX_QUERY_LENGTH = 256;
const MAX_BODY_BYTES = 64 * 1024;

/** Made-up cinemas near anyone, with what they show today. */
const CINEMAS = [
  {
    name: 'Riverside Cinema',
    movies: [
      { name: 'The Long Harbour', genre: ['Drama'], runtime: '1h 58m', showtimes: ['4:30 PM', '7:15 PM', '9:40 PM'] },
      { name: 'Rocket Garden', genre: ['Animation', 'Family'], runtime: '1h 32m', showtimes: ['1:00 PM', '3:20 PM'] },
    ],
  },
  {
    name: 'Starlight Multiplex',
    movies: [
      { name: 'Night Shift', genre: ['Thriller'], runtime: '2h 05m', showtimes: ['8:00 PM', '10:30 PM'] },
      { name: 'Paper Kites', genre: ['Comedy', 'Romance'], runtime: '1h 44m', showtimes: ['5:45 PM'] },
      { name: 'The Long Harbour', genre: ['Drama'], runtime: '1h 58m', showtimes: ['6:10 PM'] },
    ],
  },
];

/** Answers to the app's events; any other event is acknowledged. */
const EVENT_ANSWERS = {
  flightTravellers: "Thank you, I have the travellers' details.",
};

/**
 * Sentences that name one of the home's own actions, tried in this order before
 * the service categories. Each entry: action, patterns, spoken answer.
 */
const INTENTS = [
  {
    action: 'personalAssistantRequest',
    name: 'personal.assistant',
    patterns: [/\bpersonal assistant\b/, /\b(?:talk|speak|chat) (?:to|with) (?:a |an |my )?(?:human|person|assistant)\b/],
    speech: 'Let me connect you with your personal assistant.',
  },
  {
    action: 'callRequest',
    name: 'support.call',
    patterns: [/\bcall me\b/, /\bcall (?:me )?back\b/, /\bphone me\b/, /\b(?:call|ring) support\b/],
    speech: 'We will call you in a moment.',
  },
  {
    action: 'gigRequest',
    name: 'gigs',
    patterns: [/\bgigs?\b/, /\bgig center\b/],
    speech: 'Here are the gigs around you.',
  },
  {
    action: 'surroundingRequest',
    name: 'around.me',
    patterns: [/\baround me\b/, /\bnear me\b/, /\bnearby\b/, /\bclose to me\b/],
    speech: 'Here is what is around you.',
  },
  {
    action: 'movie.find',
    name: 'movies',
    patterns: [/\bmovies?\b/, /\bcinemas?\b/, /\bfilms?\b/, /\bshowtimes?\b/],
    speech: 'Here are the cinemas near you.',
    data: { cinemas: CINEMAS },
  },
  {
    action: 'diningRequest',
    name: 'dining',
    patterns: [/\brestaurants?\b/, /\bdinner\b/, /\blunch\b/, /\bbreakfast\b/, /\bdining\b/, /\b(?:eat|food)\b/, /\bbook a table\b/],
    speech: 'Let me find you a place to eat.',
  },
];

/**
 * The word of a dining sentence that the place search is given, as a real agent extracts it
 * ("Find me a restaurant for dinner" searches "restaurant"): the first of these the sentence holds.
 */
const DINING_KEYWORDS = [
  [/\brestaurants?\b/, 'restaurant'],
  [/\b(?:dining|book a table)\b/, 'restaurant'],
  [/\bdinner\b/, 'dinner'],
  [/\blunch\b/, 'lunch'],
  [/\bbreakfast\b/, 'breakfast'],
  [/\b(?:eat|food)\b/, 'food'],
];

function diningKeyword(plain) {
  const found = DINING_KEYWORDS.find(([pattern]) => pattern.test(plain));
  return found ? found[1] : '';
}

const FALLBACK = {
  action: 'input.unknown',
  name: 'fallback',
  speech: "I'm not sure I can do that from here. Let's talk it over.",
};

function words(text) {
  return String(text)
    .toLowerCase()
    .replace(/[^a-z0-9' ]+/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
}

/** "plumbers" matches "plumber"; nothing cleverer is needed here. */
function sameWord(a, b) {
  return a === b || a === `${b}s` || `${a}s` === b;
}

/**
 * The leaf category a sentence names, by its tags and its name; the longest
 * matching term wins ("fix my toilet" is plumbing, not handyman work).
 */
function categoryOf(text, categories) {
  const said = words(text);
  const has = (term) => {
    const parts = words(term);
    if (parts.length === 0) return false;
    return said.some((_, i) => parts.every((part, j) => said[i + j] !== undefined && sameWord(said[i + j], part)));
  };
  let best = null;
  for (const category of categories) {
    for (const term of [category.name, ...(category.tags || [])]) {
      if (has(term) && (!best || term.length > best.term.length)) best = { category, term };
    }
  }
  return best ? best.category : null;
}

/** The intent of a text: { action, name, parameters, speech }, and for dining the keyword understood (resolvedQuery). */
function understand(text, categories) {
  const plain = words(text).join(' ');
  for (const intent of INTENTS) {
    if (intent.patterns.some((pattern) => pattern.test(plain))) {
      const understood = { action: intent.action, name: intent.name, parameters: {}, speech: intent.speech, data: intent.data };
      // The home searches places with what the agent understood of a dining sentence: its keyword.
      if (intent.action === 'diningRequest') understood.resolvedQuery = diningKeyword(plain);
      return understood;
    }
  }
  const category = categoryOf(text, categories);
  if (category) {
    return {
      action: 'serviceRequest',
      name: 'service.request',
      parameters: { category: category.name },
      speech: `Let's find you a professional for ${category.name.toLowerCase()}.`,
    };
  }
  return { action: FALLBACK.action, name: FALLBACK.name, parameters: {}, speech: FALLBACK.speech };
}

/** The flight conversation's steps, by their action names. */
const FLIGHT_ACTIONS = {
  start: 'FlightsStepByStep',
  departureDate: 'FlightsStepByStep.FlightsStepByStep-departureDate.FlightsStepByStep-departureDate-custom',
  link: 'FlightsStepByStep.flightLink',
};
/** The context of the departure-date step; the app may send it back with the airports the customer picked. */
const FLIGHT_CONTEXT = 'flightsstepbystep-departuredate-followup';
const DAY_WORDS = { one: 1, two: 2, tree: 3, three: 3, four: 4, five: 5, six: 6 };
const DEFAULT_FLIGHT_SEARCH_URL = '/flights/search';
/** A return this many days after the departure, as the service's searches always ask for one. */
const STAY_DAYS = 7;
const DAY_MS = 86400000;

/** "to Miami from Boston" → { to: "Miami", from: "Boston" }; either may be missing. */
function flightPlaces(text) {
  const place = (word) => {
    const match = new RegExp(`\\b${word}\\s+([a-z][a-z .'-]*?)(?=\\s+(?:to|from|on|in|tomorrow)\\b|[?.!]*$)`, 'i').exec(text);
    return match ? match[1].trim().replace(/\b\w/g, (c) => c.toUpperCase()) : '';
  };
  return { to: place('to'), from: place('from') };
}

/** The airports of a city, as the agent proposes them: { id (the code), name }. */
function airportsOf(city) {
  const wanted = city.toLowerCase();
  return Object.entries(AIRPORTS)
    .filter(([, airport]) => wanted && airport.city.toLowerCase() === wanted)
    .map(([id, airport]) => ({ id, name: airport.name }));
}

/** The flight parameters of a request: both ends' candidates, the first of each chosen. */
function flightParameters({ from, to }) {
  const fromAirports = airportsOf(from);
  const toAirports = airportsOf(to);
  return {
    flyFrom: { airports: fromAirports },
    to: { airports: toAirports },
    searchFrom: fromAirports[0] ? fromAirports[0].id : '',
    searchTo: toAirports[0] ? toAirports[0].id : '',
    flyFromName: fromAirports[0] ? fromAirports[0].name : from,
    flyToName: toAirports[0] ? toAirports[0].name : to,
  };
}

/** A number of days from 1 to 6, written as a digit or a word, or null. */
function daysIn(text) {
  for (const word of words(text)) {
    if (/^[1-6]$/.test(word)) return Number(word);
    if (DAY_WORDS[word]) return DAY_WORDS[word];
  }
  return null;
}

/** The yyyy-mm-dd date some days after `now`. */
function dateAfter(now, days) {
  return new Date(now.getTime() + days * DAY_MS).toISOString().slice(0, 10);
}

/** dd/mm/yyyy of a yyyy-mm-dd date, some days on, as the flight service reads dates. */
function serviceDate(day, plusDays = 0) {
  const d = new Date(Date.parse(`${day}T00:00:00Z`) + plusDays * DAY_MS);
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
}

/** The flight-search address of a link answer. */
function flightLink(flightSearchUrl, p) {
  const query = new URLSearchParams({
    flyFrom: p.searchFrom || '',
    to: p.searchTo || '',
    dateFrom: serviceDate(p.dateFrom),
    dateTo: serviceDate(p.dateFrom, 1),
    returnFrom: serviceDate(p.returnFrom),
    returnTo: serviceDate(p.returnFrom, 1),
    passengers: String(p.passengers),
    limit: '15',
    partner: 'picky',
    partner_market: 'us',
  });
  return `${flightSearchUrl.replace(/\/+$/, '')}/flights?${query}`;
}

/** The parameters a request's contexts give the departure-date step, or null. */
function contextParameters(contexts) {
  const found = (contexts || []).filter((c) => c.name === FLIGHT_CONTEXT && c.parameters).at(-1);
  return found ? found.parameters : null;
}

/**
 * One step of the flight conversation, or null when the text is not part of one. It asks for the
 * departure in days and then answers with a flight link on the flight-search address. Parameters the
 * request's context carries (airports the customer picked meanwhile) stand over the remembered ones.
 */
function flightStep(pending, text, { now = new Date(), flightSearchUrl = DEFAULT_FLIGHT_SEARCH_URL, contexts } = {}) {
  const plain = words(text).join(' ');
  const fromContext = contextParameters(contexts);
  if (fromContext) pending = { ...(pending || {}), ...fromContext };
  const asking = (parameters, speech) => ({
    pending: parameters,
    intent: { action: FLIGHT_ACTIONS.departureDate, name: 'flights.departure-date', parameters, contexts: [{ name: FLIGHT_CONTEXT, parameters, lifespan: 2 }], speech },
  });
  if (pending) {
    const days = daysIn(text);
    if (days === null) return asking(pending, 'In how many days do you want to leave? Say a number from one to six.');
    const parameters = { ...pending, dateFrom: dateAfter(now, days), returnFrom: dateAfter(now, days + STAY_DAYS), passengers: pending.passengers || 1 };
    return {
      pending: null,
      intent: { action: FLIGHT_ACTIONS.link, name: 'flights.link', parameters, contexts: [], speech: 'Let me look for flights.', data: { type: 'flightLink', url: flightLink(flightSearchUrl, parameters) } },
    };
  }
  if (!/\b(?:flights?|fly|plane)\b/.test(plain)) return null;
  return asking(flightParameters(flightPlaces(text)), 'In how many days do you want to leave?');
}

function envelope(code, errorType, errorDetails) {
  const status = { code, errorType };
  if (errorDetails) status.errorDetails = errorDetails;
  return { id: crypto.randomUUID(), timestamp: new Date().toISOString(), status };
}

function refuse(res, code, errorType, errorDetails) {
  res.status(code).json(envelope(code, errorType, errorDetails));
}

/** The bearer key of a request, or null. */
function bearer(req) {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.get('authorization') || '');
  return match ? match[1] : null;
}

function sameKey(given, expected) {
  const a = Buffer.from(String(given));
  const b = Buffer.from(String(expected));
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** The JSON body, whether or not a body parser ran before; undefined when unreadable. */
function readBody(req) {
  if (req.body !== undefined && !(Buffer.isBuffer(req.body) || typeof req.body === 'string')) {
    return Promise.resolve(req.body);
  }
  return new Promise((resolve) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) return resolve(undefined);
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text.trim() ? JSON.parse(text) : undefined);
      } catch {
        resolve(undefined);
      }
    });
    req.on('error', () => resolve(undefined));
  });
}

/** What a request asks, or { error } naming what is wrong with it. */
function parseRequest(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { error: 'The request body must be a JSON object' };
  const sessionId = body.sessionId;
  if ((typeof sessionId !== 'string' && typeof sessionId !== 'number') || String(sessionId).trim() === '') {
    return { error: 'sessionId is required' };
  }
  if (body.event !== undefined) {
    const event = body.event;
    if (!event || typeof event !== 'object' || typeof event.name !== 'string' || !event.name.trim()) {
      return { error: 'event.name is required' };
    }
    return { sessionId: String(sessionId), event: { name: event.name, data: event.data && typeof event.data === 'object' ? event.data : {} } };
  }
  const query = Array.isArray(body.query) ? body.query[0] : body.query;
  if (typeof query !== 'string' || query.trim() === '') return { error: 'query is required' };
  if (query.length > MAX_QUERY_LENGTH) return { error: `query is longer than ${MAX_QUERY_LENGTH} characters` };
  return { sessionId: String(sessionId), query, lang: typeof body.lang === 'string' ? body.lang : 'en', contexts: readContexts(body.contexts) };
}

/** The request's contexts that have a name; parameters that are not a record count as none. */
function readContexts(contexts) {
  if (!Array.isArray(contexts)) return [];
  return contexts
    .filter((c) => c && typeof c === 'object' && typeof c.name === 'string' && c.name)
    .slice(0, 10)
    .map((c) => ({ name: c.name, parameters: c.parameters && typeof c.parameters === 'object' && !Array.isArray(c.parameters) ? c.parameters : undefined }));
}

function reply(ask, intent, resolvedQuery) {
  const fulfillment = { speech: intent.speech, messages: [{ type: 0, speech: intent.speech }] };
  if (intent.data !== undefined) fulfillment.data = intent.data;
  return {
    ...envelope(200, 'success'),
    lang: ask.lang || 'en',
    sessionId: ask.sessionId,
    result: {
      source: 'agent',
      resolvedQuery,
      action: intent.action,
      actionIncomplete: false,
      parameters: intent.parameters,
      contexts: intent.contexts || [],
      metadata: { intentName: intent.name },
      fulfillment,
      score: intent.action === FALLBACK.action ? 0 : 1,
    },
  };
}

module.exports = function agent(app, ctx = {}) {
  // Read once: the key is a setting of this run.
  const expectedKey = (ctx.options && ctx.options.agentKey) || process.env.AGENT_KEY || LOCAL_AGENT_KEY;
  const flightSearchUrl = (ctx.options && ctx.options.flightSearchUrl) || DEFAULT_FLIGHT_SEARCH_URL;
  // The flight conversation waiting for its departure date, per session; bounded so garbage sessions cannot grow it.
  const pendingFlights = new Map();
  const MAX_PENDING_FLIGHTS = 1000;

  app.post(`${BASE}/query`, async (req, res) => {
    const key = bearer(req);
    if (!key) return refuse(res, 401, 'unauthorized', 'Authentication parameters missing');
    if (!sameKey(key, expectedKey)) return refuse(res, 401, 'unauthorized', 'The client access token is not valid');

    const ask = parseRequest(await readBody(req));
    if (ask.error) return refuse(res, 400, 'bad_request', ask.error);

    if (ask.event) {
      // The assistant's events (a chosen item, a widget's step) are acknowledged
      // and handed on to the conversation as they are.
      const speech = Object.hasOwn(EVENT_ANSWERS, ask.event.name) ? EVENT_ANSWERS[ask.event.name] : 'OK.';
      const intent = { action: ask.event.name, name: `event.${ask.event.name}`, parameters: ask.event.data, speech };
      return res.json(reply(ask, intent, ask.event.name));
    }
    const flight = flightStep(pendingFlights.get(ask.sessionId), ask.query, { flightSearchUrl, contexts: ask.contexts });
    if (flight) {
      pendingFlights.delete(ask.sessionId);
      if (flight.pending) {
        if (pendingFlights.size >= MAX_PENDING_FLIGHTS) pendingFlights.delete(pendingFlights.keys().next().value);
        pendingFlights.set(ask.sessionId, flight.pending);
      }
      return res.json(reply(ask, flight.intent, ask.query));
    }
    let categories = [];
    try {
      categories = (await app.models.Category.find()).map((c) => c.toJSON()).filter((c) => c.parentId != null);
    } catch {
      // Without categories every sentence still gets an answer.
    }
    const intent = understand(ask.query, categories);
    res.json(reply(ask, intent, intent.resolvedQuery || ask.query));
  });

  // Only POST is a query; anything else at the address is the caller's mistake.
  app.all(`${BASE}/query`, (req, res) => refuse(res, 405, 'method_not_allowed', 'Use POST'));
};

module.exports.internals = { understand, categoryOf, parseRequest, flightStep, FLIGHT_ACTIONS, FLIGHT_CONTEXT, CINEMAS, LOCAL_AGENT_KEY };
