import type { LoadingHandle } from '../../providers/shell/overlays.service';

/**
 * A page's one wait indicator: showing it while one is up (or on its way) keeps
 * that one; closing it lets the next show make a new one. A close that comes
 * before the indicator is made closes it once it is.
 */
export class OneIndicator {
  private pending: Promise<LoadingHandle> | undefined;

  constructor(private readonly open: () => Promise<LoadingHandle>) {}

  show(): void {
    this.pending ??= this.open();
  }

  async close(): Promise<void> {
    const pending = this.pending;
    this.pending = undefined;
    await (await pending)?.close();
  }
}
