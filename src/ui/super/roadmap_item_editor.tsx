/*
 * Shows a full page on which one roadmap item is created, changed or deleted. The record, or for a
 * new item the tab's filters and some fixed codes, fills local state once, and the drop-downs take
 * their choices from meta. save turns that state into one body used for both the create and the
 * change, while remove asks first and then deletes. Both leave the page with true once the server
 * accepted, so the opener can tell that something changed; an error keeps the page and its text.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import { Button, FormControlLabel, Stack, Switch, TextField } from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../core/api';
import { mapsOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { confirm } from '../widgets/dialogs';
import { FullPage } from '../widgets/full_page';
import { useNavigator } from '../widgets/navigator';
import { showError } from '../widgets/notices';
import { TipButton } from '../widgets/tip_button';
import { useClosingAction } from '../widgets/use_closing_action';
import { useRetryKeys } from '../widgets/use_retry_keys';
import { Constrained } from '../widgets/views';
import { ChoiceField, choicesOf } from './choice_field';
import { initialText, orderOf, textOf } from './super_records';

interface EditorProps {
  /** None for a new item. */
  item: Json | null;
  /** The answer whose "envs", "brands", "kinds" and "statuses" hold the choices. */
  meta: Json;
  /** The tab's filters, "" for none: a new item starts on them. */
  env: string;
  brand: string;
}

/** The path of one roadmap item, its id as one encoded segment. */
function itemPath(item: Json): string {
  // The encoding keeps a slash or question mark inside an id from changing the path.
  return `/admin/roadmap/${encodeURIComponent(textOf(item.id))}`;
}

/** The page that creates, changes or deletes one roadmap item; closes with true on a change. */
export function RoadmapItemEditor({ item, meta, env: envFilter, brand: brandFilter }: EditorProps) {
  const { superApi } = SessionScope.read();
  const navigator = useNavigator();
  const { busy, run } = useClosingAction();
  const keys = useRetryKeys(superApi);
  // The initialisers run on the first render only; a different item prop later would leave the old
  // text in place.
  const [title, setTitle] = useState(() => initialText(item?.title));
  // The filter is joined with || and not ??, because "" stands for no filter: a new item then gets
  // "api", and otherwise the filter itself.
  const [env, setEnv] = useState(() => initialText(item?.env, envFilter || 'api'));
  const [brand, setBrand] = useState(() => initialText(item?.brand, brandFilter || 'todas'));
  // A code that meta does not list is still shown and sent, since ChoiceField adds it as its own
  // choice.
  const [kind, setKind] = useState(() => initialText(item?.kind, 'funcionalidade'));
  const [status, setStatus] = useState(() => initialText(item?.status, 'planejado'));
  const [summary, setSummary] = useState(() => initialText(item?.summary));
  const [target, setTarget] = useState(() => initialText(item?.target));
  const [version, setVersion] = useState(() => initialText(item?.version));
  const [released, setReleased] = useState(() => initialText(item?.released_on));
  // Kept as text while it is edited; orderOf converts it when the body is built.
  const [sort, setSort] = useState(() => initialText(item?.sort, '100'));
  // Compared strictly with true, so a new item or a missing flag starts unposted.
  const [published, setPublished] = useState(() => item?.published === true);
  const list = (key: string) => choicesOf(mapsOf(meta[key]));

  const save = () => {
    // A blank date is sent as null, even when it holds spaces, while the other blank texts are
    // sent as "".
    const body: Json = {
      title: title.trim(),
      env,
      brand,
      kind,
      status,
      summary: summary.trim(),
      target: target.trim(),
      version: version.trim(),
      released_on: released.trim() === '' ? null : released.trim(),
      sort: orderOf(sort),
      published,
    };
    // Leaving the page is the step after success, so a refused save keeps what was typed.
    void run(
      () =>
        item === null
          ? keys.post(superApi, '/admin/roadmap', body)
          : superApi.patch(itemPath(item), body),
      () => navigator.pop(true),
    );
  };

  // Works outside run and so shows its own errors; pop(true) is reached only when the awaited
  // delete did not throw.
  const remove = async () => {
    if (item === null) return;
    const yes = await confirm('Apagar este item do roadmap? Ele sai também das novidades.', {
      ok: 'Apagar',
      danger: true,
    });
    if (!yes) return;
    try {
      await superApi.delete(itemPath(item));
      navigator.pop(true);
    } catch (error) {
      showError(error);
    }
  };

  // The props shared by the text fields. They are spread first, so a field that sets slotProps
  // after them replaces that whole object: Título has to give its maxLength of 160 itself, and
  // Ordem sets just the input mode. Leaving out max means no length limit.
  const text = (label: string, value: string, onText: (text: string) => void, max?: number) => ({
    label,
    value,
    onChange: (event: { target: { value: string } }) => onText(event.target.value),
    slotProps: { htmlInput: { maxLength: max } },
  });

  return (
    <FullPage
      title={item === null ? 'Novo item' : 'Editar item'}
      actions={
        item !== null && (
          <TipButton label="Apagar" edge="end" onClick={() => void remove()}>
            <DeleteIcon />
          </TipButton>
        )
      }
    >
      <Constrained maxWidth={720}>
        <Stack spacing={2} sx={{ p: 2 }}>
          <TextField
            {...text('Título', title, setTitle)}
            slotProps={{ htmlInput: { maxLength: 160, 'data-key': 'rm-title' } }}
          />
          <ChoiceField label="Ambiente" value={env} choices={list('envs')} onChoose={setEnv} />
          <ChoiceField label="Marca" value={brand} choices={list('brands')} onChoose={setBrand} />
          <ChoiceField label="Tipo" value={kind} choices={list('kinds')} onChoose={setKind} />
          <ChoiceField
            label="Status"
            value={status}
            choices={list('statuses')}
            onChoose={setStatus}
          />
          <TextField
            {...text('Resumo', summary, setSummary, 2000)}
            multiline
            minRows={3}
            maxRows={8}
            helperText="Aparece nas novidades quando postado."
          />
          <TextField {...text('Previsão', target, setTarget, 40)} placeholder="Jan/2027" />
          <TextField {...text('Versão', version, setVersion, 20)} placeholder="1.20.0" />
          <TextField
            {...text('No ar desde (AAAA-MM-DD)', released, setReleased, 10)}
            helperText={'Vazio + "No ar" = hoje.'}
          />
          <TextField
            {...text('Ordem', sort, setSort)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <FormControlLabel
            control={
              <Switch
                checked={published}
                onChange={(event) => setPublished(event.target.checked)}
                slotProps={{ input: { 'data-key': 'rm-published' } as object }}
              />
            }
            label="Postar (aparece nas novidades da marca)"
          />
          <Button variant="contained" disabled={busy} data-key="rm-save" onClick={save}>
            Salvar
          </Button>
        </Stack>
      </Constrained>
    </FullPage>
  );
}
