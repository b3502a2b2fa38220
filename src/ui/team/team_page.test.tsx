/*
 * Drives the team page through the fixture store and checks what its rows say and which of them
 * can be opened. Each test opens the page with answers of its own, then finds a row by its main
 * text, since the list appears only once the load has ended. The cases turn on how many active
 * areas were loaded, and on loads that fail or never end.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { json } from '../../platform/memory';
import { area, openTeam, people, rowOf } from './test_world';

/**
 * A row counts as opening when it holds a button.
 */
const opens = (row: HTMLElement) => within(row).queryByRole('button') !== null;

describe('TeamPage', () => {
  it('reads each member: areas of a cook, a member without "active", oneself; who opens', async () => {
    // The third area is inactive, so two remain after loading, just enough for area texts and for
    // the owner and oneself to open.
    await openTeam({ stations: [area('s1'), area('s2'), area('s3', false)] });
    const cook = await rowOf('Cida');
    expect(cook).toHaveTextContent('Cozinha · todas as áreas');
    const off = await rowOf('Caio');
    expect(off).toHaveTextContent('Garçom · desativado');
    expect(off).not.toHaveTextContent('áreas');
    const me = await rowOf('Ana (você)');
    expect(me).not.toHaveTextContent('áreas');
    expect(opens(me)).toBe(true);
    expect(opens(await rowOf('Marta'))).toBe(true);
  });

  it('names the active areas of a cook, in the areas order', async () => {
    // Chosen in reverse and with the inactive s3: the text follows the store's list and drops s3.
    const cook = { ...people.cook, stations: ['s3', 's2', 's1'] };
    await openTeam({ members: [cook], stations: [area('s1'), area('s2'), area('s3', false)] });
    expect(await rowOf('Cida')).toHaveTextContent('Cozinha · Área s1, Área s2');
  });

  it('without the areas shows no area text, and the owner and oneself do not open', async () => {
    await openTeam({ routes: { 'GET /stations': json(500, { error: 'Falhou' }) } });
    expect(await rowOf('Cida')).not.toHaveTextContent('áreas');
    expect(opens(await rowOf('Ana (você)'))).toBe(false);
    expect(opens(await rowOf('Marta'))).toBe(false);
    expect(opens(await rowOf('Caio'))).toBe(true);
  });

  it('shows the error view when the roles cannot be read', async () => {
    await openTeam({ routes: { 'GET /permissions': json(500, { error: 'Sem papéis agora.' }) } });
    expect(await screen.findByText('Sem papéis agora.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
  });

  it('"Adicionar" does nothing before the first load has ended', async () => {
    // This promise never settles, so the page holds no loaded data when the button is tapped.
    const { user } = await openTeam({ routes: { 'GET /members': () => new Promise(() => {}) } });
    await user.click(screen.getByRole('button', { name: 'Adicionar' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Adicionar à equipe' })).toBeNull(),
    );
    expect(screen.getByRole('heading', { name: 'Equipe e permissões' })).toBeVisible();
  });
});
