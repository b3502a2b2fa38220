/**
 * Probes that run inside the page. Each is handed to the browser as source text, so none of them
 * may use anything from this module's scope.
 *
 * "Painted" is taken as the first task after the animation frame in which the element is first
 * on screen: the browser paints between the two.
 */

interface ProbeWindow {
  benchForm?: Promise<number>;
  benchTap?: Promise<number>;
  benchBar?: Promise<BarPaint>;
}

/**
 * Installed before the page's own scripts: resolves `benchForm` with the time from the start of
 * the navigation to the first paint that holds the sign-in form's e-mail field.
 */
export function probeSignInForm(): void {
  const probe = window as ProbeWindow;
  probe.benchForm = new Promise((resolve) => {
    const poll = () => {
      const field = document.querySelector('input[autocomplete="email"]');
      if (field?.checkVisibility()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

export function signInFormPainted(): Promise<number> | undefined {
  return (window as ProbeWindow).benchForm;
}

/** The first paint of the shell's destinations, and where one of them is. */
export interface BarPaint {
  /** The time of the paint, by the page's clock (`performance.now`). */
  at: number;
  /** The same time by the machine's wall clock (`Date.now`), which the benchmark shares. */
  wallAt: number;
  /** The middle of the destination asked for, in CSS pixels from the viewport's corner. */
  x: number;
  y: number;
}

/**
 * Arms a probe that resolves `benchBar` at the first paint that holds the shell's destinations,
 * with the place of the one labelled `label`.
 */
export function probeBarPainted(label: string): void {
  const probe = window as ProbeWindow;
  probe.benchBar = new Promise((resolve) => {
    const poll = () => {
      const nav = document.querySelector('nav[aria-label="Áreas da loja"]');
      const dest = [...(nav?.querySelectorAll('button') ?? [])].find(
        (button) => button.textContent === label,
      );
      if (dest?.checkVisibility()) {
        const box = dest.getBoundingClientRect();
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          resolve({
            at: performance.now(),
            wallAt: Date.now(),
            x: box.x + box.width / 2,
            y: box.y + box.height / 2,
          });
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

export function barPainted(): Promise<BarPaint> | undefined {
  return (window as ProbeWindow).benchBar;
}

/** Whether every destination of the shell has its page mounted. */
export function allPagesMounted(): boolean {
  const nav = document.querySelector('nav[aria-label="Áreas da loja"]');
  const dests = nav?.querySelectorAll('button').length ?? 0;
  return dests > 0 && document.querySelectorAll('[data-page]').length === dests;
}

/** The labels of the pages mounted. */
export function mountedPages(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-page]')].map(
    (page) => page.dataset.page ?? '',
  );
}

/** The middle height, in CSS pixels, of the rows drawn in the list that `list` finds. */
export function rowHeight(list: string): number {
  const heights = [...document.querySelectorAll(`${list} [role="listitem"] > *`)]
    .map((row) => row.getBoundingClientRect().height)
    .sort((a, b) => a - b);
  return heights[Math.floor(heights.length / 2)] ?? 0;
}

/**
 * Arms a probe that resolves `benchTap` with the time from the next pointer down on the shell's
 * destinations to the first paint that shows a row of the list that `list` (a CSS selector)
 * finds.
 */
export function probeTapToRows(list: string): void {
  const probe = window as ProbeWindow;
  probe.benchTap = new Promise((resolve) => {
    let down: number | null = null;
    const onDown = (event: PointerEvent) => {
      if (!(event.target instanceof Element)) return;
      if (!event.target.closest('nav[aria-label="Áreas da loja"]')) return;
      down = event.timeStamp;
      document.removeEventListener('pointerdown', onDown, { capture: true });
    };
    document.addEventListener('pointerdown', onDown, { capture: true });
    const poll = () => {
      const row = document.querySelector(`${list} [role="listitem"]`);
      if (down !== null && row?.checkVisibility()) {
        const start = down;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

export function tapToRows(): Promise<number> | undefined {
  return (window as ProbeWindow).benchTap;
}

export interface ScrollRun {
  /** A CSS selector of the list. */
  list: string;
  /** The rows to scroll through: the scroll ends once the last of them is on screen. */
  rows: number;
  /** Scrolling speed, in CSS pixels per second of wall time. */
  pxPerSecond: number;
  timeoutMs: number;
}

/**
 * Scrolls the list that `list` finds at a steady speed, one step per animation frame, until a
 * row of index `rows - 1` or more is drawn on screen. Gives the length of every frame on the way, in
 * milliseconds.
 */
export function scrollThrough(run: ScrollRun): Promise<number[]> {
  const { rows, pxPerSecond, timeoutMs } = run;
  const list = document.querySelector<HTMLElement>(run.list);
  if (!list) return Promise.reject(new Error(`no list ${run.list}`));
  return new Promise((resolve, reject) => {
    const frames: number[] = [];
    const started = performance.now();
    let last: number | null = null;
    let position = list.scrollTop;
    const frame = (now: number) => {
      if (last !== null) {
        frames.push(now - last);
        position += (pxPerSecond * (now - last)) / 1000;
        list.scrollTop = position;
        // The list may be shorter than the position while its next page is on its way.
        position = Math.min(position, list.scrollTop + 1);
      }
      last = now;
      // A fast fling can pass a row while the screen's new rows are still coming: any row from
      // that one on, drawn on screen, ends the fling.
      const bottom = list.getBoundingClientRect().bottom;
      const reached = [...list.querySelectorAll<HTMLElement>('[role="listitem"]')].some(
        (row) => Number(row.dataset.index) >= rows - 1 && row.getBoundingClientRect().top < bottom,
      );
      if (reached) {
        resolve(frames);
        return;
      }
      if (now - started > timeoutMs) {
        const drawn = list.querySelectorAll('[role="listitem"]');
        const last = drawn[drawn.length - 1];
        const where = `last row drawn ${last?.getAttribute('data-index')}: "${last?.textContent?.slice(0, 80)}"`;
        reject(new Error(`row ${rows - 1} was not reached in ${timeoutMs} ms (${where})`));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Starts keeping the time between frames, in milliseconds, in the page. */
export function recordFrames(): void {
  const intervals: number[] = [];
  (globalThis as { frameIntervals?: number[] }).frameIntervals = intervals;
  let last = 0;
  requestAnimationFrame(function frame(now) {
    if (last) intervals.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  });
}

/** The intervals kept since `recordFrames`. */
export function recordedFrames(): number[] {
  return (globalThis as { frameIntervals?: number[] }).frameIntervals ?? [];
}
