import { describe, expect, it } from 'vitest';
import { WebAudioSound } from './sound';

/** Just enough of an audio context to count the notes started. */
class FakeAudio {
  state: AudioContextState = 'suspended';
  currentTime = 0;
  readonly destination = {};
  readonly started: number[] = [];
  resumes = 0;
  /** Whether the browser lets this context wake outside a tap. */
  static wakesAlone = true;
  /** Whether a tap is being handled. */
  static inTap = false;

  async resume(): Promise<void> {
    this.resumes += 1;
    if (FakeAudio.wakesAlone || FakeAudio.inTap) this.state = 'running';
  }

  createGain() {
    const param = { setValueAtTime() {}, linearRampToValueAtTime() {} };
    return { gain: param, connect: (to: unknown) => to };
  }

  createOscillator() {
    return {
      type: '',
      frequency: { value: 0 },
      connect: (to: unknown) => to,
      start: (at: number) => this.started.push(at),
      stop() {},
    };
  }
}

function sound({ wakesAlone = true } = {}) {
  FakeAudio.wakesAlone = wakesAlone;
  const target = new EventTarget();
  const contexts: FakeAudio[] = [];
  const idle: (() => void)[] = [];
  const beeper = new WebAudioSound(
    target,
    () => {
      const context = new FakeAudio();
      contexts.push(context);
      return context as unknown as AudioContext;
    },
    (run) => idle.push(run),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const tap = () => {
    FakeAudio.inTap = true;
    target.dispatchEvent(new Event('pointerdown'));
    FakeAudio.inTap = false;
  };
  /** The page falls idle: what waited for it runs. */
  const fallIdle = () => idle.splice(0).forEach((run) => run());
  return { beeper, contexts, settle, tap, fallIdle };
}

describe('WebAudioSound', () => {
  it('stays silent until the first tap wakes the audio, then plays two short notes', async () => {
    const { beeper, contexts, settle, tap, fallIdle } = sound();
    beeper.beep();
    expect(contexts).toEqual([]);

    tap();
    await settle();
    // Making the audio waits for an idle moment, off the tap's frame.
    expect(contexts).toEqual([]);
    fallIdle();
    await settle();
    expect(contexts).toHaveLength(1);
    expect(contexts[0].resumes).toBe(1);
    beeper.beep();
    expect(contexts[0].started).toHaveLength(2);

    // Once awake, later taps change nothing.
    tap();
    await settle();
    expect([contexts.length, contexts[0].resumes]).toEqual([1, 1]);
  });

  it('has the next tap wake an audio the browser left asleep, and makes it only once', async () => {
    const { beeper, contexts, settle, tap, fallIdle } = sound({ wakesAlone: false });
    tap();
    tap();
    fallIdle();
    await settle();
    expect(contexts).toHaveLength(1);
    beeper.beep();
    expect(contexts[0].started).toEqual([]);

    tap();
    await settle();
    beeper.beep();
    expect([contexts.length, contexts[0].started.length]).toEqual([1, 2]);
  });
});
