import { TestBed } from '@angular/core/testing';
import { AppNavigation } from '../../app/navigation.service';
import { APP_SPEECH } from '../../platform/speech';
import { FakeSpeech } from '../../platform/speech.fake';
import { APP_TEXT_TO_SPEECH, AppTextToSpeech } from '../../platform/text-to-speech';
import { AppAgent } from '../../providers/agent/agent-client';
import { AssistantPage } from './assistant.page';

describe('AssistantPage listening and speaking', () => {
  let speech: FakeSpeech;
  let spoken: string[];
  let voice: AppTextToSpeech;
  const texts: string[] = [];
  const nav = { push: vi.fn(() => Promise.resolve(true)), setRoot: vi.fn(() => Promise.resolve(true)) };
  const agent = {
    textRequest: vi.fn(async (text: string) => (texts.push(text), { result: { action: 'input.unknown', fulfillment: { speech: `You said ${text}` } } })),
    eventRequest: vi.fn(async () => ({ result: { fulfillment: { speech: 'ok' } } })),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    texts.length = 0;
    speech = new FakeSpeech();
    spoken = [];
    voice = { waitsForEnd: true, speak: async (t: string) => void spoken.push(t), stop: async () => undefined };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppNavigation, useValue: nav },
        { provide: APP_SPEECH, useValue: speech },
        { provide: APP_TEXT_TO_SPEECH, useValue: voice },
        { provide: AppAgent, useValue: agent },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  const build = () => TestBed.createComponent(AssistantPage).componentInstance;

  it('a heard sentence is sent and answered, the answer spoken, and listening starts again', async () => {
    const page = build();
    await page.speak('Hello', true);
    expect(speech.starts.length).toBe(1);
    speech.starts[0].result(['tell me a joke', 'tell me a yoke']);
    await vi.advanceTimersByTimeAsync(0);
    expect(texts).toEqual(['tell me a joke']);
    expect(spoken).toEqual(['Hello', 'You said tell me a joke']);
    expect(speech.starts.length).toBe(2);
  });

  it('a run that hears nothing does not end listening for good', async () => {
    const page = build();
    await page.speak('Hello', true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(speech.stops).toBe(1);
    expect(speech.starts.length).toBe(2);
  });

  it('a failed speech, or listening stopped by leaving, starts no run', async () => {
    const page = build();
    voice.speak = async () => Promise.reject(new Error('no voice'));
    await page.speak('Hello', true);
    expect(speech.starts.length).toBe(0);
    voice.speak = async () => undefined;
    page.ionViewWillLeave();
    await page.speak('Hello', true);
    await vi.advanceTimersByTimeAsync(20000);
    expect(speech.starts.length).toBe(0);
  });

  it('a routed action stops listening, opens its page and still speaks the answer', async () => {
    agent.textRequest.mockResolvedValueOnce({ result: { action: 'personalAssistantRequest', fulfillment: { speech: 'Connecting you' } } } as never);
    const page = build();
    await page.speak('Hello', true);
    page.textQuery.set('I need an assistant');
    page.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.push).toHaveBeenCalledWith('PersonalAssistantPage', {});
    expect(page.speechStopped).toBe(true);
    expect(spoken.at(-1)).toBe('Connecting you');
    expect(speech.starts.length).toBe(1);
  });
});
