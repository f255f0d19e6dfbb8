import { DestroyRef, inject } from '@angular/core';

/**
 * Timers, listeners and animation frames that end with their page. Made in a
 * page's injection context (or given its DestroyRef), everything started through
 * it is cleared when the page is destroyed, once; starting anything after that
 * does nothing.
 */
export class PageLife {
  private readonly enders = new Set<() => void>();
  private ended = false;

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => this.end());
  }

  get alive(): boolean {
    return !this.ended;
  }

  timeout(run: () => void, ms: number): () => void {
    if (this.ended) return noop;
    const id = setTimeout(() => {
      this.enders.delete(clear);
      run();
    }, ms);
    const clear = () => clearTimeout(id);
    return this.keep(clear);
  }

  interval(run: () => void, ms: number): () => void {
    if (this.ended) return noop;
    const id = setInterval(run, ms);
    return this.keep(() => clearInterval(id));
  }

  frame(run: (time: number) => void): () => void {
    if (this.ended) return noop;
    const id = requestAnimationFrame((time) => {
      this.enders.delete(cancel);
      run(time);
    });
    const cancel = () => cancelAnimationFrame(id);
    return this.keep(cancel);
  }

  listen<K extends string>(target: EventTarget, type: K, listener: EventListener, options?: AddEventListenerOptions): () => void {
    if (this.ended) return noop;
    target.addEventListener(type, listener, options);
    return this.keep(() => target.removeEventListener(type, listener, options));
  }

  /** Anything else that must end with the page (a stream's close, a plugin handle's removal). */
  onEnd(end: () => void): () => void {
    if (this.ended) {
      end();
      return noop;
    }
    return this.keep(end);
  }

  private keep(end: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.enders.delete(once);
      end();
    };
    this.enders.add(once);
    return once;
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const end of [...this.enders]) end();
    this.enders.clear();
  }
}

function noop(): void {
  /* already ended */
}
