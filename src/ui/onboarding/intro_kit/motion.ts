import { easeInOut, easeOutCubic, elasticOut, type Curve } from './curves';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A colour as its 32-bit ARGB value. */
export type Argb = number;

/** Where a slide stands and how far its animations have run, handed to its drawing. */
export class Motion {
  constructor(
    /** The slide's index minus the pager's position: 0 centred, +1 one page to the right. */
    readonly offset: number,
    /** The six-second loop, 0..1. */
    readonly loop: number,
    /** The page view's width in pixels. */
    readonly width: number,
    /** The entry animation, 0..1 (eased); 1 on every slide but the first. */
    readonly entry: number,
  ) {}

  /** How much of the slide is in view; on the first slide it also grows with the entry. */
  get visible(): number {
    return clamp((1 - Math.abs(this.offset)) * this.entry, 0, 1);
  }

  /** An element's entry: it starts once `delay` of the slide shows and ends with it centred. */
  enter(delay: number, curve: Curve = easeOutCubic): number {
    return curve(clamp((this.visible - delay) / (1 - delay), 0, 1));
  }

  /** The horizontal parallax shift of `depth`. */
  par(depth: number): number {
    return -this.offset * this.width * depth;
  }

  equals(other: Motion): boolean {
    return (
      this.offset === other.offset &&
      this.loop === other.loop &&
      this.width === other.width &&
      this.entry === other.entry
    );
  }
}

/** The figure shown while `value` counts up: halves round away from zero. */
export function countUp(value: number, t: number): number {
  const x = value * t;
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The colour between `from` (at 0) and `to` (at 1), channel by channel. */
export function blend(from: Argb, to: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    out += Math.round(a + (b - a) * t) * 2 ** shift;
  }
  return out;
}

/** `color` with its opacity set to `alpha` (0..1). */
export function withAlpha(color: Argb, alpha: number): Argb {
  return Math.round(clamp(alpha, 0, 1) * 255) * 2 ** 24 + (color & 0xffffff);
}

/** The CSS text of an ARGB colour. */
export function css(color: Argb): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
}

/** What the whole page derives, each frame, from the pager's position and its two animations. */
export interface PageFrame {
  /** The position, clamped to the slides. */
  p: number;
  /** The page's tint. */
  color: Argb;
  /** 0 until the last-but-one slide, rising to 1 on the way onto the last. */
  last: number;
  /** The eased entry. */
  entry: number;
  /** The loop. */
  loop: number;
}

export function pageFrame(
  page: number,
  colors: readonly Argb[],
  entry: number,
  loop: number,
): PageFrame {
  const n = colors.length;
  const p = clamp(page, 0, n - 1);
  const k = Math.floor(p);
  const color = blend(colors[k], colors[Math.min(k + 1, n - 1)], p - k);
  return { p, color, last: clamp(p - (n - 2), 0, 1), entry, loop };
}

/** A background circle: diameter, opacity of the tint, place. */
export interface BlobFrame {
  size: number;
  alpha: number;
  left: number;
  top: number;
}

export function blobs(p: number, t: number): BlobFrame[] {
  const turn = 2 * Math.PI * t;
  return [
    { size: 300, alpha: 0.12, left: 46 * p - 120 + 14 * Math.sin(turn), top: 18 * p - 90 },
    { size: 200, alpha: 0.08, left: 250 - 60 * p + 12 * Math.cos(turn), top: 30 * p + 120 },
    { size: 140, alpha: 0.06, left: 70 * p + 30, top: 420 - 26 * p + 10 * Math.sin(2 * turn) },
  ];
}

const dotWidth = 8;
const dotStretch = 20;
export const dotHeight = 8;
export const dotGap = 6;

/** The page dots: width and colour of each slide's bar. */
export function dots(p: number, n: number, color: Argb): { width: number; color: Argb }[] {
  return Array.from({ length: n }, (_, i) => {
    const d = clamp(1 - Math.abs(p - i), 0, 1);
    return { width: dotWidth + dotStretch * d, color: blend(0x1f000000, color, d) };
  });
}

/** The row of `n` dots: at every position their stretches add up to one dot's. */
export function dotRowWidth(n: number): number {
  return n * dotWidth + dotStretch + (n - 1) * dotGap;
}

/** The skip button: its opacity, and whether it takes taps. */
export function skip(last: number): { opacity: number; enabled: boolean } {
  return { opacity: 1 - last, enabled: last <= 0.5 };
}

/** The finishing button within a bar `barWidth` wide. */
export interface ButtonFrame {
  width: number;
  shadowBlur: number;
  arrowOpacity: number;
  labelOpacity: number;
  /** What the button is called for assistive technology. */
  name: string;
}

export const buttonSize = 58;

export function finishButton(
  last: number,
  barWidth: number,
  loop: number,
  doneLabel: string,
): ButtonFrame {
  return {
    width: buttonSize + (barWidth - buttonSize) * easeInOut(last),
    shadowBlur: 18 + 6 * Math.sin(4 * Math.PI * loop),
    arrowOpacity: clamp(1 - 2 * last, 0, 1),
    labelOpacity: clamp(2 * (last - 0.5), 0, 1),
    name: last > 0.5 ? doneLabel : 'Próximo',
  };
}

/** How a `Layer` comes in, floats and turns. */
export interface LayerMotion {
  depth?: number;
  delay?: number;
  bob?: number;
  phase?: number;
  tilt?: number;
  from?: readonly [number, number];
  pop?: boolean;
}

/** A layer's opacity and CSS transform: translated, then rotated, then scaled. */
export function layerFrame(
  motion: Motion,
  { depth = 0, delay = 0, bob = 0, phase = 0, tilt = 0, from = [0, 0], pop = false }: LayerMotion,
): { opacity: number; x: number; y: number; rotate: number; scale: number; transform: string } {
  const e = motion.enter(delay);
  const scale = pop ? 0.4 + 0.6 * motion.enter(delay, elasticOut) : 0.9 + 0.1 * e;
  const rotate = tilt + motion.offset * 0.12 * (depth < 0 ? -1 : 1);
  const x = motion.par(depth) + from[0] * (1 - e);
  const y = from[1] * (1 - e) + bob * Math.sin(2 * Math.PI * (motion.loop + phase));
  return {
    opacity: e,
    x,
    y,
    rotate,
    scale,
    transform: `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px) rotate(${rotate.toFixed(4)}rad) scale(${scale.toFixed(4)})`,
  };
}
