/*
 * Runs one table of addresses through the parser, the browser opener and the in-memory opener, so
 * that all three agree on what may be opened. A new row is therefore tested in each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryUrlOpener } from './memory';
import { browserUrlOpener, openableUrl } from './open_url';

// Puts the real `window.open` back, so calls counted in one case do not carry over to the next.
afterEach(() => vi.restoreAllMocks());

const cases: [string, string | null][] = [
  ['https://loja.example/cardapio?mesa=4', 'https://loja.example/cardapio?mesa=4'],
  ['  http://192.168.0.10:8780/  ', 'http://192.168.0.10:8780/'],
  ['HTTPS://Loja.Example', 'https://loja.example/'],
  ['mailto:contato@loja.example', 'mailto:contato@loja.example'],
  ['tel:+5511999990000', 'tel:+5511999990000'],
  ['javascript:alert(1)', null],
  ['JavaScript:alert(1)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['file:///etc/passwd', null],
  ['intent://scan#Intent;end', null],
  ['ftp://loja.example/nota.pdf', null],
  ['//loja.example/x', null],
  ['/pedidos/7', null],
  ['loja.example', null],
  ['', null],
];

describe('openableUrl', () => {
  it.each(cases)('%j gives %j', (address, href) => {
    expect(openableUrl(address)?.href ?? null).toBe(href);
  });
});

describe('browserUrlOpener', () => {
  it.each(cases)('%j opens %j in a new tab, detached', async (address, href) => {
    // Null is what some browsers return with "noopener", and `open` must still answer true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await browserUrlOpener.open(address)).toBe(href !== null);
    if (href === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledExactlyOnceWith(href, '_blank', 'noopener,noreferrer');
  });
});

describe('MemoryUrlOpener', () => {
  it('refuses what the browser opener refuses', async () => {
    const opener = new MemoryUrlOpener();
    const answers = await Promise.all(cases.map(([address]) => opener.open(address)));
    expect(answers).toEqual(cases.map(([, href]) => href !== null));
    // Both lists keep the order of the table; the opened one holds the parsed href, the refused
    // one the address as given.
    expect(opener.opened).toEqual(cases.flatMap(([, href]) => (href ? [href] : [])));
    expect(opener.refused).toEqual(cases.filter(([, href]) => !href).map(([address]) => address));
  });
});
