/*
 * Lists the notes it is given, in the order received, one card each with number, total, date and
 * status. Only an authorised note can be clicked, and its share_url then goes to the open
 * callback, which does the opening and reports a failure. Nothing is fetched or kept here.
 */
import { Box, Card, CardActionArea, Stack, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import type { Json } from '../../../core/api_types';
import { fmtDateTime, money } from '../../../core/format';
import { wholeOf } from '../../../core/json_fields';
import { textOf } from '../../products/catalog_admin/records';
import { noteStatusColor } from '../note_status';

/** "Nº 12 · R$ 45,90 · teste"; "Nota" for a note without a number. */
function noteTitle(note: Json): string {
  const number = textOf(note.number);
  const name = number === '' ? 'Nota' : `Nº ${number}`;
  // The total is held in whole cents: 4590 reads "R$ 45,90". The test mark needs exactly true.
  return `${name} · ${money(wholeOf(note.total_cents))}${note.test === true ? ' · teste' : ''}`;
}

function NoteRow({ note }: { note: Json }) {
  // The message is left out for an authorised note; for others it goes on a second line, which the
  // pre-line style below makes visible.
  const authorised = note.status === 'autorizada';
  const message = textOf(note.message);
  const created = fmtDateTime(typeof note.created_at === 'string' ? note.created_at : null);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{noteTitle(note)}</Typography>
        <Typography sx={{ color: grey[600], fontSize: 14, whiteSpace: 'pre-line' }}>
          {!authorised && message !== '' ? `${created}\n${message}` : created}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600, color: noteStatusColor(note.status) }}>
        {textOf(note.status_name)}
      </Typography>
    </Box>
  );
}

/** The last notes issued; an authorised one opens its public page. */
export function NotesList({ notes, open }: { notes: Json[]; open: (url: string) => void }) {
  let rows: ReactNode;
  if (notes.length === 0) {
    rows = <Typography sx={{ color: grey[600] }}>Nenhuma nota ainda.</Typography>;
  } else {
    // A note whose id gives an empty text falls back to its place in the list as the key.
    rows = notes.map((note, index) => (
      <Card key={textOf(note.id) || index}>
        {note.status === 'autorizada' ? (
          <CardActionArea onClick={() => open(textOf(note.share_url))}>
            <NoteRow note={note} />
          </CardActionArea>
        ) : (
          <NoteRow note={note} />
        )}
      </Card>
    ));
  }
  return (
    <Stack spacing={1}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Últimas notas
      </Typography>
      {rows}
    </Stack>
  );
}
