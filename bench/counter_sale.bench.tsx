/**
 * The counter sale and the order page's product picker holding 5,000 products in jsdom: the
 * time to first render; for each search key, the work the key itself does (the field, and the
 * filter of the list it holds) and the time until the filtered products are drawn; and, at the
 * counter, the time from the Enter of a 13-digit barcode burst to the line in the cart.
 *
 * Keys and Enter are sent as the browser sends them, outside `act`, which would otherwise run
 * the work React leaves for after the key inside the key's own time. It prints figures and
 * checks only that it measured what it says.
 */
import { act, screen, within } from '@testing-library/react';
import { afterAll, expect, it } from 'vitest';
import { json } from '../src/platform/memory';
import { renderInApp } from '../src/test/render_in_app';
import { catalogWorld } from '../src/ui/products/catalog_admin/test_world';
import { pickProduct } from '../src/ui/orders/product_picker';
import { PdvPage } from '../src/ui/pdv/pdv_page';
import { setWide } from '../src/ui/pdv/test_world';
import { useNavigator } from '../src/ui/widgets/navigator';
import {
  benchCategories,
  benchProductCount,
  benchProducts,
  ms,
  scannedProducts,
  summary,
} from './counter_products';

/** The height the lists' scrollers report, as a tablet screen would give it. */
const viewportPx = 800;
const scans = 25;

// jsdom lays nothing out: the lists' scrollers report the height of a screen.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return this.getAttribute('role') === 'list' ? viewportPx : 0;
  },
});
const reactEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  reactEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

const now = () => performance.now();
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets the page's tasks run until `done`; gives the time since `start`. */
async function timeUntil(done: () => boolean, start = now()): Promise<number> {
  for (let step = 0; !done(); step++) {
    if (step > 5000) throw new Error('the screen never got there');
    await nextTask();
  }
  return now() - start;
}

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/**
 * One key as the browser delivers it; gives the time of the key's own work: its event and the
 * promise work that follows it before the page's next task.
 */
async function key(field: HTMLInputElement, text: string): Promise<number> {
  const start = now();
  setValue?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await Promise.resolve();
  return now() - start;
}

/** The buttons of the list on screen; none while it shows that it found nothing. */
function gridButtons(): HTMLElement[] {
  const list = screen.queryByRole('list', { name: 'Produtos' });
  return list ? within(list).queryAllByRole('button') : [];
}

/** What a list shows for a query, as the names on its buttons tell. */
function showsOnly(query: string): boolean {
  const wanted = query.trim();
  const found = benchProducts.filter((p) => String(p.name).toLowerCase().includes(wanted)).length;
  if (found === 0) return screen.queryByText('Nenhum produto encontrado.') !== null;
  const buttons = gridButtons();
  return buttons.length > 0 && buttons.every((b) => b.textContent?.toLowerCase().includes(wanted));
}

/** Each prefix of `text` typed, and what it finds drawn before the next key. */
async function typeAndDraw(
  field: HTMLInputElement,
  text: string,
  shown: (query: string) => boolean = showsOnly,
): Promise<{ keys: number[]; drawn: number[] }> {
  const keys: number[] = [];
  const drawn: number[] = [];
  for (let n = 1; n <= text.length; n++) {
    const query = text.slice(0, n);
    const start = now();
    keys.push(await key(field, query));
    drawn.push(await timeUntil(() => shown(query), start));
  }
  return { keys, drawn };
}

async function world() {
  return catalogWorld(
    {
      'GET /products': json(200, { products: benchProducts }),
      'GET /categories': json(200, { categories: benchCategories }),
    },
    ['orders.create', 'orders.close', 'orders.courtesy'],
  );
}

