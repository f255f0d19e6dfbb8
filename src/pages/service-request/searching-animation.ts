import type { GeoPoint } from '../../api';
import type { PageLife } from '../../providers/shell/page-life';
import { staticMapAddress } from '../../providers/static-map';

const SWEEP = 'rgb(0,200,255)';
const ring = (opacity: number) => `rgba(0,200,255,${opacity})`;

/**
 * The radar over a map picture of the job's place, drawn on every display frame
 * until it is stopped or the page ends. Returns the stop, which also removes the canvas.
 */
export function searchingAnimation(location: GeoPoint | undefined, container: HTMLElement, life: PageLife): () => void {
  const canvas = document.createElement('canvas');
  const width = Math.trunc(container.clientWidth);
  const height = Math.trunc(Math.max(container.clientHeight, container.clientWidth / 2));
  canvas.width = width;
  canvas.height = height;
  canvas.className = 'searching-canvas';
  container.appendChild(canvas);
  let stopped = false;
  let cancelFrame: () => void = () => undefined;
  const stop = () => {
    stopped = true;
    cancelFrame();
    canvas.remove();
  };
  const endWithPage = life.onEnd(stop);
  const context = canvas.getContext('2d');
  if (!location || !context || width < 1 || height < 1) return stop;

  const trail = document.createElement('canvas');
  trail.width = width;
  trail.height = height;
  const trailContext = trail.getContext('2d')!;
  const rings = [0, 1].map(() => ({ time: 0, scale: 0, opacity: 1 }));
  let a = 0;
  const picture = new Image();
  const cx = width / 2;
  const cy = height / 2;

  const draw = () => {
    if (stopped) return;
    cancelFrame = life.frame(draw);
    context.clearRect(0, 0, width, height);
    context.drawImage(picture, 0, 0, width, height);
    rings.forEach((r, k) => {
      context.beginPath();
      context.arc(cx, cy, (width / 2) * r.scale, 0, 2 * Math.PI);
      context.fillStyle = ring(r.opacity);
      context.fill();
      r.time += 0.01;
      r.scale = (r.time + k * 0.5) % 1;
      r.opacity = 0.75 - 0.75 * r.scale;
    });
    a += 0.005;
    trailContext.fillStyle = 'rgba(255,255,255,0.05)';
    trailContext.fillRect(0, 0, width, height);
    trailContext.beginPath();
    trailContext.moveTo(cx, cy);
    trailContext.arc(cx, cy, width / 2, 2 * ((2 * Math.PI * a + 3) % Math.PI), 2 * ((2 * Math.PI * a) % Math.PI));
    trailContext.closePath();
    trailContext.fillStyle = SWEEP;
    trailContext.fill();
    context.globalCompositeOperation = 'multiply';
    context.drawImage(trail, 0, 0);
    context.globalCompositeOperation = 'source-over';
    context.beginPath();
    context.arc(cx, cy, 5, 0, 2 * Math.PI);
    context.fillStyle = SWEEP;
    context.fill();
    context.strokeStyle = 'white';
    context.lineWidth = 1;
    context.stroke();
  };
  picture.onload = () => draw();
  // A picture that never loads leaves the area empty.
  picture.src = staticMapAddress(location, 14, width, height);
  return () => {
    endWithPage();
  };
}
