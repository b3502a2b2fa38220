import type { SvgIconComponent } from '@mui/icons-material';
import { memo, useRef, type CSSProperties, type ReactNode } from 'react';
import { useFrameStyle, useFrameText, useFrameValue, type FrameStyle } from './frame_hooks';
import type { FrameSource } from './frame_source';
import { css, layerFrame, withAlpha, type Argb, type LayerMotion, type Motion } from './motion';

/** A slide's `Motion` as it changes, frame by frame. */
export type SlideMotion = FrameSource<Motion>;

/** An icon of a drawing; it keeps its first drawing while its fields stay the same. */
export const StillIcon = memo(function StillIcon({
  icon: Icon,
  size,
  color,
}: {
  icon: SvgIconComponent;
  size: number;
  color: string;
}) {
  return <Icon style={{ fontSize: size, color }} />;
});

/** A white card of a drawing. */
export function MockCard({
  width,
  inset,
  children,
}: {
  width: number;
  /** The inner spacing, as CSS padding. */
  inset: number | string;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        width,
        padding: inset,
        background: '#fff',
        borderRadius: 18,
        boxShadow: '0 10px 24px rgba(0, 0, 0, 0.1)',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** A small rounded label: solid (white on the colour) or tinted (the colour on a tint). */
// A drawing renders again when a state of its loop changes: its pills keep their first drawing.
export const MockPill = memo(function MockPill({
  label,
  color,
  icon: Icon,
  solid = false,
}: {
  label: string;
  color: Argb;
  icon?: SvgIconComponent;
  solid?: boolean;
}) {
  const ink = solid ? '#fff' : css(color);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        maxWidth: '100%',
        padding: '5px 10px',
        borderRadius: 20,
        boxSizing: 'border-box',
        background: css(solid ? color : withAlpha(color, 0.13)),
        color: ink,
      }}
    >
      {Icon && <Icon style={{ fontSize: 13, color: ink }} />}
      <span
        style={{
          fontSize: 11,
          fontWeight: 800,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maskImage: 'linear-gradient(to left, transparent, #000 12px)',
        }}
      >
        {label}
      </span>
    </span>
  );
});

/** A round bubble in a colour with a white icon in its centre. */
export const IconBubble = memo(function IconBubble({
  icon: Icon,
  color,
  size,
}: {
  icon: SvgIconComponent;
  color: Argb;
  size: number;
}) {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: css(color),
        boxShadow: `0 6px 16px ${css(withAlpha(color, 0.3))}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon style={{ fontSize: size / 2, color: '#fff' }} />
    </div>
  );
});

/** The sides of a drawing's 300 × 300 box that place an element. */
export interface Place {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** A box of a drawing whose `frameStyle` follows the slide's motion, drawn without rendering. */
export function Moving({
  motion,
  frameStyle,
  style,
  children,
  ...data
}: {
  motion: SlideMotion;
  frameStyle: (motion: Motion) => FrameStyle;
  /** What stays the same from frame to frame. */
  style?: CSSProperties;
  children?: ReactNode;
} & Record<`data-${string}`, string>) {
  const ref = useRef<HTMLDivElement>(null);
  useFrameStyle(motion, ref, frameStyle);
  return (
    <div ref={ref} style={style} {...data}>
      {children}
    </div>
  );
}

/** A text of a drawing that follows the slide's motion (a figure counting up), and its style. */
export function MovingText({
  motion,
  text,
  frameStyle = noStyle,
  style,
}: {
  motion: SlideMotion;
  text: (motion: Motion) => string;
  frameStyle?: (motion: Motion) => FrameStyle;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useFrameText(motion, ref, text);
  useFrameStyle(motion, ref, frameStyle);
  return <span ref={ref} style={style} />;
}

const noStyle = (): FrameStyle => ({});

/**
 * What a drawing shows for a value of the motion that changes now and then (a state of the
 * loop): `children` renders again only when `of` changes.
 */
export function FrameValue<V extends string | number | boolean>({
  motion,
  of,
  children,
}: {
  motion: SlideMotion;
  of: (motion: Motion) => V;
  children: (value: V) => ReactNode;
}) {
  return children(useFrameValue(motion, of));
}

/** An element of a drawing, placed in its box and moved by the slide's motion. */
export function Layer({
  motion,
  place,
  children,
  ...movement
}: LayerMotion & { motion: SlideMotion; place: Place; children: ReactNode }) {
  return (
    <Moving
      data-layer=""
      motion={motion}
      style={{ position: 'absolute', ...place, willChange: 'transform, opacity' }}
      frameStyle={(now) => {
        const frame = layerFrame(now, movement);
        return { opacity: frame.opacity, transform: frame.transform };
      }}
    >
      {children}
    </Moving>
  );
}
