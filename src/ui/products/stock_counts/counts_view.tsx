/*
 * Lists the store's stock counts and leads from there into a single count, either by opening a
 * listed one or by starting a new one. The loader fetches the records, RecordList draws them with
 * the cells and tile built here, and the loader's handle lets the handlers refresh the list.
 * Starting runs in a fixed order: fetch areas and categories, ask for the scope, post it, then
 * refresh and open the new count. Handlers check that the view is still mounted before they go on
 * after a wait.
 */
import { ListItemText } from '@mui/material';
import { orange } from '@mui/material/colors';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditNoteIcon from '@mui/icons-material/EditNote';
import { useRef } from 'react';
import { isJsonObject, type Json } from '../../../core/api_types';
import { fmtDateTime } from '../../../core/format';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { SessionScope } from '../../../data/session_scope';
import { Loader, type LoaderHandle } from '../../widgets/loader';
import { useNavigator } from '../../widgets/navigator';
import { showError } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { RecordList, StockFab, asMaps, cell, storageAreas, type StockCol } from '../stock_common';
import { CountStatus } from './count_status';
import { openCount } from './open_count';
import { askCountStart } from './start_dialog';

/**
 * Anything that is not a string, null and missing included, becomes the empty string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Missing figures count as 0: 3 counted of 12 gives "3/12", and a count with neither field gives
 * "0/0".
 */
const progress = (count: Json) =>
  `${String(count.items_counted ?? 0)}/${String(count.items_total ?? 0)}`;

/**
 * The cells carry no column name, so countCells must return its six cells in this same order.
 */
const columns: readonly StockCol[] = [
  { label: 'Nº', flex: 1 },
  { label: 'Contagem', flex: 4 },
  { label: 'Situação', flex: 2 },
  { label: 'Contados', flex: 2, right: true },
  { label: 'Quando', flex: 2 },
  { label: '', flex: 1, right: true },
];

function countCells(count: Json, canAdjust: boolean) {
  // Both conditions are needed: a member without "stock.adjust" sees an open count with the
  // chevron and "Ver", just like a closed one.
  const editable = count.status === 'open' && canAdjust;
  const Icon = editable ? EditNoteIcon : ChevronRightIcon;
  return [
    cell(String(count.number ?? '')),
    cell(text(count.name), { bold: true }),
    <CountStatus key="status" count={count} />,
    cell(progress(count)),
    cell(fmtDateTime(text(count.created_at))),
    <Icon
      key="open"
      aria-label={editable ? 'Contar' : 'Ver'}
      sx={{ color: orange[800], fontSize: 20 }}
    />,
  ];
}

/** A count's tile: its name, number, progress and start, and its state. */
function countTile(count: Json) {
  return (
    <>
      <ListItemText
        primary={text(count.name)}
        secondary={`Nº ${String(count.number ?? '')} · ${progress(count)} contados · ${fmtDateTime(text(count.created_at))}`}
        slotProps={{ primary: { sx: { fontWeight: 600 } } }}
      />
      <CountStatus count={count} />
    </>
  );
}

/** The counts tab: the store's stock counts with their state and progress, and a new one. */
export function CountsView() {
  const session = SessionScope.of();
  const api = session.api;
  const navigator = useNavigator();
  const shown = useMounted();
  const loader = useRef<LoaderHandle<Json[]>>(null);
  const keys = useRetryKeys(api);
  const canAdjust = session.can('stock.adjust');
  // The handle is null while no loader is mounted; the call then does nothing.
  const reload = () => loader.current?.reload();

  const open = async (id: string) => {
    // The wait lasts until the count's page closes, so the reload picks up whatever was counted
    // there.
    await openCount(navigator, id);
    if (shown.current) await reload();
  };

  const start = async () => {
    let areas: Json[];
    let categories: Json[];
    try {
      // The two lists load side by side, and a failure of either ends the start before the dialog
      // opens.
      const [areaList, answer] = await Promise.all([storageAreas(api), api.get('/categories')]);
      areas = areaList;
      categories = asMaps(answer.categories);
    } catch (error) {
      if (shown.current) showError(error);
      return;
    }
    if (!shown.current) return;
    const body = await askCountStart(areas, categories);
    // No body means the dialog was left without starting, so nothing is posted.
    if (!body || !shown.current) return;
    try {
      const answer = await keys.post(api, '/stock/counts', body);
      if (!shown.current) return;
      const count = isJsonObject(answer.count) ? answer.count : {};
      // Not awaited, so the count's page opens at once while the list refreshes behind it; `open`
      // reloads again when that page closes.
      void reload();
      await open(text(count.id));
    } catch (error) {
      if (shown.current) showError(error);
    }
  };

  // The list and its rows are open to members without "stock.adjust"; only the button that starts
  // a count depends on it.
  return (
    <>
      <Loader
        ref={loader}
        load={async () => asMaps((await keys.read(() => api.get('/stock/counts'))).counts)}
        builder={(counts) => (
          <RecordList
            records={counts}
            empty={{
              icon: ChecklistIcon,
              text: 'Nenhuma contagem ainda. Comece uma para conferir o estoque.',
            }}
            columns={columns}
            cells={(count) => countCells(count, canAdjust)}
            tile={countTile}
            onOpen={(count) => void open(text(count.id))}
          />
        )}
      />
      {canAdjust && (
        <StockFab label="Começar contagem" icon={<ChecklistIcon />} onClick={() => void start()} />
      )}
    </>
  );
}
