import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Button, styled } from '@mui/material';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { usePlatform } from '../../../platform/platform_scope';
import { easeOut } from './curves';
import { useFrameStyle, useFrameValue } from './frame_hooks';
import { derived, FrameStore, type FrameSource } from './frame_source';
import {
  Motion,
  blobs,
  blend,
  buttonSize,
  css,
  dotGap,
  dotHeight,
  dotRowWidth,
  dots,
  finishButton,
  pageFrame,
  skip,
  withAlpha,
  type Argb,
  type BlobFrame,
  type ButtonFrame,
  type PageFrame,
} from './motion';
import { usePager } from './pager';
import type { SlideMotion } from './pieces';
import { useElementSize } from '../../widgets/use_element_size';
import { useReducedMotion } from './platform_hooks';

/** One page of an intro. */
export interface IntroSlide {
  title: string;
  text: string;
  /** The slide's accent; the whole page takes its tint from it. */
  color: Argb;
  /** The slide's drawing, laid out in a 300 × 300 box, following the slide's motion. */
  art: (motion: SlideMotion) => ReactNode;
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

/** Everything the page draws at a frame, worked out once for all its elements. */
interface PageDrawing {
  frame: PageFrame;
  /** The page view's width. */
  width: number;
  blobs: BlobFrame[];
  dots: { width: number; color: Argb }[];
  skip: { opacity: number; enabled: boolean };
  button: ButtonFrame;
}

type PageSource = FrameSource<PageDrawing>;

function drawingAt(
  position: number,
  colors: readonly Argb[],
  clock: { entry: number; loop: number },
  width: number,
  barWidth: number,
  doneLabel: string,
): PageDrawing {
  const frame = pageFrame(position, colors, easeOut(clock.entry), clock.loop);
  return {
    frame,
    width,
    blobs: blobs(frame.p, frame.loop),
    dots: dots(frame.p, colors.length, frame.color),
    skip: skip(frame.last),
    button: finishButton(frame.last, Math.max(barWidth, buttonSize), frame.loop, doneLabel),
  };
}

/** The motion of slide `index`: a slide a page or more away rests, not redrawn per frame. */
function slideMotion(index: number, { frame, width }: PageDrawing): Motion {
  const offset = index - frame.p;
  if (Math.abs(offset) >= 1) return new Motion(Math.sign(offset), 0, width, 1);
  return new Motion(offset, frame.loop, width, index === 0 ? frame.entry : 1);
}

/**
 * The animated, paged introduction: a tinted background with floating circles, a header with
 * "Pular", one drawn slide a page, and a bar with the page dots and the round button that
 * becomes the finishing button on the last slide.
 *
 * Each frame sets the page's drawing in one store; the elements follow it by writing their
 * styles directly, and only what changes now and then (the current page, "Pular" taking taps,
 * the button's name, a drawing's state) renders.
 */
export function IntroPage({ title, doneLabel, icon: Icon, slides, onDone }: IntroPageProps) {
  const { frames, haptics } = usePlatform();
  const reduced = useReducedMotion();
  const root = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLElement>(null);
  const badge = useRef<HTMLSpanElement>(null);
  const dotRow = useRef<HTMLDivElement>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(viewport);
  const { width: barWidth } = useElementSize(bar);
  const elapsed = useRef(0);
  const redraw = useRef(() => {});
  const pager = usePager(slides.length, width, haptics, reduced, () => redraw.current());
  const n = slides.length;
  const colors = useMemo(() => slides.map((slide) => slide.color), [slides]);
  const drawing = () =>
    drawingAt(pager.page, colors, clockAt(elapsed.current, reduced), width, barWidth, doneLabel);
  const [page] = useState(() => new FrameStore(drawing()));

  useLayoutEffect(() => {
    redraw.current = () => page.set(drawing());
    redraw.current();
  });

  useEffect(() => {
    if (reduced) {
      pager.settle();
      return;
    }
    let start: number | null = null;
    return frames.run((now) => {
      start ??= now;
      elapsed.current = now - start;
      if (!pager.frame(now)) redraw.current();
    });
    // The pager's settle is only for the moment motion becomes reduced.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frames, reduced]);

  useFrameStyle(page, root, ({ frame }) => ({
    backgroundImage: `linear-gradient(${css(blend(white, frame.color, 0.16))}, #fff)`,
  }));
  useFrameStyle(page, header, ({ frame }) => ({ opacity: frame.entry }));
  useFrameStyle(page, badge, ({ frame }) => ({ backgroundColor: css(frame.color) }));
  useFrameStyle(page, dotRow, ({ frame }) => ({ opacity: 1 - frame.last }));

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
    <PageRoot
      ref={root}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      {[0, 1, 2].map((i) => (
        <Blob key={i} page={page} index={i} />
      ))}
      <header
        ref={header}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '12px 12px 0 24px',
        }}
      >
        <span
          ref={badge}
          style={{
            width: 32,
            height: 32,
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <HeaderIcon icon={Icon} />
        </span>
        <span style={{ flex: 1, fontSize: 16, fontWeight: 900, letterSpacing: -0.3 }}>{title}</span>
        <SkipButton page={page} onClick={onDone} />
      </header>
      <div
        ref={viewport}
        {...pager.handlers}
        style={{ position: 'relative', flex: 1, touchAction: 'pan-y', userSelect: 'none' }}
      >
        {slides.map((slide, i) => (
          <SlidePane key={i} page={page} index={i} slide={slide} />
        ))}
      </div>
      <div ref={bar} style={{ position: 'relative', height: buttonSize, margin: '0 24px 20px' }}>
        {/* The dots' widths add up to the same at every position: the row keeps its size, so
            their changes are laid out inside it. */}
        <div
          ref={dotRow}
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            top: 25,
            width: dotRowWidth(n),
            height: dotHeight,
            display: 'flex',
            gap: dotGap,
            contain: 'strict',
          }}
        >
          {n > 1 && slides.map((_, i) => <Dot key={i} page={page} index={i} />)}
        </div>
        <FinishButton page={page} doneLabel={doneLabel} onClick={next} />
      </div>
    </PageRoot>
  );
}

