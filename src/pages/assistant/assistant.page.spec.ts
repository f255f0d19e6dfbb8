import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AccountApi } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { FlightSearch, FlightSearchError } from '../../providers/flights/flight-query';
import { Overlays } from '../../providers/shell/overlays.service';
import { CustomerHomePage } from '../customer-home/customer-home.page';
import { APP_SPEECH, WebSpeech } from '../../platform/speech';
import { FakeSpeech } from '../../platform/speech.fake';
import { APP_TEXT_TO_SPEECH, AppTextToSpeech } from '../../platform/text-to-speech';
import { AppAgent } from '../../providers/agent/agent-client';
import { AssistantPage } from './assistant.page';

/** The page's services: the given fakes, a located phone, a quiet account and flight service, and the dictionary. */
function pageProviders(fakes: { nav: unknown; speech: unknown; voice: unknown; agent: unknown; position?: unknown; flights?: unknown; overlays?: unknown }) {
  return [
    { provide: AppNavigation, useValue: fakes.nav },
    { provide: APP_SPEECH, useValue: fakes.speech },
    { provide: APP_TEXT_TO_SPEECH, useValue: fakes.voice },
    { provide: AppAgent, useValue: fakes.agent },
    { provide: DEVICE_POSITION, useValue: fakes.position ?? { getCurrentPosition: async () => ({ latitude: 40.7, longitude: -74 }) } },
    { provide: AccountApi, useValue: accountApi },
    { provide: FlightSearch, useValue: fakes.flights ?? { search: vi.fn(), followLink: vi.fn() } },
    { provide: Overlays, useValue: fakes.overlays ?? { dialog: vi.fn() } },
    provideTranslateService(),
  ];
}
/**
 * May stand below the function that uses it, because that function first runs in a hook, after the
 * module has loaded. The same object serves every group.
 */
const accountApi = { updateAttributes: vi.fn(() => of({})) };

describe('AssistantPage listening on iOS', () => {
  const texts: string[] = [];
  // The comma expression records the text and then yields the reply, so texts keeps the order of
  // sending.
  const agent = {
    textRequest: vi.fn(async (text: string) => (texts.push(text), { result: { action: 'input.unknown', fulfillment: { speech: `You said ${text}` } } })),
    eventRequest: vi.fn(),
  };
  let speech: WebSpeech;
  let spoken: string[];

  beforeEach(() => {
    // The clock is faked before the recogniser and the page exist, so timers they start are under
    // the test's control.
    vi.useFakeTimers();
    texts.length = 0;
    spoken = [];
    // Uses the app's own speech class, not the fake, so the 2000 ms wait under test is real app
    // behaviour.
    speech = new WebSpeech(true);
    // Speaking resolves at once, so awaiting page.speak brings the test straight to the point
    // where listening may begin.
    const voice = { waitsForEnd: true, speak: async (t: string) => void spoken.push(t), stop: async () => undefined };
    TestBed.configureTestingModule({ providers: pageProviders({ nav: { push: vi.fn(), setRoot: vi.fn() }, speech, voice, agent }) });
  });
  afterEach(() => vi.useRealTimers());

  it('sends only the last of three partial results, 2000 ms after it, and ignores what comes after the send', async () => {
    const page = TestBed.createComponent(AssistantPage).componentInstance;
    await page.speak('Hello', true);
    expect(page.listening).toBe(true);
    speech.providePartial(['find']);
    await vi.advanceTimersByTimeAsync(1500);
    speech.providePartial(['find me', 'fine me']);
    // 1900 ms after the second partial is 3400 ms after the first. Nothing has been sent, which
    // shows that each partial starts the wait again.
    await vi.advanceTimersByTimeAsync(1900);
    speech.providePartial(['find me a taxi', 'fine me a taxi']);
    // 1999 ms and then 1 ms pin the limit exactly: silent just before 2000 ms, sent at it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(texts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(texts).toEqual(['find me a taxi']);
    // The answer is spoken and a new run starts afresh.
    expect(spoken).toEqual(['Hello', 'You said find me a taxi']);
    expect(page.listening).toBe(true);
    expect(page.lastRecognition).toBeNull();
    // The sent result was cleared, so letting the new run's time pass must not send the same
    // sentence twice.
    await vi.advanceTimersByTimeAsync(5000);
    expect(texts).toEqual(['find me a taxi']);
  });

  it('a result heard before listening is stopped is never sent', async () => {
    const page = TestBed.createComponent(AssistantPage).componentInstance;
    await page.speak('Hello', true);
    speech.providePartial(['take me home']);
    // Stopping must also drop the wait already running for 'take me home', or it would be sent
    // 2000 ms later.
    await page.stopSpeech();
    await vi.advanceTimersByTimeAsync(5000);
    expect(texts).toEqual([]);
    expect(page.listening).toBe(false);
    // The stop lasts: a later speak that asks for listening does not open a run again.
    await page.speak('Bye', true);
    expect(page.listening).toBe(false);
  });
});

