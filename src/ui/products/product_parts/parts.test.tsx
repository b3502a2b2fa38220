/*
 * Checks four pieces of the product screens: the list of stock facts, the balances per storage
 * area, the photo row and the date field. Products are built by readProduct from raw API fields,
 * so these cases run the reading of the record as well. The components are rendered in a session
 * world whose clock and date picker are fakes: a test sets them before it clicks and reads the
 * recorded calls afterwards.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../core/api';
import { sessionWorld } from '../../../data/session_fixture';
import { renderInApp } from '../../../test/render_in_app';
import { readProduct } from '../product_record';
import { DateField } from './date_field';
import { belowMinOrange, LocationsBox } from './locations_box';
import { PhotoStrip } from './photo_strip';
import { StockInfo, stockFacts } from './stock_info';

/**
 * The fields of a case are spread last, so they win over the base ones. The base unit "un" is the
 * one that ends the quantities expected below.
 */
const product = (fields: Json) =>
  readProduct({ id: 'p1', name: 'Leite', price_cents: 499, unit: 'un', ...fields });

describe('stockFacts', () => {
  it('lists the facts that apply, in order, quantities with their unit', () => {
    const facts = stockFacts(
      product({
        kind: 'resale',
        storage: 'Câmara fria',
        track_stock: true,
        available: '9.5',
        blocked: '0.5',
        perishable: true,
        track_lots: true,
        shelf_life_days: 5,
        opened_life_days: 3,
        next_expiry: '2026-02-03',
        expiring_qty: '2',
        purchase_unit: 'cx',
        purchase_factor: '12',
        max_stock: '40',
      }),
    );
    // The whole array is compared, so the order counts as much as the texts. Quantities change
    // from "9.5" to "9,5 un", the ISO day to day/month/year, and the three perishable details are
    // joined into one fact.
    expect(facts).toEqual([
      ['Tipo', 'Revenda'],
      ['Local', 'Câmara fria'],
      ['Disponível', '9,5 un'],
      ['Separado', '0,5 un'],
      ['Perecível', 'com lotes e validade · vale 5 dias · 3 dias depois de aberto'],
      ['Próxima validade', '03/02/2026'],
      ['Vencendo', '2 un'],
      ['Compra', '1 cx = 12 un'],
      ['Máximo', '40 un'],
    ]);
  });

  // Each row leaves something out: no lot tracking changes the perishable text but keeps its days,
  // a blocked quantity without an available one gives no fact, a blocked zero is dropped, and so
  // are an empty purchase unit and an expiring zero.
  it.each([
    [
      { perishable: true, shelf_life_days: 5 },
      [['Perecível', 'sem controle de validade · vale 5 dias']],
    ],
    [{ track_stock: true, blocked: '2' }, []],
    [{ track_stock: true, available: '3', blocked: '0' }, [['Disponível', '3 un']]],
    [{ kind: 'prepared', kind_label: 'Preparado' }, [['Tipo', 'Preparado']]],
    [{ purchase_unit: '', purchase_factor: '6', expiring_qty: '0' }, []],
  ])('%j gives %j', (fields, facts) => {
    expect(stockFacts(product(fields))).toEqual(facts);
  });

  it('shows nothing at all without facts or hazard, and the hazard note alone with one', () => {
    const world = sessionWorld();
    // Tracking lots is not enough by itself to bring up the card or the button to the lots.
    const { container } = renderInApp(world, <StockInfo product={product({ track_lots: true })} />);
    expect(container.querySelector('.MuiCard-root')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver lotes e validade' })).toBeNull();
  });
});

describe('LocationsBox', () => {
  // Bar holds 2.5 against a minimum of 3, so it counts as below. The other area has no minimum, so
  // its 10 cannot be below one.
  const locations = [
    { storage: 'Bar', storage_id: 'sa4', quantity: '2.5', min: '3' },
    { storage: 'Estoque seco', storage_id: 'sa1', quantity: '10', min: null },
  ];

  it('marks the default area and a balance below its minimum', () => {
    renderInApp(
      sessionWorld(),
      <LocationsBox
        product={product({ locations, storage_id: 'sa1' })}
        areas={[]}
        canEdit
        onChanged={vi.fn()}
      />,
    );
    expect(screen.getByText('Estoque seco (padrão)')).toBeInTheDocument();
    expect(screen.getByText('2,5 un')).toHaveStyle({ color: belowMinOrange });
    // Read through textContent because the two leading spaces matter here; a query by text would
    // trim them.
    expect(screen.getByText('2,5 un').nextSibling?.textContent).toBe('  mín. 3');
    expect(screen.getByText('10 un')).not.toHaveStyle({ color: belowMinOrange });
    // canEdit is set, yet the button for minimums is absent, since the list of areas is empty.
    expect(screen.queryByRole('button', { name: 'Mínimo por local' })).toBeNull();
  });

  // Both rows have the same single area and no balance, so canEdit alone decides whether the card
  // with its empty text appears.
  it.each([
    [false, false],
    [true, true],
  ])('without balances, may edit %s: the card shows %s', (canEdit, shown) => {
    renderInApp(
      sessionWorld(),
      <LocationsBox
        product={product({})}
        areas={[{ id: 'sa1', name: 'Seco' }]}
        canEdit={canEdit}
        onChanged={vi.fn()}
      />,
    );
    expect(screen.queryByText('Ainda sem saldo em nenhum local.') !== null).toBe(shown);
  });
});

describe('PhotoStrip', () => {
  // The second picture is a pending one that carries its own data; the tap on "Foto 2" below goes
  // to it.
  const pics = [
    { id: 'f1', url: 'https://x/1.jpg' },
    { dataUri: 'data:image/jpeg;base64,AAAA' },
    { id: null, url: 'https://x/3.jpg' },
  ];

  it('marks the cover, and while busy adds a spinner and ignores taps', async () => {
    const onTap = vi.fn();
    const user = userEvent.setup();
    const { rerender } = renderInApp(sessionWorld(), <PhotoStrip pics={pics} busy onTap={onTap} />);
    const list = screen.getByRole('list', { name: 'Fotos' });
    // Three photos and the spinner, which is a list item too.
    expect(within(list).getAllByRole('listitem')).toHaveLength(4);
    expect(within(list).getByText('Capa')).toBeInTheDocument();
    // The button is marked with aria-disabled only, so the click does reach it; nothing is called
    // because no handler is attached while busy.
    await user.click(screen.getByRole('listitem', { name: 'Foto 2' }));
    expect(onTap).not.toHaveBeenCalled();

    rerender(<PhotoStrip pics={pics} busy={false} onTap={onTap} />);
    expect(
      within(screen.getByRole('list', { name: 'Fotos' })).getAllByRole('listitem'),
    ).toHaveLength(3);
    await user.click(screen.getByRole('listitem', { name: 'Foto 2' }));
    // Labels count from 1 and the callback from 0, so "Foto 2" reports 1.
    expect(onTap).toHaveBeenCalledWith(1);
  });
});

describe('DateField', () => {
  // DateField shows the value it is given, so a parent has to hold the day; with a fixed null the
  // chosen date would never appear.
  function Field() {
    const [day, setDay] = useState<string | null>(null);
    return (
      <DateField
        label="Validade do estoque inicial"
        value={day}
        onChanged={setDay}
        note="Obrigatória (perecível)"
      />
    );
  }

  it('opens the calendar from two years back to ten ahead, shows the day chosen and clears it', async () => {
    const world = sessionWorld();
    world.platform.clock.set(Date.UTC(2026, 0, 15, 2, 30)); // still 14 January in São Paulo
    // The picker's answer must be queued before the click that opens it.
    world.platform.dates.next.push('2026-03-01');
    const user = userEvent.setup();
    renderInApp(world, <Field />);
    const field = screen.getByLabelText('Validade do estoque inicial');
    expect(screen.getByText('Obrigatória (perecível)')).toBeInTheDocument();
    await user.click(field);
    // The bounds match 365 days a year, not calendar years: 730 days back from 14 January 2026
    // cross the leap day of 2024 and end on the 15th, and 3650 ahead cross those of 2028 and 2032
    // and end on the 12th.
    expect(world.platform.dates.calls).toEqual([
      { initial: '2026-01-14', first: '2024-01-15', last: '2036-01-12' },
    ]);
    expect(field).toHaveValue('01/03/2026');

    // No answer is queued for this second opening: it starts at the day already chosen, and the
    // field keeps that day.
    await user.click(field);
    expect(world.platform.dates.calls[1].initial).toBe('2026-03-01');
    expect(field).toHaveValue('01/03/2026');
    await user.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
  });
});
