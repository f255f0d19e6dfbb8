'use strict';

// A stand-in of the flight-search service and the airline-logo service for the
// local backend, at the addresses the local settings name:
//
//   GET /flights/search/flights?flyFrom&to&dateFrom&dateTo&returnFrom&returnTo&passengers&limit&partner&partner_market
//                                            itineraries from a small made-up timetable
//   GET /flights/logos/airlines/<code>.png   a drawn logo per carrier code (SVG)
//
// Every pair of known airports is served by the same few daily patterns, so
// searches are repeatable; dates are dd/mm/yyyy as the app sends them.

const AIRPORTS = {
  JFK: { city: 'New York', country: 'United States', name: 'John F. Kennedy International' },
  EWR: { city: 'New York', country: 'United States', name: 'Newark Liberty International' },
  LAX: { city: 'Los Angeles', country: 'United States', name: 'Los Angeles International' },
  ORD: { city: 'Chicago', country: 'United States', name: "Chicago O'Hare International" },
  DFW: { city: 'Dallas', country: 'United States', name: 'Dallas/Fort Worth International' },
  MIA: { city: 'Miami', country: 'United States', name: 'Miami International' },
  LHR: { city: 'London', country: 'United Kingdom', name: 'London Heathrow' },
  LGW: { city: 'London', country: 'United Kingdom', name: 'London Gatwick' },
  CDG: { city: 'Paris', country: 'France', name: 'Paris Charles de Gaulle' },
  YYZ: { city: 'Toronto', country: 'Canada', name: 'Toronto Pearson International' },
  YVR: { city: 'Vancouver', country: 'Canada', name: 'Vancouver International' },
};
const HUBS = ['ORD', 'DFW', 'LHR'];
const H = 3600;

// Daily patterns: carriers per leg (one leg = direct), departure hour, hours per leg, layover hours, base fare.
const PATTERNS = [
  { carriers: ['AA'], hour: 8, legHours: 5.5, fare: 420 },
  { carriers: ['DL', 'DL'], hour: 11, legHours: 3, layover: 1.5, fare: 355 },
  { carriers: ['UA', 'BA'], hour: 14, legHours: 3.25, layover: 2.75, fare: 298.5 },
  { carriers: ['B6'], hour: 19, legHours: 5.75, fare: 510 },
];

/** Seconds of Unix time of a dd/mm/yyyy date at midnight UTC, or undefined when it is not one. */
function dayStart(text) {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(String(text ?? ''));
  if (!m) return undefined;
  const t = Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return Number.isNaN(t) ? undefined : t / 1000;
}

function hubFor(from, to) {
  return HUBS.find((hub) => hub !== from && hub !== to);
}

function legsFor(pattern, from, to, start, ret) {
  const stops = pattern.carriers.length === 1 ? [from, to] : [from, hubFor(from, to), to];
  const legs = [];
  let t = start + pattern.hour * H;
  for (let i = 0; i < stops.length - 1; i++) {
    const dTime = t;
    const aTime = dTime + pattern.legHours * H;
    legs.push({
      return: ret,
      airline: pattern.carriers[i],
      flight_no: 100 + PATTERNS.indexOf(pattern) * 10 + i + (ret ? 500 : 0),
      dTime,
      aTime,
      dTimeUTC: dTime,
      aTimeUTC: aTime,
      flyFrom: stops[i],
      flyTo: stops[i + 1],
      cityFrom: AIRPORTS[stops[i]].city,
      cityTo: AIRPORTS[stops[i + 1]].city,
    });
    t = aTime + (pattern.layover ?? 0) * H;
  }
  return legs;
}

function duration(legs) {
  const s = legs[legs.length - 1].aTime - legs[0].dTime;
  return `${Math.floor(s / H)}h ${Math.round((s % H) / 60)}m`;
}

/** The itineraries for a query; none when the query cannot be read. */
function search(q) {
  const from = String(q.flyFrom ?? '').toUpperCase();
  const to = String(q.to ?? '').toUpperCase();
  const out = dayStart(q.dateFrom);
  const back = dayStart(q.returnFrom);
  if (!AIRPORTS[from] || !AIRPORTS[to] || from === to || out === undefined) return [];
  const adults = Math.min(Math.max(Number.parseInt(q.passengers, 10) || 1, 1), 9);
  const limit = Math.min(Math.max(Number.parseInt(q.limit, 10) || 15, 1), 50);
  return PATTERNS.map((pattern, i) => {
    const going = legsFor(pattern, from, to, out, 0);
    const returning = back === undefined ? [] : legsFor(PATTERNS[(i + 1) % PATTERNS.length], to, from, back, 1);
    return {
      id: `${from}${to}-${q.dateFrom}-${i}`.replace(/\//g, ''),
      price: pattern.fare * adults * (returning.length ? 2 : 1),
      dTimeUTC: going[0].dTimeUTC,
      aTimeUTC: going[going.length - 1].aTime,
      fly_duration: duration(going),
      return_duration: returning.length ? duration(returning) : '',
      flyFrom: from,
      flyTo: to,
      cityFrom: AIRPORTS[from].city,
      cityTo: AIRPORTS[to].city,
      countryFrom: { code: '', name: AIRPORTS[from].country },
      countryTo: { code: '', name: AIRPORTS[to].country },
      route: [...going, ...returning],
    };
  }).slice(0, limit);
}

const PALETTE = ['#1d4e89', '#c8102e', '#00843d', '#f2a900', '#6c2c91', '#00a3e0', '#e35205'];

function logoSvg(code) {
  const sum = [...code].reduce((n, c) => n + c.charCodeAt(0), 0);
  const colour = PALETTE[sum % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">`
    + `<circle cx="32" cy="32" r="30" fill="${colour}"/>`
    + `<text x="32" y="41" font-family="sans-serif" font-size="24" font-weight="bold" fill="#fff" text-anchor="middle">${code}</text></svg>`;
}

module.exports = function flights(app) {
  app.get('/flights/search/flights', (req, res) => {
    res.json({ currency: 'USD', data: search(req.query) });
  });

  app.get('/flights/logos/airlines/:file', (req, res) => {
    const m = /^([A-Z0-9]{2})\.png$/i.exec(req.params.file);
    if (!m) return res.status(404).end();
    res.type('image/svg+xml').set('Cache-Control', 'max-age=3600').send(logoSvg(m[1].toUpperCase()));
  });
};

module.exports.internals = { search, AIRPORTS, PATTERNS };
