import type { AppSpeech, SpeechHandlers } from './speech';

/** For tests: a recogniser that records its runs and stops; the test delivers the candidates. */
export class FakeSpeech implements AppSpeech {
  starts: SpeechHandlers[] = [];
  stops = 0;
  requestPermission = () => Promise.resolve(true);
  startListening = (handlers: SpeechHandlers) => (this.starts.push(handlers), Promise.resolve());
  stopListening = () => (this.stops++, Promise.resolve());
}
