import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Button } from '@mui/material';
import { memo, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { usePlatform } from '../../../platform/platform_scope';
import { easeOut } from './curves';
import {
  Motion,
  blobs,
  blend,
  buttonSize,
  css,
  dots,
  finishButton,
  pageFrame,
  skip,
  withAlpha,
  type Argb,
} from './motion';
import { usePager } from './pager';
import { useElementSize } from '../../widgets/use_element_size';
import { useReducedMotion } from './platform_hooks';

/** One page of an intro. */
export interface IntroSlide {
  title: string;
  text: string;
  /** The slide's accent; the whole page takes its tint from it. */
  color: Argb;
  /** The slide's drawing, laid out in a 300 × 300 box. */
  art: (motion: Motion) => ReactNode;
}

export interface IntroPageProps {
  title: string;
  doneLabel: string;
  icon: SvgIconComponent;
  /** At least one. */
  slides: readonly IntroSlide[];
  /** Run by "Pular" and by the finishing button on the last slide; the page never closes itself. */
  onDone: () => void;
}

const entryMs = 1100;
const loopMs = 6000;
const nextMs = 520;
const artBox = 300;
const artMax = 380;
const white = 0xffffffff;
const faded = 'rgba(0, 0, 0, 0.54)';

/** The entry (raw, 0..1) and the loop (0..1) at `elapsed` ms since the first frame. */
function clockAt(elapsed: number, reduced: boolean): { entry: number; loop: number } {
  if (reduced) return { entry: 1, loop: 0 };
  return { entry: Math.min(1, elapsed / entryMs), loop: (elapsed % loopMs) / loopMs };
}

/**
 * The animated, paged introduction: a tinted background with floating circles, a header with
 * "Pular", one drawn slide a page, and a bar with the page dots and the round button that
 * becomes the finishing button on the last slide.
 */
export function IntroPage({ title, doneLabel, icon: Icon, slides, onDone }: IntroPageProps) {
  const { frames, haptics } = usePlatform();
  const reduced = useReducedMotion();
  const viewport = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(viewport);
  const { width: barWidth } = useElementSize(bar);
  const pager = usePager(slides.length, width, haptics, reduced);
  const [elapsed, setElapsed] = useState(0);
  const frame = useRef(pager.frame);
  frame.current = pager.frame;

  useEffect(() => {
    if (reduced) {
      pager.settle();
      return;
    }
    let start: number | null = null;
    return frames.run((now) => {
      start ??= now;
      const elapsedNow = now - start;
      // Drawn within this frame, not in a task after it, so no frame goes out stale.
      flushSync(() => {
        frame.current(now);
        setElapsed(elapsedNow);
      });
    });
    // The pager's settle is only for the moment motion becomes reduced.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frames, reduced]);

  const clock = clockAt(elapsed, reduced);
  const entry = easeOut(clock.entry);
  const n = slides.length;
  const page = pageFrame(
    pager.page,
    slides.map((slide) => slide.color),
    entry,
    clock.loop,
  );
  const skipState = skip(page.last);
  const button = finishButton(page.last, Math.max(barWidth, buttonSize), clock.loop, doneLabel);

  const next = () => {
    if (Math.round(pager.page) < n - 1) {
      pager.glideTo(Math.round(pager.page) + 1, nextMs);
    } else {
      haptics.mediumPulse();
      onDone();
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    pager.glideTo(Math.round(pager.page) + step, nextMs);
  };

  return (
    <div
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        background: `linear-gradient(${css(blend(white, page.color, 0.16))}, #fff)`,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      {blobs(page.p, page.loop).map((blob, i) => (
        <div
          key={i}
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: blob.size,
            height: blob.size,
            borderRadius: '50%',
            background: css(withAlpha(page.color, blob.alpha)),
            transform: `translate(${blob.left}px, ${blob.top}px)`,
            pointerEvents: 'none',
          }}
        />
      ))}
      <header
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '12px 12px 0 24px',
          opacity: entry,
        }}
      >
        <span
          style={{
            width: 32,
            height: 32,
            borderRadius: 10,
            background: css(page.color),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <HeaderIcon icon={Icon} />
        </span>
        <span style={{ flex: 1, fontSize: 16, fontWeight: 900, letterSpacing: -0.3 }}>{title}</span>
        <SkipButton onClick={onDone} enabled={skipState.enabled} opacity={skipState.opacity} />
      </header>
      <div
        ref={viewport}
        {...pager.handlers}
        style={{ position: 'relative', flex: 1, touchAction: 'pan-y', userSelect: 'none' }}
      >
        {slides.map((slide, i) => {
          const offset = i - pager.page;
          // A slide a page or more away is out of view: it keeps one frame, not redrawn.
          const far = Math.abs(offset) >= 1;
          const motion = far
            ? new Motion(Math.sign(offset), 0, width, 1)
            : new Motion(offset, page.loop, width, i === 0 ? entry : 1);
          return (
            <div
              key={i}
              aria-hidden={Math.round(pager.page) === i ? undefined : true}
              style={{
                position: 'absolute',
                inset: 0,
                transform: `translateX(${offset * width}px)`,
                // Out of view, its layers cost the compositor nothing.
                contentVisibility: far ? 'hidden' : undefined,
              }}
            >
              <SlideView slide={slide} motion={motion} />
            </div>
          );
        })}
      </div>
      <div ref={bar} style={{ position: 'relative', height: buttonSize, margin: '0 24px 20px' }}>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            top: 25,
            display: 'flex',
            gap: 6,
            opacity: 1 - page.last,
          }}
        >
          {n > 1 &&
            dots(page.p, n, page.color).map((dot, i) => (
              <span
                key={i}
                data-dot=""
                style={{ width: dot.width, height: 8, borderRadius: 4, background: css(dot.color) }}
              />
            ))}
        </div>
        <button
          type="button"
          aria-label={button.name}
          onClick={next}
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            width: button.width,
            height: buttonSize,
            border: 0,
            borderRadius: 29,
            cursor: 'pointer',
            background: css(page.color),
            boxShadow: `0 8px ${button.shadowBlur}px ${css(withAlpha(page.color, 0.35))}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <span style={{ position: 'absolute', display: 'flex', opacity: button.arrowOpacity }}>
            <ButtonArrow />
          </span>
          <span
            style={{
              color: '#fff',
              fontSize: 16,
              fontWeight: 800,
              whiteSpace: 'nowrap',
              opacity: button.labelOpacity,
            }}
          >
            {doneLabel}
          </span>
        </button>
      </div>
    </div>
  );
}

const HeaderIcon = memo(function HeaderIcon({ icon: Icon }: { icon: SvgIconComponent }) {
  return <Icon style={{ fontSize: 18, color: '#fff' }} />;
});

/** "Pular": redrawn only when its state changes, not with every frame of the page. */
const SkipButton = memo(function SkipButton({
  onClick,
  enabled,
  opacity,
}: {
  onClick: () => void;
  enabled: boolean;
  opacity: number;
}) {
  return (
    <Button onClick={onClick} disabled={!enabled} sx={skipSx} style={{ opacity }}>
      Pular
    </Button>
  );
});

const skipSx = { color: faded };

const ButtonArrow = memo(function ButtonArrow() {
  return <ArrowForwardRoundedIcon style={{ color: '#fff' }} />;
});

/** One page: the drawing scaled into the free height, the title and the text. */
const SlideView = memo(
  function SlideView({ slide, motion }: { slide: IntroSlide; motion: Motion }) {
    const area = useRef<HTMLDivElement>(null);
    const { width, height } = useElementSize(area);
    const side = Math.max(0, Math.min(artMax, width, height));
    const titleIn = motion.enter(0.35);
    const textIn = motion.enter(0.5);
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          padding: '0 24px 18px',
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <div ref={area} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div
            style={{
              position: 'absolute',
              left: (width - artBox) / 2,
              top: (height - side) * 0.775 - (artBox - side) / 2,
              width: artBox,
              height: artBox,
              transform: `scale(${side / artBox})`,
            }}
          >
            {slide.art(motion)}
          </div>
        </div>
        <h2
          style={{
            margin: 0,
            fontSize: 24,
            fontWeight: 900,
            letterSpacing: -0.6,
            lineHeight: 1.15,
            opacity: titleIn,
            transform: `translate(${motion.par(0.35)}px, ${24 * (1 - titleIn)}px)`,
          }}
        >
          {slide.title}
        </h2>
        <p
          style={{
            margin: '12px 0 0',
            fontSize: 16,
            color: faded,
            lineHeight: 1.45,
            opacity: textIn,
            transform: `translate(${motion.par(0.2)}px, ${24 * (1 - textIn)}px)`,
          }}
        >
          {slide.text}
        </p>
      </div>
    );
  },
  (before, after) => before.slide === after.slide && before.motion.equals(after.motion),
);
