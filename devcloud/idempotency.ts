import { HttpError, type Reply } from './http_kit';

/**
 * The first answer to each "Idempotency-Key" on each path, replayed for repeats. A repeat that
 * arrives while the first is still being answered is told so (409 "idempotency_in_progress").
 */
export class IdempotencyCache {
  private readonly answers = new Map<string, Reply | 'pending'>();

  async run(key: string, path: string, answer: () => Promise<Reply>): Promise<Reply> {
    const slot = `${path}\n${key}`;
    const known = this.answers.get(slot);
    if (known === 'pending') {
      return {
        status: 409,
        body: {
          error: 'Este pedido ainda está sendo processado. Tente de novo em instantes.',
          code: 'idempotency_in_progress',
        },
      };
    }
    if (known) return known;
    this.answers.set(slot, 'pending');
    try {
      const reply = await answer();
      this.answers.set(slot, reply);
      return reply;
    } catch (error) {
      if (!(error instanceof HttpError) || error.status === 401) {
        // Neither a crash of the stand-in nor a request it never accepted is worth keeping.
        this.answers.delete(slot);
        throw error;
      }
      const reply = { status: error.status, body: error.body };
      this.answers.set(slot, reply);
      return reply;
    }
  }
}
