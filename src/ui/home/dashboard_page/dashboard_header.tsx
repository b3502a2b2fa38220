import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { useRef } from 'react';
import { SessionScope } from '../../../data/session_scope';
import { QuielaAvatar } from '../../help/quiela_avatar';
import { lazyView } from '../../widgets/lazy_view';
import { useNavigator } from '../../widgets/navigator';
import { showError } from '../../widgets/notices';

const QuielaPage = lazyView(() =>
  import('../../help/quiela_page').then((m) => ({ default: m.QuielaPage })),
);

/** Read by screen readers, not drawn. */
const unseen = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The store and the user's first name; with two or more stores a tap there opens the store
 * switcher. On the right, the help assistant.
 */
export function DashboardHeader() {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const switchable = session.companies.length >= 2;
  const firstName = text(session.user?.name).split(' ')[0];
  const switching = useRef(false);
  // The switcher comes with the store chooser's code, fetched on the first tap; taps while it
  // is on its way or open do nothing.
  const switchStore = async () => {
    if (switching.current) return;
    switching.current = true;
    try {
      const { showCompanySwitcher } = await import('../../company/companies_page');
      await showCompanySwitcher(session, navigator);
    } catch (error) {
      showError(error);
    } finally {
      switching.current = false;
    }
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 1, mt: 1 }}>
      {/* The page's name for screen readers; the store stands in its place on screen. */}
      <Typography component="h1" sx={unseen}>
        Início
      </Typography>
      <ButtonBase
        disabled={!switchable}
        onClick={() => void switchStore()}
        sx={{
          borderRadius: '8px',
          px: 1,
          py: 0.5,
          minWidth: 0,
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
      <Box sx={{ flex: 1 }} />
      <Tooltip title="Ajuda (Quiela)">
        <IconButton
          aria-label="Ajuda (Quiela)"
          onClick={() => void navigator.push(<QuielaPage screen="painel" />)}
        >
          <QuielaAvatar size={30} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
