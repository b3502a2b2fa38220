/*
 * Asks how new tables should be made, as a numbered run or as one named table, and hands back the
 * request body without sending it. The typed fields stay text until they are read: one
 * whole-number reader feeds the proposal, the live preview and the final check. The view keeps the
 * text of both modes and a single error; its confirm step either sets that error or closes the
 * dialog with a body. Closing with nothing means the dialog was left.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../core/api_types';
import { textOf } from '../products/catalog_admin/records';
import { openDialog, type Close } from '../widgets/hosts';
import { dangerRed } from '../widgets/notices';

/** What creating tables sends: a run of numbered tables, or one table by its name. */
export type NewTablesBody = { count: number; start: number } | { label: string };

type Mode = 'numbered' | 'named';

/**
 * Longest name the field lets in, also shown by its counter. The limit sits on the input alone,
 * and the counter includes spaces that are trimmed later: "  Varanda 1 " shows 12/20 and gives a
 * label of 9 characters.
 */
const nameLength = 20;

/** A field's text as a whole number; none for anything else. */
function wholeNumber(text: string): number | null {
  // Digits only, after trimming: " 7 " gives 7, while an empty text, "dez", "-1" and "1.5" give
  // null, so callers can tell a missing number from 0.
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The first number to propose: one more than the largest label that is a whole number, labels
 * of other kinds counting 0; 1 without tables.
 */
export function proposedStart(tables: readonly Json[]): number {
  // Gaps are not filled: the labels 1, 2, 10 and Varanda give 10 + 1 = 11. The seed 0 is what
  // makes an empty list give 1.
  return (
    tables.reduce((largest, table) => {
      const number = wholeNumber(textOf(table.label));
      return Math.max(largest, number ?? 0);
    }, 0) + 1
  );
}

/** What a run of tables creates, while the fields make sense: "Cria as mesas 11 a 20.". */
export function runPreview(countText: string, startText: string): string | null {
  const count = wholeNumber(countText);
  const start = wholeNumber(startText);
  if (count === null || start === null || count < 1 || count > 100) return null;
  // The run includes its first number, hence the minus one: 10 tables from 11 end at 11 + 10 - 1 =
  // 20.
  return count === 1 ? `Cria a mesa ${start}.` : `Cria as mesas ${start} a ${start + count - 1}.`;
}

/** The body a numbered run gives, or the error that stops it. */
export function numberedBody(countText: string, startText: string): NewTablesBody | string {
  const count = wholeNumber(countText);
  // The count is checked first, so when both fields are wrong its error is the one shown.
  if (count === null || count < 1 || count > 100) return 'Crie de 1 a 100 mesas de cada vez.';
  const start = wholeNumber(startText);
  if (start === null || start < 1 || start > 9999) return 'O número inicial vai de 1 a 9999.';
  return { count, start };
}

function NewTablesBodyView({ proposed, close }: { proposed: number; close: Close<NewTablesBody> }) {
  const [mode, setMode] = useState<Mode>('numbered');
  const [count, setCount] = useState('10');
  // The proposal only seeds the field when the view mounts; from then on the typed text counts.
  const [start, setStart] = useState(String(proposed));
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const preview = runPreview(count, start);

  const ok = () => {
    if (mode === 'numbered') {
      const body = numberedBody(count, start);
      // A string is the error and keeps the dialog open; an object is the body and closes it.
      if (typeof body === 'string') setError(body);
      else close(body);
      return;
    }
    // A name made of spaces counts as empty.
    const label = name.trim();
    if (label === '') setError('Escreva o nome ou número da mesa.');
    else close({ label });
  };

  return (
    <>
      <DialogTitle>Adicionar mesas</DialogTitle>
      <DialogContent>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={mode}
          onChange={(_event, next: Mode | null) => {
            // An exclusive group reports null when the selected button is pressed again; ignoring
            // that keeps one mode selected.
            if (next === null) return;
            setMode(next);
            // Both modes share the one error, so a message about the mode just left must not stay.
            setError(null);
          }}
          sx={{ mb: 2 }}
        >
          <ToggleButton value="numbered">Várias numeradas</ToggleButton>
          <ToggleButton value="named">Uma com nome</ToggleButton>
        </ToggleButtonGroup>
        {mode === 'numbered' ? (
          <>
            <div style={{ display: 'flex', gap: 12 }}>
              <TextField
                label="Quantas"
                value={count}
                onChange={(event) => setCount(event.target.value)}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <TextField
                label="Começando do número"
                value={start}
                onChange={(event) => setStart(event.target.value)}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
            </div>
            {preview && (
              <Typography sx={{ mt: 1.5, fontSize: 14, color: 'text.secondary' }}>
                {preview}
              </Typography>
            )}
          </>
        ) : (
          <TextField
            autoFocus
            fullWidth
            label="Nome ou número"
            placeholder="Ex.: Varanda 1, Balcão"
            value={name}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') ok();
            }}
            helperText={`${name.length}/${nameLength}`}
            slotProps={{
              htmlInput: {
                maxLength: nameLength,
                autoCapitalize: 'sentences',
                enterKeyHint: 'done',
              },
              formHelperText: { sx: { textAlign: 'right' } },
            }}
          />
        )}
        {error && <Typography sx={{ mt: 1.5, fontSize: 14, color: dangerRed }}>{error}</Typography>}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Voltar</Button>
        <Button variant="contained" onClick={ok}>
          Criar
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks which tables to create; gives the body to send, or none when the dialog is left. */
export function askNewTables(proposed: number): Promise<NewTablesBody | undefined> {
  return openDialog<NewTablesBody>((close) => (
    <NewTablesBodyView proposed={proposed} close={close} />
  ));
}
