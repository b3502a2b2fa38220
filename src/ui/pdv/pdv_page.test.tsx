/*
 * Drives the counter sale through its rendered page, from product tiles and the search field to
 * cart lines, totals and the narrow screen's bar. Each test opens a fresh page with openCounter
 * and then taps, types or scans. The amounts it expects are whole cents, worked out from the same
 * taps. The second group feeds the search field as a barcode reader would and sets the server's
 * answers by route, to tell a code found among the loaded products from one that has to be asked
 * for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { amber } from '@mui/material/colors';
import { afterEach, describe, expect, it } from 'vitest';
import { json } from '../../platform/memory';
import { snackText } from '../../test/render_in_app';
import { forgetOptionGroups } from '../orders/option_groups';
import {
  answerText,
  brinde,
  giveCourtesy,
  cartLine,
  cartLines,
  money,
  moneyText,
  noDialog,
  openCounter,
  refri,
  searchField,
  tile,
} from './test_world';
import { sentTimes } from '../../test/queries';

// Option groups are kept outside the page, so they are dropped here to stop one test's groups from
// reaching the next.
afterEach(() => forgetOptionGroups());

type User = ReturnType<typeof userEvent.setup>;

/** Taps the pizza and confirms the options named, in the order given. */
async function addPizza(user: User, ...options: string[]) {
  await user.click(tile('Pizza'));
  // The sheet opens after the tap, so its heading is awaited before anything in it is looked for.
  const sheet = await screen.findByRole('heading', { name: 'Pizza', level: 2 });
  // Later lookups stay inside this sheet, because the page behind it has buttons of its own.
  const paper = sheet.closest<HTMLElement>('.MuiDrawer-paper') as HTMLElement;
  for (const name of options) {
    // The name is matched from its start only, so a button may carry more text after the option's
    // name. The name goes into the pattern unescaped, so a character with a meaning in regular
    // expressions would act as one.
    await user.click(within(paper).getByRole('button', { name: new RegExp(`^${name}`) }));
  }
  await user.click(within(paper).getByRole('button', { name: /^Adicionar · / }));
  // Waits until the sheet has left the document; otherwise a second call could find the closing
  // sheet instead of its own.
  await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
}

/**
 * Reads the last element of the line's row, which shows what is charged after any courtesy.
 */
const amountOf = (line: string) => cartLine(line).lastElementChild?.textContent;

