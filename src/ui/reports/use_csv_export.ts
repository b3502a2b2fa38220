import { useState } from 'react';
import type { Json } from '../../core/api_types';
import { usePlatform } from '../../platform/platform_scope';
import { showError } from '../widgets/notices';
import { useMounted } from '../widgets/use_mounted';
import { financeCsvFile } from './finance_csv';
import type { ReportDates } from './report_period';

/**
 * "Exportar CSV" of a report screen: hands the shown report to the share sheet as a spreadsheet
 * file. `sharing` is set while the share sheet is open; a sheet closed without sharing is no
 * failure.
 */
export function useCsvExport(): {
  sharing: boolean;
  exportCsv: (report: Json, screen: ReportDates) => Promise<void>;
} {
  const platform = usePlatform();
  const mounted = useMounted();
  const [sharing, setSharing] = useState(false);

  const exportCsv = async (report: Json, screen: ReportDates) => {
    setSharing(true);
    try {
      await platform.share.share({
        subject: 'Relatório financeiro',
        files: [financeCsvFile(report, screen)],
      });
    } catch {
      if (mounted.current) showError('Não foi possível compartilhar o arquivo.');
    } finally {
      if (mounted.current) setSharing(false);
    }
  };
  return { sharing, exportCsv };
}
