import type { Json } from '../../../core/api';
import type { UrlOpener } from '../../../platform/open_url';
import { showError } from '../../widgets/notices';

/** Only web addresses are opened for a download; anything else counts as not opened. */
function webAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens the release's "url" outside the app. When it cannot be opened, and the view that asked
 * is still shown, tells the user to try the address in the browser.
 */
export async function openDownload(
  urls: UrlOpener,
  release: Json,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const url = typeof release.url === 'string' ? release.url : '';
  let opened = false;
  if (webAddress(url)) {
    try {
      opened = await urls.open(url);
    } catch {
      opened = false;
    }
  }
  if (!opened && stillShown()) {
    showError(`Não deu para abrir o link. Tente pelo navegador: ${url}`);
  }
}
