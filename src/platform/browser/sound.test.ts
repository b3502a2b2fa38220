import { describe, expect, it } from 'vitest';
import { WebAudioSound } from './sound';

/** Just enough of an audio context to count the notes started. */
class FakeAudio {
  state: AudioContextState = 'suspended';
  currentTime = 0;
  readonly destination = {};
  readonly started: number[] = [];
  resumes = 0;

  async resume(): Promise<void> {
    this.resumes += 1;
    this.state = 'running';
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

function sound() {
  const target = new EventTarget();
  const contexts: FakeAudio[] = [];
  const beeper = new WebAudioSound(target, () => {
    const context = new FakeAudio();
    contexts.push(context);
    return context as unknown as AudioContext;
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { beeper, contexts, settle, tap: () => target.dispatchEvent(new Event('pointerdown')) };
}

describe('WebAudioSound', () => {
  it('stays silent until the first tap wakes the audio, then plays two short notes', async () => {
    const { beeper, contexts, settle, tap } = sound();
    beeper.beep();
    expect(contexts).toEqual([]);

    tap();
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
});
