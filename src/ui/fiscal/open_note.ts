import { isWebAddress, type UrlOpener } from '../../platform/open_url';

/** Opens a note's public page outside the app; false when it is no web address or did not open. */
export async function openNotePage(urls: UrlOpener, address: string): Promise<boolean> {
  if (!isWebAddress(address)) return false;
  try {
    return await urls.open(address);
  } catch {
    return false;
  }
}

export const noteNotOpened = 'Não foi possível abrir a nota.';
