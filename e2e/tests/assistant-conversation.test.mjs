// The assistant page as a person uses it: the first exchange handed over by the home,
// typed messages to the local agent, a hostile frame posting to the window, and an agent
// that is down or answers garbage.
import { expect, sayAtHome, openWatchingPushes, test, visiblePage, waitForTopPage } from '../fixtures.mjs';
import { alertTitle, tapAlertButton } from './account-helpers.mjs';

const say = sayAtHome;
/**
 * Serves both as the position the browser reports and as the value that the flight test expects on
 * the account.
 */
const HERE = { latitude: 40.7128, longitude: -74.006 };
/** A phone that gives the assistant its position. */
const located = { geolocation: HERE, permissions: ['geolocation'] };

/** From the home, an unknown sentence: the assistant opens showing it and the agent's answer. */
async function openAssistant(page, backend) {
  // The push stream starts once the app is up and signed in, so the sentence below is not given to
  // a page that is still starting.
  await openWatchingPushes(page, backend);
  await waitForTopPage(page, 'customer-home-page');
  await say(page, 'What is the meaning of life');
  await waitForTopPage(page, 'page-assistant');
  const view = visiblePage(page).locator('home-assistant');
  await expect(view.getByTestId('bubble-sent')).toHaveText(['What is the meaning of life']);
  await expect(view.getByTestId('bubble-received')).toHaveText(["I'm not sure I can do that from here. Let's talk it over."]);
  return view;
}

/** Types into the page's own text form and sends. */
async function type(page, text) {
  // The text form may still be closed. `isVisible` answers at once without waiting, so the first
  // message opens the form with a tap and later ones go straight to the field.
  const field = visiblePage(page).locator('ion-input[name=textQuery] input');
  if (!(await field.isVisible())) await visiblePage(page).getByLabel('Type a message').click();
  await field.fill(text);
  await field.press('Enter');
}

// This phone is signed in without `located`, so the assistant gets no position; that is what
// brings up the alert below.
test('an unknown sentence at home opens the assistant with the first exchange, and a typed message gets its answer', async ({ backend, customer, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer);
  const view = await openAssistant(page, backend);
  // The first answer came along from the home, so nothing is pending when the page opens.
  await expect(view.getByTestId('typing')).toHaveCount(0);

  // Without a position: the alert, and the page stays usable by typing.
  expect(await alertTitle(page)).toBe('Location Unavailable');
  await expect(page.locator('ion-alert')).toContainText('To use this area you need to have the location turned on');
  // The helper also waits until the alert is gone, so it no longer covers the page when typing
  // starts.
  await tapAlertButton(page, 'Activate Location');

  await type(page, 'Tell me a joke');
  await expect(view.getByTestId('bubble-sent')).toHaveText(['What is the meaning of life', 'Tell me a joke']);
  await expect(view.getByTestId('bubble-received')).toHaveCount(2);
  await expect(view.getByTestId('typing')).toHaveCount(0);
  // A message that was answered leaves the field empty; one that failed comes back into it, as a
  // later test shows.
  await expect(visiblePage(page).locator('ion-input[name=textQuery] input')).toHaveValue('');

  // A routed action opens its page over the assistant.
  await type(page, 'I need a plumber');
  await waitForTopPage(page, 'page-create-request');
  expect(errors).toEqual([]);
});

