import { HttpInterceptorFn } from '@angular/common/http';
import { from, switchMap } from 'rxjs';

/**
 * The time between a page being built and its first frame on screen. Requests a
 * page starts while it is built (its constructor, its first lifecycle calls) wait
 * for that frame: starting a fetch costs the main thread several milliseconds
 * on a phone, which would otherwise hold back the page a person is waiting for.
 */
let drawing: Promise<void> | undefined;

/** Longest wait, for a document whose frames do not run (a hidden tab). */
export const DRAW_WAIT_MAX_MS = 100;

/**
 * Called just before a page is built: until the next frame has been painted,
 * `untilPageDrawn` gives the promise of that frame.
 */
export function markPageDrawing(): void {
  if (drawing || typeof requestAnimationFrame !== 'function') return;
  drawing = new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(cap);
      drawing = undefined;
      resolve();
    };
    // The task after the frame's callbacks runs once the frame has been painted.
    requestAnimationFrame(() => setTimeout(finish, 0));
    const cap = setTimeout(finish, DRAW_WAIT_MAX_MS);
  });
}

/** The painting of the page being built, or undefined when no page is being built. */
export function untilPageDrawn(): Promise<void> | undefined {
  return drawing;
}

/** Holds a request made while a page is being built until that page has been painted. */
export const afterPageDrawn: HttpInterceptorFn = (request, next) => {
  const drawn = untilPageDrawn();
  return drawn ? from(drawn).pipe(switchMap(() => next(request))) : next(request);
};
