import { useState } from 'react';
import type { Api } from '../../core/api';
import { RetryKeys } from '../../core/retry_key';

/**
 * The retry keys of the writes made from one screen, kept while it is shown, so that a write
 * tried again after a lost answer goes under the key of its first attempt.
 */
export function useRetryKeys(api: Api): RetryKeys {
  const [keys] = useState(() => new RetryKeys(() => api.newKey()));
  return keys;
}
