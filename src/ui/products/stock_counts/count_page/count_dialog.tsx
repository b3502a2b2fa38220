import { Box, Button, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../../../core/api';
import { qty } from '../../../../core/format';
import { DialogButtons, useSubmit } from '../../../widgets/dialogs';
import { showError } from '../../../widgets/notices';
import { openDialog, type Close } from '../../../widgets/hosts';
import { PackToggle, qtyInput } from '../../stock_common';
import { countPack } from './model';

/** What was counted of an item, as the count takes it: none clears it. */
export interface CountedLine {
  counted: string | null;
  /** The quantity is in the product's purchase packs. */
  inPacks: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const present = (value: unknown) => value !== null && value !== undefined;

interface CountDialogProps {
  item: Json;
  product?: Json;
  /** Sends the line; its answer closes the dialog, its failure leaves it open. */
  send: (line: CountedLine) => Promise<Json>;
  close: Close<Json>;
}

function CountDialog({ item, product, send, close }: CountDialogProps) {
  const { busy, submit } = useSubmit(close);
  const pack = countPack(product);
  const [typed, setTyped] = useState(present(item.counted) ? qty(item.counted as string) : '');
  const [inPacks, setInPacks] = useState(false);
  const unit = text(item.unit);
  let system = `No sistema: ${qty(item.expected as string | null)} ${unit}`;
  if (present(item.storage)) system += ` · ${text(item.storage)}`;
  const save = () => {
    const counted = qtyInput(typed, { zero: true });
    if (counted === null) showError('Quantidade inválida.');
    else void submit(() => send({ counted, inPacks: Boolean(inPacks && pack) }));
  };
  return (
    <>
      <DialogTitle>{text(item.product)}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
          <Typography sx={{ color: 'text.secondary' }}>{system}</Typography>
          <TextField
            autoFocus
            label={`Contado (${inPacks && pack ? pack.unit : unit})`}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') save();
            }}
            slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' } }}
          />
          {pack && (
            <PackToggle
              inPacks={inPacks}
              onChange={setInPacks}
              unitLabel={`Em ${unit}`}
              packLabel={`Em ${pack.unit} (${qty(pack.factor)} ${unit})`}
            />
          )}
        </Box>
      </DialogContent>
      <DialogButtons
        onBack={() => close()}
        onOk={save}
        ok="Salvar"
        busy={busy}
        extra={
          present(item.counted) && (
            <Button
              disabled={busy}
              onClick={() => void submit(() => send({ counted: null, inPacks: false }))}
              sx={{ mr: 'auto' }}
            >
              Limpar
            </Button>
          )
        }
      />
    </>
  );
}

/**
 * Asks what was counted of an item and sends it with `send`, the dialog open until it is
 * saved; the answer of the send, or none when left with "Voltar".
 */
export function askCount(
  item: Json,
  product: Json | undefined,
  send: (line: CountedLine) => Promise<Json>,
): Promise<Json | undefined> {
  return openDialog<Json>((close) => (
    <CountDialog item={item} product={product} send={send} close={close} />
  ));
}
