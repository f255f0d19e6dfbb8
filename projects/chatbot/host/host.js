// Scripted conversations for trying the chat app by hand and for the browser tests.
// window.chatHost.post(name, data) sends any message; window.chatHost.received holds
// every message the app posted, parsed.
(() => {
  const frame = document.getElementById('chat');
  const received = [];
  const day = 24 * 3600;
  // Fixed once at page load, in whole seconds, so every date below moves with the day the page is
  // opened and the trips stay in the future.
  const now = Math.floor(Date.now() / 1000);
  // Steps whole days from the load time, then sets the clock in the browser's own time zone:
  // at(10, 12, 15) is 12:15 local time ten days ahead, returned in seconds as the offers carry it.
  const at = (days, hour, minute = 0) => {
    const d = new Date((now + days * day) * 1000);
    d.setHours(hour, minute, 0, 0);
    return Math.floor(d.getTime() / 1000);
  };
  // Cuts the UTC date out of the ISO text. Callers pass noon, so the day matches the local one in
  // zones less than twelve hours from UTC.
  const isoDay = (seconds) => new Date(seconds * 1000).toISOString().slice(0, 10);
  // The picture address is made absolute here, because a relative one would be resolved against
  // the framed app's address instead of this page's.
  const me = (message) => ({ user: 'ME: ', message, profile: new URL('../assets/BV.png', location.href).href });
  const assistant = (message, extra = {}) => ({ user: 'Assistant: ', message, profile: '', ...extra });
  // A ret of 0 marks a leg going out and 1 a leg coming back, the exact numbers the app filters
  // on. Both departure fields get the same instant.
  const leg = (ret, airline, flyFrom, flyTo, cityFrom, cityTo, dTime, aTime, flightNo) =>
    ({ return: ret, airline, flight_no: flightNo, dTime, aTime, dTimeUTC: dTime, flyFrom, flyTo, cityFrom, cityTo });

  const abroad = {
    flyFrom: { airports: [{ id: 'JFK', name: 'John F Kennedy International' }, { id: 'LGA', name: 'La Guardia' }, { id: 'EWR', name: 'Newark Liberty' }] },
    to: { airports: [{ id: 'LHR', name: 'London Heathrow' }, { id: 'LGW', name: 'London Gatwick' }, { id: 'STN', name: 'London Stansted' }, { id: 'MAN', name: 'Manchester' }] },
    flyFromName: 'New York', searchFrom: 'NYC', flyToName: 'London', searchTo: 'LON',
    dateFrom: isoDay(at(10, 12)), returnFrom: isoDay(at(17, 12)), passengers: 2,
  };
  const country = (name) => ({ name });
  // The offers cover three card cases: one airline each way, two airlines going out (AA then IB),
  // which fails the one-airline test, and an empty route without a departure, which shows "-"
  // cells. With two passengers the first costs 1800 / 2 = 900 per adult.
  const abroadOffers = [
    { id: 'one-airline', price: 1800, dTimeUTC: at(10, 10), fly_duration: '9h 15m', return_duration: '8h 05m',
      countryFrom: country('United States'), countryTo: country('United Kingdom'),
      route: [leg(0, 'BA', 'JFK', 'BOS', 'New York', 'Boston', at(10, 10), at(10, 12, 15), 1510),
        leg(0, 'BA', 'BOS', 'LHR', 'Boston', 'London', at(10, 14, 5), at(10, 19, 25), 238),
        leg(1, 'BA', 'LHR', 'JFK', 'London', 'New York', at(17, 9), at(17, 17, 5), 117)] },
    { id: 'two-airlines', price: 1300, dTimeUTC: at(10, 7), fly_duration: '11h 40m', return_duration: '9h 50m',
      countryFrom: country('United States'), countryTo: country('United Kingdom'),
      route: [leg(0, 'AA', 'JFK', 'MAD', 'New York', 'Madrid', at(10, 7), at(10, 15), 94),
        leg(0, 'IB', 'MAD', 'LHR', 'Madrid', 'London', at(10, 16, 30), at(10, 18, 40), 3166),
        leg(1, 'IB', 'LHR', 'JFK', 'London', 'New York', at(17, 11), at(17, 20, 50), 6251)] },
    { id: 'no-legs', price: 2600, fly_duration: '?', return_duration: '?',
      countryFrom: country('United States'), countryTo: country('United Kingdom'), route: [] },
  ];
  const domestic = {
    ...abroad,
    to: { airports: [{ id: 'LAX', name: 'Los Angeles International' }] },
    flyToName: 'Los Angeles', searchTo: 'LAX', passengers: 1,
  };
  const domesticOffers = [
    { id: 'coast', price: 420, dTimeUTC: at(10, 8), fly_duration: '6h 20m', return_duration: '5h 30m',
      countryFrom: country('United States'), countryTo: country('United States'),
      route: [leg(0, 'AA', 'JFK', 'LAX', 'New York', 'Los Angeles', at(10, 8), at(10, 14, 20), 1),
        leg(1, 'AA', 'LAX', 'JFK', 'Los Angeles', 'New York', at(17, 8), at(17, 13, 30), 2)] },
  ];
  const movies = {
    cinemas: [
      { name: 'Downtown Cinema', movies: [{ name: 'The Long Flight', genre: ['Drama', 'Adventure'], runtime: '125 min', showtimes: ['6:30 PM', '9:15 PM'] }] },
      { name: 'Riverside Screens', movies: [{ name: 'Night Market', genre: ['Comedy'], runtime: '98 min', showtimes: ['7:00 PM'] }] },
    ],
  };
  let history = [];
  let flightRequest = me('Find me a flight from New York to London');

  // The keys are the values of the buttons' data-script attributes. The bodies use the flights
  // constant declared further down, so none of them may run before this setup has finished.
  const scripts = {
    user: () => post('updateUser', { id: 1, name: 'Dana Cohen', birthday: '1990-04-12T00:00:00.000Z' }),
    movies: () => say([me('What is on at the cinema tonight?'), assistant('These cinemas are near you.', { action: 'movie.find', data: movies })]),
    flights: () => {
      flightRequest = me('Find me a flight from New York to London');
      say([flightRequest, flights(abroad, abroadOffers)]);
    },
    domestic: () => {
      flightRequest = me('Find me a flight from New York to Los Angeles');
      say([flightRequest, flights(domestic, domesticOffers)]);
    },
    // Leaves the user's entry last, which the app reads as the assistant still typing until an
    // assistant entry follows.
    typing: () => say([me('One more thing…')]),
    // Posts the empty list directly, since say only appends and resends what is already there.
    empty: () => { history = []; post('updateConversation', []); },
  };
  const flights = (parameters, offers) => assistant('Here are the flights I found.', {
    action: 'flight.search', parameters: structuredClone(parameters), data: { type: 'flightList', data: offers },
  });

  // Sends the whole history each time, because the app replaces its conversation with the list it
  // receives; posting only the new entries would drop the earlier ones.
  function say(entries) {
    history = [...history, ...entries];
    post('updateConversation', history);
  }

  // The app ignores data that is not a JSON text, hence the stringify. The target origin means
  // delivery only while the frame shows a page of this same origin.
  function post(functionName, data) {
    frame.contentWindow.postMessage(JSON.stringify({ functionName, data }), location.origin);
  }

  window.addEventListener('message', (event) => {
    // Other windows and frames can post here too, so a message counts only when both its window
    // and its origin match.
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    const message = JSON.parse(event.data);
    received.push(message);
    const item = document.createElement('li');
    item.textContent = `${message.functionName} ${JSON.stringify(message.data)}`;
    document.getElementById('received').append(item);
    if (message.functionName === 'hideChat') document.getElementById('chat-visibility').textContent = 'Chat controls hidden';
    if (message.functionName === 'showChat') document.getElementById('chat-visibility').textContent = 'Chat controls shown';
    // A real host would search again; this one answers with the same offers under the new parameters.
    if (message.functionName === 'updateParameters') {
      // The destination code alone picks the list: LAX gets the domestic offer, any other code the
      // abroad ones.
      const offers = message.data.searchTo === 'LAX' ? domesticOffers : abroadOffers;
      say([flights(message.data, offers)]);
    }
  });

  // The script is looked up at click time, so a button whose data-script has no matching key
  // throws only when clicked.
  for (const button of document.querySelectorAll('[data-script]')) {
    button.addEventListener('click', () => scripts[button.dataset.script]());
  }
  window.chatHost = { post, received, scripts };
})();
