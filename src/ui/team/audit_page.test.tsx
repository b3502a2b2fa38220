/*
 * Checks the audit page against a canned answer to its request: the wording of an event, its icon,
 * its time and the empty list. openAudit waits only for the heading, so the events may still be
 * loading when it returns and the tests look for them with the waiting queries.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { json } from '../../platform/memory';
import { renderInApp } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { AuditPage } from './audit_page';

async function openAudit(events: Json[]) {
  const world = await catalogWorld({ 'GET /audit': json(200, { events }) }, ['members.manage']);
  renderInApp(world, <AuditPage />);
  await screen.findByRole('heading', { name: 'Histórico' });
  return world;
}

describe('AuditPage', () => {
  // Noon UTC is expected as 09:00, so the cases need times shown three hours behind UTC. "archive"
  // and "webhook" have no label and appear as received.
  it.each([
    [
      { user: null, action: 'delete', entity: 'table', created_at: '2026-01-15T12:00:00Z' },
      'Sistema excluiu mesa',
      'by-person',
      '15/01 09:00',
    ],
    [
      {
        user: 'Ana',
        action: 'archive',
        entity: 'product',
        created_at: '2026-01-15T12:00:00Z',
        via_api: true,
      },
      'Ana archive produto',
      'via-api',
      '15/01 09:00 · via API',
    ],
    [
      { user: 'Ana', action: 'revoke', entity: 'webhook', created_at: 'ontem' },
      'Ana revogou webhook',
      'by-person',
      '',
    ],
  ])('shows %o as "%s"', async (event, title, icon, subtitle) => {
    const world = await openAudit([event]);
    const row = (await screen.findByText(title)).closest('li') as HTMLElement;
    expect(within(row).getByTestId(icon)).toBeTruthy();
    // An empty subtitle can't be found by text, so the whole row must read as the title alone.
    if (subtitle) expect(within(row).getByText(subtitle)).toBeVisible();
    else expect(row.textContent).toBe(title);
    expect(world.platform.http.requests[0].url).toMatch(/\/audit\?limit=100$/);
  });

  it('says so when nothing was recorded', async () => {
    await openAudit([]);
    expect(await screen.findByText('Nada registrado ainda.')).toBeVisible();
  });
});
