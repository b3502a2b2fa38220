import { lazyView } from '../../widgets/lazy_view';
import type { NavigatorApi } from '../../widgets/navigator';

const TransferFormPage = lazyView(() =>
  import('./transfer_form').then((m) => ({ default: m.TransferFormPage })),
);

/** Opens the transfer form, from the given area or the usual one; true once one was recorded. */
export async function openTransferForm(
  navigator: NavigatorApi,
  fromId: string | null = null,
): Promise<boolean> {
  return (await navigator.push<boolean>(<TransferFormPage fromId={fromId} />)) === true;
}
