import { Injectable, inject } from '@angular/core';
import { CHAT_TEXT_ID } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import type { PushPayload } from '../../platform/push-notifications';
import { Overlays } from '../shell/overlays.service';
import { ShellState } from '../shell/shell-state.service';
import { addNotification } from './notification-store';
import { PushScreen, jobIdOfPageParams, reactionTo } from './push-rules';
import type { PushHandlerName } from './push-types';

/** What a reaction hands its push to: the presence answer, and the routing to the push's page. */
export interface PushOpener {
  answerSilent(push: PushPayload): boolean;
  openDetails(push: Pick<PushPayload, 'additionalData'>): Promise<void>;
}

/** How each handler shows its alerts. */
interface HandlerWays {
  /**
   * One foreground alert on screen at a time, "View" of a notice back to the root
   * page first, and the page sliding in and an open chat panel counted as shown.
   */
  shellWays: boolean;
}

const HANDLERS: Readonly<Record<PushHandlerName, HandlerWays>> = {
  shell: { shellWays: true },
  // Every push of this handler makes its own alert; the app-wide dialog rule closes the older ones.
  signIn: { shellWays: false },
};

/**
 * The one reaction to a push, for both handlers that receive them (the app shell's
 * and the one attached at sign-in): a silent push is answered, any other is listed,
 * a tapped one opens what it is about, and one that arrives in front is shown as the
 * table of push types says for that handler.
 */
@Injectable({ providedIn: 'root' })
export class PushReactions {
  private readonly nav = inject(AppNavigation);
  private readonly overlays = inject(Overlays);
  private readonly state = inject(ShellState);
  /** Foreground alerts asked for so far, and the latest of them put on screen. */
  private alertTurns = 0;
  private shownTurn = 0;

  async react(push: PushPayload, handler: PushHandlerName, opener: PushOpener): Promise<void> {
    if (!push || typeof push !== 'object') return;
    push.additionalData = push.additionalData ?? {};
    const ways = HANDLERS[handler];
    // Taken in the order the pushes arrive, before anything is awaited.
    const turn = ++this.alertTurns;
    const reaction = reactionTo(push, handler, await this.screen(push, ways));
    if (reaction.kind === 'silent') {
      opener.answerSilent(push);
      return;
    }
    addNotification(push);
    switch (reaction.kind) {
      case 'open':
        await opener.openDetails(push);
        return;
      case 'finished':
        await this.nav.presentModal('ModalSuccessPage', { title: blink('Job finished'), message: push.additionalData.message, btnFunction: undefined, btnTxt: blink('OK') });
        return;
      case 'alert':
        if (!ways.shellWays) {
          await this.overlays.dialog({
            header: blink(reaction.title),
            message: push.message,
            buttons: [
              { text: blink('Ignore'), role: 'cancel' },
              { text: blink('View'), handler: () => void opener.openDetails(push) },
            ],
          });
          return;
        }
        await this.showAlone(blink(reaction.title), push, reaction.title === 'New Notification', turn, opener);
    }
  }

  /** What the handler looks at: the page on top, and for the shell the page coming and the chat panel. */
  private async screen(push: PushPayload, ways: HandlerWays): Promise<PushScreen> {
    if (!push.additionalData.foreground) return { activePage: undefined, activeJob: null };
    // The job shown is the one the page on top was opened with.
    const screen: PushScreen = { activePage: await this.nav.activePageName(), activeJob: jobIdOfPageParams(this.nav.getActive()?.params) };
    if (!ways.shellWays) return screen;
    const panel = document.getElementById(CHAT_TEXT_ID);
    return { ...screen, coming: this.nav.getComing(), chatPanelOpen: !!panel && panel.offsetWidth > 10 };
  }

  /**
   * One foreground alert at a time: the one shown before is dismissed. Making an
   * alert takes a moment, so the one on screen is looked up only once this one is
   * ready, and an alert overtaken meanwhile by a later push is not shown at all.
   */
  private async showAlone(title: string, push: PushPayload, toRootFirst: boolean, turn: number, opener: PushOpener): Promise<void> {
    const alert = await this.overlays.makeAlert({
      header: title,
      message: push.message,
      buttons: [
        { text: blink('Ignore'), role: 'cancel' },
        {
          text: blink('View'),
          handler: () => {
            void (async () => {
              if (toRootFirst && this.nav.length() > 1) await this.nav.popToRoot();
              await opener.openDetails(push);
            })();
          },
        },
      ],
    });
    if (turn < this.shownTurn) {
      // Never shown, so there is nothing to dismiss: the element only leaves the page.
      (alert as Partial<Pick<HTMLElement, 'remove'>>).remove?.();
      return;
    }
    this.shownTurn = turn;
    void this.state.pushAlert?.dismiss();
    this.state.pushAlert = alert;
    await alert.present();
  }
}
