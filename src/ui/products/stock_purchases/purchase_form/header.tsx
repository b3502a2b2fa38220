/*
 * Draws the top card of a receipt form and defines the values it edits. The card keeps no copy of
 * them: it shows the header it is given and reports each edit through onChange as a partial
 * change, which the owner has to merge into the header and pass back. Picking the due date is left
 * to the owner as well, through a callback. Fields stand in pairs, side by side on wide screens
 * and stacked on narrow ones.
 */
import { Box, Button, Card, TextField } from '@mui/material';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import type { ReactNode } from 'react';
import { fmtIsoDate } from '../../../../core/format';
import type { Json } from '../../../../core/api';
import { Choice, type Entries } from '../../product_form_page/inputs';
import { useStockWide } from '../../stock_common';

/** Whether the amount is entered as an expense: not, still to pay, or paid. */
export type ExpenseChoice = '' | 'open' | 'paid';

/**
 * The first value of each pair must be one of ExpenseChoice, because the card casts the chosen
 * value to that type without checking it.
 */
const expenseEntries: Entries = [
  ['', 'Não'],
  ['open', 'Sim, a pagar'],
  ['paid', 'Sim, já paga'],
];

/** What the header of a receipt holds. */
export interface ReceiptHeader {
  /**
   * Null stands for no supplier chosen; the same holds for the storage area below, where each
   * product then goes to its own place.
   */
  supplierId: string | null;
  storageId: string | null;
  document: string;
  notes: string;
  expense: ExpenseChoice;
  /** "yyyy-MM-dd"; sent only with an expense. */
  dueOn: string | null;
}

/**
 * One shared object, so a form starting from it must make a new object for a change rather than
 * write into this one.
 */
export const emptyHeader: ReceiptHeader = {
  supplierId: null,
  storageId: null,
  document: '',
  notes: '',
  expense: '',
  dueOn: null,
};

/**
 * Puts an entry with an empty value first, labelled with none, so a choice can be undone. Ids
 * become strings, so 7 turns into "7"; an item without a text name keeps its entry with a blank
 * label.
 */
function entries(list: readonly Json[], none: string): Entries {
  return [
    ['', none],
    ...list.map((item): readonly [string, string] => [
      String(item.id),
      typeof item.name === 'string' ? item.name : '',
    ]),
  ];
}

interface HeaderCardProps {
  header: ReceiptHeader;
  /**
   * Carries just the field that was edited, such as { notes: "x" }; using it as the whole header
   * would lose the others.
   */
  onChange: (change: Partial<ReceiptHeader>) => void;
  suppliers: readonly Json[];
  areas: readonly Json[];
  /** The member manages finances, and may enter the amount as an expense. */
  finances: boolean;
  onPickDue: () => void;
}

/** The receipt's supplier, area, document, note and, for finances, its expense. */
export function HeaderCard(props: HeaderCardProps) {
  const { header, onChange, suppliers, areas, finances, onPickDue } = props;
  const wide = useStockWide();
  // The zero minimum width lets both halves shrink evenly, so a long label or value cannot push
  // its neighbour out of the row.
  const pair = (first: ReactNode, second: ReactNode) => (
    <Box
      sx={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        gap: '12px',
        '& > *': { flex: 1, minWidth: 0 },
      }}
    >
      {first}
      {second}
    </Box>
  );
  // The computed key lets one function serve both fields. The maximum limits what is typed, 60 for
  // the document and 300 for the note; it does not shorten a value already in the header.
  const text = (label: string, value: string, max: number, key: 'document' | 'notes') => (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange({ [key]: event.target.value })}
      slotProps={{ htmlInput: { maxLength: max } }}
    />
  );
  // The expense pair is drawn only for finances. Its date button is disabled while the expense is
  // "", but this card does not clear a date picked earlier, which stays on the label.
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {pair(
        <Choice
          label="Fornecedor"
          value={header.supplierId}
          entries={entries(suppliers, '—')}
          enabled
          onChange={(supplierId) => onChange({ supplierId })}
        />,
        <Choice
          label="Entra em"
          value={header.storageId}
          entries={entries(areas, 'Local de cada produto')}
          enabled
          onChange={(storageId) => onChange({ storageId })}
        />,
      )}
      {pair(
        text('Nota / documento', header.document, 60, 'document'),
        text('Observação', header.notes, 300, 'notes'),
      )}
      {finances &&
        pair(
          <Choice
            label="Lançar como despesa"
            value={header.expense}
            entries={expenseEntries}
            enabled
            onChange={(expense) => onChange({ expense: (expense ?? '') as ExpenseChoice })}
          />,
          <Button
            variant="outlined"
            fullWidth
            startIcon={<CalendarTodayOutlinedIcon />}
            disabled={header.expense === ''}
            onClick={onPickDue}
            sx={{ height: 52 }}
          >
            {header.dueOn === null ? 'Vencimento' : `Vence ${fmtIsoDate(header.dueOn)}`}
          </Button>,
        )}
    </Card>
  );
}
