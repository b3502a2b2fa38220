/*
 * Checks that the in-memory transport answers, fails and records as its callers expect. Each case
 * builds its own MemoryHttp, registers at most one handler under an origin, sends a request made
 * by `get`, and looks at the answer or at the NoAnswer thrown instead. Cases about time switch to
 * fake timers before sending, so a limit passes only when the test moves the time; the hook after
 * each test puts real timers back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoAnswer, type HttpRequest, type NoAnswerKind } from '../http';
import { MemoryHttp, json, type MemoryReply } from './http';

const central = 'http://127.0.0.1:8780';
/**
 * The limits differ so that the moment of failure tells which one ran out: 300 ms for connecting,
 * 1000 ms for receiving.
 */
const limits = { connectMs: 300, sendMs: 400, receiveMs: 1000 };

function get(url: string, headers: Record<string, string> = {}): HttpRequest {
  return { method: 'GET', url, headers, limits };
}

afterEach(() => vi.useRealTimers());

describe('MemoryHttp', () => {
  it.each<[MemoryReply, { status: number; body: string }]>([
    [json(201, { id: 7 }), { status: 201, body: '{"id":7}' }],
    [
      { status: 503, body: 'indisponível' },
      { status: 503, body: 'indisponível' },
    ],
    [{ status: 204 }, { status: 204, body: '' }],
  ])('answers %j', async (reply, answer) => {
    const http = new MemoryHttp().serve(central, () => reply);
    expect(await http.send(get(`${central}/api/x`))).toEqual(answer);
  });

  it.each<[string, MemoryReply | null, NoAnswerKind, boolean, number]>([
    ['no server at the origin', null, 'connect', false, 0],
    ['refuse', 'refuse', 'connect', false, 0],
    ['connect-timeout', 'connect-timeout', 'connect-timeout', false, limits.connectMs],
    ['hang', 'hang', 'receive-timeout', true, limits.receiveMs],
    ['break', 'break', 'broken', true, 0],
  ])('%s fails as %s (maybeSent %s) after %i ms', async (_, reply, kind, maybeSent, afterMs) => {
    vi.useFakeTimers();
    const http = new MemoryHttp();
    if (reply) http.serve(central, () => reply);
    let settled: unknown = undefined;
    // Not awaited, since fake time moves only further down and a hanging request would never
    // settle here.
    void http.send(get(`${central}/api/x`)).catch((error: unknown) => (settled = error));
    // For a 300 ms limit the request must still be pending at 299 and failed at 300. Rows with 0
    // skip this check.
    if (afterMs > 0) {
      await vi.advanceTimersByTimeAsync(afterMs - 1);
      expect(settled).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(NoAnswer);
    expect((settled as NoAnswer).kind).toBe(kind);
    expect((settled as NoAnswer).maybeSent).toBe(maybeSent);
  });

  it('records every request with its headers, per origin, failed ones included', async () => {
    const cloud = 'https://api.example.com';
    const http = new MemoryHttp().serve(cloud, () => json(200, {}));
    await http.send(get(`${cloud}/api/me`, { Authorization: 'Bearer t1' }));
    // Nothing serves this origin, so the send is refused; the catch lets the test go on to the
    // record.
    await http.send(get(`${central}/api/local/status`, { 'X-Store': '3' })).catch(() => {});
    expect(http.requests.map((r) => [r.url, r.headers])).toEqual([
      [`${cloud}/api/me`, { Authorization: 'Bearer t1' }],
      [`${central}/api/local/status`, { 'X-Store': '3' }],
    ]);
    // The path differs on purpose: `sentTo` compares origins only.
    expect(http.sentTo(`${central}/other`).map((r) => r.url)).toEqual([
      `${central}/api/local/status`,
    ]);
  });

  it.each<[MemoryReply, boolean]>([
    ['hang', true],
    ['connect-timeout', false],
    [json(200, {}), false],
  ])('tells a request with %j that its connect limit passed: %s', async (reply, told) => {
    vi.useFakeTimers();
    // An object reply arrives at 299 ms, one short of the connect limit, so `send` clears its
    // timer before it fires.
    const http = new MemoryHttp().serve(central, () =>
      typeof reply === 'object'
        ? new Promise((answer) => setTimeout(() => answer(reply), limits.connectMs - 1))
        : reply,
    );
    const onConnectLimit = vi.fn();
    void http.send({ ...get(`${central}/x`), onConnectLimit }).catch(() => {});
    await vi.advanceTimersByTimeAsync(limits.receiveMs);
    expect(onConnectLimit).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('fails an abandoned request at once as maybe sent', async () => {
    vi.useFakeTimers();
    const http = new MemoryHttp().serve(central, () => 'hang');
    const abort = new AbortController();
    const sent = http.send({ ...get(`${central}/x`), signal: abort.signal });
    // 10 ms is below every limit, so only the abort can end the request.
    await vi.advanceTimersByTimeAsync(10);
    abort.abort();
    await expect(sent).rejects.toMatchObject({ kind: 'broken', maybeSent: true });
  });
});
