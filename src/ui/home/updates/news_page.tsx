/*
 * Builds the news page from two public requests and the session's own release notice. Loader runs
 * loadNews and hands the result to NewsList, which draws the arrived and coming news, then the
 * app's version, then a card for each published release. Replies are treated as untyped JSON:
 * lists are filtered and text fields fall back to the empty text, so odd data shows less rather
 * than breaking the page. Whether an update is on offer is judged from the session's notice as
 * well as from the fetched list.
 */
import DownloadIcon from '@mui/icons-material/Download';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Box, Button, Card, Stack, Typography, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { green, grey, red } from '@mui/material/colors';
import type { ComponentType } from 'react';
import type { Json } from '../../../core/api';
import { isJsonObject } from '../../../core/api_types';
import { appBuild, appVersion } from '../../../core/app_version';
import { fmtDate, fmtDateTime } from '../../../core/format';
import { releaseBuild } from '../../../data/session_state';
import { SessionScope } from '../../../data/session_scope';
import type { Session } from '../../../data/session';
import { usePlatform } from '../../../platform/platform_scope';
import { brandOrange } from '../../../theme';
import { useMounted } from '../../widgets/use_mounted';
import { Loader } from '../../widgets/loader';
import { Constrained } from '../../widgets/views';
import { FullPage } from '../../widgets/full_page';
import { openDownload } from './open_download';
import { isNewer, isRequired, textField } from './release';

/**
 * Lists already filtered to JSON objects. An empty news list can mean that nothing was sent or
 * that the news request failed; the page treats both alike.
 */
interface News {
  releases: Json[];
  released: Json[];
  soon: Json[];
}

/**
 * Accepts whatever the server put in the field: a text, null or a missing field gives an empty
 * list, and entries that are not JSON objects are dropped while the rest keep their order.
 */
