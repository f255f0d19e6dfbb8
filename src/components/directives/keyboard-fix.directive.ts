import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/** Turns on auto-completion, spell checking and auto-correction in a field's inner text box. */
@Directive({ selector: '[keyboardFix]' })
export class KeyboardFix implements AfterViewInit {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    console.log('Hello KeyboardFix Directive');
  }

  ngAfterViewInit(): void {
    const host = this.el.nativeElement;
    const multiLine = host.tagName.toLowerCase() === 'ion-textarea' || host.tagName.toLowerCase() === 'textarea';
    // Ionic builds its inner box a little after the host, so look again briefly when it is not there yet.
    const apply = (): boolean => {
      const box = host.querySelector(multiLine ? 'textarea' : 'input');
      if (!box) return false;
      for (const name of ['autoComplete', 'spellcheck', 'autocorrect']) box.setAttribute(name, 'true');
      return true;
    };
    if (!apply() && host.tagName.toLowerCase().startsWith('ion-')) setTimeout(apply, 100);
  }
}
