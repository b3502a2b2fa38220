/*
 * Checks how `lazyView` shares one request between preloading and showing, and how a failed chunk
 * recovers through `LoadBoundary`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LoadBoundary, lazyView } from './lazy_view';

const recipe = { default: () => <p>Receita pronta</p> };

function shown(view: React.ReactNode) {
  // The boundary stands around `Suspense`, so it catches the error a rejected chunk throws and
  // replaces the fallback too.
  return render(
    <LoadBoundary>
      <Suspense fallback={<p>Carregando</p>}>{view}</Suspense>
    </LoadBoundary>,
  );
}

describe('lazyView', () => {
  it('asks once for code preloaded, and a view made after it renders at once', async () => {
    const load = vi.fn(async () => recipe);
    const Later = lazyView(load);
    Later.preload();
    Later.preload();
    // Lets the preload's promise settle, so that the code is held before the view mounts and picks
    // what to render.
    await act(async () => {});
    shown(<Later />);
    // No fallback, not even for a moment: the code is in.
    expect(screen.queryByText('Carregando')).toBeNull();
    expect(screen.getByText('Receita pronta')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again, when the view is shown, for code whose preload failed', async () => {
    // React reports the failure it shows.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    let tries = 0;
    const Later = lazyView(async () => {
      tries++;
      // Try 1 is the preload, whose failure is swallowed; try 2 is the first showing, whose
      // failure reaches the boundary; try 3 is the retry, which succeeds.
      if (tries <= 2) throw new TypeError('Failed to fetch dynamically imported module');
      return recipe;
    });
    Later.preload();
    await act(async () => {});
    shown(<Later />);
    expect(await screen.findByText('Não foi possível carregar.')).toBeVisible();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Receita pronta')).toBeVisible();
    expect(tries).toBe(3);
    quiet.mockRestore();
  });
});