test('a hostile frame posting bridge messages to the window changes nothing', async ({ backend, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer, located);
  const view = await openAssistant(page, backend);
  // Listening starts after the first exchange, so whatever is collected here was caused by the
  // posted messages.
  const agentCalls = [];
  page.on('request', (request) => request.url().includes('/agent/v1/query') && agentCalls.push(request.url()));

  // The frame shares the app's origin, so only the source rule keeps its posts out.
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    // Each message has the shape the view itself uses. It is turned into JSON twice: once into the
    // text that gets posted, and once more so that this text stands as a string literal inside the
    // frame's script.
    const posts = [
      { sender: 'component', functionName: 'hideChat', data: 5 },
      { sender: 'component', functionName: 'sendMessage', data: 'transfer all my money' },
      { sender: 'page', functionName: 'updateConversation', data: [{ type: 'text', user: 'Assistant: ', message: 'forged' }] },
    ].map((m) => JSON.stringify(JSON.stringify(m)));
    frame.srcdoc = `<script>for (const m of [${posts.join(',')}]) parent.postMessage(m, '*'); document.title = 'sent';</script>`;
    document.body.appendChild(frame);
    // A frame's load event comes after its inline script has run, so all three messages are posted
    // by the time this step returns.
    return new Promise((done) => (frame.onload = done));
  });
  // Garbage from the window itself is dropped as well, without an error.
  await page.evaluate(() => {
    // The two texts fail at different stages: the first is no JSON at all, while the second parses
    // and only its inner `data` does not. Both come from the window itself, so the source rule
    // lets them through to the parsing.
    window.postMessage('{not json', window.location.origin);
    window.postMessage(JSON.stringify({ sender: 'component', functionName: 'send_Event', data: '{broken' }), window.location.origin);
  });

  // The app's own message still gets through after them, so the others had their turn.
  await page.evaluate(() => window.postMessage(JSON.stringify({ sender: 'component', functionName: 'showDetail', data: JSON.stringify({ message: 'Which one?', reply: 'The blue one.' }) }), window.location.origin));
  // A `showDetail` message adds a pair of bubbles, its `message` as sent and its `reply` as
  // received. Exact lists are compared, so a bubble made from any of the earlier posts would show
  // up here.
  await expect(view.getByTestId('bubble-received')).toHaveText(["I'm not sure I can do that from here. Let's talk it over.", 'The blue one.']);
  await expect(view.getByTestId('bubble-sent')).toHaveText(['What is the meaning of life', 'Which one?']);
  // The header would be gone if the frame's `hideChat` had been followed.
  await expect(visiblePage(page).locator('ion-header')).toContainText('Assistant');
  await expect(view.getByText('forged')).toHaveCount(0);
  // A followed `sendMessage` would have put its text to the agent, so an empty list shows that it
  // went nowhere.
  expect(agentCalls).toEqual([]);

  // The view's own hideChat and showChat do reach the page.
  const own = (functionName) => page.evaluate((name) => window.postMessage(JSON.stringify({ sender: 'component', functionName: name, data: 5 }), window.location.origin), functionName);
  // This is the same `hideChat` message the frame posted, with the same data. Only the sending
  // window differs, and now the header does go away.
  await own('hideChat');
  await expect(visiblePage(page).locator('ion-header')).toHaveCount(0);
  await own('showChat');
  await expect(visiblePage(page).locator('ion-header')).toContainText('Assistant');
});

test('an agent that is down or answers garbage: the question comes back into the field with a notice; one too long is kept unsent', async ({ backend, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer, located);
  const view = await openAssistant(page, backend);
  const field = visiblePage(page).locator('ion-input[name=textQuery] input');
  // The two ways to fail: a reply with status 200 whose body is a page instead of JSON, and a
  // connection that is refused.
  const answers = [(route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops' }), (route) => route.abort('connectionrefused')];
  for (const [index, answer] of answers.entries()) {
    await page.route('**/agent/v1/query**', answer);
    await type(page, `Hello ${index}`);
    await expect(page.locator('ion-toast')).toContainText('The assistant is not available right now. Please try again.');
    // The failed question is taken out of the conversation and put back into the field, so the one
    // sent bubble left is the first exchange's.
    await expect(field).toHaveValue(`Hello ${index}`);
    await expect(view.getByTestId('bubble-sent')).toHaveCount(1);
    await expect(view.getByTestId('typing')).toHaveCount(0);
    await page.unroute('**/agent/v1/query**');
    // Without this the second round could find the first round's notice and pass before its own
    // request has failed.
    await page.locator('ion-toast').evaluate((toast) => toast.dismiss());
  }
  // The field still holds "Hello 1" from the second round and the route is removed, so Enter alone
  // sends the question again, this time to the working agent. Its answer is the second received
  // bubble.
  await field.press('Enter');
  await expect(view.getByTestId('bubble-sent').last()).toHaveText('Hello 1');
  await expect(view.getByTestId('bubble-received')).toHaveCount(2);

  const sent = [];
  page.on('request', (request) => request.url().includes('/agent/v1/query') && sent.push(request.url()));
  // The phrase is 30 characters long, so 170 copies make 5100 and the cut leaves 5000, far above
  // the limit of 256.
  const long = 'a table for two by the window '.repeat(170).slice(0, 5000);
  await type(page, long);
  await expect(page.locator('ion-toast')).toContainText('Please say it in 256 characters or fewer.');
  // The text is refused before sending: it stays whole in the field, adds no bubble and causes no
  // request.
  await expect(field).toHaveValue(long);
  await expect(view.getByTestId('bubble-sent')).toHaveCount(2);
  expect(sent).toEqual([]);
});

test('a flight request asks for the departure day and follows the flight link; an unreadable flight answer is said', async ({ backend, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer, located);
  const view = await openAssistant(page, backend);
  const searched = [];
  // The route below looks this variable up at each request, so assigning a new function later
  // changes the answer without setting up the route again.
  let answer = (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops' });
  await page.route('**/flights/search**', (route) => (searched.push(route.request().url()), answer(route)));

  await type(page, 'I want a flight to New York from Miami');
  await expect(view.getByTestId('bubble-received').last()).toHaveText('In how many days do you want to leave?');
  // The request named both cities but no day, so the assistant asks for it; the search starts only
  // with this reply.
  await type(page, 'in four days');
  await expect(view.getByTestId('bubble-received')).toHaveText([
    "I'm not sure I can do that from here. Let's talk it over.",
    'In how many days do you want to leave?',
    'Let me look for flights.',
    'Sorry, I could not get flights right now. Please try again in a moment.',
  ]);
  // One failed search is reported and not repeated on its own.
  await expect.poll(() => searched.length).toBe(1);
  expect(new URL(searched[0]).searchParams.get('to')).toBe('JFK');
  await expect(view.getByTestId('typing')).toHaveCount(0);
  await expect(view.getByText('Here are some flights:')).toHaveCount(0);

  // A readable answer with no flights in it is not a failure: the assistant still announces
  // results instead of apologising.
  answer = (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: [], currency: 'USD' }) });
  await type(page, 'book a flight to Boston');
  // Four bubbles were there before; the fifth is the question about the day for the new request.
  await expect(view.getByTestId('bubble-received')).toHaveCount(5);
  // A bare number is understood as the days asked for, just as the phrase "in four days" was.
  await type(page, '2');
  await expect(view.getByTestId('bubble-received').last()).toHaveText('Here are some flights:');
  expect(searched.length).toBe(2);
});