it(`counter sale with ${benchProductCount} products`, async () => {
  setWide(true);
  const counter = await world();
  reactEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  const start = now();
  const view = renderInApp(counter, <PdvPage />);
  const firstRender = await timeUntil(() => screen.queryByText('Produto 00001') !== null, start);
  const tilesMounted = gridButtons().length;

  const field = screen.getByRole('textbox', {
    name: 'Buscar produto ou passar o código de barras',
  }) as HTMLInputElement;
  const search = await typeAndDraw(field, 'produto 0421');
  expect(gridButtons()).toHaveLength(10);
  await key(field, '');
  await timeUntil(() => screen.queryByText('Produto 00001') !== null);

  const cart = () => screen.getByRole('list', { name: 'Itens da venda' });
  const lineCount = () => within(cart()).queryAllByRole('listitem').length;
  const burstKeys: number[] = [];
  const scanToCart: number[] = [];
  for (const product of scannedProducts(scans)) {
    const code = String(product.barcode);
    // A reader's burst: no task runs between its keys.
    for (let i = 1; i <= code.length; i++) burstKeys.push(await key(field, code.slice(0, i)));
    const lines = lineCount();
    const drawn = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (lineCount() !== lines + 1) return;
        observer.disconnect();
        resolve(now());
      });
      observer.observe(cart(), { childList: true, subtree: true });
    });
    const enter = now();
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    scanToCart.push((await drawn) - enter);
    expect(field.value).toBe('');
    // The grid comes back to every product before the next burst.
    await timeUntil(() => screen.queryByText('Produto 00001') !== null);
  }
  expect(within(cart()).getAllByRole('listitem')).toHaveLength(scanToCart.length);
  act(() => view.unmount());
  reactEnvironment.IS_REACT_ACT_ENVIRONMENT = true;

  console.log(
    [
      `Counter sale, ${benchProductCount} products loaded (jsdom, ${viewportPx} px screen, wide):`,
      `  first render, from mounting to the first tiles drawn: ${ms(firstRender)} (${tilesMounted} tiles mounted)`,
      `  search key ("produto 0421", 12 keys), the key's own work: ${summary(search.keys)}`,
      `  search key, until the grid shows what it finds: ${summary(search.drawn)}`,
      `  key of a 13-digit barcode burst (${burstKeys.length} keys), its own work: ${summary(burstKeys)}`,
      `  scan to cart, Enter to the line on screen (${scanToCart.length} scans): ${summary(scanToCart)}`,
    ].join('\n'),
  );
});

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void pickProduct(navigator)}>
      Lançar item
    </button>
  );
}

it(`product picker with ${benchProductCount} products`, async () => {
  const picker = await world();
  reactEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  const view = renderInApp(picker, <Opener />);
  await nextTask();
  const start = now();
  screen.getByRole('button', { name: 'Lançar item' }).click();
  const firstRender = await timeUntil(() => screen.queryByText('Produto 00001') !== null, start);
  const rowsMounted = gridButtons().length;
  const field = screen.getByRole('textbox', { name: 'Buscar produto' }) as HTMLInputElement;
  const search = await typeAndDraw(field, 'produto 0421');
  expect(gridButtons()).toHaveLength(10);
  await key(field, '');
  await timeUntil(() => screen.queryByText('Produto 00001') !== null);
  const code = String(benchProducts[4321].barcode);
  const named = /Produto 04322/;
  const codeKeys = await typeAndDraw(field, code, (query) =>
    query === code
      ? gridButtons().length === 1 && named.test(gridButtons()[0].textContent ?? '')
      : showsOnly(query),
  );
  expect(gridButtons()).toHaveLength(1);
  act(() => view.unmount());
  reactEnvironment.IS_REACT_ACT_ENVIRONMENT = true;

  console.log(
    [
      `Product picker, ${benchProductCount} products loaded (jsdom, ${viewportPx} px screen):`,
      `  first render, from the tap to the first rows drawn: ${ms(firstRender)} (${rowsMounted} rows mounted)`,
      `  search key ("produto 0421", 12 keys), the key's own work: ${summary(search.keys)}`,
      `  search key, until the list shows what it finds: ${summary(search.drawn)}`,
      `  key of a 13-digit barcode typed in the search, its own work: ${summary(codeKeys.keys)}`,
      `  key of a 13-digit barcode, until the list shows what it finds: ${summary(codeKeys.drawn)}`,
    ].join('\n'),
  );
});
