import { describe, expect, it } from 'vitest';
import { ApiException } from './api_types';
import { RetryKeys } from './retry_key';

function keys() {
  let n = 0;
  const used: string[] = [];
  const retry = new RetryKeys(() => `k${++n}`);
  const send = (path: string, body: Record<string, unknown>, failure?: ApiException) =>
    retry
      .send(path, body, async (key) => {
        used.push(key);
        if (failure) throw failure;
        return { ok: true };
      })
      .catch(() => undefined);
  return { used, send };
}

const lost = new ApiException('Sem conexão', { network: true });

describe('RetryKeys', () => {
  it.each([
    ['no server answered', lost],
    ['a 502', new ApiException('x', { status: 502 })],
    ['a 429', new ApiException('x', { status: 429 })],
    [
      'a request still in progress',
      new ApiException('x', { status: 409, code: 'idempotency_in_progress' }),
    ],
  ])('reuses the key of the same request after %s', async (_, failure) => {
    const { used, send } = keys();
    await send('/cash/movements', { amount_cents: 3000 }, failure);
    await send('/cash/movements', { amount_cents: 3000 });
    expect(used).toEqual(['k1', 'k1']);
  });

  it('takes a fresh key for another body, another path, after a refusal and after a success', async () => {
    const { used, send } = keys();
    await send('/a', { v: 1 }, lost);
    await send('/a', { v: 2 });
    await send('/b', { v: 1 });
    await send('/a', { v: 1 }, new ApiException('Recusado', { status: 422 }));
    await send('/a', { v: 1 });
    await send('/a', { v: 1 });
    expect(used).toEqual(['k1', 'k2', 'k3', 'k1', 'k4', 'k5']);
  });

  it('keeps a held key while other requests go in between', async () => {
    const { used, send } = keys();
    await send('/a', { v: 1 }, lost);
    await send('/a', { v: 2 });
    await send('/a', { v: 1 });
    expect(used).toEqual(['k1', 'k2', 'k1']);
  });
});
