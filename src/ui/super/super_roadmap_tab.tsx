/*
 * Shows the roadmap as a counting matrix, filter chips, a search field and item cards grouped by
 * environment. The loader fetches the whole answer once, and filtering then happens in memory on
 * each render, so a filter change sends no request. Cards and the new item button both lead to
 * edit, which makes sure the choice lists are at hand, pushes the editor page and reloads the list
 * after a save. The filters live in the tab rather than in the loaded answer, so they outlast a
 * reload.
 */
import AddIcon from '@mui/icons-material/Add';
import CampaignIcon from '@mui/icons-material/Campaign';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Card,
  CardActionArea,
  Chip,
  Fab,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { lazy, useRef, useState } from 'react';
import type { Json } from '../../core/api';
import { mapOf, mapsOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { brandOrange } from '../../theme';
import { PageFab } from '../widgets/full_page';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { useNavigator } from '../widgets/navigator';
import { useMounted } from '../widgets/use_mounted';
import { Constrained } from '../widgets/views';
import { choicesOf, type Choice } from './choice_field';
import { RoadmapMatrix } from './roadmap_matrix';
import { roadmapStatusChip } from './roadmap_status_chip';
import { SuperScreen } from './super_actions';
import { textOf } from './super_records';

/**
 * The editor's code loads on its first render. lazy needs a default export, so the named one is
 * wrapped as such.
 */
const RoadmapItemEditor = lazy(() =>
  import('./roadmap_item_editor').then((m) => ({ default: m.RoadmapItemEditor })),
);

/**
 * The empty code stands for no brand filter. It differs from the code 'todas' on an item, which
 * marks the item as belonging to every brand.
 */
const brandChips: readonly Choice[] = [
  { code: '', name: 'Todas' },
  { code: 'brisola', name: 'Brisola' },
  { code: 'tavolenfood', name: 'TavolenFood' },
];

/**
 * An empty text switches a filter off, and active filters are combined with "and".
 */
export interface RoadmapFilters {
  brand: string;
  env: string;
  status: string;
  /** Trimmed. */
  search: string;
}

/** Whether an item passes the four filters. */
export function shows(item: Json, { brand, env, status, search }: RoadmapFilters): boolean {
  // An item for all brands stays visible under any chosen brand: with 'tavolenfood' picked, items
  // of that brand and of 'todas' pass and others are dropped.
  if (brand !== '' && item.brand !== brand && item.brand !== 'todas') return false;
  if (env !== '' && item.env !== env) return false;
  if (status !== '' && item.status !== status) return false;
  // The spaces keep the end of one field from joining the start of the next into a false match. An
  // empty search passes every item, since any text includes the empty text.
  const haystack = `${textOf(item.title)} ${textOf(item.summary)} ${textOf(item.version)}`;
  return haystack.toLowerCase().includes(search.toLowerCase());
}

/** The item's second line: brand and kind, then its version and day live, or its target. */
export function itemLine(item: Json): string {
  const parts = [textOf(item.brand_name), textOf(item.kind_name)];
  // A live item never shows its target, and any other status never shows a version or day, even
  // when the record holds them.
  if (item.status === 'no_ar') {
    if (textOf(item.version) !== '') parts.push(`v${textOf(item.version)}`);
    const released = textOf(item.released_on);
    // Reverses the year-month-day parts as plain text: '2026-03-09' becomes '09/03/2026'. No Date
    // object is involved, so a time zone cannot shift the day.
    if (released !== '') parts.push(released.split('-').reverse().join('/'));
  } else if (textOf(item.target) !== '') {
    parts.push(`previsão ${textOf(item.target)}`);
  }
  return parts.join(' · ');
}

function ItemCard({ item, onOpen }: { item: Json; onOpen: () => void }) {
  // An empty summary adds no line, so the card does not start its text with a blank one. Otherwise
  // it is joined to the item line by a newline, which 'pre-line' keeps visible.
  const summary = textOf(item.summary);
  return (
    <Card data-key={`roadmap-item-${textOf(item.id)}`}>
      <CardActionArea onClick={onOpen} sx={{ px: 2, py: 1.5 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {roadmapStatusChip(textOf(item.status), textOf(item.status_name))}
          <Typography sx={{ fontWeight: 700 }}>{textOf(item.title)}</Typography>
          {item.published === true && (
            <CampaignIcon aria-label="Postado" sx={{ color: brandOrange, fontSize: 20 }} />
          )}
        </Stack>
        <Typography variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {[...(summary === '' ? [] : [summary]), itemLine(item)].join('\n')}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The roadmap tab: items by environment and status, the counting matrix and the filters. */
export function SuperRoadmapTab() {
  const { superApi } = SessionScope.read();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Gives edit a handle on the loader, so that it can refresh the list from outside the builder.
  const loader = useRef<LoaderHandle<Json>>(null);
  // The search field is not bound to this state, so trimming the stored search leaves the typed
  // text, spaces included, as it is.
  const [filters, setFilters] = useState<RoadmapFilters>({
    brand: '',
    env: '',
    status: '',
    search: '',
  });
  // Merges into the latest state, so changing one filter keeps the others. A matrix cell passes
  // env and status together and so replaces both in one step.
  const set = (change: Partial<RoadmapFilters>) => setFilters((now) => ({ ...now, ...change }));

  // Opens the editor on an item, or on a new one when item is null. A card passes the tab's own
  // answer as meta, which saves a request; the new item button sits outside the loader's builder
  // and passes none.
  const edit = async (item: Json | null, meta?: Json) => {
    let choices = meta;
    if (!choices) {
      try {
        // Asked for the choice lists, not for the items: the answer only becomes the editor's
        // meta, and the list on the tab is untouched.
        choices = await superApi.get('/admin/roadmap?status=no_ar&env=api');
      } catch {
        // Without the choice lists no editor opens, and the tab stays as it was.
        return;
      }
    }
    // The request may end after the tab has gone, and a late answer must not push an editor over
    // whatever is shown by then.
    if (!mounted.current) return;
    // Waits until the editor page closes. The env and brand filters go along as starting values
    // for a new item; the status filter is not passed.
    const saved = await navigator.push<boolean>(
      <RoadmapItemEditor item={item} meta={choices} env={filters.env} brand={filters.brand} />,
    );
    // Only an explicit true reloads, so leaving the editor without saving costs no request. The
    // handle is null if the loader is no longer on the page.
    if (saved === true) await loader.current?.reload();
  };

  return (
    <SuperScreen title="Roadmap">
      <Loader
        ref={loader}
        load={() => superApi.get('/admin/roadmap')}
        builder={(answer) => {
          const items = mapsOf(answer.items);
          // Used both for the group headings and for the name on the environment chip, which shows
          // the bare code when the list does not hold it.
          const envs = choicesOf(mapsOf(answer.envs));
          const statuses = choicesOf(mapsOf(answer.statuses));
          // The count compares this list with all items. The matrix is drawn from the answer
          // itself, so its numbers do not follow the filters.
          const shown = items.filter((item) => shows(item, filters));
          return (
            <Constrained maxWidth={720}>
              <Stack spacing={1.5} sx={{ p: 2, pb: 12 }}>
                <RoadmapMatrix
                  matrix={mapOf(answer.matrix) ?? {}}
                  statuses={statuses}
                  onPick={(env, status) => set({ env, status })}
                />
                <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.5 }}>
                  {brandChips.map(({ code, name }) => (
                    <Chip
                      key={name}
                      label={name}
                      color={filters.brand === code ? 'primary' : 'default'}
                      aria-pressed={filters.brand === code}
                      onClick={() => set({ brand: code })}
                    />
                  ))}
                  {statuses.map(({ code, name }) => (
                    <Chip
                      key={code}
                      label={name}
                      variant={filters.status === code ? 'filled' : 'outlined'}
                      color={filters.status === code ? 'primary' : 'default'}
                      aria-pressed={filters.status === code}
                      onClick={() => set({ status: filters.status === code ? '' : code })}
                    />
                  ))}
                </Box>
                <TextField
                  size="small"
                  placeholder="Buscar"
                  onChange={(event) => set({ search: event.target.value.trim() })}
                  slotProps={{
                    htmlInput: { 'aria-label': 'Buscar' },
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <SearchIcon />
                        </InputAdornment>
                      ),
                    },
                  }}
                />
                {filters.env !== '' && (
                  <Box>
                    <Chip
                      data-key="roadmap-env"
                      label={envs.find((env) => env.code === filters.env)?.name ?? filters.env}
                      onDelete={() => set({ env: '' })}
                    />
                  </Box>
                )}
                <Typography sx={{ color: 'text.secondary' }}>
                  {`${shown.length} de ${items.length} itens`}
                </Typography>
                {envs.map((env) => {
                  // Groups follow the order of the envs list. An item whose env is not in that
                  // list is counted in the text above but gets no card.
                  const ofEnv = shown.filter((item) => item.env === env.code);
                  // An environment with no matching item shows no heading either.
                  if (ofEnv.length === 0) return null;
                  return (
                    <Stack key={env.code} spacing={1}>
                      <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
                        {env.name}
                      </Typography>
                      {ofEnv.map((item) => (
                        <ItemCard
                          key={textOf(item.id)}
                          item={item}
                          onOpen={() => void edit(item, answer)}
                        />
                      ))}
                    </Stack>
                  );
                })}
              </Stack>
            </Constrained>
          );
        }}
      />
      <PageFab>
        <Fab
          variant="extended"
          color="primary"
          data-key="roadmap-new"
          onClick={() => void edit(null)}
        >
          <AddIcon sx={{ mr: 1 }} />
          Novo item
        </Fab>
      </PageFab>
    </SuperScreen>
  );
}
