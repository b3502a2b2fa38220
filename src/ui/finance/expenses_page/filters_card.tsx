/*
 * Draws the controls that narrow the list of bills and reports each change as an action. It keeps
 * no state of its own: the chosen values come in through the props, and the parent works out the
 * next filters and passes them back. The search text travels apart from the other filters, because
 * it must follow each keystroke while the list waits for a pause. The same pieces are arranged in
 * one row when wide and in stacked rows otherwise.
 */
import SearchIcon from '@mui/icons-material/Search';
import { Box, Card, InputAdornment, MenuItem, TextField } from '@mui/material';
import type { Json } from '../../../core/api_types';
import { textOf } from '../../products/catalog_admin/records';
import { ChoiceChip } from '../../products/stock_common';
import { showsNone } from '../choice_field';
import { DateButton } from '../date_button';
import { type ExpenseFilters, type ExpenseStatus, type FilterAction, showsDates } from './filters';

/**
 * The order here is the order on screen. Each chip sends its status even when already chosen,
 * which still matters: after a total card has set "open", pressing "A pagar" keeps the dates but
 * clears the card's outline.
 */
const statusChips: readonly { status: ExpenseStatus; label: string }[] = [
  { status: 'open', label: 'A pagar' },
  { status: 'overdue', label: 'Vencidas' },
  { status: 'paid', label: 'Pagas' },
  { status: 'all', label: 'Todas' },
  { status: 'canceled', label: 'Canceladas' },
];

interface FiltersCardProps {
  filters: ExpenseFilters;
  act: (action: FilterAction) => void;
  categories: readonly Json[];
  /** The search field's text, which reaches the filters after a pause in typing. */
  searchText: string;
  /**
   * Receives the raw text, spaces included; trimming happens when the query is built.
   */
  onSearchText: (text: string) => void;
  wide: boolean;
}

/** The status chips, the period, the category and the search of the list of bills. */
export function FiltersCard(props: FiltersCardProps) {
  const { filters, act, categories, searchText, onSearchText, wide } = props;
  // This is false for the overdue bills, so the fields vanish in both layouts, and the narrow one
  // also skips the row that would hold them. The days stay in the filters and return with another
  // status.
  const dates = showsDates(filters) && (
    <>
      <Box sx={{ flex: 2, minWidth: 0 }}>
        <DateButton
          label="De"
          value={filters.from}
          clearable
          onChanged={(day) => act({ type: 'from', day })}
        />
      </Box>
      <Box sx={{ flex: 2, minWidth: 0 }}>
        <DateButton
          label="Até"
          value={filters.to}
          clearable
          onChanged={(day) => act({ type: 'to', day })}
        />
      </Box>
    </>
  );
  // The empty id is a real option, "Todas", and matches the starting filters. A chosen id missing
  // from the categories would match no option, which is why the filters go back to "" when a
  // reload no longer brings it.
  const category = (
    <TextField
      select
      size="small"
      fullWidth
      label="Categoria"
      value={filters.categoryId}
      onChange={(event) => act({ type: 'category', id: event.target.value })}
      slotProps={showsNone}
      sx={{ flex: 3, minWidth: 0 }}
    >
      <MenuItem value="">Todas</MenuItem>
      {categories.map((c) => (
        <MenuItem key={textOf(c.id)} value={textOf(c.id)} sx={{ maxWidth: 360 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {textOf(c.name)}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
  // The field shows the typed text rather than the text in the filters, which lags behind it;
  // bound to the filters, it would not show letters until the pause had passed.
  const search = (
    <TextField
      size="small"
      fullWidth
      label="Buscar"
      placeholder="Descrição"
      value={searchText}
      onChange={(event) => onSearchText(event.target.value)}
      sx={{ flex: 3, minWidth: 0 }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
  // Each pair shares its row in equal halves.
  const row = { display: 'flex', gap: 1 };
  return (
    <Card sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {statusChips.map((chip) => (
          <ChoiceChip
            key={chip.status}
            label={chip.label}
            chosen={filters.status === chip.status}
            onClick={() => act({ type: 'status', status: chip.status })}
          />
        ))}
      </Box>
      {wide ? (
        <Box sx={{ display: 'flex', gap: 1 }}>
          {dates}
          {category}
          {search}
        </Box>
      ) : (
        <>
          {dates && <Box sx={row}>{dates}</Box>}
          <Box sx={row}>
            {category}
            {search}
          </Box>
        </>
      )}
    </Card>
  );
}
