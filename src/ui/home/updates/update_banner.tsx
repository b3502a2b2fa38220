/*
 * Tells the user inside the shell that an update exists, reading the release and the update flag
 * from the session. The strip leads either to the news page, pushed on the navigator, or straight
 * to the download, while the announcement dialog has its host here whether or not the strip shows.
 */
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import type { Json } from '../../../core/api';
import { SessionScope } from '../../../data/session_scope';
import { usePlatform } from '../../../platform/platform_scope';
import { topInsetVariable } from '../../central/link_banner';
import { useNavigator } from '../../widgets/navigator';
import { AnnouncementHost } from './announce_update';
import { openDownload } from './open_download';
import { textField } from './release';
import { lazyView } from '../../widgets/lazy_view';

/**
 * Kept at module level so the component type stays the same between renders; creating it while
 * rendering would mount the page anew each time.
 */
const NewsPage = lazyView(() => import('./news_page'));

const paleOrange = '#FFF1EA';
const deepOrange = '#E65100';

/**
 * The two buttons are siblings, not nested, so a tap on the download does not also push the news
 * page.
 */
function Strip({ release }: { release: Json }) {
  const { urls } = usePlatform();
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        bgcolor: paleOrange,
        // None while a connection bar above has taken the top inset.
        pt: `var(${topInsetVariable}, env(safe-area-inset-top, 0px))`,
      }}
    >
      <ButtonBase
        onClick={() => void navigator.push(() => <NewsPage />)}
        sx={{
          flexGrow: 1,
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 1,
          textAlign: 'left',
        }}
      >
        <SystemUpdateIcon sx={{ fontSize: 22, color: deepOrange }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
            Versão {textField(release, 'version')} disponível
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            Toque para ver as novidades
          </Typography>
        </Box>
      </ButtonBase>
      <Button sx={{ mr: 1 }} onClick={() => void openDownload(urls, release)}>
        Baixar
      </Button>
    </Box>
  );
}

/**
 * The strip above the shell's pages while a newer release is published: a tap opens the news,
 * "Baixar" the download. It also hosts the release announcement.
 */
export function UpdateBanner() {
  // The host stays outside the condition below because announceUpdate gives up at once when no
  // host is mounted.
  const session = SessionScope.of();
  const release = session.release;
  return (
    <>
      <AnnouncementHost />
      {release && session.updateAvailable && <Strip release={release} />}
    </>
  );
}
