import { Injectable, inject } from '@angular/core';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { Overlays } from '../../providers/shell/overlays.service';
import { ShellState } from '../../providers/shell/shell-state.service';
import { unreadableText } from './failure-text';

/**
 * Reads the records a page was opened with from its link (a reload, a link
 * followed), under the wait indicator. When they cannot be had, or `check`
 * finds them not the person's, it goes home and says so.
 */
@Injectable({ providedIn: 'root' })
export class LinkedRecord {
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(AppNavigation);
  private readonly state = inject(ShellState);

  async read<T>(load: () => Promise<T>, check: (record: T) => string | undefined = () => undefined): Promise<T | undefined> {
    const loading = await this.overlays.loading(blink('Please wait...'));
    let record: T | undefined;
    let problem: string | undefined;
    try {
      record = await load();
      problem = check(record);
    } catch (error) {
      problem = unreadableText(error);
    } finally {
      await loading.close();
    }
    if (problem === undefined) return record;
    // Home first, then the word: a toast outlives the alerts the home may raise as it opens.
    await this.nav.setRoot(this.state.provider() ? 'ProviderHomePage' : 'CustomerHomePage');
    void this.overlays.toast(blink(problem));
    return undefined;
  }
}
