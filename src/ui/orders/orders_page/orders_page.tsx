/*
 * Renders the sales screen around a single applied filters object. The status chips, search form,
 * filter sheet, filter chips and pager each build the next filters and hand them to `_reload`,
 * which stores them and bumps a counter. That counter is the key of the Loader, so a new Loader
 * mounts and queries "/orders" with the filters of that render. Coming back from an opened sale
 * takes another path: the mounted Loader is kept and asked to reload through its ref, with a thin
 * progress bar meanwhile. Text typed in the search field stays apart from the filters until it is
 * submitted.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import FilterListIcon from '@mui/icons-material/FilterList';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SearchIcon from '@mui/icons-material/Search';
import {
  Badge,
  Box,
  Button,
  Chip,
  Divider,
  InputAdornment,
  LinearProgress,
  List,
  TextField,
  Typography,
} from '@mui/material';
import { Fragment, useRef, useState } from 'react';
import { SessionScope } from '../../../data/session_scope';
import { brandOrange } from '../../../theme';
import { OrderPage } from '../../home/shell_pages';
import { textOf } from '../../products/catalog_admin/records';
import { HoldsBanner } from '../../tables/holds_banner';
import { FullPage } from '../../widgets/full_page';
import { Loader, type LoaderHandle } from '../../widgets/loader';
import { useNavigator } from '../../widgets/navigator';
import { useMounted } from '../../widgets/use_mounted';
import { Constrained, EmptyView } from '../../widgets/views';
import { channelLabel } from '../order_record';
import { askSalesFilters } from './filter_sheet';
import {
  applySheet,
  datesChip,
  isFiltered,
  nextOffset,
  noFilters,
  pagerText,
  previousOffset,
  salesPageOf,
  salesQuery,
  statusChips,
  type SalesFilters,
  type SalesPage,
} from './sales_query';
import { SaleRow } from './sale_row';
import { TipButton } from '../../widgets/tip_button';

/**
 * Shared by the search area and the list, so that their edges line up on wide screens.
 */
const listWidth = 900;

/** A small removable chip of one filter. */
function FilterChip({ label, onClear }: { label: string; onClear: () => void }) {
  return <Chip size="small" label={label} onDelete={onClear} />;
}

interface PagerProps {
  offset: number;
  total: number;
  onPage: (offset: number) => void;
}

/**
 * A null offset means there is no page on that side: it disables the button, and the check in
 * onClick also narrows the type for `onPage`. With offset 100 of 132 the text reads "101–132 de
 * 132", "Anterior" leads to 50 and "Próxima" is disabled because 150 is not below 132.
 */
function Pager({ offset, total, onPage }: PagerProps) {
  const previous = previousOffset(offset, total);
  const next = nextOffset(offset, total);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
      <Typography sx={{ flexGrow: 1, fontSize: 14, color: 'text.secondary' }}>
        {pagerText(offset, total)}
      </Typography>
      <Button
        startIcon={<ChevronLeftIcon />}
        disabled={previous === null}
        onClick={() => previous !== null && onPage(previous)}
      >
        Anterior
      </Button>
      <Button
        endIcon={<ChevronRightIcon />}
        disabled={next === null}
        onClick={() => next !== null && onPage(next)}
      >
        Próxima
      </Button>
    </Box>
  );
}

/**
 * "Vendas": the store's sales fifty to a page, by status, channel, days and a search the
 * server applies. Every change of the filters loads the list afresh, and only the answer of
 * that load is shown; a sale opens on its page, and the list loads again when it closes.
 */