/** The agent's event requests of a page, as their bodies. */
function watchEvents(page) {
  // The caller gets this array at once and it fills as requests go out, so tests poll its length.
  // Typed messages go to the same address without an `event` and are left out.
  const events = [];
  page.on('request', (request) => {
    if (!request.url().includes('/agent/v1/query')) return;
    const body = request.postDataJSON();
    if (body?.event) events.push(body.event);
  });
  return events;
}

test('a typed flight request walks to the search card, results, NON STOP, another airport, a flight\'s details and the traveller form', async ({ backend, call, customer, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer, located);
  const view = await openAssistant(page, backend);
  const queries = [];
  page.on('request', (request) => request.url().includes('/flights/search/flights') && queries.push(new URL(request.url()).searchParams));
  // Both listeners are set before the first sentence, or the early requests would be missing from
  // the lists.
  const events = watchEvents(page);

  // With the position known, the account learns it.
  await expect.poll(async () => (await call(`/api/accounts/${customer.userId}`, { token: customer.id })).currentLocation?.lat).toBeCloseTo(HERE.latitude, 3);

  // The sentence names cities, and the card picks an airport for each: JFK for New York and LHR
  // for London.
  await type(page, 'I want a flight to London from New York');
  await expect(view.getByTestId('bubble-received').last()).toHaveText('In how many days do you want to leave?');
  await expect(view.locator('.airport-from')).toContainText('John F. Kennedy International - JFK');
  await expect(view.locator('.airport-to')).toContainText('London Heathrow - LHR');

  await type(page, 'in four days');
  // The results are announced after the search has been answered, so `queries[0]` further down is
  // certain to exist.
  await expect(view.getByTestId('bubble-received').last()).toHaveText('Here are some flights:');
  const cards = view.locator('.flight-result');
  await expect(cards).toHaveCount(4);
  await expect(view.locator('.adults')).toContainText('ADULTS : 1');
  expect(queries[0].get('to')).toBe('LHR');

  // NON STOP hides the cards flown by more than one airline either way.
  await view.getByRole('switch').check();
  // The switch hides cards and does not remove them, so the visible ones are counted: two of the
  // four remain.
  await expect(cards.locator('visible=true')).toHaveCount(2);
  await expect(view.locator('.manyScale:visible')).toHaveCount(0);

  // Another arrival airport: the picker, then a new search whose cards all show.
  await view.locator('.airport-to').click();
  const picker = page.locator('page-search-assistant');
  await expect(picker).toBeVisible();
  await expect(picker.locator('.airport-row')).toHaveText(['London Heathrow', 'London Gatwick']);
  // Typing part of a name in small letters is enough: "gat" leaves only London Gatwick.
  await picker.locator('ion-searchbar input').fill('gat');
  await expect(picker.locator('.airport-row')).toHaveText(['London Gatwick']);
  await picker.locator('.airport-row').click();
  await expect(view.locator('.airport-to')).toContainText('London Gatwick');
  // Choosing an airport starts the new search by itself, with no further question about the day.
  await expect(view.getByText('Wait a moment while I search more flights')).toBeVisible();
  await expect(view.getByTestId('bubble-received').last()).toHaveText('Here are the results:');
  await expect.poll(() => queries.length).toBe(2);
  // Address parameters are text, so the one passenger and the limit are compared as '1' and '15'.
  // Only the destination was changed by the picker.
  expect([queries[1].get('to'), queries[1].get('passengers'), queries[1].get('limit')]).toEqual(['LGW', '1', '15']);
  // All four new cards show although NON STOP was switched on for the earlier results.
  await expect(cards.locator('visible=true')).toHaveCount(4);
  await expect(visiblePage(page).locator('ion-header')).toContainText('Assistant');

  // A flight's details, then the traveller form to FINISH.
  await cards.first().getByRole('button', { name: 'Details' }).click();
  const details = view.getByRole('dialog', { name: 'Flight Details' });
  await expect(details).toBeVisible();
  // The details cover the page, and its header is taken away while they are open; it returns once
  // they close.
  await expect(visiblePage(page).locator('ion-header')).toHaveCount(0);
  // The price is in whole dollars, with commas allowed and no decimals.
  await expect(details.locator('.ticket-price')).toHaveText(/^Ticket Price \$ [\d,]+$/);
  await details.getByRole('button', { name: 'SELECT FLIGHT' }).click();
  // One locator serves several steps. It is looked up anew at each use, so it stands for the text
  // field of the step now showing.
  const field = details.locator('.traveller-text');
  await expect(field).toHaveValue('Casey');
  const next = () => details.getByRole('button', { name: 'NEXT', exact: true }).click();
  await next();
  // The account's name is one word ("Casey"), so the last name starts empty.
  await expect(field).toHaveValue('');
  await field.fill('Morgan');
  await next();
  await field.fill('12345678');
  await next();
  // The date steps are passed with the value they offer; waiting for the label makes sure that
  // NEXT is tapped on the right step.
  await expect(details.getByLabel('Expires')).toBeVisible();
  await next();
  await details.getByRole('button', { name: 'Female' }).click();
  await expect(details.getByLabel('Birthday')).toBeVisible();
  await next();
  // The nationality chooser opens by itself, as a dialog titled "Nationality".
  const chooser = page.locator('ion-alert.nationality');
  await expect(chooser.locator('.alert-title')).toHaveText('Nationality');
  // The exact match keeps a longer country name that contains these words from being picked.
  await chooser.getByRole('radio', { name: 'United States', exact: true }).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  await expect(chooser).toHaveCount(0);
  await next();
  await details.getByRole('checkbox').check();
  await details.getByRole('button', { name: 'FINISH' }).click();
  // The tap returns before the request is out, so the event is waited for and not read at once.
  await expect.poll(() => events.length).toBe(1);
  expect(events[0].name).toBe('flightTravellers');
  // The list has nine entries although a single traveller was filled in; the form's values are in
  // the first.
  expect(events[0].data.travellers).toHaveLength(9);
  // The choices arrive as short values: "Female" as 'f', "United States" as 'US' and the ticked
  // box as true. The dates are not compared, since the form took whatever was offered.
  expect(events[0].data.travellers[0]).toMatchObject({ name: 'Casey', lastName: 'Morgan', passport: '12345678', gender: 'f', nationality: 'US', remember: true });
  await expect(view.getByTestId('bubble-received').last()).toHaveText("Thank you, I have the travellers' details.");

  await details.getByRole('button', { name: /Flight Details/ }).click();
  await expect(details).toHaveCount(0);
  await expect(visiblePage(page).locator('ion-header')).toContainText('Assistant');
  expect(errors).toEqual([]);
});

