/*
 * Turns a ticket's JSON into what people read: its title, the lines on its origin and the message
 * bubbles. The `admin` flag mirrors the conversation, so one message stands on opposite sides for
 * the member and the team.
 */
import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { Json } from '../../core/api_types';
import { fmtDateTime } from '../../core/format';
import { mapOf, mapsOf } from '../../core/json_fields';
import { brandOrange } from '../../theme';
import { textOf } from '../products/catalog_admin/records';

export const beige = '#F4EFE8';
const graphite = '#1F2427';

/** "#12 · Subject". */
export function ticketTitle(ticket: Json): string {
  return `#${textOf(ticket.number)} · ${textOf(ticket.subject)}`;
}

/** Who opened the ticket and from where, as the support team reads it. */
export function originLines(ticket: Json): string[] {
  const name = textOf(ticket.name);
  const email = textOf(ticket.email);
  const company = mapOf(ticket.company);
  // A company object wins, then the app; this text remains when neither applies.
  let store = 'Loja apagada';
  if (company) store = `Loja: ${textOf(company.name)}`;
  else if (ticket.app === 'tavolenfood') store = 'Cliente TavolenFood';
  const client = textOf(ticket.client);
  const screen = textOf(ticket.screen);
  // Missing parts vanish with their brackets or separators: via "app" and screen "ajuda" without a
  // client give "Por app · tela ajuda".
  const lines = [
    email ? `${name} <${email}>` : `${name} (sem e-mail)`,
    store,
    `Por ${textOf(ticket.via)}${client ? ` (${client})` : ''}${screen ? ` · tela ${screen}` : ''}`,
  ];
  const tried = mapsOf(ticket.tried).map((article) => textOf(article.title));
  // Added only when articles were tried, so the result has three or four lines.
  if (tried.length > 0) lines.push(`A Quiela já mostrou: ${tried.join('; ')}`);
  return lines;
}

/** Who a message is from, its side and its colours. */
function bubbleLook(author: string, admin: boolean) {
  // A "team" message is the reader's own in the console but not for the member; "quiela" is on the
  // other side for both.
  const own = author === (admin ? 'team' : 'client');
  if (own) return { own, bgcolor: admin ? graphite : brandOrange, color: '#FFFFFF', border: 0 };
  if (author === 'quiela') return { own, bgcolor: beige, color: grey[900], border: 0 };
  return { own, bgcolor: '#FFFFFF', color: grey[900], border: `1px solid ${grey[300]}` };
}

/** One message: its author and time, and its text in a bubble on its side. */
export function MessageBubble({ message, admin }: { message: Json; admin: boolean }) {
  // `own` is split off so that the rest can be spread into `sx` as plain styles.
  const { own, ...colours } = bubbleLook(textOf(message.author), admin);
  // The label wins over the author's name.
  const author = textOf(message.label) || textOf(message.author_name);
  const when = typeof message.created_at === 'string' ? message.created_at : null;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start' }}
    >
      <Typography sx={{ fontSize: 11.5, color: grey[600], mb: 0.5 }}>
        {`${author} · ${fmtDateTime(when)}`}
      </Typography>
      <Typography
        sx={{
          ...colours,
          borderRadius: '14px',
          p: '10px',
          maxWidth: 520,
          lineHeight: 1.35,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
        }}
      >
        {textOf(message.body)}
      </Typography>
    </Box>
  );
}
