import type { AppSpeech } from './speech';

/** How long the speaker must be quiet after the latest partial result before the sentence goes out. */
export const QUIET_MS = 2000;

function sameList(a: readonly string[] | null, b: readonly string[]): boolean {
  return !!a && a.length === b.length && a.every((text, i) => text === b[i]);
}

/**
 * Listening on a recogniser that streams partial results (iOS): every partial result restarts a
 * quiet timer of {@link QUIET_MS}; when it runs out, the recogniser is stopped and the latest
 * candidates (unless they are the ones sent last) are handed to `send` once. Partial results
 * that come after that are ignored until `start` runs again.
 */
export class QuietListening {
  /** A run is on. */
  listening = false;
  /** The candidates sent last; cleared when a run starts. */
  lastRecognition: string[] | null = null;
  private latest: string[] | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly speech: AppSpeech,
    private readonly send: (candidates: string[]) => void,
  ) {}

  /** Starts a run; nothing while one is on. */
  start(): void {
    if (this.listening) return;
    this.lastRecognition = null;
    this.latest = null;
    this.listening = true;
    void this.speech
      .startListening({
        // Only partial results count here; the recogniser reports no whole result to this caller.
        result: () => undefined,
        partial: (candidates) => this.heard(candidates),
        ended: () => this.ended(),
        error: (error) => console.warn('Speech recognition failed', error),
      })
      .catch((error: unknown) => {
        console.warn('Speech recognition failed', error);
        this.listening = false;
      });
  }

  /** Stops the recogniser and drops a pending quiet timer, so nothing heard before is sent afterwards. */
  async stop(): Promise<void> {
    this.dropTimer();
    this.listening = false;
    await this.speech.stopListening().catch((error: unknown) => console.warn('Speech recognition failed', error));
  }

  private heard(candidates: string[]): void {
    if (!this.listening) return;
    this.latest = candidates;
    this.dropTimer();
    this.timer = setTimeout(() => this.quiet(), QUIET_MS);
  }

  private quiet(): void {
    this.timer = undefined;
    const latest = this.latest;
    if (!this.listening || !latest || sameList(this.lastRecognition, latest)) return;
    void this.speech.stopListening().catch((error: unknown) => console.warn('Speech recognition failed', error));
    this.send(latest);
    this.lastRecognition = latest;
    this.listening = false;
  }

  /**
   * The recogniser gave up by itself. With a sentence heard, the quiet timer still sends it;
   * without one the run is over, so the next answer can start another (rather than never again).
   */
  private ended(): void {
    if (this.timer === undefined) this.listening = false;
  }

  private dropTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
