import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { MenuEntry } from './menu.page';

/**
 * The entries of a side menu. The root component loads this once the first page
 * shows (no one opens a menu before), so the first page carries none of its code.
 */
@Component({
  selector: 'menu-entries',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      @for (entry of entries(); track entry.css) {
        @if (!entry.providersOnly || canBeProvider()) {
          <ion-item button detail="false" [class]="entry.css" (click)="choose()(entry)">
            <ion-icon slot="start" [name]="entry.icon"></ion-icon>
            <ion-label>{{ entry.label | translate }}</ion-label>
          </ion-item>
        }
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuEntries {
  readonly entries = input.required<readonly MenuEntry[]>();
  /** Whether the account can be a provider: entries for providers only show then. */
  readonly canBeProvider = input(false);
  readonly choose = input.required<(entry: MenuEntry) => void>();
}
