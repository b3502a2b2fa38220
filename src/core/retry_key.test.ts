/*
 * Runs short scripts of writes and reads against `RetryKeys` and compares the keys each write was
 * sent with. `run` plays the steps in order on one instance, so what a failed write leaves behind
 * affects the steps after it. Keys are numbered as they are created, which makes a reused key
 * appear as a repeat and a new action as the next number.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_types';
import { RetryKeys } from './retry_key';

/**
 * Leaves the outcome open, so the key is kept for a retry, whereas the 422 below is a final answer
 * and ends the action.
 */
const lost = new ApiException('Sem conexão', { network: true });
const refused = new ApiException('Recusado', { status: 422 });

/** One step a screen takes: a write (answered, lost or refused) or a read of the server's state. */
type Step =
  | { post: string; body?: number; fails?: ApiException }
  | { read: 'shown' | 'failed' }
  | { readDuring: string; body?: number };

function run(steps: Step[]): Promise<string[]> {
  let n = 0;
  const used: string[] = [];
  const keys = new RetryKeys(() => `k${++n}`);
  const post = (path: string, body: number, fails?: ApiException) =>
    keys.send(path, { v: body }, async (key) => {
      // Noted before the failure, so lost and refused attempts appear in the list too.
      used.push(key);
      if (fails) throw fails;
      return {};
    });
  return (async () => {
    for (const step of steps) {
      if ('post' in step) {
        // The failure is swallowed so the script can go on; `RetryKeys` has already seen it and
        // rethrown it.
        await post(step.post, step.body ?? 1, step.fails).catch(() => undefined);
      } else if ('read' in step) {
        const failed = step.read === 'failed';
        await keys
          .read(async () => {
            if (failed) throw lost;
          })
          .catch(() => undefined);
      } else {
        // A read that began while the write was still on its way.
        await keys
          .read(() => post(step.readDuring, step.body ?? 1, lost).catch(() => undefined))
          .catch(() => undefined);
      }
    }
    return used;
  })();
}

describe('RetryKeys', () => {
  it.each<[string, Step[], string[]]>([
    ['a retry after a lost answer', [{ post: '/p', fails: lost }, { post: '/p' }], ['k1', 'k1']],
    [
      'a retry after a 502, a 429 and a request in progress',
      [
        { post: '/p', fails: new ApiException('x', { status: 502 }) },
        { post: '/p', fails: new ApiException('x', { status: 429 }) },
        {
          post: '/p',
          fails: new ApiException('x', { status: 409, code: 'idempotency_in_progress' }),
        },
        { post: '/p' },
      ],
      ['k1', 'k1', 'k1', 'k1'],
    ],
    [
      'a retry while the reload after the loss failed too',
      [{ post: '/p', fails: lost }, { read: 'failed' }, { post: '/p' }],
      ['k1', 'k1'],
    ],
    [
      'a retry with other requests between',
      [{ post: '/p', fails: lost }, { post: '/p', body: 2 }, { post: '/q' }, { post: '/p' }],
      ['k1', 'k2', 'k3', 'k1'],
    ],
    [
      'the same request once a reload has shown the state after the loss',
      [{ post: '/p', fails: lost }, { read: 'shown' }, { post: '/p' }],
      ['k1', 'k2'],
    ],
    [
      'the same request after a read that began before the loss',
      [{ readDuring: '/p' }, { post: '/p' }],
      ['k1', 'k1'],
    ],
    ['the same request after a success', [{ post: '/p' }, { post: '/p' }], ['k1', 'k2']],
    [
      'the same request after a refusal',
      [{ post: '/p', fails: refused }, { post: '/p' }],
      ['k1', 'k2'],
    ],
    [
      'the same request after its retry was answered',
      [{ post: '/p', fails: lost }, { post: '/p' }, { post: '/p' }],
      ['k1', 'k1', 'k2'],
    ],
  ])('%s', async (_, steps, keys) => {
    // The screen's clock decides the read cases. With a loss at 1 and a read begun at 2, 1 < 2
    // drops the key and the next write gets `k2`. When the read begins at 1 and the write inside
    // it fails at 2, the key stays and `k1` is used again. Requests are matched by path and body,
    // so body 2 and `/q` take `k2` and `k3` without disturbing the `k1` held for the first.
    expect(await run(steps)).toEqual(keys);
  });
});
