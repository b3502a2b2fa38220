/*
 * Shows the store's portal invitations and memberships and sends the owner's answers to the
 * server. The server's last answer is held as one state value, from which both lists are derived
 * on each render; a successful action replaces it whole, and a failed one leaves it as it was.
 * `PortalTile` only draws and reports clicks, while `PortalsSection` asks for confirmation, sends
 * the request and tracks which ids are busy. After each wait the code checks that the screen is
 * still mounted before it touches state.
 */
import CheckIcon from '@mui/icons-material/Check';
import StoreMallDirectoryOutlinedIcon from '@mui/icons-material/StoreMallDirectoryOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../../core/api_types';
import { fmtDateTime } from '../../../core/format';
import { mapOf, mapsOf } from '../../../core/json_fields';
import { SessionScope } from '../../../data/session_scope';
import { confirm } from '../../widgets/dialogs';
import { showError, showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { Note, Section } from './section';
import { SharedLink } from './share_link';

/**
 * Gives null for an empty string as well as for a value of another type, so callers can drop both
 * with one test.
 */
const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

interface Row {
  /**
   * Always a string, so a numeric id such as 41 becomes "41" and can serve in the path, the React
   * key and the busy set alike.
   */
  id: string;
  name: string;
  portal: Json;
  /**
   * The entry around the portal, which carries the invitation's own fields such as `cuisine` and
   * `invited_at`.
   */
  row: Json;
}

/**
 * Reads one of the answer's two lists. An entry without a portal map is kept, with an empty id and
 * name, rather than throwing.
 */
function rowsOf(answer: Json, key: 'invites' | 'portals'): Row[] {
  return mapsOf(answer[key]).map((row) => {
    const portal = mapOf(row.portal) ?? {};
    return { id: String(portal.id ?? ''), name: String(portal.name ?? ''), portal, row };
  });
}

/** A portal id as one segment of a path. */
const segment = (id: string) => encodeURIComponent(id);

const red = '#D32F2F';

function PortalTile(props: {
  entry: Row;
  invitation: boolean;
  busy: boolean;
  answer: (accept: boolean) => void;
  leave: () => void;
}) {
  const { entry, invitation, busy } = props;
  const { portal, row } = entry;
  const Icon = portal.kind === 'court' ? StorefrontIcon : StoreMallDirectoryOutlinedIcon;
  // Joins only the texts that are there: kind "Praça", an empty city and cuisine "Cafeteria" leave
  // two entries, shown as "Praça · Cafeteria".
  const details = [portal.kind_name, portal.city, row.cuisine].map(textOf).filter(Boolean);
  const invitedAt = textOf(row.invited_at);
  const url = textOf(portal.url);
  return (
    <Box
      role="group"
      aria-label={entry.name}
      sx={{
        mt: 1,
        p: '12px',
        borderRadius: '12px',
        bgcolor: invitation ? '#FFF3E0' : '#FAFAFA',
        border: invitation ? '1px solid #FFCC80' : '1px solid rgba(0,0,0,0.12)',
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Icon sx={{ color: '#E65100' }} />
        <Box>
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{entry.name}</Typography>
          {details.length > 0 && <Note>{details.join(' · ')}</Note>}
        </Box>
      </Stack>
      {portal.active === false && (
        <Typography sx={{ color: red, fontSize: 12 }}>
          Portal parado no momento: não aparece para os clientes.
        </Typography>
      )}
      {invitation ? (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1 }}>
          <Typography sx={{ fontSize: 13, flex: 1 }}>
            {`Convidou a loja${invitedAt ? ` em ${fmtDateTime(invitedAt)}` : ''}. Aceitando, a loja aparece na vitrine do portal.`}
          </Typography>
          <Button sx={{ color: red }} disabled={busy} onClick={() => props.answer(false)}>
            Recusar
          </Button>
          <Button
            variant="contained"
            startIcon={<CheckIcon />}
            disabled={busy}
            onClick={() => props.answer(true)}
          >
            Aceitar
          </Button>
        </Stack>
      ) : (
        <Stack sx={{ mt: 1 }}>
          {url && <SharedLink link={url} message={`Peça pelo ${entry.name}: ${url}`} />}
          <Button
            sx={{ color: red, alignSelf: 'flex-start' }}
            disabled={busy}
            onClick={props.leave}
          >
            Sair
          </Button>
        </Stack>
      )}
    </Box>
  );
}

/**
 * "Portais": the owner answers invitations and leaves portals. Each answer takes effect at
 * once; several portals may be under way together, each with its own buttons off.
 */
export function PortalsSection({ initial }: { initial: Json }) {
  const api = SessionScope.read().api;
  const shown = useMounted();
  // `initial` only seeds the state; from then on the lists change through the answers below, not
  // through a new prop.
  const [answer, setAnswer] = useState(initial);
  const [underWay, setUnderWay] = useState<ReadonlySet<string>>(new Set());
  // Builds a new set each time, because React skips the render when it gets the same object back.
  // Starting from `now` keeps the other ids when two portals are under way at once.
  const mark = (id: string, on: boolean) =>
    setUnderWay((now) => {
      const next = new Set(now);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const _answer = async (entry: Row, accept: boolean) => {
    // Only a refusal asks first; for an acceptance `!accept` is false and the dialog is never
    // opened.
    if (
      !accept &&
      !(await confirm(
        `A loja não aparece na vitrine de ${entry.name}. Se mudar de ideia, peça um convite novo.`,
        { title: 'Recusar o convite?', ok: 'Recusar', danger: true },
      ))
    )
      return;
    // The screen may have gone while the dialog was open; in that case nothing is sent.
    if (!shown.current) return;
    mark(entry.id, true);
    try {
      // The answer holds both lists as they now stand, so it replaces the state directly and an
      // accepted portal moves from the invitations to the memberships without a reload.
      const next = await api.post(`/company/portal-invites/${segment(entry.id)}`, { accept });
      if (!shown.current) return;
      setAnswer(next);
      showOk(accept ? `Pronto: a loja já aparece em ${entry.name}.` : 'Convite recusado.');
    } catch (error) {
      if (shown.current) showError(error);
    } finally {
      // Runs after success, failure and the early return alike, so the tile's buttons come back on
      // after an error and the owner can try again.
      if (shown.current) mark(entry.id, false);
    }
  };

  const _leave = async (entry: Row) => {
    const sure = await confirm(
      `A loja some da vitrine de ${entry.name} na hora. Os pedidos que já vieram pelo portal continuam no seu histórico.`,
      { title: `Sair de ${entry.name}?`, ok: 'Sair do portal', danger: true },
    );
    if (!sure || !shown.current) return;
    mark(entry.id, true);
    try {
      // The answer to leaving is not used for the lists, so they are read again. The portal stays
      // busy through both requests, and an error in either lands in the same catch, with the old
      // lists still shown.
      await api.post(`/company/portals/${segment(entry.id)}/leave`, {});
      const next = await api.get('/company/portal-invites');
      if (!shown.current) return;
      setAnswer(next);
      showOk(`A loja saiu de ${entry.name}.`);
    } catch (error) {
      if (shown.current) showError(error);
    } finally {
      if (shown.current) mark(entry.id, false);
    }
  };

  const invites = rowsOf(answer, 'invites');
  const portals = rowsOf(answer, 'portals');
  const tile = (entry: Row, invitation: boolean) => (
    <PortalTile
      key={`${invitation ? 'invite' : 'portal'}-${entry.id}`}
      entry={entry}
      invitation={invitation}
      busy={underWay.has(entry.id)}
      answer={(accept) => void _answer(entry, accept)}
      leave={() => void _leave(entry)}
    />
  );
  return (
    <Section
      title="Portais"
      subtitle="Um portal mostra várias lojas num lugar só. Cada pedido continua sendo da sua loja e o dinheiro cai na sua conta."
    >
      {invites.length === 0 && portals.length === 0 && (
        <Note>
          A loja não está em nenhum portal. Quando uma praça de alimentação ou um grupo de lojas
          convidar, o convite aparece aqui.
        </Note>
      )}
      {invites.length > 0 && (
        <Typography sx={{ fontWeight: 700, color: '#E65100' }}>
          {invites.length === 1
            ? 'Convite esperando resposta'
            : `${invites.length} convites esperando resposta`}
        </Typography>
      )}
      {invites.map((entry) => tile(entry, true))}
      {portals.length > 0 && (
        <>
          {invites.length > 0 && <Box sx={{ height: 8 }} />}
          <Typography sx={{ fontWeight: 700 }}>A loja está em</Typography>
          {portals.map((entry) => tile(entry, false))}
        </>
      )}
    </Section>
  );
}