describe('AssistantPage listening and speaking', () => {
  let speech: FakeSpeech;
  let spoken: string[];
  let voice: AppTextToSpeech;
  const texts: string[] = [];
  // Shared by the group's tests; clearAllMocks empties the recorded calls before each one and
  // keeps these implementations.
  const nav = { push: vi.fn(() => Promise.resolve(true)), setRoot: vi.fn(() => Promise.resolve(true)) };
  const agent = {
    textRequest: vi.fn(async (text: string) => (texts.push(text), { result: { action: 'input.unknown', fulfillment: { speech: `You said ${text}` } } })),
    eventRequest: vi.fn(async () => ({ result: { fulfillment: { speech: 'ok' } } })),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    texts.length = 0;
    speech = new FakeSpeech();
    spoken = [];
    voice = { waitsForEnd: true, speak: async (t: string) => void spoken.push(t), stop: async () => undefined };
    TestBed.configureTestingModule({ providers: pageProviders({ nav, speech, voice, agent }) });
  });
  afterEach(() => vi.useRealTimers());

  // Builds the page without running change detection or waiting, so a test starts the talk itself
  // with speak.
  const build = () => TestBed.createComponent(AssistantPage).componentInstance;

  it('a heard sentence is sent and answered, the answer spoken, and listening starts again', async () => {
    const page = build();
    await page.speak('Hello', true);
    expect(speech.starts.length).toBe(1);
    speech.starts[0].result(['tell me a joke', 'tell me a yoke']);
    // Advancing by 0 ms lets pending promises and zero-delay timers finish, which carries the
    // sentence through agent, answer, voice and the next run.
    await vi.advanceTimersByTimeAsync(0);
    expect(texts).toEqual(['tell me a joke']);
    expect(spoken).toEqual(['Hello', 'You said tell me a joke']);
    expect(speech.starts.length).toBe(2);
  });

  it('a run that ends by itself without a sentence is not restarted, and the next answer listens again', async () => {
    const page = build();
    await page.speak('Hello', true);
    // Long silence neither starts a second run nor stops the first; the run ends only when the
    // recogniser reports it below.
    await vi.advanceTimersByTimeAsync(20000);
    expect(speech.starts.length).toBe(1);
    expect(speech.stops).toBe(0);
    speech.starts[0].ended?.();
    await page.speak('Anything else?', true);
    expect(speech.starts.length).toBe(2);
  });

  it('a failed speech, or listening stopped by leaving, starts no run', async () => {
    const page = build();
    // The page holds this same voice object, so replacing its method takes effect after the page
    // is built.
    voice.speak = async () => Promise.reject(new Error('no voice'));
    await page.speak('Hello', true);
    expect(speech.starts.length).toBe(0);
    // The voice works again here, so in the second half only leaving the page can be what prevents
    // a run.
    voice.speak = async () => undefined;
    // No Ionic outlet surrounds the page in this test, so the lifecycle hook is called by hand.
    page.ionViewWillLeave();
    await page.speak('Hello', true);
    await vi.advanceTimersByTimeAsync(20000);
    expect(speech.starts.length).toBe(0);
  });

  it('a routed action stops listening, opens its page and still speaks the answer', async () => {
    // Replaces only the next reply; later requests fall back to the group's own answer.
    agent.textRequest.mockResolvedValueOnce({ result: { action: 'personalAssistantRequest', fulfillment: { speech: 'Connecting you' } } } as never);
    const page = build();
    await page.speak('Hello', true);
    page.textQuery.set('I need an assistant');
    page.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.push).toHaveBeenCalledWith('PersonalAssistantPage', {});
    expect(page.speechStopped).toBe(true);
    expect(spoken.at(-1)).toBe('Connecting you');
    // The one start is from 'Hello'. The routed answer is spoken, but no run opens behind the page
    // that was pushed.
    expect(speech.starts.length).toBe(1);
  });
});

