import { AfterViewInit, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { APP_KEYBOARD } from '../../platform/keyboard';

/** Puts the cursor into a field (the marked input itself, or the one inside it) one second after it is built and asks for the soft keyboard. */
@Directive({ selector: '[focuser]' })
export class FocuserDirective implements AfterViewInit {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly keyboard = inject(APP_KEYBOARD);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    const timer = setTimeout(() => {
      const host = this.el.nativeElement;
      const box = host.matches('input, textarea') ? host : (host.querySelector('input') ?? host.querySelector('textarea'));
      if (!box) return;
      box.focus();
      void this.keyboard.show();
    }, 1000);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}
