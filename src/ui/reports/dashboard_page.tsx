/*
 * Renders the home screen's header button, with the current store's name and a greeting, above a
 * placeholder body. The session supplies the company list, the current company and the user; the
 * list's length alone decides whether the button is enabled and shows its icon. A tap hands the
 * session and the navigator to the company switcher without awaiting it.
 */
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import { Box, ButtonBase, Typography } from '@mui/material';
import { SessionScope } from '../../data/session_scope';
import { showCompanySwitcher } from '../company/companies_page';
import { useNavigator } from '../widgets/navigator';
import { PlaceholderPage } from '../widgets/placeholder_page';

/**
 * A missing user or company reaches this as undefined and comes out as an empty text, so the
 * markup needs no checks of its own.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Placeholder of the home screen "Início". Above it, the store and the user's first name; with
 * two or more stores a tap there opens the store switcher.
 */
export function DashboardPage() {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const switchable = session.companies.length >= 2;
  // "Ana Souza" gives "Ana"; a name without a space is kept whole.
  const firstName = text(session.user?.name).split(' ')[0];
  return (
    <Box>
      <ButtonBase
        disabled={!switchable}
        onClick={() => void showCompanySwitcher(session, navigator)}
        sx={{
          borderRadius: '8px',
          mx: 1,
          mt: 1,
          px: 1,
          py: 0.5,
          maxWidth: 'calc(100% - 16px)',
          flexDirection: 'column',
          alignItems: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {text(session.company?.name)}
          </Typography>
          {switchable && <UnfoldMoreIcon sx={{ fontSize: 20 }} />}
        </Box>
        <Typography sx={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: 13 }}>
          Olá, {firstName}
        </Typography>
      </ButtonBase>
      <PlaceholderPage title="Início" />
    </Box>
  );
}