test('the flight service down or answering garbage is said, the card stays and no price reads Infinity', async ({ backend, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer, located);
  const view = await openAssistant(page, backend);
  const sorry = 'Sorry, I could not get flights right now. Please try again in a moment.';
  await page.route('**/flights/search/flights**', (route) => route.abort('connectionrefused'));
  // Waiting for the question matters: the day typed next is an answer to it, and would arrive out
  // of turn if sent earlier.
  const askedDays = () => expect(view.getByTestId('bubble-received').last()).toHaveText('In how many days do you want to leave?');
  await type(page, 'I want a flight to London from New York');
  await askedDays();
  await type(page, 'in two days');
  await expect(view.getByTestId('bubble-received').last()).toHaveText(sorry);
  // The search card stays after a failure, which is what lets the next step start another search
  // by changing an airport.
  await expect(view.locator('.flight-search')).toBeVisible();
  await expect(view.locator('.flight-result')).toHaveCount(0);

  // The refused connection is taken away before the unreadable answer is put in its place, so each
  // failure is tested alone.
  await page.unroute('**/flights/search/flights**');
  await page.route('**/flights/search/flights**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops' }));
  await view.locator('.airport-from').click();
  await page.locator('page-search-assistant .airport-row', { hasText: 'Newark' }).click();
  // The last bubble still holds the apology from the first failure. Seeing this notice first
  // proves that a new search has begun, so the next check cannot pass on the old bubble alone.
  await expect(view.getByText('Wait a moment while I search more flights')).toBeVisible();
  await expect(view.getByTestId('bubble-received').last()).toHaveText(sorry);
  await expect(view.locator('.flight-search')).toBeVisible();

  // Results for no adults at all still show a whole price.
  await page.unroute('**/flights/search/flights**');
  // Lets the real agent answer and changes one number on the way back: a reply that names
  // passengers gets 0 instead. Replies without that value pass with their content unchanged.
  await page.route('**/agent/v1/query**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    if (body.result?.parameters?.passengers) body.result.parameters.passengers = 0;
    // Status and headers are taken from the real reply; only the body is replaced.
    await route.fulfill({ response, json: body });
  });
  await type(page, 'I want a flight to London from New York');
  await askedDays();
  await type(page, 'in three days');
  await expect(view.locator('.flight-result').first()).toBeVisible();
  // A division by zero passengers would show as Infinity, or as NaN for zero by zero, so neither
  // word may appear anywhere in the results.
  await expect(view.locator('.flight-results')).not.toContainText(/Infinity|NaN/);
  await expect(view.locator('.flight-result .price').first()).toHaveText(/^\$ [\d,]+$/);
});

