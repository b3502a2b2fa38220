import type { Api } from './api';
import { type Json, mayBeHeld } from './api_types';

/** An action whose last attempt got no final answer: the server may or may not have taken it. */
interface Unsettled {
  key: string;
  /** The screen's clock when that attempt failed. */
  failedAt: number;
}

/**
 * The idempotency keys of one screen's writes. A key names one action the user started: it is
 * used again only while that same action is tried again before its outcome has been seen, that
 * is, the same request (path and body) sent after an attempt of it got no final answer, by the
 * automatic retry or by the user, while nothing on screen has shown whether it went through.
 *
 * The outcome is seen when the answer of a read of the server's state, begun after that attempt
 * failed, reaches the screen (`read`). From then on the same request is a new action, with a new
 * key, even with the same body: a second payment of the same amount, a second withdrawal of the
 * same sum, the close of a sale reopened since.
 */
export class RetryKeys {
  private readonly unsettled = new Map<string, Unsettled>();
  private clock = 0;

  constructor(private readonly newKey: () => string) {}

  async send<T>(path: string, body: Json, post: (key: string) => Promise<T>): Promise<T> {
    const request = JSON.stringify([path, body]);
    const key = this.unsettled.get(request)?.key ?? this.newKey();
    this.unsettled.delete(request);
    try {
      return await post(key);
    } catch (error) {
      if (mayBeHeld(error)) this.unsettled.set(request, { key, failedAt: ++this.clock });
      throw error;
    }
  }

  /** POSTs a write of this screen under its action's key. */
  post(api: Api, path: string, body: Json): Promise<Json> {
    return this.send(path, body, (key) => api.postIdempotent(path, body, { key }));
  }

  /**
   * Runs a read of the server's state (a reload, or a write whose answer carries that state).
   * Its answer shows the outcome of every action whose attempt failed before it began, so those
   * actions are over and their keys are let go. A read that fails settles nothing.
   */
  async read<T>(load: () => Promise<T>): Promise<T> {
    const begun = ++this.clock;
    const answer = await load();
    for (const [request, action] of this.unsettled) {
      if (action.failedAt < begun) this.unsettled.delete(request);
    }
    return answer;
  }
}
