import type { Api } from '../../../core/api';
import type { Platform } from '../../../platform/platform';
import { showError, showOk } from '../../widgets/notices';
import { isOpenHere, mapOf, orderTitle, type Order } from '../order_record';
import { receiptText } from '../receipt_text';

/** The store's receipt footer; none when "/company" cannot be read or holds no text there. */
async function receiptFooter(api: Api): Promise<string | null> {
  try {
    const answer = await api.get('/company');
    const footer = mapOf(mapOf(answer.company)?.settings)?.receipt_footer;
    return typeof footer === 'string' ? footer : null;
  } catch {
    return null;
  }
}

export interface ShareDeps {
  api: Api;
  platform: Pick<Platform, 'share' | 'clipboard'>;
  companyName: string;
  shown: () => boolean;
}

/**
 * Hands the bill (an open sale) or the receipt to another app; a browser that cannot share
 * text copies it instead.
 */
export async function shareOrder(order: Order, deps: ShareDeps): Promise<void> {
  const footer = await receiptFooter(deps.api);
  if (!deps.shown()) return;
  const text = receiptText(order, deps.companyName, isOpenHere(order), footer);
  try {
    await deps.platform.share.share({ text, subject: orderTitle(order) });
    return;
  } catch {
    // Copied below.
  }
  try {
    await deps.platform.clipboard.writeText(text);
    if (deps.shown()) showOk('Texto copiado.');
  } catch {
    if (deps.shown()) showError('Não foi possível compartilhar nem copiar o texto.');
  }
}