describe('the counter sale', () => {
  it('rings up lines once per product and options, with courtesy per line, in whole cents', async () => {
    const { user } = await openCounter();
    // This product is not among the loaded ones, which is what lets the scanning tests use it as
    // one only the server knows.
    expect(screen.queryByRole('button', { name: /Brinde caneta/ })).toBeNull();
    expect(
      within(screen.getByRole('group', { name: 'Categorias' }))
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Todos', 'Bebidas', 'Doces e massas']);

    await user.click(tile('Refrigerante'));
    await user.click(tile('Refrigerante'));
    expect(cartLines()).toHaveLength(1);
    expect(within(cartLine('Refrigerante lata')).getByText('2')).toBeInTheDocument();
    expect(amountOf('Refrigerante lata')).toBe(moneyText(1300));

    await user.click(tile('Bolo'));
    await answerText(user, 'Quantidade de Bolo de cenoura (kg)', '1,5');
    expect(within(cartLine('Bolo de cenoura')).getByText('1,5')).toBeInTheDocument();
    // At 3333 cents a kilo, 1.5 kg comes to 4999.5 cents, which is rounded up to 5000.
    expect(amountOf('Bolo de cenoura')).toBe(moneyText(5000));

    await addPizza(user, 'Grande', 'Borda recheada');
    // The same options in the opposite order must join the first pizza, since the line's key sorts
    // the option ids. The cart therefore has three lines, not four.
    await addPizza(user, 'Borda recheada', 'Grande');
    expect(cartLines()).toHaveLength(3);
    // The merged line keeps the options in the order of the first addition. 4350 is the price of
    // one pizza with its options, and two make the 8700 below.
    expect(within(cartLine('Pizza')).getByText(`Grande, Borda recheada ${money(4350)}`));
    expect(amountOf('Pizza')).toBe(moneyText(8700));

    for (let n = 0; n < 5; n++) await user.click(tile('Bala'));
    await giveCourtesy(user, 'Bala de goma', '2', 'Cliente especial/VIP');
    expect(within(cartLine('Bala de goma')).getByText('Cortesia 2')).toBeInTheDocument();
    // Five at 75 cents make 375, and the two given away take off 150.
    expect(amountOf('Bala de goma')).toBe(moneyText(225));
    await giveCourtesy(user, 'Bolo de cenoura', '0,25', 'Equipe/sócio');
    // A quarter of a kilo at 3333 cents is 833.25, rounded to 833 and taken from the line's
    // already rounded 5000.
    expect(amountOf('Bolo de cenoura')).toBe(moneyText(5000 - 833));

    // The courtesies are 150 for the sweets and 833 for the cake. The exact text finds the label
    // of the totals alone, as a partly given line shows its quantity after the word.
    expect(screen.getByText('Cortesia').nextSibling?.textContent).toBe(`- ${moneyText(983)}`);
    // The lines come to 1300 + 5000 + 8700 + 375 = 15375, less the 983 given away.
    expect(screen.getByText('Total').nextSibling?.textContent).toBe(moneyText(14392));
  });

  it('keeps a courtesy its own quantity while the line goes down and up, and drops it at once', async () => {
    const { user } = await openCounter();
    for (let n = 0; n < 5; n++) await user.click(tile('Bala'));
    await giveCourtesy(user, 'Bala de goma', '2', 'Aniversário');
    const line = () => cartLine('Bala de goma');
    // Five go down to two, the quantity given away, so the whole line is now free and its label no
    // longer names a quantity.
    for (let n = 0; n < 3; n++)
      await user.click(within(line()).getByRole('button', { name: 'Diminuir' }));
    expect(within(line()).getByText('Cortesia')).toBeInTheDocument();
    expect(within(line()).getByText(money(150))).toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.getByText('Total').nextSibling?.textContent).toBe(moneyText(0));
    // Back up to four. The courtesy still says two, because the line only caps it when reading it
    // and never lowers the stored quantity.
    for (let n = 0; n < 2; n++)
      await user.click(within(line()).getByRole('button', { name: 'Aumentar' }));
    expect(within(line()).getByText('Cortesia 2')).toBeInTheDocument();
    // Removing a courtesy asks nothing, unlike giving one, so no dialog may appear. All four are
    // then charged: 4 x 75 = 300.
    await user.click(within(line()).getByRole('button', { name: 'Desfazer cortesia' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(amountOf('Bala de goma')).toBe(moneyText(300));
  });

  it('steps a kilo line by a tenth and lets a line go at zero', async () => {
    const { user } = await openCounter();
    await user.click(tile('Bolo'));
    await answerText(user, 'Quantidade de Bolo de cenoura (kg)', '0,05');
    // A step is 100 thousandths for any unit but "un", so 0.05 kg becomes 0.15 kg.
    await user.click(within(cartLine('Bolo de cenoura')).getByRole('button', { name: 'Aumentar' }));
    expect(within(cartLine('Bolo de cenoura')).getByText('0,15')).toBeInTheDocument();
    const minus = () =>
      within(cartLine('Bolo de cenoura')).getByRole('button', { name: 'Diminuir' });
    // The first tap brings 0.15 back to 0.05. The second would give -0.05, and a line at or below
    // zero leaves the cart.
    await user.click(minus());
    await user.click(minus());
    expect(cartLines()).toHaveLength(0);
    expect(screen.getByText('Toque nos produtos para adicionar.')).toBeInTheDocument();
  });

  // Zero is no quantity to sell, letters are no number, and four decimals are finer than the
  // thousandths a line counts in.
  it.each(['0', 'abc', '1,2345'])('refuses a kilo quantity of %j', async (typed) => {
    const { user } = await openCounter();
    await user.click(tile('Bolo'));
    await answerText(user, 'Quantidade de Bolo de cenoura (kg)', typed);
    expect(await snackText()).toBe('Quantidade inválida.');
    expect(cartLines()).toHaveLength(0);
  });

  it('filters at every key: names in any case, codes exactly as typed, and by category', async () => {
    const { user } = await openCounter();
    // The tile's text up to its last " un" is cut off; the checks below use only how many tiles
    // there are.
    const names = () =>
      within(screen.getByRole('list', { name: 'Produtos' }))
        .queryAllByRole('button')
        .map((b) => b.textContent?.replace(/^.* un/, ''));
    await user.type(searchField(), 'BOL');
    expect(screen.getAllByRole('button', { name: /Bolo de cenoura/ })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /Refrigerante/ })).toBeNull();
    await user.clear(searchField());
    // The code differs from the product's only in case, and that is enough for it not to match.
    await user.type(searchField(), 'ref-350');
    expect(screen.getByText('Nenhum produto encontrado.')).toBeInTheDocument();
    await user.clear(searchField());
    await user.type(searchField(), 'REF-350');
    expect(tile('Refrigerante')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Limpar a busca' }));
    await user.click(screen.getByRole('button', { name: 'Doces e massas' }));
    expect(names()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /Refrigerante/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Todos' }));
    expect(names()).toHaveLength(4);
  });

  it('shows the stock a tile has, and what is out or low', async () => {
    await openCounter();
    expect(within(tile('Refrigerante')).getByText('24 un')).toHaveStyle({
      backgroundColor: '#FFFFFF',
    });
    // The cake is marked as low on stock, which turns its badge amber although some is left.
    expect(within(tile('Bolo')).getByText('0,5 kg')).toHaveStyle({ backgroundColor: amber[500] });
    // A product whose stock is not tracked has no badge at all.
    expect(within(tile('Bala')).queryByText(/ un$/)).toBeNull();
  });

  it('gives the cart a bar on a narrow screen, its sheet kept open as its last line goes', async () => {
    const { user } = await openCounter({ wide: false });
    expect(screen.queryByRole('list', { name: 'Itens da venda' })).toBeNull();
    await user.click(tile('Refrigerante'));
    await user.click(tile('Refrigerante'));
    // The bar counts lines, not units: two taps on one product are still one item.
    const bar = screen.getByRole('button', { name: `1 item ${moneyText(1300)}` });
    await user.click(tile('Bala'));
    expect(bar).toHaveAccessibleName(`2 itens ${moneyText(1375)}`);
    await user.click(bar);
    // The line holds one unit, so a single step down removes it and leaves the soft drink alone.
    await user.click(within(cartLine('Bala de goma')).getByRole('button', { name: 'Diminuir' }));
    // The screen under the sheet follows it.
    expect(bar).toHaveAccessibleName(`1 item ${moneyText(1300)}`);
    await user.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(screen.getByText('Toque nos produtos para adicionar.')).toBeVisible();
    // The bar draws nothing for an empty cart, while the sheet stays open with its empty text.
    expect(bar).not.toBeInTheDocument();
  });

  it('hides "Receber" and the line courtesy from a member who may not use them', async () => {
    const { user } = await openCounter({ permissions: ['orders.create'] });
    await user.click(tile('Bala'));
    expect(screen.queryByRole('button', { name: 'Receber' })).toBeNull();
    expect(
      within(cartLine('Bala de goma')).queryByRole('button', { name: 'Dar cortesia' }),
    ).toBeNull();
    // Leaving the sale open needs neither of the two permissions missing here.
    expect(screen.getByRole('button', { name: 'Deixar aberta' })).toBeEnabled();
  });

  it('shows a failed load with its retry, and the catalogue once it loads', async () => {
    const { world, user } = await openCounter({
      routes: { 'GET /categories': json(503, { error: 'Fora do ar.' }) },
      loaded: false,
    });
    expect(await screen.findByText('Fora do ar.')).toBeInTheDocument();
    // Replaces the failing answer before the retry, so the next request succeeds. With no
    // categories in it, the row of category chips is not drawn.
    world.cloud['GET /categories'] = json(200, { categories: [] });
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByRole('list', { name: 'Produtos' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Categorias' })).toBeNull();
  });
});

describe('scanning at the counter', () => {
  /** Types the text into the search field as a reader does: every key at once, then Enter. */
  function scan(text: string) {
    const field = searchField();
    // Keys and Enter are fired in one synchronous run, so no timer or server answer can come in
    // between.
    act(() => {
      for (let i = 1; i <= text.length; i++) {
        fireEvent.change(field, { target: { value: text.slice(0, i) } });
      }
      fireEvent.keyDown(field, { key: 'Enter' });
    });
  }

  it('adds a loaded code at once, and again to the same line', async () => {
    await openCounter();
    scan(String(refri.barcode));
    await waitFor(() => expect(cartLines()).toHaveLength(1));
    expect(searchField()).toHaveValue('');
    // The stock code names the same product as the barcode did, so the quantity grows instead of a
    // second line appearing.
    scan(String(refri.sku));
    await waitFor(() =>
      expect(within(cartLine('Refrigerante lata')).getByText('2')).toBeInTheDocument(),
    );
  });

  it('asks the server for a code it has not loaded, and says so when it names nothing', async () => {
    const { world } = await openCounter({
      routes: {
        'GET /products/barcode/555': json(200, { product: brinde }),
        'GET /products/barcode/12%2F3': json(404, { error: 'Nenhum produto.' }),
      },
    });
    scan('555');
    await waitFor(() => expect(cartLine('Brinde caneta')).toBeInTheDocument());
    scan('12/3');
    expect(await snackText()).toBe('Produto não encontrado: 12/3');
    // A code that names nothing stays in the field, whereas one that was added empties it.
    expect(searchField()).toHaveValue('12/3');
    await sentTimes(world, 'GET /products/barcode/12%2F3', 1);
  });

  it('keeps a code scanned while the previous one is looked up, and both lines', async () => {
    // Holds the server's answer back until the test gives it; being set also shows that the
    // request has been made.
    let answer: (() => void) | null = null;
    await openCounter({
      routes: {
        'GET /products/barcode/555': () =>
          new Promise((resolve) => {
            answer = () => resolve(json(200, { product: brinde }));
          }),
      },
    });
    scan('555');
    await waitFor(() => expect(answer).not.toBeNull());
    // This code is among the loaded products, so its line appears while the first lookup is still
    // waiting.
    scan(String(refri.barcode));
    await waitFor(() => expect(cartLines()).toHaveLength(1));
    act(() => answer?.());
    await waitFor(() => expect(cartLines()).toHaveLength(2));
    // Lines stand in the order they were added, so the product scanned first comes last.
    expect(cartLines().map((line) => line.getAttribute('aria-label'))).toEqual([
      'Refrigerante lata',
      'Brinde caneta',
    ]);
  });

  it('adds the only product whose name holds the text, and asks the server when two do', async () => {
    const { world } = await openCounter({
      routes: { 'GET /products/barcode/de': json(404, { error: 'Nenhum produto.' }) },
    });
    // Only the cake's name holds this text. It is sold by the kilo, so its quantity is asked for
    // before a line is added.
    scan('cenoura');
    await screen.findByRole('dialog', { name: 'Quantidade de Bolo de cenoura (kg)' });
    await act(async () => {
      screen.getByRole('button', { name: 'Voltar' }).click();
    });
    await noDialog();
    // Both "Bolo de cenoura" and "Bala de goma" hold this text, so no product is picked and the
    // text goes to the server as a code.
    scan('de');
    expect(await snackText()).toBe('Produto não encontrado: de');
    expect(world.sent()).toContain('GET /products/barcode/de');
  });
});
