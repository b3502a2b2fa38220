/*
 * Lists suppliers and opens one form for creating, reading, changing or deleting them. The list
 * pushes the form onto the navigator and waits; the form gives back true after a change, and only
 * then is the list loaded again. One table of fields drives the inputs, the starting values and
 * the body sent, so a new field is added there. The permission to manage products decides on both
 * screens which buttons exist, and in the form whether the inputs can be edited.
 */
import { Box, Button, ListItemIcon, TextField } from '@mui/material';
import { deepOrange } from '@mui/material/colors';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { useRef, useState } from 'react';
import type { Json } from '../../../core/api';
import { SessionScope } from '../../../data/session_scope';
import { confirm, type Keyboard } from '../../widgets/dialogs';
import { Loader, type LoaderHandle } from '../../widgets/loader';
import { useNavigator } from '../../widgets/navigator';
import { showError } from '../../widgets/notices';
import { Constrained, EmptyView } from '../../widgets/views';
import { AddFab, FullPage } from '../../widgets/full_page';
import { RecordLinks } from '../../widgets/record_links';
import { listIn, recordPath, textOf } from './records';
import { useClosingAction } from '../../widgets/use_closing_action';
import { useMounted } from '../../widgets/use_mounted';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { TipButton } from '../../widgets/tip_button';

/** The fields of a supplier, in the order of the form and of the body it sends. */
const supplierFields = [
  { key: 'name', label: 'Nome *', keyboard: 'text' },
  { key: 'document', label: 'CNPJ/CPF', keyboard: 'number' },
  { key: 'phone', label: 'Telefone', keyboard: 'phone' },
  { key: 'email', label: 'E-mail', keyboard: 'email' },
  { key: 'notes', label: 'Observações', keyboard: 'text' },
] as const satisfies readonly { key: string; label: string; keyboard: Keyboard }[];

/**
 * The union of the literal keys in the table above, so a field added there reaches the form's
 * state type by itself.
 */
type FieldKey = (typeof supplierFields)[number]['key'];

/**
 * Typed over the whole Keyboard union, so a new kind will not compile without an entry. Number and
 * decimal change only the on-screen keyboard; their type stays text, so punctuation and leading
 * zeros in a document number survive.
 */
const inputOf: Record<Keyboard, { inputMode: string; type: string }> = {
  text: { inputMode: 'text', type: 'text' },
  number: { inputMode: 'numeric', type: 'text' },
  decimal: { inputMode: 'decimal', type: 'text' },
  phone: { inputMode: 'tel', type: 'tel' },
  email: { inputMode: 'email', type: 'email' },
  url: { inputMode: 'url', type: 'url' },
};

/** Phone, e-mail and document, those that are filled, joined. */
function contactLine(supplier: Json): string {
  // The order of this array is the order shown. A supplier with a phone, a null e-mail and a
  // document reads "(31) 3333-4444 · 12345678000190"; one with none of them gives empty text.
  return ['phone', 'email', 'document']
    .map((key) => textOf(supplier[key]))
    .filter((text) => text !== '')
    .join(' · ');
}

/**
 * The store's suppliers. Members who cannot manage products open each one to read it and
 * change nothing.
 */
export function SuppliersPage() {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const loader = useRef<LoaderHandle<Json[]>>(null);
  const api = session.api;
  const canEdit = session.can('products.manage');

  const edit = async (supplier: Json | null) => {
    // Resolves when the form is left, with the value it was closed with.
    const changed = await navigator.push<boolean>(<SupplierForm supplier={supplier} />);
    // Going back without a change leaves the list alone. The optional call covers a list that is
    // no longer mounted.
    if (changed === true) await loader.current?.reload();
  };

  return (
    <FullPage
      title="Fornecedores"
      fab={canEdit && <AddFab label="Fornecedor" onClick={() => void edit(null)} />}
    >
      <Loader
        ref={loader}
        load={async () => listIn(await api.get('/suppliers'), 'suppliers')}
        builder={(suppliers) =>
          suppliers.length === 0 ? (
            <Box sx={{ pt: 4 }}>
              <EmptyView icon={LocalShippingIcon} text="Nenhum fornecedor cadastrado." />
            </Box>
          ) : (
            <RecordLinks
              chevron
              links={suppliers.map((supplier, index) => ({
                key: textOf(supplier.id) || String(index),
                leading: (
                  <ListItemIcon>
                    <LocalShippingIcon sx={{ color: deepOrange[500] }} />
                  </ListItemIcon>
                ),
                primary: textOf(supplier.name),
                secondary: contactLine(supplier),
                onOpen: () => void edit(supplier),
              }))}
            />
          )
        }
      />
    </FullPage>
  );
}

