/*
 * Checks what the news page shows for different server replies and session notices, on a memory
 * platform. A world is signed in with canned replies, the page is rendered in it, and the
 * assertions read the screen or the requests and addresses the platform recorded. The app's own
 * build is 27 here, version 1.21.0, so 28 and 29 count as newer.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import { json, type MemoryReply } from '../../../platform/memory';
import NewsPage from './news_page';
import { memberWorld } from './view_world';
import { renderInApp } from '../../../test/render_in_app';

/**
 * Version and address follow from the build: 28 gives "1.22.0" and a path ending in 28.apk. The
 * given fields are spread last, so they win, even when one is set to undefined.
 */
function release(build: number, fields: Json = {}): Json {
  return {
    version: `1.${build - 6}.0`,
    build,
    required: false,
    notes: `Notas da ${build}.`,
    url: `https://downloads.example/${build}.apk`,
    created_at: '2026-01-12T18:30:00.000Z',
    ...fields,
  };
}

/**
 * The notice reaches the session through the sign-in reply, apart from the list of releases the
 * page fetches, so a test can make the two disagree.
 */
async function show(releases: MemoryReply, news: MemoryReply, notice: Json | null = null) {
  const world = await memberWorld(
    { 'GET /public/releases': releases, 'GET /public/news': news },
    { release: notice },
  );
  renderInApp(world, <NewsPage />);
  // The version card is drawn only once the load has succeeded, so after this wait the tests can
  // query at once. A failing releases request never gets here.
  await screen.findByText('Você está na versão 1.21.0');
  return world;
}

/** The card of the release whose version is shown. */
function card(version: string): HTMLElement {
  const heading = screen.getByRole('heading', { name: `Versão ${version}` });
  const found = heading.closest<HTMLElement>('.MuiCard-root');
  if (!found) throw new Error(`no card for ${version}`);
  return found;
}

/**
 * Section headings are level 2 and card titles level 3, so this lists the sections alone. With
 * none it gives an empty list instead of throwing.
 */
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('NewsPage', () => {
  // Build 29 is newer and matches the notice, yet it stands second; the first release is 27, the
  // app's own, so no card gets the button.
  it('leaves the news out when they fail, tags the app own build and offers no download', async () => {
    await show(
      json(200, { releases: [release(27), release(29)] }),
      json(500, { error: 'Falhou.' }),
      release(29),
    );
    expect(headings()).toEqual([]);
    expect(within(card('1.21.0')).getByText('A sua')).toBeVisible();
    expect(within(card('1.23.0')).getByText('Nova')).toBeVisible();
    expect(card('1.23.0')).toHaveStyle({ border: '1.5px solid #FF6B35' });
    expect(screen.getByText('Tem versão nova abaixo.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Baixar e instalar' })).toBeNull();
    expect(within(card('1.21.0')).getByText('12/01')).toBeVisible();
  });

  it('shows the news with their notes and downloads a newer first release', async () => {
    const world = await show(
      json(200, {
        releases: [release(28, { required: true, created_at: undefined }), release(27)],
      }),
      json(200, {
        released: [
          { id: 1, title: 'Central da loja', env_name: 'Computador', released_on: '2026-01-10' },
        ],
        soon: [{ id: 2, title: 'Cardápio na mesa', summary: 'Pedidos pelo QR.', target: 'Março' }],
      }),
      release(28),
    );
    expect(headings()).toEqual(['Chegou no sistema', 'Vem por aí', 'Versões do app']);
    expect(screen.getByText('10/01/2026')).toBeVisible();
    expect(screen.getByText('Março')).toBeVisible();
    expect(screen.getByText('Computador')).toBeVisible();
    expect(screen.getByText('Pedidos pelo QR.')).toBeVisible();
    const first = card('1.22.0');
    expect(within(first).getByText('Obrigatória')).toBeVisible();
    // The undefined created_at replaced the default date, so the card has no day to show.
    expect(within(first).queryByText(/\d\d\/\d\d/)).toBeNull();

    await userEvent.setup().click(screen.getByRole('button', { name: 'Baixar e instalar' }));
    expect(world.platform.urls.opened).toEqual(['https://downloads.example/28.apk']);
    // The world empties its request log after the sign-in, which leaves just the page's two calls,
    // in the order they are started.
    expect(world.sent()).toEqual(['GET /public/releases', 'GET /public/news']);
    const news = world.platform.http.requests.find((r) => r.url.includes('/public/news'));
    // Without a news request the empty text would make the URL constructor throw, so the test
    // fails here too.
    const query = new URL(news?.url ?? '').search;
    expect(query).toBe('?brand=brisola&limit=20');
  });

  // Build 28 heads the list in both cases; the button also needs a notice newer than build 27,
  // which neither null nor 27 itself is.
  it.each([
    ['no notice is held', null],
    ['the notice is the app build', release(27)],
  ])('offers no download when %s', async (_case, notice) => {
    await show(json(200, { releases: [release(28)] }), json(200, {}), notice);
    expect(screen.queryByRole('button', { name: 'Baixar e instalar' })).toBeNull();
    expect(screen.getByText('É a mais nova. Quando sair outra, o app avisa.')).toBeVisible();
  });

  it('says when no version is published, without the versions heading when no news came', async () => {
    // A text and a null in place of lists are read as empty lists, not as errors.
    await show(json(200, { releases: 'nenhuma' }), json(200, { released: [], soon: null }));
    expect(screen.getByText('Nenhuma versão publicada ainda.')).toBeVisible();
    expect(headings()).toEqual([]);
  });

  it('shows the error view with a retry when the releases fail', async () => {
    const world = await memberWorld({
      'GET /public/releases': json(503, { error: 'Servidor em manutenção.' }),
      'GET /public/news': json(200, {}),
    });
    renderInApp(world, <NewsPage />);
    expect(await screen.findByText('Servidor em manutenção.')).toBeVisible();
    // The reply is swapped before the click, because the retry runs the load again and must find
    // the new answer.
    world.cloud['GET /public/releases'] = json(200, { releases: [] });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Nenhuma versão publicada ainda.')).toBeVisible();
  });
});
