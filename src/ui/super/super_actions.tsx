import MoreVertIcon from '@mui/icons-material/MoreVert';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { AppBar, Box, Menu, MenuItem, Toolbar, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { SessionScope } from '../../data/session_scope';
import { confirm } from '../widgets/dialogs';
import { TipButton } from '../widgets/tip_button';

/**
 * The console's own actions: back to the user's store (when there is one), and the menu that
 * ends the operators' session or signs out of the account.
 */
export function SuperActions() {
  const session = SessionScope.of();
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const choose = async (choice: 'super' | 'logout') => {
    setMenuAt(null);
    if (choice === 'super') {
      await session.superLogout();
    } else if (await confirm('Sair da sua conta neste aparelho?', { ok: 'Sair' })) {
      await session.logout();
    }
  };
  return (
    <>
      {session.companies.length > 0 && (
        <TipButton label="Abrir minha empresa" onClick={() => session.setAdminMode(false)}>
          <StorefrontOutlinedIcon />
        </TipButton>
      )}
      <TipButton label="Mais opções" edge="end" onClick={(e) => setMenuAt(e.currentTarget)}>
        <MoreVertIcon />
      </TipButton>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        <MenuItem onClick={() => void choose('super')}>Encerrar sessão de super admin</MenuItem>
        <MenuItem onClick={() => void choose('logout')}>Sair da conta</MenuItem>
      </Menu>
    </>
  );
}

/** The top bar of the console's sign-in and of each of its tabs. */
export function SuperBar({ title }: { title: string }) {
  return (
    <AppBar>
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }} noWrap>
          {title}
        </Typography>
        <SuperActions />
      </Toolbar>
    </AppBar>
  );
}

/** A console screen, the sign-in or a tab: its bar over its body. */
export function SuperScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <SuperBar title={title} />
      {children}
    </Box>
  );
}
