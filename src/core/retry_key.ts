import { type Json, mayBeHeld } from './api_types';

/**
 * The idempotency keys of writes that got no final answer, kept for the life of the screen that
 * owns them: the same body sent again to the same path reuses its key, so a server that did take
 * the first attempt answers it again instead of acting twice. A success or a refusal forgets it.
 */
export class RetryKeys {
  private readonly held = new Map<string, string>();

  constructor(private readonly newKey: () => string) {}

  async send<T>(path: string, body: Json, post: (key: string) => Promise<T>): Promise<T> {
    const request = JSON.stringify([path, body]);
    const key = this.held.get(request) ?? this.newKey();
    try {
      const answer = await post(key);
      this.held.delete(request);
      return answer;
    } catch (error) {
      if (mayBeHeld(error)) this.held.set(request, key);
      else this.held.delete(request);
      throw error;
    }
  }
}
