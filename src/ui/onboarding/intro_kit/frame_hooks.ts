import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { FrameSource } from './frame_source';

/** Style properties an element takes each frame, by their camel-case names. */
export type FrameStyle = Partial<
  Record<
    | 'opacity'
    | 'transform'
    | 'width'
    | 'height'
    | 'backgroundColor'
    | 'backgroundImage'
    | 'boxShadow'
    | 'contentVisibility',
    string | number
  >
>;

const cssName = (key: string) => key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Writes values to an element, each only when it differs from what it last wrote there. */
class ElementWriter {
  private element: Element | null = null;
  private readonly written = new Map<string, string>();

  constructor(private readonly ref: RefObject<HTMLElement | SVGElement | null>) {}

  /** The element, or null; a new element starts with nothing written. */
  private target(): HTMLElement | SVGElement | null {
    const element = this.ref.current;
    if (element !== this.element) {
      this.element = element;
      this.written.clear();
    }
    return element;
  }

  style(style: FrameStyle): void {
    const element = this.target();
    if (element === null) return;
    for (const [key, value] of Object.entries(style)) {
      const text = String(value);
      if (this.written.get(key) === text) continue;
      this.written.set(key, text);
      element.style.setProperty(cssName(key), text);
    }
  }

  text(text: string): void {
    const element = this.target();
    if (element === null || this.written.get('') === text) return;
    this.written.set('', text);
    // The same text node takes the new text: the line is laid out again, not rebuilt.
    const node = element.firstChild;
    if (node instanceof Text && node.nextSibling === null) node.data = text;
    else element.textContent = text;
  }
}

/** Draws `source`'s value into the element of `ref` with `draw`, now and at each change. */
function useFrameDrawing<T>(
  source: FrameSource<T>,
  ref: RefObject<HTMLElement | SVGElement | null>,
  draw: (writer: ElementWriter, value: T) => void,
): void {
  const [writer] = useState(() => new ElementWriter(ref));
  const latest = useRef(draw);
  // Each render may bring a new function, or a new element: both are drawn before the paint.
  useLayoutEffect(() => {
    latest.current = draw;
    draw(writer, source.read());
  });
  useLayoutEffect(
    () => source.subscribe(() => latest.current(writer, source.read())),
    [source, writer],
  );
}

/**
 * Sets the element's per-frame style properties to `style` of the source's value, at every
 * change, without rendering. The element's own `style` prop must not hold them.
 */
export function useFrameStyle<T>(
  source: FrameSource<T>,
  ref: RefObject<HTMLElement | SVGElement | null>,
  style: (value: T) => FrameStyle,
): void {
  useFrameDrawing(source, ref, (writer, value) => writer.style(style(value)));
}

/** Sets the element's text to `text` of the source's value, at every change, without rendering. */
export function useFrameText<T>(
  source: FrameSource<T>,
  ref: RefObject<HTMLElement | null>,
  text: (value: T) => string,
): void {
  useFrameDrawing(source, ref, (writer, value) => writer.text(text(value)));
}

/**
 * `select` of the source's value, for what a view renders: the view renders again only when it
 * changes, so it must be a plain value (a number, a string, a flag).
 */
export function useFrameValue<T, V extends string | number | boolean>(
  source: FrameSource<T>,
  select: (value: T) => V,
): V {
  return useSyncExternalStore(source.subscribe, () => select(source.read()));
}
