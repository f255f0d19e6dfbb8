'use strict';

// A stand-in of the map services for the local backend, so that the app's maps,
// geocoding, routes and place searches work without the internet:
//
//   GET /maps/api/js?key&callback&libraries   the browser library (maps/library.js),
//                                             which calls `callback` once loaded
//   GET /maps/api/geocode/json                latlng= | address= | place_id=
//   GET /maps/api/directions/json             origin=, destination=
//   GET /maps/api/distancematrix/json         origins=, destinations= (|-separated)
//   GET /maps/api/place/{textsearch,nearbysearch,details,autocomplete}/json
//   GET /maps/api/place/photo                 an SVG picture for a place
//   GET /maps/api/place/icon                  kind= : an SVG picture of a place's kind
//   GET /maps/api/staticmap                   an SVG picture of a map
//
// Places and addresses come from a small gazetteer of made-up addresses around one
// city (maps/gazetteer.json). Routes are straight lines driven at a fixed speed.
const fs = require('fs');
const path = require('path');

/**
 * The library text is sent to the browser by the /maps/api/js route; the server itself does not
 * run it.
 */
const LIBRARY_FILE = path.join(__dirname, 'maps', 'library.js');
/**
 * This one module is used twice: its text is sent to the browser ahead of the library, and the
 * server loads it below. It therefore has to run both as a plain script and under require.
 */
const GREAT_CIRCLE_FILE = path.join(__dirname, 'maps', 'great-circle.js');
const greatCircle = require('./maps/great-circle');
/**
 * Read once while the module loads, so an edit to the gazetteer needs a restart, and a missing or
 * malformed file throws before any route is registered.
 */
const GAZETTEER = JSON.parse(fs.readFileSync(path.join(__dirname, 'maps', 'gazetteer.json'), 'utf8'));

/** Driving speed of every route, in metres per second (30 km/h). */
const SPEED_MPS = 30 / 3.6;
/** Results per page of the place searches. */
const PAGE_SIZE = 10;
/** Reverse geocoding answers only within this distance of a known address, in metres. */
const REVERSE_RANGE_M = 20000;

/** Keywords of the nearby search that stand for any place serving food, as the real service reads "dinner". */
const MEAL_WORDS = new Set(['dinner', 'lunch', 'breakfast', 'brunch', 'eat', 'dining', 'meal']);

/**
 * One or more identifiers joined by dots, matched over the whole text: "app.maps.ready" passes,
 * while "a..b", "run()" and an empty text do not.
 */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/**
 * Accepts anything with lat and lng directly on it, so parsed points and gazetteer entries can be
 * mixed freely.
 */
function metresBetween(a, b) {
  return greatCircle.metresBetween(a.lat, a.lng, b.lat, b.lng);
}

/**
 * The unit is chosen on the unrounded length: 850 gives "850 m" and 12345 gives "12.3 km".
 */
