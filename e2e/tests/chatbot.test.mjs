// The flight-search chat app in the frame of its host page: what the host posts
// is drawn, and what the user chooses comes back to the host as window messages.
import { expect, test } from '../fixtures.mjs';

const WIDE = { viewport: { width: 1000, height: 900 } };

async function openHost(newPhone, backend) {
  const opened = await newPhone(WIDE);
  await opened.page.goto(backend.url + '/assets/chatbot/host/');
  const chat = opened.page.frameLocator('#chat');
  // The app listens once its page is built.
  await expect(chat.locator('page-home')).toBeAttached();
  const host = {
    // `evaluate` hands over one argument only, so the name and the data travel as a pair and are
    // unpacked inside the page.
    post: (functionName, data) => opened.page.evaluate(([name, value]) => window.chatHost.post(name, value), [functionName, data]),
    run: (script) => opened.page.evaluate((name) => window.chatHost.scripts[name](), script),
    // The host page keeps this list from its loading on and nothing here empties it. Each later
    // check of the names therefore spells out the whole sequence since the start, not just the
    // newest message.
    received: () => opened.page.evaluate(() => window.chatHost.received),
    // It finds `host` through the closure and not through `this`, so it can be passed to
    // `expect.poll` as a bare function.
    names: async () => (await host.received()).map((m) => m.functionName),
  };
  return { ...opened, chat, host };
}

const me = (message) => ({ user: 'ME: ', message });
/**
 * The `extra` fields sit beside the text in the same entry: `action` and `data` make the app draw
 * a widget along with the bubble.
 */
const assistant = (message, extra = {}) => ({ user: 'Assistant: ', message, ...extra });

