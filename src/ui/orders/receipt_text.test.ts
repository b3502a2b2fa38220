/*
 * Pins the whole text: each case compares the string from receiptText with a list of lines joined
 * by newlines, so a changed word, space, blank line or order fails it. One sale, varied through
 * its fields, is written as a bill, as a receipt and as a receipt with a fiscal note; a last case
 * strips most of the optional parts. Amounts are built with the same money function the code uses,
 * so the tests pin which cents appear and where, not how money is written.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { money } from '../../core/format';
import { receiptText } from './receipt_text';

const rule = '------------------------------';

/** Table 5's sale: a partial courtesy, a canceled item, service, discount, one refund. */
function sale(fields: Json = {}): Json {
  // The figures agree with each other: 3200 + 5000 makes the subtotal of 8200, with the canceled
  // 900 left out; 8200 - 800 + 740 - 500 - 100 makes 7540, which the two live payments cover as
  // 3000 + 4540. The given fields are spread last, so they replace these.
  return {
    number: 231,
    status: 'open',
    channel: 'table',
    table: '5',
    customer_name: 'Carla',
    created_at: '2026-01-15T12:10:00-03:00',
    items: [
      {
        name: 'Cappuccino',
        quantity: '2',
        unit_price_cents: 1600,
        total_cents: 3200,
        courtesy_quantity: '0.5',
        courtesy_cents: 800,
      },
      { name: 'Bolo de cenoura', quantity: '1.5', unit_price_cents: 3333, total_cents: 5000 },
      { name: 'Suco', quantity: '1', unit_price_cents: 900, total_cents: 900, canceled: true },
    ],
    payments: [
      { method_name: 'Pix', amount_cents: 3000, change_cents: 0 },
      { method_name: 'Crédito', amount_cents: 1000, canceled: true },
      { method_name: 'Dinheiro', amount_cents: 4540, change_cents: 460 },
    ],
    subtotal_cents: 8200,
    items_courtesy_cents: 800,
    service_cents: 740,
    discount_cents: 500,
    courtesy_cents: 100,
    total_cents: 7540,
    ...fields,
  };
}

/**
 * The part the three table cases share, from the first rule to the last payment. The canceled
 * juice and the canceled card payment have no line here, so either one slipping through breaks all
 * three.
 */
const body = [
  rule,
  '2 x Cappuccino',
  `   ${money(1600)} = ${money(3200)}`,
  `   Cortesia 0,5: -${money(800)}`,
  '1,5 x Bolo de cenoura',
  `   ${money(3333)} = ${money(5000)}`,
  rule,
  `Subtotal: ${money(8200)}`,
  `Cortesia nos itens: -${money(800)}`,
  `Serviço: ${money(740)}`,
  `Desconto: -${money(500)}`,
  `Cortesia: -${money(100)}`,
  `TOTAL: ${money(7540)}`,
  `Pix: ${money(3000)}`,
  `Dinheiro: ${money(4540)} (troco ${money(460)})`,
];

describe('receiptText', () => {
  it.each<[string, Json, boolean, string | null, string[]]>([
    [
      'an open table sale as its bill',
      sale(),
      true,
      'Volte sempre!',
      [
        'Café Brisola',
        'CONTA (não é documento fiscal)',
        'Venda nº 231 · Mesa 5',
        '15/01 12:10',
        'Cliente: Carla',
        ...body,
        '',
        'Volte sempre!',
      ],
    ],
    [
      'the same sale closed, as its receipt',
      sale({ status: 'closed', closed_at: '2026-01-15T13:45:00-03:00' }),
      false,
      null,
      [
        'Café Brisola',
        'CUPOM (não é documento fiscal)',
        'Venda nº 231 · Mesa 5',
        '15/01 13:45',
        'Cliente: Carla',
        ...body,
      ],
    ],
    [
      'a closed sale with an authorised test note',
      sale({
        status: 'closed',
        fiscal_note: {
          status: 'autorizada',
          number: 77,
          test: true,
          share_url: 'https://n.test/77',
        },
      }),
      false,
      '  Obrigado!  ',
      [
        'Café Brisola',
        'CUPOM',
        'Venda nº 231 · Mesa 5',
        '15/01 12:10',
        'Cliente: Carla',
        ...body,
        '',
        'Nota fiscal (NFC-e nº 77, sem valor fiscal):',
        'https://n.test/77',
        '',
        'Obrigado!',
      ],
    ],
  ])('writes %s', (_case, order, bill, footer, lines) => {
    expect(receiptText(order, 'Café Brisola', bill, footer)).toBe(lines.join('\n'));
  });

  it('writes a whole-bill courtesy without live items, no company and a blank footer', () => {
    // The unreadable date leaves an empty line, the two rules meet because no item is live, and a
    // note still in process counts as none, so the disclaimer stays.
    const order = {
      number: 12,
      created_at: 'not a date',
      items: [{ name: 'Suco', quantity: '1', canceled: true }],
      subtotal_cents: 0,
      courtesy_all: true,
      total_cents: 0,
      fiscal_note: { status: 'processando', number: 5 },
    };
    // Neither the empty company name nor the blank footer leaves a line at its end of the text.
    expect(receiptText(order, '', false, '   ')).toBe(
      [
        'CUPOM (não é documento fiscal)',
        'Venda nº 12',
        '',
        rule,
        rule,
        'CONTA DE CORTESIA',
        `Subtotal: ${money(0)}`,
        `TOTAL: ${money(0)}`,
      ].join('\n'),
    );
  });
});
