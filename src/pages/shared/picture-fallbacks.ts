import { signal } from '@angular/core';
import { Pictures } from '../../app/app-state';

/** The pictures of a page that failed to load, each shown as its placeholder from then on. */
export class PictureFallbacks {
  readonly broken = signal<ReadonlySet<string>>(new Set());

  /** The address to show: the picture's own, or the placeholder once it failed. */
  shown(address: string, placeholder: string): string {
    return this.broken().has(address) ? placeholder : address;
  }

  failed(address: string): void {
    if (address === Pictures.noProfile || address === Pictures.photoPlaceholder) return;
    this.broken.update((set) => new Set([...set, address]));
  }
}
