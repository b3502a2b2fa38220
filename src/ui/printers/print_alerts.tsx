import PrintDisabledIcon from '@mui/icons-material/PrintDisabled';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import type { Json } from '../../core/api_types';
import { mapsOf, wholeOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { textOf } from '../products/catalog_admin/records';
import { showError, showOk } from '../widgets/notices';
import { useMounted } from '../widgets/use_mounted';
import { canSeePrinters } from './permissions';

const ownLoadEveryMs = 30_000;
const warningBackground = '#FFF4E5';
const warningText = '#663C00';

/** The headline of an alert: its message, else the printer that did not answer. */
function alertHeadline(alert: Json): string {
  if (alert.message !== undefined && alert.message !== null) return textOf(alert.message);
  return `Impressora ${textOf(alert.printer)} não respondeu.`;
}

interface PrintAlertsProps {
  /** The alerts of the page's own answer; without them the view loads its own. */
  alerts?: readonly Json[];
  /** Run after each retry or dismissal: the page's reload. */
  after?: () => Promise<void> | void;
}

/**
 * The printing problems the server reports per printer, each with "Dispensar" and, when jobs
 * failed, "Tentar de novo". Given no list, it loads the alerts itself at once and every 30 s.
 */
export function PrintAlerts({ alerts, after }: PrintAlertsProps) {
  const session = SessionScope.of();
  const shown = useMounted();
  const [own, setOwn] = useState<readonly Json[]>([]);
  // The printers whose action is under way; their buttons wait for it.
  const [acting, setActing] = useState<ReadonlySet<string>>(() => new Set());
  const selfLoading = alerts === undefined;

  const load = useCallback(async () => {
    if (!shown.current || !canSeePrinters(session)) return;
    try {
      const answer = await session.api.get('/print-jobs/alerts');
      if (shown.current) setOwn(mapsOf(answer.alerts));
    } catch {
      // Alerts that cannot be read leave the last list on screen.
    }
  }, [session, shown]);

  useEffect(() => {
    if (!selfLoading) return;
    void load();
    const timer = setInterval(() => void load(), ownLoadEveryMs);
    return () => clearInterval(timer);
  }, [selfLoading, load]);

  const settle = (printerId: string, busy: boolean) =>
    setActing((now) => {
      const next = new Set(now);
      if (busy) next.add(printerId);
      else next.delete(printerId);
      return next;
    });

  const act = async (path: string, alert: Json, message: string) => {
    const printerId = textOf(alert.printer_id);
    settle(printerId, true);
    try {
      await session.api.post(path, { printer_id: alert.printer_id ?? null });
      if (shown.current) showOk(message);
    } catch (failure) {
      if (shown.current) showError(failure);
    }
    try {
      await after?.();
    } finally {
      if (shown.current) settle(printerId, false);
    }
    await load();
  };

  const list = alerts ?? own;
  if (list.length === 0) return null;
  return (
    <Box>
      {list.map((alert, index) => {
        const busy = acting.has(textOf(alert.printer_id));
        return (
          <Box
            key={`${textOf(alert.printer_id)}-${index}`}
            role="status"
            sx={{
              bgcolor: warningBackground,
              color: warningText,
              borderRadius: 3,
              p: 1.5,
              mb: 1.5,
            }}
          >
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <PrintDisabledIcon sx={{ color: warningText, mt: 0.25 }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{alertHeadline(alert)}</Typography>
                {alert.error !== undefined && alert.error !== null && (
                  <Typography sx={{ fontSize: 12.5 }}>{textOf(alert.error)}</Typography>
                )}
              </Box>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
              {wholeOf(alert.failed) > 0 && (
                <Button
                  startIcon={<RefreshIcon />}
                  disabled={busy}
                  sx={{ color: warningText }}
                  onClick={() => void act('/print-jobs/retry', alert, 'Voltou para a fila.')}
                >
                  Tentar de novo
                </Button>
              )}
              <Button
                disabled={busy}
                sx={{ color: warningText }}
                onClick={() => void act('/print-jobs/dismiss', alert, 'Aviso dispensado.')}
              >
                Dispensar
              </Button>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
