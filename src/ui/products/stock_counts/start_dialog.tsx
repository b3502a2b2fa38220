/*
 * Asks for the optional name and limits of a new stock count and hands them back as a request
 * body. askCountStart opens the dialog, whose fields live in local state until one of its buttons
 * calls `close`. Nothing is sent from here; posting the body is left to the caller.
 */
import { Box, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../../core/api';
import { DialogButtons } from '../../widgets/dialogs';
import { openDialog, type Close } from '../../widgets/hosts';
import { Choice, type Entries } from '../product_form_page/inputs';

/**
 * Puts the `all` choice first and then each record as an id and label pair, in the order given.
 * Ids are turned into strings, and a record without a text name gets an empty label.
 */
function entries(list: readonly Json[], all: string): Entries {
  return [
    ['', all],
    ...list.map((item): readonly [string, string] => [
      String(item.id),
      typeof item.name === 'string' ? item.name : '',
    ]),
  ];
}

function StartDialog(props: { areas: Json[]; categories: Json[]; close: Close<Json> }) {
  const { areas, categories, close } = props;
  const [name, setName] = useState('');
  // Null stands for no limit, for the area as for the category, so an untouched dialog asks for a
  // count of everything.
  const [storageId, setStorageId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  // The name is trimmed and a blank one becomes null: "  Bar " is sent as "Bar", and three spaces
  // as null.
  const start = () =>
    close({
      name: name.trim() === '' ? null : name.trim(),
      storage_id: storageId,
      category_id: categoryId,
    });
  return (
    <>
      <DialogTitle>Começar contagem</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            autoFocus
            label="Nome (opcional)"
            placeholder="Ex.: Balanço do mês"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 80 } }}
          />
          <Choice
            label="Só do local"
            helperText="Compara com o saldo daquele local e ajusta só ele"
            value={storageId}
            entries={entries(areas, 'Todos')}
            enabled
            onChange={setStorageId}
          />
          <Choice
            label="Só da categoria"
            value={categoryId}
            entries={entries(categories, 'Todas')}
            enabled
            onChange={setCategoryId}
          />
        </Box>
      </DialogContent>
      <DialogButtons onBack={() => close()} onOk={start} ok="Começar" />
    </>
  );
}

/** Asks what a new count takes in; the start body, or none when left with "Voltar". */
export function askCountStart(areas: Json[], categories: Json[]): Promise<Json | undefined> {
  // The promise ends with what the dialog gives to `close`: the body from "Começar", or undefined
  // from the back button, which passes no argument.
  return openDialog<Json>((close) => (
    <StartDialog areas={areas} categories={categories} close={close} />
  ));
}
