import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Job } from '../../api';
import { GigCard } from './gig-list-rules';

/**
 * One page of the gig list's cards. A page whose records have not changed is not
 * checked again when the list grows, so a page read by the endless scrolling
 * costs the same at the end of a long list as at its start.
 */
@Component({
  selector: 'gig-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @for (gig of gigs(); track gig.id) {
      @let card = cardOf()(gig);
      <button type="button" class="gig-card" (click)="open.emit(gig)" [attr.data-gig]="gig.id">
        <div class="left">
          <div class="title">{{ card.title }}</div>
          <div class="description">{{ card.description }}</div>
          <div class="meta"># {{ card.category }} <span class="budget">{{ card.budget }}</span></div>
        </div>
        <div class="right">
          <img [src]="card.picture" alt="" />
          @if (card.distance !== null) {
            <div class="band">{{ 'GIGLIST.IMGDISTANCE' | translate }} {{ card.distance }}</div>
          }
        </div>
      </button>
    }
  `,
  styles: `
    /*
     * A page out of sight is neither laid out nor painted. Set on the page of cards
     * rather than on each card: the browser watches every such element at every
     * frame, which on each card would make scrolling dearer with every page read.
     */
    :host { display: block; content-visibility: auto; contain-intrinsic-size: auto 872px; }
    .gig-card { display: flex; width: calc(100% - 16px); padding: 0; border: 0; background: #fff; text-align: left; font: inherit; margin: 8px; border-radius: 6px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2); overflow: hidden; }
    .left { flex: 1; padding: 8px; min-width: 0; }
    .title { font-weight: bold; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .right { position: relative; width: 110px; }
    .right img { width: 110px; height: 100px; object-fit: cover; }
    .band { position: absolute; bottom: 0; width: 100%; background: rgba(0, 0, 0, 0.6); color: #fff; font-size: 12px; text-align: center; }
  `,
})
export class GigCardsComponent {
  readonly gigs = input.required<readonly Job[]>();
  /** The texts of a card (worked out once per gig by the page). */
  readonly cardOf = input.required<(gig: Job) => GigCard>();
  readonly open = output<Job>();
}