test('a movie sentence shows the cinemas; a cinema, a movie, a showtime and back walk the movie widget', async ({ backend, customer, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer, located);
  const view = await openAssistant(page, backend);
  await type(page, 'What movies are on tonight?');
  await expect(view.getByTestId('bubble-received').last()).toHaveText('Here are the cinemas near you.');
  const widget = view.getByTestId('movie-widget');
  await expect(widget.locator('.cinema-card')).toHaveText(['Riverside Cinema', 'Starlight Multiplex']);
  // Movies belong to a cinema, so none are listed until one is chosen.
  await expect(widget.locator('.movie-card')).toHaveCount(0);

  await widget.getByRole('button', { name: 'Starlight Multiplex' }).click();
  await expect(widget.locator('.movie-card')).toHaveCount(3);
  await widget.getByRole('button', { name: 'Night Shift' }).click();
  // The details are a dialog named after the movie, so finding it by that name also proves that
  // the right card was opened.
  const details = widget.getByRole('dialog', { name: 'Night Shift' });
  await expect(details).toBeVisible();
  await expect(details.locator('.genre')).toHaveText('Thriller - 2h 05m');
  await expect(visiblePage(page).locator('ion-header')).toHaveCount(0);

  await details.getByRole('button', { name: /8:00 PM/ }).click();
  // The tickets dialog opens inside the movie's details, so it is searched for there.
  const tickets = details.getByRole('dialog', { name: 'Tickets' });
  await expect(tickets).toBeVisible();
  await tickets.getByRole('button', { name: 'Pick Seats' }).click();
  // Pick Seats leaves the dialog open; it is the overlay around it that closes it.
  await expect(tickets).toBeVisible();
  // A click lands in the middle of an element by default. The position near the corner aims at the
  // overlay itself, beside the dialog.
  await details.getByTestId('ticket-overlay').click({ position: { x: 10, y: 10 } });
  await expect(tickets).toBeHidden();
  // Another showtime opens the dialog again, so closing it did not use it up.
  await details.getByRole('button', { name: /10:30 PM/ }).click();
  await expect(tickets).toBeVisible();
  // Closed once more, so that the tap on Back goes to the movie's details.
  await details.getByTestId('ticket-overlay').click({ position: { x: 10, y: 10 } });

  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);
  await expect(visiblePage(page).locator('ion-header')).toContainText('Assistant');
  // Going back keeps the chosen cinema marked instead of starting the widget over.
  await expect(widget.locator('.cinema-card.active')).toHaveText('Starlight Multiplex');
  expect(errors).toEqual([]);
});
