/*
 * Runs the two field directives inside small host components and reads the result from the DOM.
 * Both directives act from `ngAfterViewInit` and may wait on a timer, so each test first calls
 * `detectChanges` and then moves a fake clock. The soft keyboard is replaced by a spy, which shows
 * whether and how often it was asked for.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_KEYBOARD } from '../../platform/keyboard';
import { FocuserDirective } from './focuser.directive';
import { KeyboardFix } from './keyboard-fix.directive';

/**
 * `setAttribute` and `getAttribute` both lower-case names on HTML elements, so the mixed-case
 * `autoComplete` is found again.
 */
const CORRECTION = ['autoComplete', 'spellcheck', 'autocorrect'];

/**
 * The schema lets Angular accept the `ion-` tags without Ionic, so they stay plain elements
 * holding just the boxes written here.
 */
@Component({
  imports: [KeyboardFix],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-textarea class="multi" keyboardFix><input class="other" /><textarea class="box"></textarea></ion-textarea>
    <ion-input class="single" keyboardFix><input class="box" /></ion-input>
    <input class="plain" keyboardFix />
    <ion-input class="late" keyboardFix></ion-input>
  `,
})
class FixedFields {}

/**
 * The second item holds no box; its timer must end without a keyboard request.
 */
@Component({
  imports: [FocuserDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-item focuser><textarea class="multi"></textarea><input class="amount" /></ion-item>
    <ion-item class="empty" focuser></ion-item>
  `,
})
class FocusedField {}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('KeyboardFix', () => {
  const attributes = (box: Element | null) => CORRECTION.map((name) => box?.getAttribute(name) ?? null);

  it('turns on completion, spell checking and correction in the inner box, and leaves a plain box as it is', () => {
    const fixture = TestBed.createComponent(FixedFields);
    const root = fixture.nativeElement as HTMLElement;
    // The inner box of this field is built after the field, as Ionic does.
    const late = document.createElement('input');
    // The directive looks for a box during this call. The late field has none yet, so it looks
    // again after 100 ms, by which time the next line has added one.
    fixture.detectChanges();
    root.querySelector('.late')!.appendChild(late);
    vi.advanceTimersByTime(100);

    expect(attributes(root.querySelector('.multi .box'))).toEqual(['true', 'true', 'true']);
    // A multi-line field takes its multi-line box, not the first box of all.
    expect(attributes(root.querySelector('.multi .other'))).toEqual([null, null, null]);
    expect(attributes(root.querySelector('.single .box'))).toEqual(['true', 'true', 'true']);
    expect(attributes(late)).toEqual(['true', 'true', 'true']);
    // The search covers descendants, and an input has none. Its tag does not start with `ion-`
    // either, so no second look is planned.
    expect(attributes(root.querySelector('.plain'))).toEqual([null, null, null]);
  });
});

describe('FocuserDirective', () => {
  let show: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    show = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: APP_KEYBOARD, useValue: { show } }] });
  });

  it('a second after the field is built, puts the cursor into its one-line box and asks for the keyboard', () => {
    const fixture = TestBed.createComponent(FocusedField);
    fixture.detectChanges();
    document.body.appendChild(fixture.nativeElement);
    // The textarea comes first in the item, but the directive looks for an `input` before a
    // `textarea`.
    const amount = (fixture.nativeElement as HTMLElement).querySelector('.amount');
    vi.advanceTimersByTime(999);
    expect([document.activeElement === amount, show.mock.calls.length]).toEqual([false, 0]);
    vi.advanceTimersByTime(1);
    // One box and one keyboard request, for the field that holds a box.
    expect([document.activeElement === amount, show.mock.calls.length]).toEqual([true, 1]);
  });

  it('does nothing once the field is gone before the second is up', () => {
    const fixture = TestBed.createComponent(FocusedField);
    fixture.detectChanges();
    // Destroying the fixture runs the directive's `onDestroy` callback, which clears the pending
    // timer.
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(show).not.toHaveBeenCalled();
  });
});
