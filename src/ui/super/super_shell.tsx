import { Button } from '@mui/material';
import { useState } from 'react';
import { SessionScope } from '../../data/session_scope';
import { PlaceholderPage } from '../widgets/placeholder_page';

/**
 * Placeholder of the operators' console. It lets the operator sign out, so that a browser
 * signed in with the operators' account can be used again.
 */
export function SuperShell() {
  const session = SessionScope.of();
  const [leaving, setLeaving] = useState(false);
  const signOut = () => {
    setLeaving(true);
    // Signing out never fails; the sign-in page then takes this one's place.
    void session.logout();
  };
  return (
    <PlaceholderPage
      title="Super admin"
      action={
        <Button variant="outlined" disabled={leaving} onClick={signOut}>
          {leaving ? 'Saindo…' : 'Sair da conta'}
        </Button>
      }
    />
  );
}
