import { DialogContent, DialogTitle, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import type { Api } from '../../core/api';
import type { Json } from '../../core/api_types';
import { RetryKeys } from '../../core/retry_key';
import { textOf } from '../products/catalog_admin/records';
import { DialogButtons, inputModes, type Keyboard } from '../widgets/dialogs';
import { openDialog, type Close } from '../widgets/hosts';
import { useClosingAction } from '../widgets/use_closing_action';

/** The fields of a customer, in the order of the form and of the body it sends. */
const customerFields = [
  { key: 'name', label: 'Nome *', keyboard: 'text' },
  { key: 'phone', label: 'Telefone', keyboard: 'phone' },
  { key: 'email', label: 'E-mail', keyboard: 'email' },
  { key: 'document', label: 'CPF/CNPJ', keyboard: 'number' },
  { key: 'address', label: 'Endereço', keyboard: 'text' },
  { key: 'notes', label: 'Observações', keyboard: 'text' },
] as const satisfies readonly { key: string; label: string; keyboard: Keyboard }[];

type FieldKey = (typeof customerFields)[number]['key'];
type Texts = Record<FieldKey, string>;

function textsOf(customer: Json | null): Texts {
  return Object.fromEntries(
    customerFields.map(({ key }) => [key, textOf(customer?.[key])]),
  ) as Texts;
}

/** All six keys, each the trimmed text of its field; the server checks what they hold. */
function bodyOf(texts: Texts): Json {
  return Object.fromEntries(customerFields.map(({ key }) => [key, texts[key].trim()]));
}

interface FormProps {
  customer: Json | null;
  save: (body: Json) => Promise<void>;
  close: Close<true>;
}

/**
 * The form of one customer. It stays open while the save runs and after a refusal, with what
 * was typed, so nothing is lost; it closes once the server took the save.
 */
function CustomerForm({ customer, save, close }: FormProps) {
  const [texts, setTexts] = useState(() => textsOf(customer));
  const { busy, run } = useClosingAction();

  const submit = () =>
    run(
      () => save(bodyOf(texts)),
      () => close(true),
    );

  return (
    <>
      <DialogTitle>{customer === null ? 'Novo cliente' : 'Editar cliente'}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {customerFields.map(({ key, label, keyboard }) => (
            <TextField
              key={key}
              label={label}
              value={texts[key]}
              onChange={(event) => setTexts((now) => ({ ...now, [key]: event.target.value }))}
              slotProps={{ htmlInput: { inputMode: inputModes[keyboard] } }}
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogButtons onBack={() => close()} onOk={() => void submit()} ok="Salvar" busy={busy} />
    </>
  );
}

/**
 * Registers a new customer (none given) or changes one; true once the server took the save.
 * The device checks nothing before sending: the server's refusal is shown as it words it.
 */
export async function editCustomer(api: Api, customer: Json | null): Promise<boolean> {
  // A new customer goes under a key kept while the form is open, so a retry registers them once.
  const keys = new RetryKeys(() => api.newKey());
  const save = async (body: Json) => {
    if (customer === null) await keys.post(api, '/customers', body);
    else await api.patch(`/customers/${encodeURIComponent(textOf(customer.id))}`, body);
  };
  const saved = await openDialog<true>((close) => (
    <CustomerForm customer={customer} save={save} close={close} />
  ));
  return saved === true;
}
