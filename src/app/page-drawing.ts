import { HttpInterceptorFn } from '@angular/common/http';
import { Signal, signal } from '@angular/core';
import { from, switchMap } from 'rxjs';

/**
 * The time between a page being built and its first frame on screen. Requests a
 * page starts while it is built or entered (its constructor, its first lifecycle
 * calls) wait until the page has been painted: starting a fetch costs the main
 * thread several milliseconds on a phone, which would otherwise hold back the
 * page a person is waiting for.
 */
let drawing: Promise<void> | undefined;

/** Longest wait, for a document whose frames do not run (a hidden tab) or a page that never comes in. */
export const DRAW_WAIT_MAX_MS = 250;

/** Raised on a page when it is about to come in: the moment it is made visible. */
const WILL_ENTER = 'ionViewWillEnter';

/**
 * Called just before a page is built: until the page has come in and the next
 * frame has been painted, `untilPageDrawn` gives the promise of that frame.
 */
export function markPageDrawing(): void {
  if (drawing || typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') return;
  // The document of this page, also when the wait outlives it (a test's document torn down).
  const doc = document;
  drawing = new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(cap);
      doc.removeEventListener(WILL_ENTER, entered, true);
      drawing = undefined;
      resolve();
    };
    // The page's own components are drawn in the frames before it comes in; the task
    // after the next frame's callbacks runs once the page has been painted.
    const entered = () => {
      doc.removeEventListener(WILL_ENTER, entered, true);
      requestAnimationFrame(() => setTimeout(finish, 0));
    };
    // The event does not bubble: it is seen on its way down.
    doc.addEventListener(WILL_ENTER, entered, true);
    const cap = setTimeout(finish, DRAW_WAIT_MAX_MS);
  });
}

/** The painting of the page being built, or undefined when no page is being built. */
export function untilPageDrawn(): Promise<void> | undefined {
  return drawing;
}

/**
 * True once the page being built has been painted (at once when none is). Parts
 * of a page that are not seen until a person acts (pull to refresh, the endless
 * scroll, a closed action list) are drawn then, not with the page.
 */
export function pageDrawn(): Signal<boolean> {
  const drawn = signal(!drawing);
  void drawing?.then(() => drawn.set(true));
  return drawn.asReadonly();
}

/** Holds a request made while a page is being built until that page has been painted. */
export const afterPageDrawn: HttpInterceptorFn = (request, next) => {
  const drawn = untilPageDrawn();
  return drawn ? from(drawn).pipe(switchMap(() => next(request))) : next(request);
};
