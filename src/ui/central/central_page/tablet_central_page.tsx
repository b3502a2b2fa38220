/*
 * Shows the tablet's pairing card inside the common frame, and hands it a check that pings a newly
 * paired Central with the tablet's own headers.
 */
import { Box } from '@mui/material';
import type { Api } from '../../../core/api';
import { ServerLink } from '../../../core/link';
import { usePlatform } from '../../../platform/platform_scope';
import { CentralDeviceCard } from './device_card';
import { CentralFrame, SectionTitle } from './page_parts';
import { verifyTablet } from './tablet_verify';

/** The table tablet's page of the store's Central; `api` is the tablet's own client. */
export function TabletCentralPage({ api }: { api: Api }) {
  const { http } = usePlatform();
  const link = api.link;
  // Narrows the client's link to the class the card needs; a client without one fails at once, at
  // render.
  if (!(link instanceof ServerLink)) throw new Error('TabletCentralPage: the client has no link');
  return (
    <CentralFrame>
      <Box sx={{ mt: '14px' }}>
        <SectionTitle text="Este tablet" />
        <CentralDeviceCard
          link={link}
          check={(pairing) => verifyTablet(http, api.authHeaders, pairing)}
        />
      </Box>
    </CentralFrame>
  );
}

export default TabletCentralPage;