function listOfMaps(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Both requests at once; the news failing only leaves the news out. */
async function loadNews(session: Session): Promise<News> {
  // The catch sits on the news promise itself, so its failure becomes an empty object before
  // Promise.all sees it, and both news lists come out empty. A failing releases request still
  // rejects the whole load, and the page shows the error with a retry.
  const [releases, news] = await Promise.all([
    session.api.get('/public/releases'),
    session.api
      .get('/public/news', { query: { brand: 'brisola', limit: 20 } })
      .catch((): Json => ({})),
  ]);
  return {
    releases: listOfMaps(releases.releases),
    released: listOfMaps(news.released),
    soon: listOfMaps(news.soon),
  };
}

/** "dd/MM/yyyy" of the calendar day a date text names; empty when it names none. */
function dayOf(text: string): string {
  // The date is built from its parts in local time, with the month less one because Date counts
  // from zero: "2026-01-10" becomes "10/01/2026". Parsing that text directly would mean midnight
  // UTC, which is still the 9th west of Greenwich. The pattern has no end anchor, so a time after
  // the day is ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? fmtDate(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : '';
}

/**
 * The icon prop is renamed with a capital because JSX takes a lower-case tag for an HTML element.
 */
function Header({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1 }}>
      <Icon sx={{ fontSize: 20, color: brandOrange }} />
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * One colour serves for the text and, at 12% opacity, for the background. alpha must be able to
 * parse it, so pass a real colour value such as a hex code, not a theme path like
 * "text.secondary".
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        color,
        bgcolor: alpha(color, 0.12),
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

const grey12 = { fontSize: 12, color: grey[600] };

/**
 * Serves both news lists: the note is the arrival day for one and the target text for the other.
 * An empty note, environment name or summary leaves its line out.
 */
function NewsCard({ item, note }: { item: Json; note: string }) {
  const envName = textField(item, 'env_name');
  const summary = textField(item, 'summary');
  return (
    <Card sx={{ p: 2, mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography component="h3" sx={{ fontSize: 15.5, fontWeight: 800, flexGrow: 1 }}>
          {textField(item, 'title')}
        </Typography>
        {note && <Typography sx={grey12}>{note}</Typography>}
      </Box>
      {envName && <Typography sx={{ fontSize: 12.5, color: grey[600] }}>{envName}</Typography>}
      {summary && <Typography sx={{ lineHeight: 1.4, mt: '6px' }}>{summary}</Typography>}
    </Card>
  );
}

/**
 * The sentence follows the session's flag, not the fetched list: with no notice held it says the
 * app is the newest even if the list starts with a later build.
 */
function VersionCard({ updateAvailable }: { updateAvailable: boolean }) {
  return (
    <Card sx={{ p: 2, mb: 1, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Inventory2Icon sx={{ fontSize: 32, color: brandOrange }} />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>Você está na versão {appVersion}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          {updateAvailable
            ? 'Tem versão nova abaixo.'
            : 'É a mais nova. Quando sair outra, o app avisa.'}
        </Typography>
      </Box>
    </Card>
  );
}

interface ReleaseCardProps {
  release: Json;
  /** Shows the download button; only for the first card, newer than this build. */
  download: (() => void) | null;
}

function ReleaseCard({ release, download }: ReleaseCardProps) {
  const build = releaseBuild(release);
  // Newer is a strict comparison, so the "Nova" and "A sua" tags exclude each other: with app
  // build 27, release 28 gets the first, 27 the second and 26 neither.
  const newer = isNewer(release);
  // Keeps what stands before the first space of the formatted date and time, such as "12/01".
  const day = fmtDateTime(textField(release, 'created_at')).split(' ')[0];
  return (
    <Card
      sx={{
        p: 2,
        mb: 1,
        ...(newer && { border: `1.5px solid ${brandOrange}`, borderRadius: '14px' }),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800 }}>
          Versão {textField(release, 'version')}
        </Typography>
        {newer && <Tag text="Nova" color={brandOrange} />}
        {build === appBuild && <Tag text="A sua" color={green[700]} />}
        {isRequired(release) && <Tag text="Obrigatória" color={red[700]} />}
        <Box sx={{ flexGrow: 1 }} />
        <Typography sx={grey12}>{day}</Typography>
      </Box>
      <Typography sx={{ lineHeight: 1.4, mt: 0.5, whiteSpace: 'pre-line' }}>
        {textField(release, 'notes')}
      </Typography>
      {download && (
        <Box sx={{ mt: 1.5 }}>
          <Button variant="contained" startIcon={<DownloadIcon />} onClick={download}>
            Baixar e instalar
          </Button>
          <Typography sx={{ ...grey12, mt: 0.75 }}>
            O Android vai pedir para permitir a instalação pelo navegador na primeira vez.
          </Typography>
        </Box>
      )}
    </Card>
  );
}

function NewsList({ news, session }: { news: News; session: Session }) {
  const { urls } = usePlatform();
  // Read when the opening attempt has ended, not when the button is pressed, so a failure is not
  // reported after the user has left the page.
  const mounted = useMounted();
  const { releases, released, soon } = news;
  const notice = session.release;
  // The download button needs this and a newer release at the head of the list. With app build 27
  // and release 28 first, a notice of 28 shows it, while a notice of 27 or none hides it.
  const noticeNewer = notice !== null && isNewer(notice);
  return (
    <Constrained maxWidth={720}>
      <Stack sx={{ p: 2 }}>
        {released.length > 0 && <Header icon={NewReleasesIcon} text="Chegou no sistema" />}
        {released.map((item) => (
          <NewsCard
            key={`news-${String(item.id)}`}
            item={item}
            note={dayOf(textField(item, 'released_on'))}
          />
        ))}
        {soon.length > 0 && <Header icon={ScheduleIcon} text="Vem por aí" />}
        {soon.map((item) => (
          <NewsCard key={`news-${String(item.id)}`} item={item} note={textField(item, 'target')} />
        ))}
        {(released.length > 0 || soon.length > 0) && (
          <Header icon={SystemUpdateIcon} text="Versões do app" />
        )}
        <VersionCard updateAvailable={session.updateAvailable} />
        {releases.length === 0 && (
          <Typography sx={{ color: grey[600], my: 1 }}>Nenhuma versão publicada ainda.</Typography>
        )}
        {releases.map((release, index) => (
          <ReleaseCard
            // The list has no ids; its order is the server's and does not change on screen.
            key={index}
            release={release}
            download={
              index === 0 && isNewer(release) && noticeNewer
                ? () => void openDownload(urls, release, () => mounted.current)
                : null
            }
          />
        ))}
      </Stack>
    </Constrained>
  );
}

/** "Novidades": what arrived, what is coming and the published versions of the app. */
export function NewsPage() {
  const session = SessionScope.of();
  return (
    <FullPage title="Novidades">
      <Loader
        load={() => loadNews(session)}
        builder={(news) => <NewsList news={news} session={session} />}
      />
    </FullPage>
  );
}

/**
 * The update strip loads this module lazily through its default export, so the page needs it
 * besides the named one.
 */
export default NewsPage;
