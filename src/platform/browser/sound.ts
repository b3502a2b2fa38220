import type { AlertSound } from '../sound';

/** The two notes of the beep: frequency in hertz and length in seconds. */
const notes: readonly [number, number][] = [
  [880, 0.12],
  [1320, 0.16],
];
const gap = 0.04;
const volume = 0.25;

type AudioContextMaker = () => AudioContext;

function webAudio(): AudioContextMaker | null {
  return typeof AudioContext === 'function' ? () => new AudioContext() : null;
}

/**
 * The beep on Web Audio. Browsers keep a page silent until the user has touched it, so the
 * audio context is made, or woken, at the first tap or key press on the page; beeps before that
 * are not heard.
 */
export class WebAudioSound implements AlertSound {
  private context: AudioContext | null = null;

  constructor(
    private readonly target: EventTarget = window,
    private readonly makeContext: AudioContextMaker | null = webAudio(),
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
    let context: AudioContext | null;
    try {
      context = this.context ??= this.makeContext?.() ?? null;
    } catch {
      return;
    }
    if (context === null) return;
    if (context.state === 'running') {
      this.stopListening();
      return;
    }
    // Within the tap the browser lets the page wake its audio; once awake it stays so.
    void context.resume().then(
      () => {
        if (context.state === 'running') this.stopListening();
      },
      () => {},
    );
  };

  private stopListening(): void {
    for (const type of ['pointerdown', 'keydown']) {
      this.target.removeEventListener(type, this.unlock, { capture: true });
    }
  }
}
