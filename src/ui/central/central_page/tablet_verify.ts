import { ApiException } from '../../../core/api_types';
import type { CentralInfo } from '../../../core/link';
import { NoAnswer, type HttpTransport } from '../../../platform/http';

const PING_LIMITS = { connectMs: 4_000, sendMs: 6_000, receiveMs: 6_000 };

/**
 * Asks a newly paired Central whether it knows this tablet. Only a 401 or no answer at all
 * fail; any other answer counts as known.
 */
export async function verifyTablet(
  http: HttpTransport,
  headers: Record<string, string>,
  pairing: CentralInfo,
): Promise<void> {
  let status: number;
  try {
    ({ status } = await http.send({
      method: 'GET',
      url: `${pairing.api}/public/tablet/ping`,
      headers: { Accept: 'application/json', ...headers },
      limits: PING_LIMITS,
    }));
  } catch (error) {
    if (!(error instanceof NoAnswer)) throw error;
    throw new ApiException('A Central não respondeu. Tente de novo.', { network: true });
  }
  if (status === 401) {
    throw new ApiException(
      'Esta Central não reconhece este tablet. Ela é da mesma loja? Espere a Central sincronizar e tente de novo.',
      { status },
    );
  }
}
