import { Box, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { OnPrimaryButton } from './tablet_parts';
import { cssColor, type TabletTheme } from './tablet_theme';

/**
 * A full screen in the menu's colour telling the guest something: a large icon, a title, the
 * lines under it and "Voltar ao cardápio"; a tap anywhere leaves it.
 */
export function TabletMessageView(props: {
  theme: TabletTheme;
  icon: ReactElement;
  title: string;
  children: ReactNode;
  onLeave: () => void;
}) {
  const { theme, icon, title, children, onLeave } = props;
  return (
    <Box
      onClick={onLeave}
      sx={{
        height: '100%',
        bgcolor: cssColor(theme.primary),
        color: cssColor(theme.onPrimary),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography sx={{ mt: '20px', fontSize: 42, fontWeight: 800, fontFamily: theme.titleFamily }}>
        {title}
      </Typography>
      {children}
      <Box sx={{ mt: '28px' }}>
        <OnPrimaryButton theme={theme} onClick={onLeave}>
          Voltar ao cardápio
        </OnPrimaryButton>
      </Box>
    </Box>
  );
}
