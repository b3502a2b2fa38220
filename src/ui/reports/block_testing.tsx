/*
 * Renders a single report block inside a test app and hands back its card together with the world,
 * so a test can look into the card and inspect the requests made. The canned order o1 answers
 * tests that open a sale from a block.
 */
import { screen } from '@testing-library/react';
import type { Json } from '../../core/api_types';
import { json } from '../../platform/memory';
import { renderInApp } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { ReportBlock, useReportCtx } from './report_block';

const dates = { from: new Date(2024, 4, 1), to: new Date(2024, 4, 31) };

/**
 * useReportCtx is a hook, so it has to be called from a component inside the rendered app.
 */
function OneBlock({ block }: { block: Json }) {
  return <ReportBlock block={block} ctx={useReportCtx(dates)} />;
}

/** Draws one block of `key` with `data` for a member holding `permissions`; gives its card. */
export async function drawBlock(key: string, data: Json, permissions: string[] = ['reports.view']) {
  const world = await catalogWorld(
    {
      'GET /orders/o1': json(200, {
        order: { id: 'o1', number: 231, status: 'closed', items: [] },
      }),
    },
    permissions,
  );
  renderInApp(world, <OneBlock block={{ key, title: 'Bloco', data }} />);
  return { world, card: await screen.findByRole('region', { name: 'Bloco' }) };
}
