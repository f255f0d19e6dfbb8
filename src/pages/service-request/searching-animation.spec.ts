import { DestroyRef } from '@angular/core';
import { PageLife } from '../../providers/shell/page-life';
import { searchingAnimation } from './searching-animation';

describe('the searching animation', () => {
  let frames: FrameRequestCallback[];
  let endPage: () => void;
  let life: PageLife;
  let container: HTMLElement;
  const drawn: string[] = [];

  beforeEach(() => {
    frames = [];
    drawn.length = 0;
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
    const context = new Proxy({}, { get: (_t, name) => (typeof name === 'string' && /^[a-z]/.test(name) ? (..._a: unknown[]) => drawn.push(name) : undefined), set: () => true });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    let onDestroy: () => void = () => undefined;
    life = new PageLife({ onDestroy: (fn: () => void) => ((onDestroy = fn), () => undefined) } as unknown as DestroyRef);
    endPage = () => onDestroy();
    container = document.createElement('div');
    Object.defineProperty(container, 'clientWidth', { value: 320 });
    Object.defineProperty(container, 'clientHeight', { value: 100 });
    document.body.appendChild(container);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    container.remove();
  });

  /** Loads the map picture, then runs the frames that were asked for, `count` times. */
  const run = (count: number) => {
    const picture = (globalThis as { lastPicture?: HTMLImageElement }).lastPicture;
    picture?.onload?.(new Event('load'));
    for (let i = 0; i < count; i++) {
      const next = frames.pop();
      next?.(0);
    }
  };

  function start(): () => void {
    const RealImage = globalThis.Image;
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        constructor() {
          super();
          (globalThis as { lastPicture?: HTMLImageElement }).lastPicture = this;
        }
      },
    );
    return searchingAnimation({ lat: 40.7484, lng: -73.9857 }, container, life);
  }

  it('sizes its canvas from the container and asks for the map picture of that size', () => {
    start();
    const canvas = container.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([320, 160]);
    expect((globalThis as { lastPicture?: HTMLImageElement }).lastPicture?.src).toMatch(/staticmap\?center=40\.748400,-73\.985700&zoom=14&size=320x160$/);
  });

  it.each([
    ['stopped', (stop: () => void) => stop()],
    ['the page ends', () => endPage()],
  ])('draws on every frame until %s, then asks for none and removes its canvas', (_label, end) => {
    const stop = start();
    // The picture's arrival draws the first frame; each frame asks for the next.
    run(3);
    expect(frames.length).toBe(1);
    expect(drawn.filter((d) => d === 'clearRect')).toHaveLength(4);
    end(stop);
    run(1);
    expect(drawn.filter((d) => d === 'clearRect')).toHaveLength(4);
    expect(frames.length).toBe(0);
    expect(container.querySelector('canvas')).toBeNull();
  });
});