/** The supplier's fields as text: missing and null values as empty text. */
function fieldsOf(supplier: Json | null): Record<FieldKey, string> {
  // Only keys in the table are carried over; the id stays on the supplier itself. The cast is
  // needed because Object.fromEntries types its keys as plain strings.
  return Object.fromEntries(
    supplierFields.map(({ key }) => [key, textOf(supplier?.[key])]),
  ) as Record<FieldKey, string>;
}

/** Creates, edits and deletes one supplier; gives back true after a save or a deletion. */
export function SupplierForm({ supplier }: { supplier: Json | null }) {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const shown = useMounted();
  // Filled once, when the form opens; a later render with another supplier object does not
  // overwrite what was typed.
  const [fields, setFields] = useState(() => fieldsOf(supplier));
  const { busy: saving, run } = useClosingAction();
  const api = session.api;
  // Used for creating only: a repeated POST could add the supplier twice, while a repeated PATCH
  // writes the same values to the same record.
  const keys = useRetryKeys(api);
  const canEdit = session.can('products.manage');

  const save = async () => {
    // Each field is present in the body, trimmed, with null for a blank one. Leaving blank fields
    // out would give the server no sign that a value had been cleared.
    const body: Json = {};
    for (const { key } of supplierFields) {
      const trimmed = fields[key].trim();
      body[key] = trimmed === '' ? null : trimmed;
    }
    // The second function closes the form with true, which makes the list reload. It must run only
    // after the request succeeds, or a refusal would lose the typed text.
    await run(
      () =>
        supplier === null
          ? keys.post(api, '/suppliers', body)
          : api.patch(recordPath('/suppliers', supplier), body),
      () => navigator.pop(true),
    );
  };

  const remove = async () => {
    // The delete button is drawn only for an existing supplier; this test also lets the compiler
    // treat the value as non-null below.
    if (supplier === null) return;
    const asked = await confirm(`Excluir o fornecedor "${textOf(supplier.name)}"?`, {
      danger: true,
      ok: 'Excluir',
    });
    if (!asked) return;
    try {
      await api.delete(recordPath('/suppliers', supplier));
      // If the form has already been left, popping now would close whichever page is on top
      // instead.
      if (shown.current) navigator.pop(true);
    } catch (error) {
      // After a failed deletion the form stays open with its fields, and the user can ask again.
      if (shown.current) showError(error);
    }
  };

  // A new supplier has nothing to delete, so that button needs both an existing record and the
  // permission. Without the permission the save button is missing as well and the inputs are
  // read-only.
  return (
    <FullPage
      title={supplier === null ? 'Novo fornecedor' : 'Fornecedor'}
      actions={
        supplier !== null &&
        canEdit && (
          <TipButton label="Excluir" onClick={() => void remove()}>
            <DeleteOutlinedIcon />
          </TipButton>
        )
      }
    >
      <Constrained maxWidth={720}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {supplierFields.map(({ key, label, keyboard }) => (
            <TextField
              key={key}
              label={label}
              value={fields[key]}
              multiline={key === 'notes'}
              maxRows={key === 'notes' ? 3 : undefined}
              onChange={(event) => setFields((now) => ({ ...now, [key]: event.target.value }))}
              slotProps={{ htmlInput: { ...inputOf[keyboard], readOnly: !canEdit } }}
            />
          ))}
        </Box>
        {canEdit && (
          <Box sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
            <Button fullWidth variant="contained" disabled={saving} onClick={() => void save()}>
              Salvar
            </Button>
          </Box>
        )}
      </Constrained>
    </FullPage>
  );
}

export default SuppliersPage;
