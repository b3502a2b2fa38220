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

/**
 * Arms a probe that resolves `benchTap` with the time from the next pointer down to the first
 * paint that shows a row of the list that `list` (a CSS selector) finds.
 */
export function probeTapToRows(list: string): void {
  const probe = window as ProbeWindow;
  probe.benchTap = new Promise((resolve) => {
    let down: number | null = null;
    document.addEventListener(
      'pointerdown',
      (event) => {
        down = event.timeStamp;
      },
      { capture: true, once: true },
    );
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
  /** The rows the list holds once every page is in. */
  rows: number;
  /** Scrolling speed, in CSS pixels per second of wall time. */
  pxPerSecond: number;
  timeoutMs: number;
}

/**
 * Scrolls the list that `list` finds at a steady speed, one step per animation frame, until its end
 * is on screen: its last row drawn, and no "Carregando mais" row after it. Gives the length of
 * every frame on the way, in milliseconds.
 */
export function scrollToEnd(run: ScrollRun): Promise<number[]> {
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
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      const lastRow = list.querySelector(`[role="listitem"][data-index="${rows - 1}"]`);
      if (atEnd && lastRow && !list.querySelector('[aria-label="Carregando mais"]')) {
        resolve(frames);
        return;
      }
      if (now - started > timeoutMs) {
        reject(new Error(`the end of the list was not reached in ${timeoutMs} ms`));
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
