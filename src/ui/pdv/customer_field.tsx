import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import {
  Autocomplete,
  Box,
  DialogContent,
  DialogTitle,
  InputAdornment,
  ListItemIcon,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { memo, useRef, useState } from 'react';
import type { Api } from '../../core/api';
import { isJsonObject, type Json } from '../../core/api_types';
import { useListenable } from '../../core/notifier';
import { SessionScope } from '../../data/session_scope';
import type { Session } from '../../data/session';
import { textOf } from '../products/catalog_admin/records';
import { mapsOf } from '../orders/order_record';
import { brandOrange } from '../../theme';
import { DialogButtons } from '../widgets/dialogs';
import { openDialog, type Close } from '../widgets/hosts';
import { showOk } from '../widgets/notices';
import type { TextController } from '../widgets/text_controller';
import { useClosingAction } from '../widgets/use_closing_action';
import { useMounted } from '../widgets/use_mounted';
import { useRetryKeys } from '../widgets/use_retry_keys';
import { TipButton } from '../widgets/tip_button';

/** The pause after the last key before the server is asked. */
export const customerSearchPauseMs = 250;

/** The last entry of the list, that registers the typed name as a new customer. */
const newCustomer: Json = { id: '__novo__' };

function joined(record: Json, keys: readonly string[]): string {
  return keys
    .map((key) => record[key])
    .filter((value): value is string => typeof value === 'string' && value !== '')
    .join(' · ');
}

/**
 * The entries for a typed text (at least two characters): the customers the server finds, when
 * the member may see them, and the entry that registers the text, when the member may register
 * and no customer bears that very name. Null once `stale` says a newer search began.
 */
async function customerOptions(
  session: Session,
  text: string,
  stale: () => boolean,
): Promise<Json[] | null> {
  await new Promise((resolve) => setTimeout(resolve, customerSearchPauseMs));
  if (stale()) return null;
  let found: Json[] = [];
  if (session.can('customers.view')) {
    try {
      const answer = await session.api.get('/customers', { query: { q: text, limit: 8 } });
      found = mapsOf(answer.customers);
    } catch {
      // A failed search offers nothing found; registering stays possible.
    }
  }
  if (stale()) return null;
  const lower = text.toLowerCase();
  const named = found.some((customer) => textOf(customer.name).toLowerCase() === lower);
  if (session.canAny(['customers.manage', 'orders.create']) && !named) {
    return [...found, newCustomer];
  }
  return found;
}

function CreateBody(props: { api: Api; initial: string; close: Close<Json> }) {
  const { api, initial, close } = props;
  const [name, setName] = useState(initial);
  const [phone, setPhone] = useState('');
  const { busy, run } = useClosingAction();
  // Kept while the dialog is open, so a retry after a lost answer registers the customer once.
  const keys = useRetryKeys(api);

  const save = async () => {
    const body: Json = { name: name.trim() };
    if (body.name === '') return;
    if (phone.trim() !== '') body.phone = phone.trim();
    await run(
      async () => {
        const answer = await keys.post(api, '/customers', body);
        if (!isJsonObject(answer.customer)) throw new Error('no customer in the answer');
        return answer.customer;
      },
      (customer) => close({ ...customer }),
    );
  };

  return (
    <>
      <DialogTitle>Cadastrar cliente</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            autoFocus
            label="Nome"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            label="Telefone (opcional)"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
        </Stack>
      </DialogContent>
      <DialogButtons onBack={() => close()} onOk={() => void save()} ok="Cadastrar" busy={busy} />
    </>
  );
}

function PickedCustomer({ customer, onRemove }: { customer: Json; onRemove: () => void }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        maxWidth: '100%',
        pl: 1.5,
        pr: 0.5,
        py: 0.25,
        borderRadius: 5,
        bgcolor: 'action.selected',
      }}
    >
      <PersonIcon fontSize="small" />
      <Typography noWrap sx={{ fontSize: 14, minWidth: 0 }}>
        {joined(customer, ['name', 'phone'])}
      </Typography>
      <TipButton label="Trocar o cliente" size="small" onClick={onRemove}>
        <CloseIcon fontSize="small" />
      </TipButton>
    </Box>
  );
}

