const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address parsed, when it is absolute and of a scheme that may be opened. */
export function openableUrl(address: string): URL | null {
  try {
    const url = new URL(address.trim());
    return allowedSchemes.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** Whether the address is an absolute web address (http or https), the only kind server data may open. */
export function isWebAddress(address: string): boolean {
  const url = openableUrl(address);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:');
}

export interface UrlOpener {
  /** Opens the address outside the app; false when it was refused or could not be opened. */
  open(address: string): Promise<boolean>;
}

export const browserUrlOpener: UrlOpener = {
  async open(address) {
    const url = openableUrl(address);
    if (!url) return false;
    const opened = window.open(url.href, '_blank', 'noopener,noreferrer');
    // With "noopener" some browsers return null even when the page opened.
    return opened !== undefined;
  },
};