test('a conversation draws its bubbles as text, the typing indicator while the user is last, and the cinema widget', async ({ backend, newPhone }) => {
  const { chat, host, errors } = await openHost(newPhone, backend);
  // If this text were drawn as HTML, the image would fail to load and its handler would set
  // `hacked` on the host window. The end of the test looks for that mark.
  const markup = '<b>bold</b><img src="x" onerror="window.parent.hacked = 1">';
  const cinemas = { cinemas: [{ name: 'Downtown Cinema', movies: [{ name: 'The Long Flight', genre: ['Drama', 'Adventure'], runtime: '125 min', showtimes: ['6:30 PM'] }] }] };
  await host.post('updateConversation', [me('Movies tonight?'), assistant(markup, { action: 'movie.find', data: cinemas })]);

  // The typing indicator has a row of its own, which is left out here so that it never counts as a
  // message. Given a list, `toHaveText` checks the number, the order and the full text of the
  // bubbles.
  const bubbles = chat.locator('.bubble-row:not(.typing) .bubble');
  await expect(bubbles).toHaveText(['Movies tonight?', markup]);
  await expect(chat.locator('.bubble b')).toHaveCount(0);
  await expect(chat.locator('.bubble-row.sent')).toHaveCount(1);
  await expect(chat.getByRole('status', { name: 'Assistant is typing' })).toHaveCount(0);

  // Cinema, movie, showtime, ticket popup; hide and show the host's chat around the movie view.
  await chat.getByRole('button', { name: 'Downtown Cinema' }).click();
  await chat.getByRole('button', { name: 'The Long Flight' }).click();
  const movie = chat.getByRole('dialog', { name: 'The Long Flight' });
  await expect(movie.getByText('Drama Adventure - 125 min')).toBeVisible();
  // Polled, because messages between windows arrive some time after the click that caused them.
  await expect.poll(host.names).toEqual(['hideChat']);
  await movie.getByRole('button', { name: '6:30 PM' }).click();
  const ticket = chat.getByRole('dialog', { name: 'Tickets' });
  // A click inside the popup must not close it. The one on the backdrop aims at its corner, since
  // a click in the middle, the default, could land on the popup.
  await ticket.getByText('Total').click();
  await expect(ticket).toBeVisible();
  await chat.getByTestId('ticket-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(ticket).toBeHidden();
  await movie.getByRole('button', { name: 'Back' }).click();
  await expect(movie).toBeHidden();
  await expect.poll(host.names).toEqual(['hideChat', 'showChat']);

  // The user writes: the typing indicator shows and the widget of the last assistant entry stays.
  await host.post('updateConversation', [me('Movies tonight?'), assistant(markup, { action: 'movie.find', data: cinemas }), me('And tomorrow?')]);
  await expect(chat.getByRole('status', { name: 'Assistant is typing' })).toBeVisible();
  await expect(chat.getByRole('button', { name: 'Downtown Cinema' })).toBeVisible();

  // An empty list: no bubbles, no indicator, the widgets kept.
  await host.post('updateConversation', []);
  await expect(chat.locator('.bubble')).toHaveCount(0);
  await expect(chat.getByRole('button', { name: 'Downtown Cinema' })).toBeVisible();

  // Garbage from the host itself is ignored, and the app goes on taking messages.
  await host.post('updateConversation', { not: 'a list' });
  await host.post('updateUser', 'not a record');
  // Now the list itself is valid but its content is not: a null cinema and one whose `movies` is a
  // string. The app must still draw "Odd Cinema", which opens to an empty group of movies.
  await host.post('updateConversation', [assistant('Odd', { action: 'movie.find', data: { cinemas: [null, { name: 'Odd Cinema', movies: 'none' }] } })]);
  await chat.getByRole('button', { name: 'Odd Cinema' }).click();
  await expect(chat.getByRole('group', { name: 'Movies' }).getByRole('button')).toHaveCount(0);
  await host.post('updateConversation', [assistant('Still here')]);
  await expect(bubbles).toHaveText(['Still here']);
  // Run inside the chat frame, so `window.parent` is the host window, where the handler in the
  // markup would have left its mark.
  expect(await chat.locator('body').evaluate(() => window.parent.hacked)).toBeUndefined();
  // Messages about resources that could not be loaded depend on the network and are dropped;
  // anything else fails the test.
  expect(errors.filter((e) => !/ERR_NAME_NOT_RESOLVED|Failed to load resource/.test(e))).toEqual([]);
});

test('flight results: cards, NON STOP hides the multi-airline ones, a card opens its details', async ({ backend, newPhone }) => {
  const { chat, host } = await openHost(newPhone, backend);
  await host.run('flights');
  const cards = chat.getByRole('list', { name: 'Flights' }).getByRole('listitem');
  await expect(cards).toHaveCount(3);
  // These go by position and are looked up at each use. With the filter on, position 0 is the
  // first card still shown, so `oneAirline` is used again only after the filter is off and all
  // three cards are back.
  const [oneAirline, twoAirlines, noLegs] = [cards.nth(0), cards.nth(1), cards.nth(2)];
  // Two adults: the price per adult.
  await expect(oneAirline.getByText('$ 900')).toBeVisible();
  await expect(oneAirline.getByText('British Airways').first()).toBeVisible();
  // An empty string matches any text, so the first two values are only required to exist. The
  // others must follow in this order, and further values in the card are allowed.
  await expect(twoAirlines.locator('dd')).toContainText(['', '', '11h 40m', '94', '2', 'AA,IB']);
  // Here the list must match in full: twelve values, six for each direction. A flight without legs
  // shows "?" in the third place of each six, where the card above has its duration of 11h 40m,
  // and "-" elsewhere.
  await expect(noLegs.locator('dd')).toHaveText(['-', '-', '?', '-', '-', '-', '-', '-', '?', '-', '-', '-']);
  // A logo that does not load shows the placeholder.
  await expect(oneAirline.locator('img').first()).toHaveAttribute('src', 'assets/placeholder.png');

  await chat.getByRole('switch').check();
  await expect(cards).toHaveCount(1);
  // The class attribute may hold other names as well, hence a pattern and not an exact value.
  await expect(cards.first()).toHaveClass(/singleScale/);
  // A new result list keeps the filter.
  await host.run('flights');
  // The bubble count shows that the second result list has been drawn. Without this wait the next
  // line could pass on the old list, which had one card already.
  await expect(chat.locator('.bubble')).toHaveCount(4);
  await expect(cards).toHaveCount(1);
  await chat.getByRole('switch').uncheck();
  await expect(cards).toHaveCount(3);

  await oneAirline.getByRole('button', { name: 'Details' }).click();
  const details = chat.getByRole('dialog', { name: 'Flight Details' });
  await expect(details).toBeVisible();
  await expect(oneAirline).toHaveClass(/selected/);
  await expect(details.getByText('NYC - LON')).toBeVisible();
  await expect(details.getByText('• 1 stops')).toBeVisible();
  await expect(details.getByText('1h 50m layover in Boston')).toBeVisible();
  await expect(details.locator('.duration').first()).toHaveText('2h 15m');
  await expect(details.getByText('Ticket Price $ 900')).toBeVisible();
  // The details hide the host's chat while open, and closing them brings it back, just as the
  // movie view does.
  await expect.poll(host.names).toEqual(['hideChat']);
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toBeHidden();
  await expect.poll(host.names).toEqual(['hideChat', 'showChat']);
});

test('picking airports and dates posts the search parameters to the host', async ({ backend, newPhone }) => {
  const { chat, host } = await openHost(newPhone, backend);
  await host.run('flights');
  const destination = chat.locator('.airport[data-side="to"]');
  await expect(destination).toHaveText(/London - LON/);

  // The clear button closes without a choice and still shows the host's chat.
  await destination.click();
  const picker = chat.getByRole('dialog', { name: 'Airports' });
  // The five include the "Clear" button, which leaves four others before anything is searched.
  await expect(picker.getByRole('button')).toHaveCount(5);
  await picker.getByRole('button', { name: 'Clear' }).click();
  await expect(picker).toBeHidden();
  // No `updateParameters` may appear here: closing without a choice only restores the host's chat.
  await expect.poll(host.names).toEqual(['hideChat', 'showChat']);
  await expect(destination).toHaveText(/London - LON/);

  await destination.click();
  await picker.getByRole('searchbox', { name: 'Search Airport' }).fill('LON');
  await expect(picker.getByRole('listitem')).toHaveText(['London Heathrow', 'London Gatwick', 'London Stansted']);
  await picker.getByRole('button', { name: 'London Gatwick' }).click();
  await expect(destination).toHaveText(/^\s*London Gatwick/);
  // The first pair comes from the cleared picker, the second from this one. The search parameters
  // follow only after the chat has been shown again.
  await expect.poll(host.names).toEqual(['hideChat', 'showChat', 'hideChat', 'showChat', 'updateParameters']);
  let sent = (await host.received()).at(-1).data;
  // Only the destination has changed; the origin and the number of passengers are sent along as
  // the search had them.
  expect(sent).toMatchObject({ searchTo: 'LGW', flyToName: 'London Gatwick', searchFrom: 'NYC', passengers: 2 });

  // The adults picker posts nothing; the next date change carries it.
  await chat.getByRole('combobox', { name: 'Adults' }).selectOption('04');
  await expect(chat.getByText('ADULTS : 4')).toBeVisible();
  const departure = chat.getByLabel('Departure date');
  // Twenty days of 86,400,000 milliseconds each, which keeps the date above the field's minimum.
  // The first ten characters of the ISO form are the date alone, as a date field expects it, and
  // like the minimum they follow UTC.
  const later = new Date(Date.now() + 20 * 86400_000).toISOString().slice(0, 10);
  expect(await departure.getAttribute('min')).toBe(new Date().toISOString().slice(0, 10));
  await departure.fill(later);
  // Five messages were there before, so the date change must bring exactly one more. Waiting for
  // the count makes sure that the last entry read next is the new one.
  await expect.poll(async () => (await host.received()).length).toBe(6);
  sent = (await host.received()).at(-1);
  expect(sent.functionName).toBe('updateParameters');
  expect(sent.data).toMatchObject({ dateFrom: later, passengers: '2004', searchTo: 'LGW' });
});

test('the traveller form posts every traveller with FINISH', async ({ backend, newPhone }) => {
  const { chat, host } = await openHost(newPhone, backend);
  // The account is posted before the flights, so it is known by the time the form opens and fills
  // in the first traveller.
  await host.run('user');
  await host.run('flights');
  await chat.getByRole('button', { name: 'Details' }).first().click();
  await chat.getByRole('button', { name: 'SELECT FLIGHT' }).click();
  const form = chat.getByRole('form', { name: 'Travellers' });
  const tabs = form.getByRole('tab');
  await expect(tabs).toHaveText(['FIRST NAME', 'LAST NAME', 'PASSPORT', 'EXPIRATION', 'GENDER', 'BIRTHDAY', 'NATIONALITY', 'REMEMBER ME']);
  await expect(form.getByRole('button', { name: /TRAVELER/ })).toHaveText(['TRAVELER 1', 'TRAVELER 2']);
  // Prefilled from the account.
  await expect(form.getByRole('textbox', { name: 'First Name' })).toHaveValue('Dana');
  // Enter in a text field moves on just as NEXT does.
  await form.getByRole('textbox', { name: 'First Name' }).press('Enter');
  await expect(form.getByRole('textbox', { name: 'Last Name' })).toHaveValue('Cohen');
  await form.getByRole('button', { name: 'NEXT' }).click();
  // Passport numbers keep their letters.
  await form.getByRole('textbox', { name: 'Passport Number' }).fill('X1234567');
  await form.getByRole('button', { name: 'NEXT' }).click();
  const expiry = form.getByLabel('Expiration date');
  const today = new Date();
  // The latest date offered is today's day and month twenty years on: on 2031-05-09 it is
  // 2051-05-09. Characters 4 to 10 of the ISO form are "-05-09".
  expect(await expiry.getAttribute('max')).toBe(`${today.getUTCFullYear() + 20}${today.toISOString().slice(4, 10)}`);
  await expiry.fill('2035-06-30');
  // Choosing moves on to the next tab at once.
  await form.getByRole('radio', { name: 'Male', exact: true }).click();
  await expect(form.getByRole('textbox', { name: 'Birthday', exact: true })).toHaveValue('1990-04-12');
  await form.getByRole('button', { name: 'NEXT' }).click();
  // The nationality opens by itself as a dialog titled "Nationality"; a choice closes it.
  const nationality = chat.getByRole('dialog', { name: 'Nationality' });
  await nationality.getByRole('radio', { name: "Cote D'Ivoire" }).check();
  await expect(nationality).toBeHidden();
  await expect(form.getByRole('button', { name: 'Nationality' })).toHaveText("Cote D'Ivoire");
  await form.getByRole('button', { name: 'NEXT' }).click();
  await form.getByLabel('Remember').check();
  // On the last tab NEXT leads to the following traveller's first tab. FINISH takes its place once
  // no traveller is left.
  await form.getByRole('button', { name: 'NEXT' }).click();

  // Traveller 2, then back to traveller 1 and again to 2: the values stay with their traveller.
  await form.getByRole('textbox', { name: 'First Name' }).fill('Noa');
  await form.getByRole('button', { name: 'TRAVELER 1' }).click();
  await expect(form.getByRole('textbox', { name: 'First Name' })).toHaveValue('Dana');
  await form.getByRole('button', { name: 'TRAVELER 2' }).click();
  await expect(form.getByRole('textbox', { name: 'First Name' })).toHaveValue('Noa');
  await form.getByRole('tab', { name: 'REMEMBER ME' }).click();
  await form.getByRole('button', { name: 'FINISH' }).click();

  await expect.poll(host.names).toContain('send_Event');
  const sent = (await host.received()).find((m) => m.functionName === 'send_Event');
  // The travellers are sent as JSON text, not as an object, so the host has to parse them.
  expect(typeof sent.data).toBe('string');
  const travellers = JSON.parse(sent.data);
  // Nine entries are posted whatever the number of travellers: two are filled here and seven stay
  // empty objects.
  expect(travellers).toHaveLength(9);
  // Gender and nationality are posted as codes, not as the labels chosen: "Male" gives 'm' and
  // "Cote D'Ivoire" gives 'CI'.
  expect(travellers[0]).toEqual({
    name: 'Dana', lastName: 'Cohen', birth: '1990-04-12', passport: 'X1234567', expire: '2035-06-30', gender: 'm', nationality: 'CI', remember: true,
  });
  // Fields that were not filled in are absent, not empty strings, so a traveller with only a first
  // name has a single property.
  expect(travellers[1]).toEqual({ name: 'Noa' });
  expect(travellers.slice(2)).toEqual([{}, {}, {}, {}, {}, {}, {}]);
  // The form stays open.
  await expect(form).toBeVisible();
});

test('a trip inside the United States skips the passport tabs', async ({ backend, newPhone }) => {
  const { chat, host } = await openHost(newPhone, backend);
  await host.run('domestic');
  await chat.getByRole('button', { name: 'Details' }).click();
  await chat.getByRole('button', { name: 'SELECT FLIGHT' }).click();
  const form = chat.getByRole('form', { name: 'Travellers' });
  // PASSPORT, EXPIRATION and NATIONALITY are gone from the usual eight. GENDER therefore comes
  // right after LAST NAME, and both Enter and BACK must step across the gap.
  await expect(form.getByRole('tab')).toHaveText(['FIRST NAME', 'LAST NAME', 'GENDER', 'BIRTHDAY', 'REMEMBER ME']);
  // One adult: no traveller row.
  await expect(form.getByRole('button', { name: /TRAVELER/ })).toHaveCount(0);
  await form.getByRole('tab', { name: 'LAST NAME' }).click();
  await form.getByRole('textbox', { name: 'Last Name' }).press('Enter');
  await expect(form.getByRole('tab', { name: 'GENDER' })).toHaveAttribute('aria-selected', 'true');
  await form.getByRole('button', { name: 'BACK' }).click();
  await expect(form.getByRole('tab', { name: 'LAST NAME' })).toHaveAttribute('aria-selected', 'true');
  await form.getByRole('tab', { name: 'BIRTHDAY' }).click();
  // A leap day, valid because 1988 is a leap year. Setting the date moves on to the next tab by
  // itself, without NEXT.
  await form.getByLabel('Birthday date').fill('1988-02-29');
  await expect(form.getByRole('tab', { name: 'REMEMBER ME' })).toHaveAttribute('aria-selected', 'true');
  // With one adult there is no further traveller, so the last tab offers FINISH straight away.
  await expect(form.getByRole('button', { name: 'FINISH' })).toBeVisible();
  await form.getByRole('button', { name: 'BACK' }).click();
  await expect(form.getByRole('tab', { name: 'BIRTHDAY' })).toHaveAttribute('aria-selected', 'true');
});

test('a message posted by another frame changes nothing', async ({ backend, newPhone }) => {
  const { page, chat, host } = await openHost(newPhone, backend);
  await host.post('updateConversation', [assistant('From the host')]);
  await expect(chat.locator('.bubble')).toHaveText(['From the host']);
  // The chat frame's own listener tells when the other frame's message is there; the app took it first.
  const arrived = page.frame({ name: 'chat' }).evaluate(
    () => new Promise((resolve) => window.addEventListener('message', (event) => resolve(event.data), { once: true })),
  );
  await page.frameLocator('#other').getByRole('button', { name: 'Post a conversation to the chat frame' }).click();
  expect(await arrived).toContain('Sent by another frame');
  // A later host message shows; the other frame's never does.
  await host.post('updateConversation', [assistant('From the host'), me('Again from the host')]);
  await expect(chat.locator('.bubble-row:not(.typing) .bubble')).toHaveText(['From the host', 'Again from the host']);
  await expect(chat.getByText('Sent by another frame')).toHaveCount(0);
});
