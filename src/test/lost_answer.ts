import type { HttpRequest } from '../platform/http';
import type { MemoryReply } from '../platform/memory';

/**
 * A cloud route that, as the service does, takes a write once per idempotency key (each write
 * without a key is taken anew) and gives `answer`, but whose first `lost` answers break on the
 * way back, after the write was taken.
 */
export function takenOncePerKey(answer: MemoryReply, lost = 1) {
  const keys: (string | undefined)[] = [];
  const seen = new Set<string>();
  let taken = 0;
  let cut = lost;
  const route = (request: HttpRequest): MemoryReply => {
    const key: string | undefined = request.headers['Idempotency-Key'];
    keys.push(key);
    if (key === undefined || !seen.has(key)) taken += 1;
    if (key !== undefined) seen.add(key);
    if (cut === 0) return answer;
    cut -= 1;
    return 'break';
  };
  return {
    route,
    /** The key of each write received, in order. */
    keys,
    /** How many writes the service carried out. */
    taken: () => taken,
  };
}
