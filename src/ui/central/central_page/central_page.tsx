/*
 * Builds the Central page out of two cards inside a common frame. It reads the store, the role and
 * the server link from the session and passes them down, so the cards need not know the session.
 * The device card is there for every role, the management card for the owner alone.
 */
import { Box } from '@mui/material';
import { isJsonObject } from '../../../core/api_types';
import type { SessionState } from '../../../data/session_state';
import { SessionScope } from '../../../data/session_scope';
import { CentralDeviceCard } from './device_card';
import { CentralManageCard } from './manage_card';
import { CentralFrame, SectionTitle } from './page_parts';

/** The Central's address on the store network, as the server knows it. */
function knownAddress(session: SessionState): string | null {
  // The Central's data is untyped JSON, so each step is checked; a missing Central or an address
  // that is not a string gives null, and the code field then starts empty.
  const central = session.storeMode?.central;
  const url = isJsonObject(central) ? central.local_url : undefined;
  return typeof url === 'string' ? url : null;
}

/** The store's local server: this device's pairing, and for the owner the store's Central. */
export function CentralPage() {
  const session = SessionScope.of();
  // Compared with null and undefined below rather than by truthiness, so an id of 0 would still be
  // passed on, as "0".
  const id = session.company?.id;
  return (
    <CentralFrame>
      <Box sx={{ mt: '14px' }}>
        <SectionTitle text="Este aparelho" />
        <CentralDeviceCard
          link={session.link}
          companyId={id === undefined || id === null ? null : String(id)}
          knownAddress={knownAddress(session)}
        />
      </Box>
      {session.role === 'owner' && (
        <Box sx={{ mt: '20px' }}>
          <SectionTitle text="Central da loja (dono)" />
          <CentralManageCard link={session.link} />
        </Box>
      )}
    </CentralFrame>
  );
}

export default CentralPage;