export function OrdersPage() {
  const api = SessionScope.of().api;
  const navigator = useNavigator();
  const shown = useMounted();
  // The applied filters: what the current load was asked for, and what the chips and the pager
  // show.
  const [filters, setFilters] = useState<SalesFilters>(noFilters);
  // The text as typed. It reaches `filters.search` on submit, so typing alone loads nothing.
  const [searchInput, setSearchInput] = useState('');
  /** Bumped by every change: a new load, whose answer alone the list shows. */
  const [generation, setGeneration] = useState(0);
  // True while the list reloads after a sale was closed; loads started by a change of filters do
  // not set it.
  const [refreshing, setRefreshing] = useState(false);
  // Points at the Loader now mounted. Each new generation replaces that Loader, so read `current`
  // at the moment of use and do not keep it across an await.
  const loader = useRef<LoaderHandle<SalesPage>>(null);

  // Goes back to the first page unless `keepPage` is set, because an offset of 100 may lie past
  // the end of a narrower result. The pager is the caller that passes true, since the offset is
  // the very thing it changes. The filters are set before the counter, so the Loader mounted for
  // the new key already sees them.
  const _reload = (next: SalesFilters, keepPage = false) => {
    setFilters(keepPage ? next : { ...next, offset: 0 });
    setGeneration((old) => old + 1);
  };

  // Hands the sheet just the channel and dates; `applySheet` then carries the status and search
  // over from the current filters.
  const _filters = async () => {
    const sheet = await askSalesFilters({
      channel: filters.channel,
      from: filters.from,
      to: filters.to,
    });
    // Undefined means the sheet gave no answer, so the list stays as it is without a new load. The
    // mounted check is needed because the screen may have gone while the sheet was awaited.
    if (sheet !== undefined && shown.current) _reload(applySheet(filters, sheet));
  };

  // Reloads through the ref instead of `_reload`, which keeps the filters and the page: someone
  // who opened a sale from offset 50 comes back to offset 50.
  const open = async (id: string) => {
    await navigator.push(<OrderPage orderId={id} />);
    // The wait lasts as long as the sale's page is open, so this screen may be gone by the time it
    // ends.
    if (!shown.current) return;
    setRefreshing(true);
    try {
      await loader.current?.reload();
    } finally {
      // Runs whether the reload succeeds or throws, so the progress bar cannot stay on after a
      // failure.
      if (shown.current) setRefreshing(false);
    }
  };

  // Spaces around the text are dropped for the query, though the field keeps them; a text of
  // nothing but spaces becomes '', which is no search at all.
  const search = () => _reload({ ...filters, search: searchInput.trim() });
  const dates = datesChip(filters.from, filters.to);
  // Decides the dot on the filter button and the row of removable chips, so it covers just what
  // the sheet sets. Status and search are left out because their own controls already show them.
  const narrowed = filters.channel !== '' || dates !== null;

  // The key on the Loader is what turns a change of filters into a new load; without it the
  // mounted Loader would stay. The box of fixed height above it keeps the list from jumping when
  // the progress bar comes and goes. `isFiltered` ignores the status, so the empty text tests it
  // separately: "Abertas" without results reads "Nenhuma venda encontrada.", not "Nenhuma venda.".
  // Rows are keyed by id, or by position when the id reads as empty.
  return (
    <FullPage title="Vendas">
      <HoldsBanner />
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pt: 1.5, pb: 0.5 }}>
        {statusChips.map((chip) => {
          const chosen = filters.status === chip.value;
          return (
            <Chip
              key={chip.label}
              label={chip.label}
              color={chosen ? 'primary' : 'default'}
              variant={chosen ? 'filled' : 'outlined'}
              aria-pressed={chosen}
              onClick={() => _reload({ ...filters, status: chip.value })}
            />
          );
        })}
      </Box>
      <Constrained maxWidth={listWidth}>
        <Box
          component="form"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the state of the app.
            event.preventDefault();
            search();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}
        >
          <TextField
            fullWidth
            size="small"
            placeholder="Nº da venda ou cliente"
            value={searchInput}
            onChange={(event) => setSearchInput(event.target.value)}
            slotProps={{
              htmlInput: {
                'aria-label': 'Nº da venda ou cliente',
                type: 'search',
                enterKeyHint: 'search',
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: filters.search !== '' && (
                  <InputAdornment position="end">
                    <TipButton
                      label="Limpar busca"
                      size="small"
                      edge="end"
                      onClick={() => {
                        // Both values must be cleared: the field holds the typed text, the filters
                        // the applied one. The button appears according to the applied search, so
                        // text that was typed but never submitted does not bring it up.
                        setSearchInput('');
                        _reload({ ...filters, search: '' });
                      }}
                    >
                      <ClearIcon fontSize="small" />
                    </TipButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <TipButton
            label="Filtrar (canal e datas)"
            onClick={() => void _filters()}
            sx={{ bgcolor: 'rgba(255, 107, 53, 0.12)', flexShrink: 0 }}
          >
            <Badge
              variant="dot"
              invisible={!narrowed}
              sx={{ '& .MuiBadge-dot': { bgcolor: brandOrange } }}
            >
              <FilterListIcon />
            </Badge>
          </TipButton>
        </Box>
        {narrowed && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 1 }}>
            {filters.channel !== '' && (
              <FilterChip
                label={channelLabel(filters.channel)}
                onClear={() => _reload({ ...filters, channel: '' })}
              />
            )}
            {dates !== null && (
              <FilterChip
                label={dates}
                onClear={() => _reload({ ...filters, from: null, to: null })}
              />
            )}
          </Box>
        )}
      </Constrained>
      <Box sx={{ height: 4 }}>{refreshing && <LinearProgress />}</Box>
      <Loader
        key={generation}
        ref={loader}
        load={async () => salesPageOf(await api.get('/orders', { query: salesQuery(filters) }))}
        builder={({ rows, total }) =>
          rows.length === 0 ? (
            <Box sx={{ pt: '40px' }}>
              <EmptyView
                icon={ReceiptLongIcon}
                text={
                  isFiltered(filters) || filters.status !== ''
                    ? 'Nenhuma venda encontrada.'
                    : 'Nenhuma venda.'
                }
              />
            </Box>
          ) : (
            <Constrained maxWidth={listWidth}>
              <List aria-label="Vendas" disablePadding>
                {rows.map((sale, index) => (
                  <Fragment key={textOf(sale.id) || index}>
                    <SaleRow sale={sale} onOpen={() => void open(textOf(sale.id))} />
                    <Divider component="li" />
                  </Fragment>
                ))}
              </List>
              <Pager
                offset={filters.offset}
                total={total}
                onPage={(offset) => _reload({ ...filters, offset }, true)}
              />
            </Constrained>
          )
        }
      />
    </FullPage>
  );
}
