import type { AlertSound } from '../sound';

/** The two notes of the beep: frequency in hertz and length in seconds. */
const notes: readonly [number, number][] = [
  [880, 0.12],
  [1320, 0.16],
];
const gap = 0.04;
const volume = 0.25;

type AudioContextMaker = () => AudioContext;
/** Runs a function later, at a moment the page can spare. */
export type Later = (run: () => void) => void;

function webAudio(): AudioContextMaker | null {
  return typeof AudioContext === 'function' ? () => new AudioContext() : null;
}

/** An idle moment long enough to make the audio context without delaying a frame. */
const longIdleMs = 40;
/** How long a page that draws frame after frame makes the audio wait. */
const idleWaitMs = 10_000;

/**
 * Runs `run` in the first long idle moment: not while the page draws frame after frame (an
 * animation), where every idle moment ends at the next frame; at the latest after `idleWaitMs`.
 */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const until = Date.now() + idleWaitMs;
  const wait = () =>
    requestIdleCallback((deadline) => {
      if (deadline.timeRemaining() >= longIdleMs || Date.now() >= until) run();
      else wait();
    });
  wait();
}

/**
 * The beep on Web Audio. Browsers keep a page silent until the user has touched it, so the
 * audio context is made after the first tap or key press on the page, and woken within a tap if
 * the browser left it asleep; beeps before that are not heard. Making the context takes long
 * enough to drop frames, so it waits for the page to be idle: once the page has been touched,
 * most browsers let a context made later play, and those that do not have it woken by the next
 * tap.
 */
export class WebAudioSound implements AlertSound {
  private context: AudioContext | null = null;
  private making = false;

  constructor(
    private readonly target: EventTarget = window,
    private readonly makeContext: AudioContextMaker | null = webAudio(),
    private readonly later: Later = whenIdle,
  ) {
    if (this.makeContext === null) return;
    for (const type of ['pointerdown', 'keydown']) {
      this.target.addEventListener(type, this.unlock, { capture: true });
    }
  }

  beep(): void {
    const context = this.context;
    if (context === null || context.state !== 'running') return;
    try {
      let at = context.currentTime;
      for (const [frequency, length] of notes) {
        this.note(context, frequency, at, length);
        at += length + gap;
      }
    } catch {
      // A context that cannot play leaves the device silent.
    }
  }

  private note(context: AudioContext, frequency: number, at: number, length: number): void {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = frequency;
    // A short fade in and out, so that the note does not click.
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(volume, at + 0.01);
    gain.gain.linearRampToValueAtTime(0, at + length);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + length);
  }

  private readonly unlock = (): void => {
    if (this.context !== null) this.wake(this.context);
    else if (!this.making) {
      this.making = true;
      this.later(() => this.make());
    }
  };

  private make(): void {
    try {
      this.context = this.makeContext?.() ?? null;
    } catch {
      // Left for a later tap to try again.
    }
    this.making = false;
    if (this.context !== null) this.wake(this.context);
  }

  private wake(context: AudioContext): void {
    if (context.state === 'running') {
      this.stopListening();
      return;
    }
    // Within a tap the browser lets the page wake its audio; once awake it stays so.
    void context.resume().then(
      () => {
        if (context.state === 'running') this.stopListening();
      },
      () => {},
    );
  }

  private stopListening(): void {
    for (const type of ['pointerdown', 'keydown']) {
      this.target.removeEventListener(type, this.unlock, { capture: true });
    }
  }
}
