import DownloadIcon from '@mui/icons-material/Download';
import InsightsIcon from '@mui/icons-material/Insights';
import { Box } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import type { Json } from '../../core/api_types';
import { isoDate } from '../../core/format';
import { mapsOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { usePlatform } from '../../platform/platform_scope';
import { FullPage } from '../widgets/full_page';
import { Loader } from '../widgets/loader';
import { TipButton } from '../widgets/tip_button';
import { Constrained, EmptyView } from '../widgets/views';
import { ReportBlock, useReportCtx } from './report_block';
import { reportDates, thisMonth, type ReportDates } from './report_period';
import { useCsvExport } from './use_csv_export';

interface BlockColumnProps {
  report: Json;
  screen: ReportDates;
  onShown: (report: Json) => void;
}

/** The report's blocks one under the other, in the cloud's order. */
function BlockColumn({ report, screen, onShown }: BlockColumnProps) {
  const dates = useMemo(() => reportDates(report, screen), [report, screen]);
  const ctx = useReportCtx(dates);
  useEffect(() => onShown(report), [report, onShown]);
  const blocks = mapsOf(report.blocks);
  if (blocks.length === 0) return <EmptyView icon={InsightsIcon} text="Nenhum bloco ligado." />;
  return (
    <Constrained maxWidth={900}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        {blocks.map((block, index) => (
          <ReportBlock key={index} block={block} ctx={ctx} />
        ))}
      </Box>
    </Constrained>
  );
}

/** The finance report of this month so far, with its spreadsheet export. */
export function ReportsPage() {
  const session = SessionScope.read();
  const platform = usePlatform();
  const [screen] = useState(() => thisMonth(new Date(platform.clock.now())));
  const [shown, setShown] = useState<Json | null>(null);
  const { sharing, exportCsv } = useCsvExport();
  const load = () =>
    session.api.get('/reports/finance', {
      query: { from: isoDate(screen.from), to: isoDate(screen.to) },
    });
  const exportButton = (
    <TipButton
      label="Exportar CSV"
      color="inherit"
      disabled={!shown || sharing}
      onClick={() => shown && void exportCsv(shown, screen)}
    >
      <DownloadIcon />
    </TipButton>
  );
  return (
    <FullPage title="Relatórios" actions={exportButton}>
      <Loader
        load={load}
        builder={(report) => <BlockColumn report={report} screen={screen} onShown={setShown} />}
      />
    </FullPage>
  );
}