describe('AssistantPage conversation', () => {
  const agent = { textRequest: vi.fn(), eventRequest: vi.fn() };
  const flights = { search: vi.fn(), followLink: vi.fn() };
  const position = { getCurrentPosition: vi.fn() };
  const overlays = { dialog: vi.fn(async () => ({ dismissed: Promise.resolve({}) })), toast: vi.fn(async () => undefined) };
  let spoken: string[];
  let views: { functionName: string; data: unknown }[];
  // Messages of both directions arrive on the same window, so the sender tells the page's posts
  // from those the test makes as the view.
  const watch = (ev: MessageEvent) => {
    const m = JSON.parse(ev.data);
    if (m.sender === 'page') views.push(m);
  };
  // Source and origin are given explicitly because a constructed event has a null source and an
  // empty origin, and the bridge accepts only its own window and origin.
  const fromView = (functionName: string, data: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ sender: 'component', functionName, data }), source: window, origin: window.location.origin }));
  // Each updateConversation carries the whole conversation, so the last one shows what the view
  // would display now.
  const lastConversation = () => views.filter((m) => m.functionName === 'updateConversation').at(-1)?.data as { message: string; data?: unknown; parameters?: unknown }[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    spoken = [];
    views = [];
    window.addEventListener('message', watch);
    // The exchange handed over from the home page. Its two entries open the conversation, which is
    // why later tests skip them with slice(2).
    vi.spyOn(CustomerHomePage, 'conversation', 'get').mockReturnValue([
      { type: 'text', user: 'ME: ', message: 'a flight to London' },
      { type: 'text', user: 'Assistant: ', message: 'In how many days?', action: 'flights' },
    ]);
    localStorage.setItem('accountID', '7');
    // The default reply names a context, so parameters posted after it have a name to travel
    // under. Defaults are set again for each test because some tests replace them.
    agent.textRequest.mockResolvedValue({ result: { action: 'input.unknown', contexts: [{ name: 'flights-followup' }], fulfillment: { speech: 'OK' } } });
    position.getCurrentPosition.mockResolvedValue({ latitude: 40.7, longitude: -74 });
    const voice = { waitsForEnd: true, speak: async (t: string) => void spoken.push(t), stop: async () => undefined };
    TestBed.configureTestingModule({ providers: pageProviders({ nav: { push: vi.fn(), setRoot: vi.fn() }, speech: new FakeSpeech(), voice, agent, position, flights, overlays }) });
  });
  afterEach(() => {
    // The window and its storage outlive a test, so the listener and the account id are removed
    // for the next one.
    window.removeEventListener('message', watch);
    localStorage.removeItem('accountID');
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const build = async () => {
    const fixture = TestBed.createComponent(AssistantPage);
    fixture.detectChanges();
    // Gives the page's start-up timers, the position request and the posted messages time to run
    // before a test looks at the result.
    await vi.advanceTimersByTimeAsync(600);
    return fixture.componentInstance;
  };

  it('with the position: the account learns it, then the handed-over exchange is shown and its answer spoken', async () => {
    await build();
    // The device reports latitude and longitude, but the account stores them as lat and lng.
    expect(accountApi.updateAttributes).toHaveBeenCalledWith('7', { currentLocation: { lat: 40.7, lng: -74 } });
    expect(lastConversation().map((e) => e.message)).toEqual(['a flight to London', 'In how many days?']);
    expect(spoken).toEqual(['In how many days?']);
    expect(overlays.dialog).not.toHaveBeenCalled();
  });

  it('without it: the alert, the exchange shown but not spoken, and typing still works', async () => {
    position.getCurrentPosition.mockRejectedValue(new Error('denied'));
    const page = await build();
    expect(overlays.dialog).toHaveBeenCalledWith(expect.objectContaining({ header: 'Location Unavailable', subHeader: 'To use this area you need to have the location turned on' }));
    // The cast is needed because the mock is declared without parameters, so its recorded calls
    // are typed as having no arguments.
    const buttons = (overlays.dialog.mock.calls[0] as unknown as [{ buttons: { text: string }[] }])[0].buttons.map((b) => b.text);
    expect(buttons).toEqual(['Activate Location', 'Continue']);
    expect(lastConversation()).toHaveLength(2);
    expect(spoken).toEqual([]);
    expect(accountApi.updateAttributes).not.toHaveBeenCalled();
    // Only the opening answer stays unspoken without a position; replies to typed sentences are
    // still read out.
    page.textQuery.set('hello');
    page.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken).toEqual(['OK']);
  });

  it('a position that never answers still shows the exchange, and nothing is spoken or asked', async () => {
    // Never settles, so neither the success nor the failure path runs. The exchange must not wait
    // for the position, and the alert must answer a refusal, not a delay.
    position.getCurrentPosition.mockReturnValue(new Promise(() => undefined));
    await build();
    await vi.advanceTimersByTimeAsync(30000);
    expect(lastConversation()).toHaveLength(2);
    expect(spoken).toEqual([]);
    expect(overlays.dialog).not.toHaveBeenCalled();
  });

  it('a sentence the agent never got comes back into the field with a toast; one too long is not sent', async () => {
    const page = await build();
    agent.textRequest.mockRejectedValueOnce(new Error('down'));
    page.textQuery.set('a table for two');
    page.sendMessage();
    // Checked before any time passes: the sentence is shown at once, ahead of the agent's reply.
    // When the request fails it is taken out of the conversation and put back into the field.
    expect(page.conversation.at(-1)!.message).toBe('a table for two');
    await vi.advanceTimersByTimeAsync(0);
    expect(lastConversation().map((e) => e.message)).toEqual(['a flight to London', 'In how many days?']);
    expect(page.textQuery()).toBe('a table for two');
    expect(overlays.toast).toHaveBeenLastCalledWith('The assistant is not available right now. Please try again.');

    const long = 'x'.repeat(5000);
    page.textQuery.set(long);
    page.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    // Still the one call from the failed sentence: 5000 characters exceed the limit of 256, so the
    // text stays in the field and nothing joins the conversation.
    expect(agent.textRequest).toHaveBeenCalledTimes(1);
    expect(page.textQuery()).toBe(long);
    expect(lastConversation()).toHaveLength(2);
    expect(overlays.toast).toHaveBeenLastCalledWith('Please say it in 256 characters or fewer.');
  });

  it('posted parameters travel once as the context of the next text, and its reply clears them', async () => {
    const page = await build();
    // A first exchange is needed so that a reply has supplied the context name 'flights-followup'.
    page.textQuery.set('first');
    page.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    // Has no passengers, so the page keeps it for the next text and runs no flight query.
    const picked = { searchTo: 'LGW', to: { airports: [] } };
    // Dispatching calls the listeners synchronously, so the parameters are in place before the
    // next sentence is sent.
    fromView('updateParameters', picked);
    for (const text of ['second', 'third']) {
      page.textQuery.set(text);
      page.sendMessage();
      await vi.advanceTimersByTimeAsync(0);
    }
    // Only 'second' carries the parameters; its reply clears them before 'third'. An undefined
    // contexts property would also equal {} under toEqual.
    expect(agent.textRequest.mock.calls).toEqual([
      ['first', {}],
      ['second', { contexts: [{ name: 'flights-followup', parameters: picked }] }],
      ['third', {}],
    ]);
    expect(flights.search).not.toHaveBeenCalled();
  });

  it('parameters naming the adults run the flight query: progress, then results spoken without listening again', async () => {
    await build();
    const reply = { type: 'flightList', data: [{ id: 'a', route: [] }] };
    // Answers are used in order: the first post gets results, the second gets the failure.
    flights.search.mockResolvedValueOnce(reply).mockRejectedValueOnce(new FlightSearchError('down'));
    // The passengers field is what makes this a flight query; the same message without it only
    // waits for the next text.
    const posted = { searchFrom: 'JFK', searchTo: 'LHR', to: { airports: [] }, passengers: 2 };
    fromView('updateParameters', posted);
    await vi.advanceTimersByTimeAsync(0);
    expect(flights.search).toHaveBeenCalledWith(posted);
    expect(lastConversation().slice(2).map((e) => e.message)).toEqual(['Wait a moment while I search more flights', 'Here are the results:']);
    expect(lastConversation().at(-1)!.data).toEqual(reply);
    expect(spoken.at(-1)).toBe('Here are the results:');

    // The service down: said, with the card's parameters kept to try again.
    fromView('updateParameters', posted);
    await vi.advanceTimersByTimeAsync(0);
    const failed = lastConversation().at(-1)!;
    expect(failed.message).toBe('Sorry, I could not get flights right now. Please try again in a moment.');
    // The failure entry keeps the posted parameters and has no data, so the view has what it needs
    // to offer the search again.
    expect(failed.parameters).toEqual(posted);
    expect(failed.data).toBeUndefined();
  });

  it('a flight link is followed through the flight service; a refused or broken one is said', async () => {
    const page = await build();
    const results = { type: 'flightList', data: [] };
    // The link is followed once per sentence: 'in two days' gets results, 'in three days' the
    // refusal. The agent's reply is the same both times, so only the flight service makes the
    // difference.
    flights.followLink.mockResolvedValueOnce(results).mockRejectedValueOnce(new FlightSearchError('flight link refused'));
    const linkReply = { result: { action: 'flights.link', parameters: { to: { airports: [] } }, fulfillment: { speech: 'Let me look.', data: { type: 'flightLink', url: '/flights/search/flights?x=1' } } } };
    agent.textRequest.mockResolvedValue(linkReply);
    for (const text of ['in two days', 'in three days']) {
      page.textQuery.set(text);
      page.sendMessage();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(flights.followLink).toHaveBeenCalledWith('/flights/search/flights?x=1');
    const messages = lastConversation().slice(2).map((e) => e.message);
    // Each sentence adds three entries: the user's text, the agent's own answer, then the outcome
    // of following the link.
    expect(messages).toEqual(['in two days', 'Let me look.', 'Here are some flights:', 'in three days', 'Let me look.', 'Sorry, I could not get flights right now. Please try again in a moment.']);
    // Here the kept parameters come from the agent's reply, since the view posted none.
    expect(lastConversation().at(-1)!.parameters).toEqual({ to: { airports: [] } });
  });
});
