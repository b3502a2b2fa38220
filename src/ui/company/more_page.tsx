/*
 * Lists the entries of the "Mais" hub and opens each one as a page pushed on the navigator. The
 * cash entry appears only when the session's canAny accepts its two permissions; the other entries
 * have no such condition. The line under "Central da loja" prefers an update line and falls back
 * to a summary of the session's link.
 */
import DnsOutlinedIcon from '@mui/icons-material/DnsOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import NewReleasesOutlinedIcon from '@mui/icons-material/NewReleasesOutlined';
import {
  AppBar,
  Box,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { lazy } from 'react';
import { useListenable } from '../../core/notifier';
import { SessionScope } from '../../data/session_scope';
import { centralSummary, centralUpdateLine } from '../central/central_page/central_summary';
import { useNavigator } from '../widgets/navigator';

/**
 * Each page is imported when it is first rendered, not when the hub is. The lazy calls stay
 * outside the component, since a call during render would make a new component type each time and
 * lose the page's state.
 */
const CashPage = lazy(() => import('../cash'));
const CentralPage = lazy(() => import('../central/central_page/central_page'));
const NewsPage = lazy(() => import('../home/updates/news_page'));

/** The hub "Mais", the last destination of the store shell. Its other entries come later. */
export function MorePage() {
  const session = SessionScope.of();
  // Renders the hub again when the link notifies; without it the line under "Central da loja"
  // could go stale.
  useListenable(session.link);
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar>
        <Toolbar>
          <Typography variant="h6" component="h1">
            Mais
          </Typography>
        </Toolbar>
      </AppBar>
      <List>
        {session.canAny(['cash.operate', 'cash.view_all']) && (
          <ListItemButton onClick={() => void navigator.push(() => <CashPage />)}>
            <ListItemIcon>
              <PointOfSaleIcon />
            </ListItemIcon>
            <ListItemText primary="Caixa" />
          </ListItemButton>
        )}
        <ListItemButton onClick={() => void navigator.push(() => <CentralPage />)}>
          <ListItemIcon>
            <DnsOutlinedIcon />
          </ListItemIcon>
          <ListItemText
            primary="Central da loja"
            secondary={centralUpdateLine(session) ?? centralSummary(session.link)}
          />
        </ListItemButton>
        <ListItemButton onClick={() => void navigator.push(() => <NewsPage />)}>
          <ListItemIcon>
            <NewReleasesOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary="Novidades" />
        </ListItemButton>
      </List>
    </Box>
  );
}
