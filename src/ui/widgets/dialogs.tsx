import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { MoneyInputFormatter, moneyField, parseMoney } from '../../core/format';
import { openDialog, type Close } from './hosts';
import { dangerRed, showError } from './notices';
import { useMounted } from './use_mounted';

interface ActionsProps {
  onBack: () => void;
  onOk: () => void;
  ok?: string;
  danger?: boolean;
  /** A further button, at the start of the row. */
  extra?: ReactNode;
  /** While the answer is being sent: both buttons wait. */
  busy?: boolean;
}

/** A dialog's "Voltar" and its filled answering button, red for a dangerous action. */
export function DialogButtons({
  onBack,
  onOk,
  ok = 'OK',
  danger = false,
  extra,
  busy = false,
}: ActionsProps) {
  return (
    <DialogActions sx={{ px: 3, pb: 2 }}>
      {extra}
      <Button onClick={onBack} disabled={busy}>
        Voltar
      </Button>
      <Button
        variant="contained"
        onClick={onOk}
        disabled={busy}
        sx={danger ? { bgcolor: dangerRed, '&:hover': { bgcolor: dangerRed } } : undefined}
      >
        {ok}
      </Button>
    </DialogActions>
  );
}

/**
 * For a dialog that sends its answer before it closes: `submit(send)` runs `send` while `busy`
 * holds the buttons, closes the dialog with its result, or shows its failure with the dialog
 * still open and what was typed in place.
 */
export function useSubmit<T>(close: Close<T>) {
  const [busy, setBusy] = useState(false);
  const shown = useMounted();
  const submit = async (send: () => Promise<T>) => {
    if (busy) return;
    setBusy(true);
    try {
      close(await send());
    } catch (error) {
      showError(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return { busy, submit };
}

export interface ConfirmOptions {
  title?: string;
  ok?: string;
  /** Paints the confirming button red, for actions that destroy or cancel something. */
  danger?: boolean;
}

/** Asks a yes/no question; true only when the confirming button was pressed. */
export async function confirm(
  message: string,
  { title = 'Confirmar', ok = 'Confirmar', danger = false }: ConfirmOptions = {},
): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogButtons onBack={() => close(false)} onOk={() => close(true)} ok={ok} danger={danger} />
    </>
  ));
  return answer === true;
}

/** The on-screen keyboard a text field asks for. */
export type Keyboard = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/** The `inputMode` of a field for each keyboard. */
export const inputModes: Record<
  Keyboard,
  'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'
> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface AskTextOptions {
  hint?: string;
  initial?: string;
  keyboard?: Keyboard;
  /** When true (the default), an empty answer counts as none. */
  required?: boolean;
  /**
   * With `required`, what an answer of blanks is told: the dialog then stays open with this
   * under the field instead of closing without a word.
   */
  emptyMessage?: string;
  /**
   * What is wrong with an answer that cannot be taken, or none for one that can: the dialog then
   * stays open with the message under the field and the text in it.
   */
  check?: (text: string) => string | undefined;
}

function AskTextBody(props: {
  title: string;
  hint?: string;
  initial: string;
  keyboard: Keyboard;
  /** Shown under the field when the answer is blank; none lets a blank answer close. */
  emptyMessage?: string;
  check?: (text: string) => string | undefined;
  close: Close<string>;
}) {
  const { title, hint, keyboard, emptyMessage, check, close } = props;
  const [text, setText] = useState(props.initial);
  const [refusal, setRefusal] = useState<string | undefined>();
  const answer = () => {
    const wrong =
      emptyMessage !== undefined && text.trim() === '' ? emptyMessage : check?.(text.trim());
    if (wrong === undefined) close(text);
    else setRefusal(wrong);
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          placeholder={hint}
          value={text}
          error={refusal !== undefined}
          helperText={refusal}
          onChange={(event) => {
            setText(event.target.value);
            setRefusal(undefined);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') answer();
          }}
          slotProps={{
            // The title names the field.
            htmlInput: {
              'aria-label': title,
              inputMode: inputModes[keyboard],
              enterKeyHint: 'done',
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogButtons onBack={() => close()} onOk={answer} />
    </>
  );
}

/**
 * Asks for one line of text. Gives it trimmed, or none when the dialog was left without it, or
 * when `required` and nothing but blanks was typed.
 */
export async function askText(
  title: string,
  {
    hint,
    initial = '',
    keyboard = 'text',
    required = true,
    emptyMessage,
    check,
  }: AskTextOptions = {},
): Promise<string | undefined> {
  const text = await openDialog<string>((close) => (
    <AskTextBody
      title={title}
      hint={hint}
      initial={initial}
      keyboard={keyboard}
      emptyMessage={required ? emptyMessage : undefined}
      check={check}
      close={close}
    />
  ));
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return required && trimmed === '' ? undefined : trimmed;
}

export interface AskMoneyOptions {
  /** A small grey line under the field. */
  help?: string;
  /** The starting amount in cents. */
  initial?: number;
}

function AskMoneyBody(props: {
  title: string;
  help?: string;
  initial: number;
  close: Close<number>;
}) {
  const { title, help, close } = props;
  const [text, setText] = useState(() => moneyField(props.initial));
  const input = useRef<HTMLInputElement>(null);
  // The caret stays at the end of the amount.
  useLayoutEffect(() => input.current?.setSelectionRange(text.length, text.length), [text]);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          placeholder="R$ 0,00"
          value={text}
          inputRef={input}
          onChange={(event) => setText(MoneyInputFormatter.format(event.target.value))}
          slotProps={{ htmlInput: { 'aria-label': title, inputMode: 'numeric' } }}
          sx={{ mt: 1 }}
        />
        {help && (
          <Typography
            sx={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.54)', mt: 1, whiteSpace: 'pre-line' }}
          >
            {help}
          </Typography>
        )}
      </DialogContent>
      <DialogButtons onBack={() => close()} onOk={() => close(parseMoney(text))} />
    </>
  );
}

/** Asks for an amount of money; gives the cents typed (0 for an empty field), or none. */
export function askMoney(
  title: string,
  { help, initial = 0 }: AskMoneyOptions = {},
): Promise<number | undefined> {
  return openDialog<number>((close) => (
    <AskMoneyBody title={title} help={help} initial={initial} close={close} />
  ));
}
