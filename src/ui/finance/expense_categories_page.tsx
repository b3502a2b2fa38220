/*
 * Manages expense categories on one page, with a field to create them and a list with buttons to
 * rename and delete. The three changes go through the same runner, which shows a failure and then
 * loads the list again whatever the outcome. Creation and the list's load share one set of retry
 * keys, so the load has to keep going through keys.read for a key to be let go at the right time.
 * The page changes no row by itself; what it shows comes from the last load.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { Box, Button, Divider, List, ListItem, ListItemText, TextField } from '@mui/material';
import { Fragment, useRef, useState } from 'react';
import type { Json } from '../../core/api_types';
import { SessionScope } from '../../data/session_scope';
import { recordPath, textOf } from '../products/catalog_admin/records';
import { askText, confirm } from '../widgets/dialogs';
import { FullPage } from '../widgets/full_page';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { showError } from '../widgets/notices';
import { TipButton } from '../widgets/tip_button';
import { useMounted } from '../widgets/use_mounted';
import { useRetryKeys } from '../widgets/use_retry_keys';
import { Constrained } from '../widgets/views';
import { billCount, categoriesIn } from './expense_record';

const deleteRed = '#EF5350';

/** The store's expense categories: each with its count of bills, created, renamed, deleted. */
export function ExpenseCategoriesPage() {
  const api = SessionScope.of().api;
  // The user may leave while a request is under way, so the steps after an await check this before
  // touching the page.
  const shown = useMounted();
  const loader = useRef<LoaderHandle<Json[]>>(null);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  // A new category goes under a key that a load of the list lets go, so a retry makes it once.
  const keys = useRetryKeys(api);

  /** Runs a change; a refusal shows its message. The list then shows what the cloud holds. */
  const _run = async (change: () => Promise<unknown>) => {
    // Disables the create button until the change has ended; it is released before the reload, so
    // a slow load does not hold it back.
    setBusy(true);
    try {
      await change();
    } catch (error) {
      // The error goes no further than this, so callers can't tell a failure from a success by
      // awaiting the runner. What must follow a success alone belongs inside the change itself.
      if (shown.current) showError(error);
    } finally {
      if (shown.current) setBusy(false);
      // Placed in the finally block so that it follows a failure too: a request that failed here
      // may still have been carried out by the server, and the list then shows it.
      await loader.current?.reload();
    }
  };

  const _add = async () => {
    const typed = name.trim();
    // Enter and the button both lead here, so blanks are stopped in one place, before anything is
    // sent.
    if (typed === '') return;
    await _run(async () => {
      await keys.post(api, '/expense-categories', { name: typed });
      // Runs after the post has succeeded; a refusal throws past it, and the typed name stays in
      // the field to be corrected.
      if (shown.current) setName('');
    });
  };

  const rename = async (category: Json) => {
    const renamed = await askText('Renomear categoria', { initial: textOf(category.name) });
    // Undefined means the question was left, which ends the rename before the runner starts, so
    // there is no request and no reload.
    if (renamed === undefined) return;
    // The path is built from the record's id in encoded form, as in "c%2F2" for the id "c/2".
    await _run(() => api.patch(recordPath('/expense-categories', category), { name: renamed }));
  };

  const remove = async (category: Json) => {
    const asked = await confirm(
      `Excluir a categoria "${textOf(category.name)}"? As despesas lançadas continuam com ela.`,
      { title: 'Excluir categoria', ok: 'Excluir', danger: true },
    );
    // Nothing is sent until the user has confirmed. The question says that bills already entered
    // keep the category.
    if (!asked) return;
    await _run(() => api.delete(recordPath('/expense-categories', category)));
  };

  return (
    <FullPage title="Categorias de despesa">
      <Constrained maxWidth={640}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 2 }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Nova categoria (ex.: Contador)"
            value={name}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              // The field is not inside an HTML form, so Enter has to be handled here to do the
              // same as the button.
              if (event.key === 'Enter') void _add();
            }}
            slotProps={{
              htmlInput: {
                'aria-label': 'Nova categoria',
                maxLength: 60,
                autoCapitalize: 'sentences',
                enterKeyHint: 'done',
              },
            }}
          />
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            disabled={busy}
            onClick={() => void _add()}
          >
            Criar
          </Button>
        </Box>
        <Loader
          ref={loader}
          load={async () => categoriesIn(await keys.read(() => api.get('/expense-categories')))}
          builder={(categories) => (
            <List disablePadding>
              {categories.map((category, index) => {
                // A category without bills gets no second line, rather than one reading "0
                // despesa(s)"; with one bill it reads "1 despesa(s)".
                const count = billCount(category);
                return (
                  <Fragment key={textOf(category.id) || index}>
                    {index > 0 && <Divider component="li" />}
                    <ListItem
                      secondaryAction={
                        <>
                          <TipButton label="Renomear" onClick={() => void rename(category)}>
                            <EditOutlinedIcon />
                          </TipButton>
                          <TipButton
                            label="Excluir"
                            edge="end"
                            sx={{ color: deleteRed }}
                            onClick={() => void remove(category)}
                          >
                            <DeleteOutlinedIcon />
                          </TipButton>
                        </>
                      }
                    >
                      <ListItemText
                        primary={textOf(category.name)}
                        secondary={count >= 1 ? `${count} despesa(s)` : undefined}
                      />
                    </ListItem>
                  </Fragment>
                );
              })}
            </List>
          )}
        />
      </Constrained>
    </FullPage>
  );
}