interface CustomerFieldProps {
  /** The typed text, owned by the sale: a free name while no customer is picked. */
  name: TextController;
  customer: Json | null;
  onChange: (customer: Json | null) => void;
}

/**
 * The customer of the sale: a free name, a registered customer found by a search, or one
 * registered on the spot. Sends nothing for the sale; it reports the customer it picks.
 */
export const CustomerField = memo(function CustomerField({
  name,
  customer,
  onChange,
}: CustomerFieldProps) {
  const session = SessionScope.read();
  useListenable(name);
  const mounted = useMounted();
  const [options, setOptions] = useState<Json[]>([]);
  /** Raised by every search, so that only the latest one shows its list. */
  const searches = useRef(0);

  const search = async (typed: string) => {
    const ticket = ++searches.current;
    const text = typed.trim();
    if (text.length < 2) {
      setOptions([]);
      return;
    }
    const stale = () => !mounted.current || ticket !== searches.current;
    const found = await customerOptions(session, text, stale);
    if (found !== null) setOptions(found);
  };

  const create = async (text: string) => {
    const created = await openDialog<Json>((close) => (
      <CreateBody api={session.api} initial={text.trim()} close={close} />
    ));
    if (!created || !mounted.current) return;
    name.text = textOf(created.name);
    onChange(created);
    showOk('Cliente cadastrado.');
  };

  if (customer) {
    return (
      <PickedCustomer
        customer={customer}
        onRemove={() => {
          name.text = '';
          onChange(null);
        }}
      />
    );
  }

  return (
    <Autocomplete<Json, false, false, true>
      freeSolo
      // A text emptied from outside (a sale sent) takes its list with it.
      options={name.text.trim().length >= 2 ? options : []}
      value={null}
      inputValue={name.text}
      filterOptions={(all) => all}
      getOptionLabel={(option) => (typeof option === 'string' ? option : textOf(option.name))}
      getOptionKey={(option) => (typeof option === 'string' ? option : textOf(option.id))}
      onInputChange={(_event, value, reason) => {
        // Only typing changes the text: choosing an entry sets it itself.
        if (reason !== 'input' && reason !== 'clear') return;
        name.text = value;
        void search(value);
      }}
      onChange={(_event, value) => {
        if (value === null || typeof value === 'string') return;
        if (value === newCustomer) {
          void create(name.text);
          return;
        }
        name.text = textOf(value.name);
        onChange(value);
      }}
      renderOption={({ key, ...props }, option) =>
        option === newCustomer ? (
          <li key={key} {...props}>
            <ListItemIcon sx={{ minWidth: 36, color: brandOrange }}>
              <PersonAddIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText
              primary={`Cadastrar "${name.text.trim()}"`}
              slotProps={{ primary: { sx: { color: brandOrange, fontSize: 14 } } }}
            />
          </li>
        ) : (
          <li key={key} {...props}>
            <ListItemIcon sx={{ minWidth: 36 }}>
              <PersonIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText
              primary={textOf(option.name)}
              secondary={joined(option, ['phone', 'document']) || undefined}
              slotProps={{ primary: { sx: { fontSize: 14 } } }}
            />
          </li>
        )
      }
      slotProps={{
        popper: { sx: { maxWidth: 356 } },
        listbox: { sx: { maxHeight: 280, py: 0.5 } },
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          size="small"
          placeholder="Cliente (opcional): nome ou busca"
          slotProps={{
            ...params.slotProps,
            htmlInput: {
              ...params.slotProps.htmlInput,
              'aria-label': 'Cliente',
              autoCapitalize: 'words',
            },
            input: {
              ...params.slotProps.input,
              startAdornment: (
                <InputAdornment position="start">
                  <PersonSearchIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
    />
  );
});
