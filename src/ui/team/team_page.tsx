/*
 * Shows the store's members as a list and leads to the member form and the history. The loader
 * fetches one data object, which the rows read and which is handed whole to the form, so list and
 * form work from the same load. A form that answers true makes the loader fetch again; any other
 * answer leaves the list as it is. The add button sits outside the loader and reaches its data
 * through a ref.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Avatar, Divider, Fab, List, ListItem, ListItemAvatar, ListItemText } from '@mui/material';
import { grey, orange } from '@mui/material/colors';
import { Fragment, lazy, useRef } from 'react';
import type { Json } from '../../core/api_types';
import type { Session } from '../../data/session';
import { SessionScope } from '../../data/session_scope';
import { textOf } from '../products/catalog_admin/records';
import { FullPage, fabRoom } from '../widgets/full_page';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { RecordRowBody } from '../widgets/record_row';
import { useNavigator } from '../widgets/navigator';
import { TipButton } from '../widgets/tip_button';
import { Constrained } from '../widgets/views';
import {
  areas,
  hasAreas,
  isActive,
  isMe,
  loadTeam,
  onlyStations,
  textsOf,
  type TeamData,
} from './team_data';

/**
 * React's lazy wants a module with a default export, so the named export is wrapped as one. The
 * form's code is fetched when it is first rendered, not with this page.
 */
const MemberFormPage = lazy(() =>
  import('./member_form_page').then((m) => ({ default: m.MemberFormPage })),
);
const AuditPage = lazy(() => import('./audit_page').then((m) => ({ default: m.AuditPage })));

/** The member's second line: role, state, areas where they matter, then the e-mail. */
function subtitle(member: Json, data: TeamData): string {
  let line = textOf(member.role_name);
  if (!isActive(member)) line += ' · desativado';
  // Two conditions must hold: at least two active areas, and the kitchen permission in the
  // member's own list. With two areas, a cook who has none chosen reads "Cozinha · todas as
  // áreas"; a member without a permissions list gets no area text.
  if (hasAreas(data.stations) && textsOf(member.permissions).includes('kitchen.view'))
    line += ` · ${areas(member, data.stations)}`;
  // The line break shows only because the row sets whiteSpace to pre-line; the clamp of two lines
  // counts on role and e-mail taking one each.
  return `${line}\n${textOf(member.email)}`;
}

function MemberAvatar({ name, active }: { name: string; active: boolean }) {
  const letter = name === '' ? '?' : name.charAt(0).toUpperCase();
  return (
    <Avatar
      sx={
        active
          ? { bgcolor: orange[100], color: orange[900] }
          : { bgcolor: grey[200], color: grey[600] }
      }
    >
      {letter}
    </Avatar>
  );
}

/**
 * One member's line in the list. The owner and oneself can change nothing but areas, so their rows
 * open only when there are areas to choose from; every other row opens, switched off or not. A row
 * that does not open gets neither a handler nor the chevron.
 */
function MemberRow(props: { member: Json; data: TeamData; session: Session; onOpen: () => void }) {
  const { member, data, session, onOpen } = props;
  const active = isActive(member);
  const name = textOf(member.name);
  const opens = !onlyStations(member, session) || hasAreas(data.stations);
  const text = (
    <>
      <ListItemAvatar>
        <MemberAvatar name={name} active={active} />
      </ListItemAvatar>
      <ListItemText
        primary={isMe(member, session) ? `${name} (você)` : name}
        secondary={subtitle(member, data)}
        slotProps={{
          primary: { sx: { color: active ? undefined : grey[600] } },
          secondary: {
            sx: {
              whiteSpace: 'pre-line',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            },
          },
        }}
      />
    </>
  );
  return (
    <ListItem disablePadding>
      <RecordRowBody onOpen={opens ? onOpen : undefined}>
        {text}
        {opens && <ChevronRightIcon sx={{ color: 'text.secondary' }} />}
      </RecordRowBody>
    </ListItem>
  );
}

/** "Equipe e permissões": the store's team, leading to the member form and the history. */
export function TeamPage() {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const loader = useRef<LoaderHandle<TeamData>>(null);

  // Pushes the form and waits for its answer. Without a member the form receives null, which is
  // how the add button calls it. The reload comes after the answer, so the list shows the saved
  // state.
  const _open = async (data: TeamData, member?: Json) => {
    const changed = await navigator.push<boolean>(
      <MemberFormPage data={data} member={member ?? null} />,
    );
    if (changed === true) await loader.current?.reload();
  };

  // Until the first load has ended the ref holds no data and the tap is ignored, since the form
  // cannot do without the roles and permissions.
  const add = () => {
    const data = loader.current?.data;
    if (data) void _open(data);
  };

  return (
    <FullPage
      title="Equipe e permissões"
      actions={
        <TipButton
          label="Histórico"
          color="inherit"
          onClick={() => void navigator.push(<AuditPage />)}
        >
          <HistoryIcon />
        </TipButton>
      }
      fab={
        <Fab variant="extended" color="primary" onClick={add}>
          <PersonAddIcon sx={{ mr: 1 }} />
          Adicionar
        </Fab>
      }
    >
      <Loader
        ref={loader}
        load={() => loadTeam(session.api)}
        builder={(data) => (
          <Constrained maxWidth={720}>
            <List sx={{ pb: fabRoom }}>
              {data.members.map((member, index) => (
                <Fragment key={textOf(member.user_id) || index}>
                  {index > 0 && <Divider component="li" />}
                  <MemberRow
                    member={member}
                    data={data}
                    session={session}
                    onOpen={() => void _open(data, member)}
                  />
                </Fragment>
              ))}
            </List>
          </Constrained>
        )}
      />
    </FullPage>
  );
}
