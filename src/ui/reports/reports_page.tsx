/*
 * Loads the finance report of a chosen period and draws its blocks. A tapped chip sets `key` and
 * `range` and passes the new period straight to `load`, whose answer lands in `state` and is laid
 * out by BlockList. The chips and the period line change at once, while the previous report stays
 * on screen until the new one arrives. Loads may overlap, so a counter lets just the newest one
 * write its result. The block chooser and the CSV export both start from the loaded report and
 * stay disabled until there is one.
 */
import DateRangeIcon from '@mui/icons-material/DateRange';
import DownloadIcon from '@mui/icons-material/Download';
import InsightsIcon from '@mui/icons-material/Insights';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, Chip, CircularProgress, Typography } from '@mui/material';
import { lazy, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Json } from '../../core/api_types';
import { isoDate } from '../../core/format';
import { mapsOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { usePlatform } from '../../platform/platform_scope';
import { CenteredProgress } from '../widgets/centered_progress';
import { FullPage } from '../widgets/full_page';
import { useNavigator } from '../widgets/navigator';
import { showError } from '../widgets/notices';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { TipButton } from '../widgets/tip_button';
import { useMounted } from '../widgets/use_mounted';
import { EmptyView, ErrorView } from '../widgets/views';
import { ReportBlock, useReportCtx, type ReportCtx } from './report_block';
import { reportLines } from './report_layout';
import { reportDates, type ReportDates } from './report_period';
import { localDay, periodChips, periodLine, reportRange, type PeriodKey } from './report_range';
import { reportColors } from './report_format';
import { useWidth } from './report_kit';
import { useCsvExport } from './use_csv_export';

/**
 * `lazy` needs a module with a default export, so the named component is mapped to `default`. The
 * code is fetched when the page is first rendered, and until then the nearest Suspense boundary
 * shows its fallback.
 */
const ReportBlocksPage = lazy(() =>
  import('./report_blocks_page').then((m) => ({ default: m.ReportBlocksPage })),
);

/** Who may choose the report's blocks. */
const managers = ['finance.manage', 'company.manage'];

/**
 * Compared inclusively with the width from `useWidth`: 900 gives paired halves, 899 a single
 * column.
 */
const wideFrom = 900;

const emptyText = 'Nenhum bloco ligado.';
/**
 * Begins with a space because it is appended to `emptyText`. It is added for managers alone, since
 * the button it speaks of is drawn just for them.
 */
const emptyHint = ' Toque em "Escolher o que aparece" (ícone no topo).';

/**
 * A null block still leaves its box in the grid, so the other half keeps its own column.
 * `minWidth: 0` lets the column shrink below the width of its content; without it a wide table or
 * chart could push the two halves out of balance.
 */
function Half({ block, ctx }: { block: Json | null; ctx: ReportCtx }) {
  return <Box sx={{ minWidth: 0 }}>{block && <ReportBlock block={block} ctx={ctx} />}</Box>;
}

interface BlockListProps {
  report: Json;
  /**
   * The period chosen on the page. During a load it can already be newer than `report`, which is
   * why `reportDates` is given both.
   */
  screen: ReportDates;
  manager: boolean;
}

/** The report's blocks: one column on a narrow screen, paired halves on a wide one. */
function BlockList({ report, screen, manager }: BlockListProps) {
  const [measured, width] = useWidth();
  // Memoised so that `useReportCtx` receives the same object until the report or the chosen period
  // changes.
  const dates = useMemo(() => reportDates(report, screen), [report, screen]);
  const ctx = useReportCtx(dates);
  const blocks = mapsOf(report.blocks);
  // This return has to stay below the hooks: React needs the same hook calls in each render,
  // whether the list is empty or not.
  if (blocks.length === 0) {
    return <EmptyView icon={InsightsIcon} text={manager ? emptyText + emptyHint : emptyText} />;
  }
  const wide = width >= wideFrom;
  return (
    <Box ref={measured} sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      {wide
        ? reportLines(blocks).map((line, index) =>
            'full' in line ? (
              <ReportBlock key={index} block={line.full} ctx={ctx} />
            ) : (
              <Box
                key={index}
                data-testid="report-line"
                sx={{
                  display: 'grid',
                  gridTemplateColumns: '1fr 1fr',
                  gap: 2,
                  alignItems: 'start',
                }}
              >
                <Half block={line.halves[0]} ctx={ctx} />
                <Half block={line.halves[1]} ctx={ctx} />
              </Box>
            ),
          )
        : blocks.map((block, index) => <ReportBlock key={index} block={block} ctx={ctx} />)}
    </Box>
  );
}

/**
 * `report` and `error` can both be set: a failed reload records its error and keeps the older
 * report. The page looks at `report` first, so the full error view appears just when nothing has
 * loaded yet.
 */
interface Loaded {
  report: Json | null;
  error: unknown;
  loading: boolean;
}

/**
 * The finance report of a period chosen by chips: the blocks the cloud builds for it, the
 * chooser of those blocks for a manager, and the spreadsheet export.
 */
export function ReportsPage() {
  const session = SessionScope.read();
  const platform = usePlatform();
  const navigator = useNavigator();
  const mounted = useMounted();
  const manager = session.canAny(managers);
  const [key, setKey] = useState<PeriodKey>('month');
  // Kept beside `key` because a custom period can't be worked out from its chip. Both start at the
  // month and must be set together, or the selected chip and the period line would disagree.
  const [range, setRange] = useState(() => reportRange('month', new Date(platform.clock.now())));
  const [state, setState] = useState<Loaded>({ report: null, error: null, loading: false });
  // The number of the newest load. It is a ref because it must be readable after an await and a
  // change needs no render.
  const loads = useRef(0);
  // The last report that arrived, mirrored from `state` so that the memoised `load` can ask
  // whether one is on screen without depending on the state.
  const shown = useRef<Json | null>(null);
  const { sharing, exportCsv } = useCsvExport();

  const load = useCallback(
    async (period: ReportDates) => {
      // If the first load has ticket 1 and a chip tap starts ticket 2, a late answer to 1 no
      // longer equals `loads.current` and is dropped, and so is its error. The dropped load leaves
      // `loading` alone, because the newer one will clear it.
      const ticket = ++loads.current;
      // Keeps the old report and the old error, so the blocks or the error view stay visible while
      // the request runs.
      setState((old) => ({ ...old, loading: true }));
      const current = () => mounted.current && ticket === loads.current;
      try {
        const report = await session.api.get('/reports/finance', {
          query: { from: isoDate(period.from), to: isoDate(period.to) },
        });
        if (!current()) return;
        shown.current = report;
        setState({ report, error: null, loading: false });
      } catch (error) {
        if (!current()) return;
        // A notice is needed just when a report covers the page; without one, the stored error is
        // shown by the error view.
        if (shown.current) showError(error);
        setState((old) => ({ ...old, error, loading: false }));
      }
    },
    [session, mounted],
  );

  useEffect(() => {
    void load(range);
    // The first load only; every later one follows a chip, a retry or a refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A cancelled picker changes nothing: chip, range and report stay as they were.
  const choose = async (chip: PeriodKey) => {
    if (chip === 'custom') {
      const picked = await platform.dates.pickRange({
        first: '2020-01-01',
        last: '2100-01-01',
        help: 'Escolher datas',
        confirm: 'Ver',
        initial: { first: isoDate(range.from), last: isoDate(range.to) },
      });
      // The picker may stay open for long, so the page can be gone by the time it answers.
      if (!picked || !mounted.current) return;
      const period = { from: localDay(picked.first), to: localDay(picked.last) };
      setKey('custom');
      setRange(period);
      // The period is passed on directly because `range` keeps its old value until the next
      // render.
      return load(period);
    }
    // The clock is read at each tap, so a page left open past midnight counts from the new day.
    const period = reportRange(chip, new Date(platform.clock.now()));
    setKey(chip);
    setRange(period);
    return load(period);
  };

  const configure = async () => {
    const config = state.report?.config;
    // Without a list of settings in the report there is nothing to edit, and the page is not
    // opened.
    if (!Array.isArray(config)) return;
    const saved = await navigator.push<boolean>(<ReportBlocksPage config={mapsOf(config)} />);
    // Reloads just for an explicit `true`, since closing the chooser any other way means the
    // blocks on screen still stand.
    if (saved === true && mounted.current) await load(range);
  };

  const { report, error, loading } = state;
  const actions = (
    <>
      {manager && (
        <TipButton
          label="Escolher o que aparece"
          color="inherit"
          disabled={!report}
          onClick={() => void configure()}
        >
          <TuneIcon />
        </TipButton>
      )}
      <TipButton
        label="Exportar CSV"
        color="inherit"
        disabled={!report || sharing}
        onClick={() => report && void exportCsv(report, range)}
      >
        <DownloadIcon />
      </TipButton>
    </>
  );

  return (
    <FullPage title="Relatórios" actions={actions}>
      <Box
        role="radiogroup"
        aria-label="Período"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pt: 1.5, pb: 0.5 }}
      >
        {periodChips.map((chip) => (
          <Chip
            key={chip.key}
            role="radio"
            aria-checked={chip.key === key}
            label={chip.label}
            icon={chip.key === 'custom' ? <DateRangeIcon /> : undefined}
            color={chip.key === key ? 'primary' : 'default'}
            variant={chip.key === key ? 'filled' : 'outlined'}
            onClick={() => void choose(chip.key)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <Typography sx={{ flexGrow: 1, color: reportColors.hint }}>{periodLine(range)}</Typography>
        {loading && report && <CircularProgress size={16} aria-label="Carregando" />}
      </Box>
      {report ? (
        <PullToRefresh onRefresh={() => load(range)}>
          <BlockList report={report} screen={range} manager={manager} />
        </PullToRefresh>
      ) : error ? (
        <ErrorView error={error} onRetry={() => void load(range)} />
      ) : (
        <CenteredProgress />
      )}
    </FullPage>
  );
}
