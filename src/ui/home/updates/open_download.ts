import type { Json } from '../../../core/api';
import { isWebAddress, type UrlOpener } from '../../../platform/open_url';
import { showError } from '../../widgets/notices';

/**
 * Opens the release's "url" outside the app. When it cannot be opened, and the view that asked
 * is still shown, tells the user to try the address in the browser, or that the release has none.
 */
export async function openDownload(
  urls: UrlOpener,
  release: Json,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const url = typeof release.url === 'string' ? release.url : '';
  let opened = false;
  if (isWebAddress(url)) {
    try {
      opened = await urls.open(url);
    } catch {
      opened = false;
    }
  }
  if (opened || !stillShown()) return;
  showError(
    url.trim() === ''
      ? 'Esta versão não tem endereço de download.'
      : `Não deu para abrir o link. Tente pelo navegador: ${url}`,
  );
}