function distanceText(metres) {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

function durationText(seconds) {
  // Rounding to whole minutes comes before the split into hours, so 3599 s becomes 60 minutes and
  // reads "1 hour", not "60 mins". The floor of 1 keeps very short trips from reading "0 mins";
  // 3700 s gives 62 minutes, "1 hour 2 mins".
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min${minutes === 1 ? '' : 's'}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${hours} hour${hours === 1 ? '' : 's'}${rest ? ` ${rest} min${rest === 1 ? '' : 's'}` : ''}`;
}

/** "lat,lng" as a point, or null. */
function parsePoint(text) {
  // The pattern must cover the whole text, so a street address with commas gives null. Callers
  // rely on that null to go on and treat the text as an address.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(text ?? ''));
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  // The limits themselves are accepted: "90,180" is a point, "91,0" is null.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

const G = GAZETTEER;

/**
 * Also serves as the display name of entries that have no name of their own.
 */
function streetLine(entry) {
  return `${entry.number} ${entry.street}`;
}

function formattedAddress(entry) {
  return `${streetLine(entry)}, ${G.city}, ${G.state} ${entry.zip}, ${G.countryCode === 'US' ? 'USA' : G.country}`;
}

function addressComponents(entry) {
  return [
    { long_name: entry.number, short_name: entry.number, types: ['street_number'] },
    { long_name: entry.street, short_name: entry.street, types: ['route'] },
    { long_name: G.city, short_name: G.city, types: ['locality', 'political'] },
    { long_name: G.stateName, short_name: G.state, types: ['administrative_area_level_1', 'political'] },
    { long_name: G.country, short_name: G.countryCode, types: ['country', 'political'] },
    { long_name: entry.zip, short_name: entry.zip, types: ['postal_code'] },
  ];
}

/**
 * An entry with a name is treated as an establishment and must have a types array, since it is
 * spread here; one without a name is a bare street address.
 */
function geocodeResult(entry) {
  return {
    place_id: entry.id,
    formatted_address: formattedAddress(entry),
    address_components: addressComponents(entry),
    geometry: { location: { lat: entry.lat, lng: entry.lng }, location_type: 'ROOFTOP' },
    types: entry.name ? ['establishment', ...entry.types] : ['street_address'],
  };
}

/** Opening hours of a place: the same hours every day. */
function openingHours(entry, now = new Date()) {
  const pad = (n) => String(n).padStart(2, '0');
  const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  // The index doubles as the day number, 0 being Sunday, so the order of the names above matters.
  // Hours are whole numbers: opens = 9 becomes time "0900".
  const periods = days.map((_, day) => ({
    open: { day, time: `${pad(entry.opens)}00`, hours: entry.opens, minutes: 0 },
    close: { day, time: `${pad(entry.closes)}00`, hours: entry.closes, minutes: 0 },
  }));
  // Turns a 24-hour value into a 12-hour one: 0 gives 12:00 AM, 12 gives 12:00 PM, and 13 gives
  // (24 % 12) + 1 = 1:00 PM.
  const hour = (h) => `${((h + 11) % 12) + 1}:00 ${h < 12 ? 'AM' : 'PM'}`;
  // The text list starts on Monday and ends on Sunday, unlike periods, which starts on Sunday.
  const weekdayText = [1, 2, 3, 4, 5, 6, 0].map((day) => `${days[day]}: ${hour(entry.opens)} – ${hour(entry.closes)}`);
  // This is the hour in the server's own time zone. The closing hour is excluded: with closes = 21
  // a place is open at 20:59 and shut at 21:00. The comparison expects opens to be below closes,
  // within one day.
  const h = now.getHours();
  return { open_now: h >= entry.opens && h < entry.closes, periods, weekday_text: weekdayText };
}

/**
 * Builds the short form used in result lists, and adds the longer fields when details is set.
 * Ratings, photos and hours depend on the entry having a name; a bare address gets its location
 * and address fields.
 */
function placeResult(entry, origin, { details = false } = {}) {
  const result = {
    place_id: entry.id,
    name: entry.name || streetLine(entry),
    vicinity: `${streetLine(entry)}, ${G.city}`,
    formatted_address: formattedAddress(entry),
    geometry: { location: { lat: entry.lat, lng: entry.lng } },
    types: entry.name ? [...entry.types, 'point_of_interest', 'establishment'] : ['street_address'],
  };
  // A path on this same server, answered by the icon route below, which draws the first letter of
  // the entry's first type.
  if (entry.name) result.icon = `/maps/api/place/icon?kind=${encodeURIComponent(entry.types[0])}`;
  if (entry.name) {
    // The ratings count comes from the last character of the id, so it stays the same between
    // requests and lies between 20 and 79: "a" has code 97, and 20 + 97 % 60 = 57. The photo
    // reference is the entry's id, which the photo route looks up again.
    Object.assign(result, {
      rating: entry.rating,
      user_ratings_total: 20 + (entry.id.charCodeAt(entry.id.length - 1) % 60),
      price_level: entry.price_level,
      opening_hours: { open_now: openingHours(entry).open_now },
      photos: [{ photo_reference: entry.id, width: 800, height: 600, html_attributions: [] }],
    });
  }
  // Left out when there is no origin, as in the details route or a text search without a readable
  // location.
  if (origin) result.distance_m = Math.round(metresBetween(origin, entry));
  if (details && entry.name) {
    // This replaces the short opening_hours set above, which holds just open_now, with the full
    // weekly form. The review scores follow the entry's rating and are held within 1 to 5: a
    // rating of 4.6 gives 5 and 4.
    Object.assign(result, {
      address_components: addressComponents(entry),
      international_phone_number: entry.phone,
      formatted_phone_number: entry.phone.replace(/^\+1 /, ''),
      opening_hours: openingHours(entry),
      website: '',
      reviews: [
        { author_name: 'Sam Rivers', rating: Math.min(5, Math.round(entry.rating)), relative_time_description: 'a month ago', text: 'Friendly staff, would come again.', time: 1760000000, profile_photo_url: '' },
        { author_name: 'Alex Moreno', rating: Math.max(1, Math.round(entry.rating) - 1), relative_time_description: '3 months ago', text: 'Good value, a little busy at lunch.', time: 1750000000, profile_photo_url: '' },
      ],
    });
  } else if (details) {
    // A bare address still gets its address parts, but no phone, hours or reviews.
    result.address_components = addressComponents(entry);
  }
  return result;
}

/**
 * Queries and entries both pass through here, which is what makes their words comparable. Anything
 * but a-z, digits and apostrophes separates words, so a type such as "meal_takeaway" becomes two.
 * Null or blank text gives an empty list.
 */
function words(text) {
  return String(text ?? '')
    .toLowerCase()
    .split(/[^a-z0-9']+/)
    .filter(Boolean);
}

/**
 * How well a place answers a keyword, as a text search service reads one: each word found in
 * the place's name or kinds counts (a whole word more than the start of one), and a meal word
 * counts for any place serving food. Places that hold none of the words score 0.
 */
function keywordScore(keyword, entry) {
  // Types are read as words along with the name, so "restaurant" finds a restaurant whose name
  // doesn't say so.
  const haystack = words([entry.name, ...entry.types].join(' '));
  let score = 0;
  for (const word of keyword) {
    // For example, "pizza dinner" against a place named "Joe's Pizza" with the type food scores 2
    // for the whole word and 1 for the meal word, 3 in all. Unlike in search, a word that is not
    // found costs nothing.
    if (haystack.includes(word)) score += 2;
    else if (haystack.some((h) => h.startsWith(word)) || (MEAL_WORDS.has(word) && entry.types.includes('food'))) score += 1;
  }
  return score;
}

/** Entries whose name, street, number or kinds hold every word of the query, best first. */
function search(query, { placesOnly = false } = {}) {
  // The texts compared below hold no city, state or country, so these words would rule out every
  // entry if kept: "12 Main St, New York, NY" is searched as 12, main, st.
  const wanted = words(query).filter((w) => !['new', 'york', 'ny', 'usa', 'united', 'states'].includes(w));
  const scored = [];
  for (const entry of G.entries) {
    if (placesOnly && !entry.name) continue;
    // Joining turns a missing name into an empty string, which words() then drops, so entries
    // without a name can be searched too.
    const haystack = words([entry.name, entry.number, entry.street, entry.zip, ...(entry.types || [])].join(' '));
    // A query that is empty, or made up of nothing but the dropped words, finds nothing rather
    // than everything.
    if (!wanted.length) continue;
    let score = 0;
    for (const word of wanted) {
      // A whole word scores 2 and the start of one scores 1, so "piz" already finds "pizza" while
      // the user is typing.
      const hit = haystack.find((h) => h === word) ? 2 : haystack.find((h) => h.startsWith(word)) ? 1 : 0;
      if (!hit) {
        // One missing word rules the entry out, however well the others matched; -1 keeps it from
        // passing the check after the loop.
        score = -1;
        break;
      }
      score += hit;
    }
    if (score > 0) scored.push({ entry, score });
  }
  // The sort is stable, so equal scores keep the gazetteer's order. Page tokens depend on this,
  // because each page repeats the search.
  return scored.sort((a, b) => b.score - a.score).map((s) => s.entry);
}

function nearest(point) {
  let best = null;
  for (const entry of G.entries) {
    const d = metresBetween(point, entry);
    // The strict comparison keeps the earlier entry when two are equally far away.
    if (!best || d < best.d) best = { entry, d };
  }
  // Null when the gazetteer is empty or the closest entry is out of range; a distance equal to the
  // range still counts.
  return best && best.d <= REVERSE_RANGE_M ? best.entry : null;
}

function byId(id) {
  return G.entries.find((entry) => entry.id === id) || null;
}

/** A point, a place id ("place_id:…") or an address text, as a point with its address. */
function locate(text) {
  // Coordinates are tried first, because the text search would otherwise read their digits as
  // words of an address.
  const point = parsePoint(text);
  if (point) {
    const entry = nearest(point);
    // The point stays exactly as asked for; the nearby entry lends just its address. With no entry
    // in range the coordinates serve as the address text.
    return { point, address: entry ? formattedAddress(entry) : `${point.lat},${point.lng}` };
  }
  const id = /^place_id:(.+)$/.exec(String(text ?? ''));
  // For an address text the best match wins without a warning that others exist; no match leads to
  // null, which callers must check.
  const entry = id ? byId(id[1]) : search(text)[0];
  return entry ? { point: { lat: entry.lat, lng: entry.lng }, address: formattedAddress(entry) } : null;
}

/**
 * Both ends must be results of locate() and not null, since their point and address are read
 * directly.
 */
function route(from, to) {
  const metres = metresBetween(from.point, to.point);
  // At 30 km/h, 5000 m takes 600 s, shown as "10 mins".
  const seconds = Math.round(metres / SPEED_MPS);
  const steps = 8;
  const path = [];
  // The bound is inclusive, so 8 steps give 9 points and the path holds both ends. Points are
  // evenly spaced in degrees.
  for (let i = 0; i <= steps; i++) {
    path.push({
      lat: from.point.lat + ((to.point.lat - from.point.lat) * i) / steps,
      lng: from.point.lng + ((to.point.lng - from.point.lng) * i) / steps,
    });
  }
  return {
    summary: 'Direct route',
    bounds: {
      southwest: { lat: Math.min(from.point.lat, to.point.lat), lng: Math.min(from.point.lng, to.point.lng) },
      northeast: { lat: Math.max(from.point.lat, to.point.lat), lng: Math.max(from.point.lng, to.point.lng) },
    },
    legs: [
      {
        distance: { text: distanceText(metres), value: Math.round(metres) },
        duration: { text: durationText(seconds), value: seconds },
        start_address: from.address,
        end_address: to.address,
        start_location: from.point,
        end_location: to.point,
        steps: [
          {
            distance: { text: distanceText(metres), value: Math.round(metres) },
            duration: { text: durationText(seconds), value: seconds },
            start_location: from.point,
            end_location: to.point,
            instructions: `Head straight to ${to.address}`,
          },
        ],
      },
    ],
    overview_path: path,
  };
}

/**
 * The token is simply the offset of the next page. With 25 results the first page gives "10", the
 * second "20", and the third holds 5 results and gives no token. A missing, unreadable or negative
 * token starts from the beginning.
 */
function paged(list, token) {
  const start = Math.max(0, Number.parseInt(token, 10) || 0);
  const page = list.slice(start, start + PAGE_SIZE);
  // When undefined, the field drops out of the JSON reply, which tells the client that there are
  // no more pages.
  const next = start + PAGE_SIZE < list.length ? String(start + PAGE_SIZE) : undefined;
  return { page, next };
}

/**
 * All five characters are replaced in a single pass, so the "&" of a replacement is not escaped
 * again: "A & B" becomes "A &amp; B".
 */
function escapeXml(text) {
  return String(text).replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);
}

/** A plain picture standing in for a place's photo. */
function photoSvg(entry, width) {
  // A missing, zero or unreadable width becomes 400; others are held within 40 to 1600. The height
  // follows at 4:3, so 400 gives 300.
  const w = Math.max(40, Math.min(1600, Number(width) || 400));
  const h = Math.round((w * 3) / 4);
  // Summing the id's character codes gives each place the same colour at every request; without an
  // entry the text "x" gives hue 120.
  const hue = [...(entry ? entry.id : 'x')].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 360;
  const label = escapeXml(entry ? entry.name || streetLine(entry) : 'Photo');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="100%" height="100%" fill="hsl(${hue},35%,62%)"/>
<circle cx="${w * 0.78}" cy="${h * 0.25}" r="${h * 0.12}" fill="hsl(${hue},60%,85%)"/>
<path d="M0 ${h} L${w * 0.35} ${h * 0.45} L${w * 0.6} ${h * 0.75} L${w * 0.75} ${h * 0.6} L${w} ${h} Z" fill="hsl(${hue},30%,40%)"/>
<text x="${w / 2}" y="${h * 0.93}" font-family="sans-serif" font-size="${Math.round(h / 12)}" text-anchor="middle" fill="#fff">${label}</text>
</svg>`;
}

/** A plain picture standing in for a static map: a street grid with the markers. */
function staticMapSvg(query) {
  // The fallback has the shape of a regex match, with the width at index 1 and the height at index
  // 2, so the lines below read both alike.
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(String(query.size || '')) || [null, '320', '160'];
  const w = Math.min(2048, Number(size[1]));
  const h = Math.min(2048, Number(size[2]));
  const zoom = Math.max(1, Math.min(20, Number(query.zoom) || 14));
  // The centre may be coordinates, a place id or an address; if none of these resolves, the
  // gazetteer's own centre is used.
  const center = parsePoint(query.center) || (locate(query.center) || {}).point || G.centre;
  // Width of the whole world in pixels, doubling with each zoom level: at zoom 14 it is 256 ×
  // 16384 = 4194304.
  const scale = 256 * 2 ** zoom;
  // Web Mercator projection to world pixels: longitude -180 is x = 0, the equator is y = scale /
  // 2, and y grows southwards as in SVG.
  const project = (p) => {
    const s = Math.sin((p.lat * Math.PI) / 180);
    return { x: ((p.lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale };
  };
  const c = project(center);
  const lines = [];
  const step = 48;
  // The grid is tied to world pixels rather than to the picture, so it shifts as the centre moves.
  // If the left edge is at world pixel 100, the lines start at -(100 % 48) = -4, then 44, 92 and
  // so on.
  for (let x = -((c.x - w / 2) % step); x < w; x += step) lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="${h}"/>`);
  for (let y = -((c.y - h / 2) % step); y < h; y += step) lines.push(`<line x1="0" y1="${y}" x2="${w}" y2="${y}"/>`);
  // The parameter may be given once or several times, hence the concat. Style parts such as
  // "color:red" do not parse as points and are dropped by the filter.
  const markers = []
    .concat(query.markers || [])
    .flatMap((spec) => String(spec).split('|'))
    .map((part) => parsePoint(part))
    .filter(Boolean)
    .map((p) => {
      const q = project(p);
      // Subtracting the centre and adding half the size puts a marker at the map's centre in the
      // middle of the picture.
      const x = q.x - c.x + w / 2;
      const y = q.y - c.y + h / 2;
      // The path starts at the pin's tip, so the tip, not the middle of the pin, marks the
      // position.
      return `<path d="M${x} ${y} l-7 -12 a8 8 0 1 1 14 0 z" fill="#e53935" stroke="#fff" stroke-width="1.5"/>`;
    });
  // The grid is drawn twice, a wide white stroke under a thin grey one. The markers come last so
  // that they lie on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="100%" height="100%" fill="#eef0f3"/>
<g stroke="#ffffff" stroke-width="6">${lines.join('')}</g>
<g stroke="#d5d9df" stroke-width="1">${lines.join('')}</g>
${markers.join('\n')}
</svg>`;
}

module.exports = function maps(app) {
  // Error replies go out with HTTP status 200 as well; clients tell them apart by the status field
  // in the body.
  const send = (res, body) => res.json(body);

  app.get('/maps/api/js', (req, res) => {
    // The library is read at each request so that edits show without a restart;
    // the distance it measures with comes first.
    const library = fs.readFileSync(GREAT_CIRCLE_FILE, 'utf8') + '\n' + fs.readFileSync(LIBRARY_FILE, 'utf8');
    // A repeated parameter arrives as an array, hence the type check. With no acceptable name the
    // library is still sent, just without the call at its end.
    const callback = typeof req.query.callback === 'string' && CALLBACK_NAME.test(req.query.callback) ? req.query.callback : null;
    // The appended script walks from window through the dotted name, so "app.ready" becomes
    // window.app.ready. It stops at a missing part and calls the result only if it is a function.
    // The leading semicolon closes the library's last statement in case the file does not.
    const call = callback
      ? `\n;(function () { var f = window; var parts = ${JSON.stringify(callback.split('.'))};` +
        ' for (var i = 0; i < parts.length && f; i++) f = f[parts[i]];' +
        ' if (typeof f === "function") f(); })();\n'
      : '\n';
    res.type('application/javascript').set('Cache-Control', 'no-cache').send(library + call);
  });

  app.get('/maps/api/geocode/json', (req, res) => {
    // If several are given, latlng wins over place_id, and place_id over address.
    const { latlng, address, place_id: placeId } = req.query;
    let entries = [];
    if (latlng) {
      const point = parsePoint(latlng);
      // Coordinates that cannot be read are an invalid request, while readable ones far from any
      // entry give ZERO_RESULTS below.
      if (!point) return send(res, { status: 'INVALID_REQUEST', results: [] });
      const entry = nearest(point);
      entries = entry ? [entry] : [];
    } else if (placeId) {
      const entry = byId(String(placeId));
      entries = entry ? [entry] : [];
    } else if (address) {
      const point = parsePoint(address);
      // An address that is really a pair of coordinates is reverse geocoded. The filter removes
      // the null that nearest() returns when nothing is in range.
      entries = point ? [nearest(point)].filter(Boolean) : search(address).slice(0, 5);
    } else {
      return send(res, { status: 'INVALID_REQUEST', results: [] });
    }
    return send(res, { status: entries.length ? 'OK' : 'ZERO_RESULTS', results: entries.map(geocodeResult) });
  });

  app.get('/maps/api/directions/json', (req, res) => {
    const from = locate(req.query.origin);
    const to = locate(req.query.destination);
    if (!from || !to) return send(res, { status: 'NOT_FOUND', routes: [] });
    return send(res, { status: 'OK', routes: [route(from, to)] });
  });

  app.get('/maps/api/distancematrix/json', (req, res) => {
    const split = (text) => String(text ?? '').split('|').filter(Boolean);
    // Places that cannot be located stay in the list as null, so that rows and columns keep the
    // order of the request. map() also passes an index, which locate() ignores; a second parameter
    // added to it would receive that index.
    const origins = split(req.query.origins).map(locate);
    const destinations = split(req.query.destinations).map(locate);
    if (!origins.length || !destinations.length) return send(res, { status: 'INVALID_REQUEST', rows: [] });
    // One row per origin and one element per destination. A place not found marks just its own
    // cells, and the reply as a whole remains OK.
    const rows = origins.map((from) => ({
      elements: destinations.map((to) => {
        if (!from || !to) return { status: 'NOT_FOUND' };
        const leg = route(from, to).legs[0];
        return { status: 'OK', distance: leg.distance, duration: leg.duration };
      }),
    }));
    return send(res, {
      status: 'OK',
      origin_addresses: origins.map((o) => (o ? o.address : '')),
      destination_addresses: destinations.map((d) => (d ? d.address : '')),
      rows,
    });
  });

  app.get('/maps/api/place/textsearch/json', (req, res) => {
    // The location adds distance_m to the results but neither filters nor reorders them.
    const origin = parsePoint(req.query.location);
    const found = search(req.query.query);
    const { page, next } = paged(found, req.query.pagetoken);
    send(res, { status: page.length ? 'OK' : 'ZERO_RESULTS', results: page.map((e) => placeResult(e, origin)), next_page_token: next });
  });

  app.get('/maps/api/place/nearbysearch/json', (req, res) => {
    const origin = parsePoint(req.query.location);
    if (!origin) return send(res, { status: 'INVALID_REQUEST', results: [] });
    // In metres: 1500 when missing, zero or unreadable, otherwise held within 1 to 50000.
    const radius = Math.min(50000, Math.max(1, Number(req.query.radius) || 1500));
    const type = req.query.type ? String(req.query.type) : '';
    const keyword = words(req.query.keyword);
    // Without a keyword all scores are 0, so the sort falls through to distance, nearest first.
    // With one, the better match comes first and distance settles ties.
    const found = G.entries
      .filter((e) => e.name)
      .filter((e) => metresBetween(origin, e) <= radius)
      .filter((e) => !type || e.types.includes(type))
      .map((e) => ({ entry: e, score: keywordScore(keyword, e) }))
      .filter(({ score }) => keyword.length === 0 || score > 0)
      .sort((a, b) => b.score - a.score || metresBetween(origin, a.entry) - metresBetween(origin, b.entry))
      .map(({ entry }) => entry);
    const { page, next } = paged(found, req.query.pagetoken);
    return send(res, { status: page.length ? 'OK' : 'ZERO_RESULTS', results: page.map((e) => placeResult(e, origin)), next_page_token: next });
  });

  app.get('/maps/api/place/details/json', (req, res) => {
    const entry = byId(String(req.query.place_id ?? ''));
    if (!entry) return send(res, { status: 'NOT_FOUND' });
    // The null origin leaves out distance_m, as a details request has no point to measure from.
    return send(res, { status: 'OK', result: placeResult(entry, null, { details: true }) });
  });

  app.get('/maps/api/place/autocomplete/json', (req, res) => {
    // The same search as the text search, cut to five suggestions; the place_id of each can be
    // passed on to the details route.
    const found = search(req.query.input).slice(0, 5);
    send(res, {
      status: found.length ? 'OK' : 'ZERO_RESULTS',
      predictions: found.map((entry) => ({
        place_id: entry.id,
        description: entry.name ? `${entry.name}, ${formattedAddress(entry)}` : formattedAddress(entry),
        structured_formatting: { main_text: entry.name || streetLine(entry), secondary_text: `${G.city}, ${G.state}, USA` },
        types: entry.name ? ['establishment'] : ['street_address'],
      })),
    });
  });

  app.get('/maps/api/place/photo', (req, res) => {
    // Both spellings of the parameter are accepted. An unknown reference still gets a picture,
    // labelled "Photo", rather than an error.
    const entry = byId(String(req.query.photo_reference ?? req.query.photoreference ?? ''));
    res.type('image/svg+xml').send(photoSvg(entry, req.query.maxwidth));
  });

  // The small picture of a place's kind that results name in `icon`.
  app.get('/maps/api/place/icon', (req, res) => {
    // Escaping comes after the first character is taken; the other way round, "<" would be cut
    // down to a bare "&" and break the SVG.
    const letter = escapeXml(String(req.query.kind || 'place').charAt(0).toUpperCase());
    res
      .type('image/svg+xml')
      .send(`<svg xmlns="http://www.w3.org/2000/svg" width="71" height="71" viewBox="0 0 71 71"><circle cx="35.5" cy="35.5" r="34" fill="#7b9eb0"/><text x="35.5" y="47" font-family="sans-serif" font-size="34" text-anchor="middle" fill="#fff">${letter}</text></svg>`);
  });

  app.get('/maps/api/staticmap', (req, res) => {
    res.type('image/svg+xml').send(staticMapSvg(req.query));
  });
};

// For the extension's own tests.
module.exports.internals = { metresBetween, search, nearest, locate, route, durationText, distanceText, SPEED_MPS, GAZETTEER };
