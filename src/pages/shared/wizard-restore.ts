import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CategoryApi } from '../../api';
import type { Category } from '../../api';
import type { WizardStep } from '../../app/page-params';
import { Overlays } from '../../providers/shell/overlays.service';
import { failureText } from './failure-text';
import { onlyItsId } from './job-access';

/** Said on a later step of the request wizard opened again after a reload, when a photo had been chosen. */
export const PHOTO_NOT_KEPT = 'The photo could not be kept: please add it again.';

/**
 * What the request wizard's later steps need when they are opened from their link
 * (a reload): the category read by its id, and a word about the photo the link
 * could not carry.
 */
@Injectable({ providedIn: 'root' })
export class WizardRestore {
  private readonly injector = inject(Injector);
  private readonly overlays = inject(Overlays);

  /** The step's category as a whole record: read by its id when the link gave only that; null (said) when it cannot be read. */
  async category(selected: Category | undefined): Promise<Category | null> {
    if (!selected || !onlyItsId(selected)) return selected ?? null;
    try {
      return await firstValueFrom(this.injector.get(CategoryApi).findById(selected.id));
    } catch (error) {
      await this.overlays.alert({ title: 'The category could not be read', text: failureText(error) });
      return null;
    }
  }

  /** Tells the customer that the photo chosen before the reload is gone. */
  notePhoto(step: WizardStep): void {
    if (step.photoLost) void this.overlays.toast(PHOTO_NOT_KEPT);
  }
}
