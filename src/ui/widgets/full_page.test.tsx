/*
 * Drives pushed pages through a real navigator and checks how they close and reload. `Home` hands
 * its navigator to the module variable when it renders, so `renderWithHosts(<Home />)` has to come
 * before a `push`. The promise from `push` is awaited after a page is closed, and the heading of
 * level 1 then tells which page is on screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextField } from '@mui/material';
import { describe, expect, it, vi } from 'vitest';
import { openDialog } from './hosts';
import { FullPage } from './full_page';
import { Loader } from './loader';
import { useNavigator, type NavigatorApi } from './navigator';
import { renderWithHosts } from './testing';

let navigator: NavigatorApi;

function Home() {
  navigator = useNavigator();
  return <h1>Vender</h1>;
}

/**
 * The push runs inside `act`, so the new page is on screen when this returns. The promise is
 * handed back unawaited, because it stays pending while the page is open.
 */
function push(page: React.ReactNode) {
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(page);
  });
  return result;
}

const pageTitle = (name: string) => screen.getByRole('heading', { level: 1, name });

describe('FullPage', () => {
  it('opened over another page has "Voltar", which closes it', async () => {
    const user = userEvent.setup();
    renderWithHosts(<Home />);
    expect(pageTitle('Vender')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();

    const closed = push(<FullPage title="Impressoras">{null}</FullPage>);
    expect(pageTitle('Impressoras')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await closed;
    expect(pageTitle('Vender')).toBeVisible();
  });
});

describe('Escape on a pushed page', () => {
  it('closes only the page on top; in a field it first leaves the field', async () => {
    const user = userEvent.setup();
    renderWithHosts(<Home />);
    const lower = push(<FullPage title="Produto">{null}</FullPage>);
    const upper = push(
      <FullPage title="Fornecedor">
        <TextField label="Nome" />
      </FullPage>,
    );
    // The field has to hold the focus, so that Escape has it as its target. That press only blurs
    // it; the next one no longer comes from a field and pops the page.
    await user.click(screen.getByLabelText('Nome'));
    await user.type(screen.getByLabelText('Nome'), 'Atacadão');
    await user.keyboard('{Escape}');
    expect(pageTitle('Fornecedor')).toBeVisible();
    expect(screen.getByLabelText('Nome')).not.toHaveFocus();

    await user.keyboard('{Escape}');
    await upper;
    expect(pageTitle('Produto')).toBeVisible();
    // `useEscapeToClose` listens only while its page is on top, so the press that closed
    // "Fornecedor" did not close "Produto" too, and this one can.
    await user.keyboard('{Escape}');
    await lower;
    expect(pageTitle('Vender')).toBeVisible();
    // The home view is no pushed page: Escape leaves it be.
    await user.keyboard('{Escape}');
    expect(pageTitle('Vender')).toBeVisible();
  });

  it('belongs to a dialog open over the page', async () => {
    const user = userEvent.setup();
    renderWithHosts(<Home />);
    void push(<FullPage title="Produto">{null}</FullPage>);
    let answer!: Promise<unknown>;
    act(() => {
      answer = openDialog(() => <p>Pergunta</p>);
    });
    await screen.findByText('Pergunta');
    // The page's listener passes over a key pressed inside an element with a dialog role. The
    // dialog is dismissed without a value, hence `undefined`, and the page under it stays.
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
    expect(await screen.findByRole('heading', { level: 1, name: 'Produto' })).toBeVisible();
  });
});

describe('the page bar’s "Atualizar"', () => {
  it('with a mouse, stands in the bar once for all the page’s lists and reloads them all', async () => {
    const user = userEvent.setup();
    const suppliers = vi.fn(async () => 'Atacadão');
    const categories = vi.fn(async () => 'Bebidas');
    renderWithHosts(<Home />);
    void push(
      <FullPage title="Cadastros">
        <Loader load={suppliers} builder={(name) => <p>{name}</p>} />
        <Loader load={categories} builder={(name) => <p>{name}</p>} />
      </FullPage>,
    );
    await screen.findByText('Bebidas');
    // The lists sign up with the bar from an effect, so its button comes a render later.
    const refresh = await within(screen.getByRole('banner')).findByRole('button', {
      name: 'Atualizar',
    });
    // Equality with a list of one shows that neither loader draws a button of its own beside the
    // bar's.
    expect(screen.getAllByRole('button', { name: 'Atualizar' })).toEqual([refresh]);
    await user.click(refresh);
    // One call comes from the first load and the second from the click, for both lists.
    await waitFor(() => expect(categories).toHaveBeenCalledTimes(2));
    expect(suppliers).toHaveBeenCalledTimes(2);
  });
});
