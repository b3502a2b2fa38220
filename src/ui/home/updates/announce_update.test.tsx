import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../core/api';
import { json } from '../../../platform/memory';
import { Shell } from '../shell';
import { announceUpdate } from './announce_update';
import { UpdateBanner } from './update_banner';
import { memberWorld } from './view_world';
import { renderInApp, snackText } from '../../../test/render_in_app';

const optional: Json = {
  version: '1.22.0',
  build: 28,
  required: false,
  notes: 'Comandas mais rápidas.',
  url: 'https://downloads.example/brisola-1.22.0.apk',
};
const required: Json = { ...optional, required: true };

/** A shell start: the strip with its announcement host, then the announcement. */
async function start(release: Json | null, stored: Record<string, string> = {}) {
  const world = await memberWorld({}, { release, stored });
  const view = renderInApp(world, <UpdateBanner />);
  let done!: Promise<void>;
  act(() => {
    done = announceUpdate(world.session);
  });
  return { world, view, done, user: userEvent.setup() };
}

describe('announceUpdate', () => {
  it('announces an optional release once: "Depois" closes it and the next start is quiet', async () => {
    const first = await start(optional);
    expect(await screen.findByRole('heading', { name: 'Nova versão: 1.22.0' })).toBeVisible();
    expect(screen.getByText('Comandas mais rápidas.')).toBeVisible();
    await first.user.click(screen.getByRole('button', { name: 'Depois' }));
    await first.done;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(first.world.platform.storage.values.get('release_seen_build')).toBe('28');
    first.view.unmount();

    const again = await start(optional, { release_seen_build: '28' });
    await again.done;
    expect(screen.queryByRole('dialog')).toBeNull();
    again.view.unmount();

    const newer = await start(
      { ...optional, version: '1.23.0', build: 29 },
      {
        release_seen_build: '28',
      },
    );
    expect(await screen.findByRole('heading', { name: 'Nova versão: 1.23.0' })).toBeVisible();
    newer.view.unmount();
  });

  it('keeps a required release up with only "Baixar", whatever was announced before', async () => {
    const { world, done, user } = await start(required, { release_seen_build: '28' });
    const dialog = await screen.findByRole('dialog');
    expect(screen.getByRole('heading', { name: 'Atualize para continuar' })).toBeVisible();
    expect(
      screen.getByText('Esta versão é necessária para o app continuar funcionando com o servidor.'),
    ).toBeVisible();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Baixar']);

    await user.keyboard('{Escape}');
    const backdrop = dialog.parentElement;
    if (backdrop) await user.click(backdrop);
    let settled = false;
    void done.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Baixar' }));
    expect(world.platform.urls.opened).toEqual([optional.url]);
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(world.platform.storage.values.get('release_seen_build')).toBe('28');
  });

  it.each([
    ['the app build', { ...optional, build: 27 }],
    ['an older build', { ...optional, build: 20, required: true }],
    ['no notice', null],
  ])('shows nothing for %s', async (_case, release) => {
    const { done } = await start(release);
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText(/disponível/)).toBeNull();
  });
});

describe('the store shell', () => {
  it('announces the release when it first shows, under the update strip', async () => {
    const world = await memberWorld({}, { release: optional });
    renderInApp(world, <Shell />);
    expect(await screen.findByRole('heading', { name: 'Nova versão: 1.22.0' })).toBeVisible();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Depois' }));
    await waitFor(() => expect(world.platform.storage.values.get('release_seen_build')).toBe('28'));
    expect(screen.getByText('Versão 1.22.0 disponível')).toBeVisible();
  });

  it('shows one dialog while two shells cross-fade, and keeps it when the old one goes', async () => {
    const world = await memberWorld({}, { release: optional });
    let dropOld!: () => void;
    function TwoShells() {
      const [old, setOld] = useState(true);
      dropOld = () => setOld(false);
      return (
        <>
          {old && <UpdateBanner />}
          <UpdateBanner />
        </>
      );
    }
    renderInApp(world, <TwoShells />);
    let done!: Promise<void>;
    act(() => {
      done = announceUpdate(world.session);
    });
    expect(await screen.findByRole('heading', { name: 'Nova versão: 1.22.0' })).toBeVisible();
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);

    act(() => dropOld());
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Depois' }));
    await done;
    expect(world.platform.storage.values.get('release_seen_build')).toBe('28');
  });
});

describe('openDownload', () => {
  it.each([
    [
      'a store address',
      'market://details?id=brisola',
      'Não deu para abrir o link. Tente pelo navegador: market://details?id=brisola',
    ],
    [
      'a mail address',
      'mailto:suporte@brisola.dev',
      'Não deu para abrir o link. Tente pelo navegador: mailto:suporte@brisola.dev',
    ],
    ['no address', undefined, 'Esta versão não tem endereço de download.'],
    ['an empty address', '', 'Esta versão não tem endereço de download.'],
  ])('does not open %s and says so', async (_case, url, message) => {
    const { world, user } = await start({ ...optional, url });
    await user.click(await screen.findByRole('button', { name: 'Baixar' }));
    expect(await snackText()).toBe(message);
    expect(world.platform.urls.opened).toEqual([]);
  });

  it('reports an opener that fails as not opened', async () => {
    const { world, user } = await start(optional);
    vi.spyOn(world.platform.urls, 'open').mockRejectedValue(new Error('no browser'));
    await user.click(await screen.findByRole('button', { name: 'Baixar' }));
    expect(await snackText()).toBe(
      `Não deu para abrir o link. Tente pelo navegador: ${String(optional.url)}`,
    );
  });
});

describe('UpdateBanner', () => {
  it('follows the session and opens the news on a tap, the download on "Baixar"', async () => {
    const world = await memberWorld(
      { 'GET /public/releases': json(200, { releases: [] }) },
      { release: { ...optional, build: 27 } },
    );
    renderInApp(world, <UpdateBanner />);
    expect(screen.queryByText(/disponível/)).toBeNull();

    world.cloud['GET /auth/me'] = json(200, {
      user: { id: 'u1' },
      companies: [],
      release: optional,
    });
    await act(() => world.session.refresh());
    expect(screen.getByText('Versão 1.22.0 disponível')).toBeVisible();
    expect(screen.getByText('Toque para ver as novidades')).toBeVisible();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Baixar' }));
    expect(world.platform.urls.opened).toEqual([optional.url]);
    await user.click(screen.getByText('Toque para ver as novidades'));
    expect(await screen.findByRole('heading', { name: 'Novidades' })).toBeVisible();
    await waitFor(() => expect(world.sent()).toContain('GET /public/releases'));
  });
});
