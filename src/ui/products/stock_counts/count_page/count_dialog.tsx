import { Box, Button, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../../../core/api';
import { qty } from '../../../../core/format';
import { DialogButtons } from '../../../widgets/dialogs';
import { openDialog, type Close } from '../../../widgets/hosts';
import { PackToggle } from '../../stock_common';
import { countPack } from './model';

/** How the count dialog was left: cleared, or saved in the unit or in packs, with the text. */
export type CountAnswer = { result: 'clear' } | { result: 'unit' | 'pack'; typed: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const present = (value: unknown) => value !== null && value !== undefined;

function CountDialog(props: { item: Json; product?: Json; close: Close<CountAnswer> }) {
  const { item, product, close } = props;
  const pack = countPack(product);
  const [typed, setTyped] = useState(present(item.counted) ? qty(item.counted as string) : '');
  const [inPacks, setInPacks] = useState(false);
  const unit = text(item.unit);
  let system = `No sistema: ${qty(item.expected as string | null)} ${unit}`;
  if (present(item.storage)) system += ` · ${text(item.storage)}`;
  const save = () => close({ result: inPacks && pack ? 'pack' : 'unit', typed });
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
        extra={
          present(item.counted) && (
            <Button onClick={() => close({ result: 'clear' })} sx={{ mr: 'auto' }}>
              Limpar
            </Button>
          )
        }
      />
    </>
  );
}

/** Asks what was counted of an item; none when left with "Voltar". */
export function askCount(item: Json, product: Json | undefined): Promise<CountAnswer | undefined> {
  return openDialog<CountAnswer>((close) => (
    <CountDialog item={item} product={product} close={close} />
  ));
}
