import { Box, Card } from '@mui/material';
import { memo, useCallback, useMemo } from 'react';
import type { Json } from '../../../core/api_types';
import { mapOf, mapsOf } from '../../../core/json_fields';
import { SessionScope } from '../../../data/session_scope';
import { PrintAlerts } from '../../printers/print_alerts';
import { Loader } from '../../widgets/loader';
import { useOnScreen } from '../../widgets/use_on_screen';
import { DashboardHeader } from './dashboard_header';
import { FigureCards } from './figure_cards';
import type { StoreProfile } from './figures';
import { HourChart } from './hour_chart';
import { Onboarding } from './onboarding';
import { StatusCard } from './status_card';

const reloadEveryMs = 60_000;
const gap = '12px';

// Drawn again only for a new answer: showing or hiding the page (which stops and starts its
// reloads) leaves the figures as they are.
const DashboardBody = memo(function DashboardBody({
  answer,
  profile,
}: {
  answer: Json;
  profile: StoreProfile;
}) {
  const byHour = mapsOf(answer.by_hour_today);
  return (
    <Box sx={{ px: 2, pt: 1, pb: gap }}>
      <Onboarding />
      {profile.seesFood && <PrintAlerts />}
      {mapOf(answer.today) && <FigureCards answer={answer} profile={profile} />}
      {byHour.length > 0 && (
        <Card data-hour-chart="" sx={{ mt: gap }}>
          <HourChart byHour={byHour} />
        </Card>
      )}
      <Box sx={{ mt: gap }}>
        <StatusCard answer={answer} profile={profile} />
      </Box>
    </Box>
  );
});

/**
 * "Início": who is signed in and where, then today's sales against yesterday and the month,
 * the sales by hour and the store's live state, read again every minute while the page is
 * shown and the app in front; above them the first steps and, in a food store, the printing
 * alerts. Nothing here changes data.
 */
export function DashboardPage() {
  return (
    <Box>
      <DashboardHeader />
      <DashboardFigures />
    </Box>
  );
}

/** The figures, reloaded every minute while they are on screen. */
function DashboardFigures() {
  const session = SessionScope.of();
  const active = useOnScreen();
  const load = useCallback(() => session.api.get('/dashboard'), [session]);
  const { seesFood, seesStock } = session;
  const profile = useMemo<StoreProfile>(() => ({ seesFood, seesStock }), [seesFood, seesStock]);
  return (
    <Loader
      load={load}
      every={reloadEveryMs}
      active={active}
      builder={(answer) => <DashboardBody answer={answer} profile={profile} />}
    />
  );
}