/**
 * The page's root. The app's base styles make every element inherit `box-sizing`, and a child
 * that inherits a property is styled anew whenever its parent is, even when nothing it inherits
 * changed: here that would be every child of every element drawn per frame. Each element of the
 * page takes the same value the inheritance would give it, but as its own.
 */
const PageRoot = styled('div')({ '& *': { boxSizing: 'border-box' } });

/** A background circle. */
function Blob({ page, index }: { page: PageSource; index: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useFrameStyle(page, ref, ({ frame, blobs: all }) => {
    const blob = all[index];
    return {
      width: `${blob.size}px`,
      height: `${blob.size}px`,
      backgroundColor: css(withAlpha(frame.color, blob.alpha)),
      transform: `translate(${blob.left}px, ${blob.top}px)`,
    };
  });
  return (
    <div
      ref={ref}
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        borderRadius: '50%',
        pointerEvents: 'none',
      }}
    />
  );
}

function Dot({ page, index }: { page: PageSource; index: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useFrameStyle(page, ref, ({ dots: all }) => ({
    width: `${all[index].width}px`,
    backgroundColor: css(all[index].color),
  }));
  return <span ref={ref} data-dot="" style={{ height: dotHeight, borderRadius: 4 }} />;
}

const HeaderIcon = memo(function HeaderIcon({ icon: Icon }: { icon: SvgIconComponent }) {
  return <Icon style={{ fontSize: 18, color: '#fff' }} />;
});

/** "Pular": it renders only when it starts or stops taking taps. */
const SkipButton = memo(function SkipButton({
  page,
  onClick,
}: {
  page: PageSource;
  onClick: () => void;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const enabled = useFrameValue(page, (drawing) => drawing.skip.enabled);
  useFrameStyle(page, ref, (drawing) => ({ opacity: drawing.skip.opacity }));
  return (
    <Button ref={ref} onClick={onClick} disabled={!enabled} sx={skipSx}>
      Pular
    </Button>
  );
});

const skipSx = { color: faded };

/** The round button, which grows into the finishing button on the last slide. */
function FinishButton({
  page,
  doneLabel,
  onClick,
}: {
  page: PageSource;
  doneLabel: string;
  onClick: () => void;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const arrow = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const name = useFrameValue(page, (drawing) => drawing.button.name);
  useFrameStyle(page, ref, ({ frame, button }) => ({
    width: `${button.width}px`,
    backgroundColor: css(frame.color),
    boxShadow: `0 8px ${button.shadowBlur}px ${css(withAlpha(frame.color, 0.35))}`,
  }));
  useFrameStyle(page, arrow, ({ button }) => ({ opacity: button.arrowOpacity }));
  useFrameStyle(page, label, ({ button }) => ({ opacity: button.labelOpacity }));
  return (
    <button
      ref={ref}
      type="button"
      aria-label={name}
      onClick={onClick}
      style={{
        position: 'absolute',
        right: 0,
        top: 0,
        height: buttonSize,
        border: 0,
        borderRadius: 29,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <span ref={arrow} style={{ position: 'absolute', display: 'flex' }}>
        <ButtonArrow />
      </span>
      <span
        ref={label}
        style={{ color: '#fff', fontSize: 16, fontWeight: 800, whiteSpace: 'nowrap' }}
      >
        {doneLabel}
      </span>
    </button>
  );
}

const ButtonArrow = memo(function ButtonArrow() {
  return <ArrowForwardRoundedIcon style={{ color: '#fff' }} />;
});

/** A slide's place in the page view, and its own motion, which rests while it is out of view. */
const SlidePane = memo(function SlidePane({
  page,
  index,
  slide,
}: {
  page: PageSource;
  index: number;
  slide: IntroSlide;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const motion = useMemo(
    () =>
      derived(
        page,
        (drawing) => slideMotion(index, drawing),
        (before, after) => before.equals(after),
      ),
    [page, index],
  );
  const current = useFrameValue(page, ({ frame }) => Math.round(frame.p) === index);
  useFrameStyle(page, ref, ({ frame, width }) => {
    const offset = index - frame.p;
    const far = Math.abs(offset) >= 1;
    return {
      // Out of view it is not drawn at all, so it waits a page away, not moved with each frame.
      transform: `translateX(${(far ? Math.sign(offset) : offset) * width}px)`,
      // Out of view, its layers cost the compositor nothing.
      contentVisibility: far ? 'hidden' : 'visible',
    };
  });
  return (
    <div
      ref={ref}
      aria-hidden={current ? undefined : true}
      // Its size is the page view's: a figure counting up in its drawing is laid out inside it.
      style={{ position: 'absolute', inset: 0, contain: 'size layout' }}
    >
      <SlideView slide={slide} motion={motion} />
    </div>
  );
});

/** One page: the drawing scaled into the free height, the title and the text. */
const SlideView = memo(function SlideView({
  slide,
  motion,
}: {
  slide: IntroSlide;
  motion: SlideMotion;
}) {
  const area = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const text = useRef<HTMLParagraphElement>(null);
  const { width, height } = useElementSize(area);
  const side = Math.max(0, Math.min(artMax, width, height));
  const art = useMemo(() => slide.art(motion), [slide, motion]);
  useFrameStyle(motion, heading, (now) => {
    const e = now.enter(0.35);
    return { opacity: e, transform: `translate(${now.par(0.35)}px, ${24 * (1 - e)}px)` };
  });
  useFrameStyle(motion, text, (now) => {
    const e = now.enter(0.5);
    return { opacity: e, transform: `translate(${now.par(0.2)}px, ${24 * (1 - e)}px)` };
  });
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
          {art}
        </div>
      </div>
      <h2
        ref={heading}
        style={{ margin: 0, fontSize: 24, fontWeight: 900, letterSpacing: -0.6, lineHeight: 1.15 }}
      >
        {slide.title}
      </h2>
      <p ref={text} style={{ margin: '12px 0 0', fontSize: 16, color: faded, lineHeight: 1.45 }}>
        {slide.text}
      </p>
    </div>
  );
});
