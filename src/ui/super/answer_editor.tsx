/*
 * A form for one help answer, used both to create and to edit. The starting values are copied from
 * `answer` into local state at the first render, and from then on the form lives on that state.
 * Saving gathers the state into one record and either patches the existing answer or posts a new
 * one, as `path` decides; deleting exists just for an existing answer and asks first. Both ways
 * close the page with `true`, which tells the opener that something changed.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import { Button, FormControlLabel, Stack, Switch, TextField } from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../core/api';
import { mapOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { confirm } from '../widgets/dialogs';
import { FullPage } from '../widgets/full_page';
import { useNavigator } from '../widgets/navigator';
import { showError } from '../widgets/notices';
import { TipButton } from '../widgets/tip_button';
import { useClosingAction } from '../widgets/use_closing_action';
import { useRetryKeys } from '../widgets/use_retry_keys';
import { Constrained } from '../widgets/views';
import { ChoiceField, type Choice } from './choice_field';
import { initialText, orderOf, textOf } from './super_records';

interface AnswerEditorProps {
  /** The product the answer belongs to. */
  app: string;
  /** None for a new answer. */
  answer: Json | null;
  /**
   * The first one is the preselected topic of a new answer, so their order matters.
   */
  topics: readonly Choice[];
}

/** A trimmed text, or null when blank. */
function orNull(text: string): string | null {
  // Blank text becomes null: "  " gives null and " /app/caixa " gives "/app/caixa". Clearing a
  // link field thus sends an explicit null in the patch and not an empty string.
  return text.trim() === '' ? null : text.trim();
}

/** The page on which the team writes, changes or deletes one help answer. */
export function AnswerEditor({ app, answer, topics }: AnswerEditorProps) {
  const { superApi } = SessionScope.read();
  const navigator = useNavigator();
  const { busy, run } = useClosingAction();
  const keys = useRetryKeys(superApi);
  const link = mapOf(answer?.link);
  // The initialisers run once. Passing another `answer` to a mounted editor would not refill the
  // fields; that takes a new mount.
  const [title, setTitle] = useState(() => initialText(answer?.title));
  // Falls back to the first topic's code, or to an empty string when there are no topics, which
  // `save` turns into null.
  const [topic, setTopic] = useState(() => initialText(answer?.topic, topics[0]?.code ?? ''));
  const [body, setBody] = useState(() => initialText(answer?.body));
  const [keywords, setKeywords] = useState(() => initialText(answer?.keywords));
  // The list is edited as one line of text: ["caixa", "pdv"] becomes "caixa,pdv". `save` sends
  // that text and does not split it into a list again.
  const [screens, setScreens] = useState(() =>
    Array.isArray(answer?.screens) ? answer.screens.map(textOf).join(',') : '',
  );
  const [linkPath, setLinkPath] = useState(() => initialText(link?.path));
  const [linkLabel, setLinkLabel] = useState(() => initialText(link?.label));
  const [sort, setSort] = useState(() => initialText(answer?.sort, '100'));
  // Only an explicit false switches it off; a new answer, or one without the field, starts
  // switched on.
  const [active, setActive] = useState(() => answer?.active !== false);
  // Null for a new answer, so it also serves as the test for edit mode. Encoding keeps an id with
  // a slash or a question mark inside a single path segment.
  const path = answer && `/admin/help/${encodeURIComponent(textOf(answer.id))}`;

  const save = () => {
    const fields: Json = {
      topic: topic === '' ? null : topic,
      title: title.trim(),
      body: body.trim(),
      keywords: keywords.trim(),
      screens,
      link_path: orNull(linkPath),
      link_label: orNull(linkLabel),
      sort: orderOf(sort),
      active,
    };
    // The request and the closing step are handed over as two functions. `app` is sent just on
    // creation, where it ties the answer to its product; a patch names the answer by its path and
    // leaves the product out.
    void run(
      () =>
        path
          ? superApi.patch(path, fields)
          : keys.post(superApi, '/admin/help', { app, ...fields }),
      () => navigator.pop(true),
    );
  };

  const remove = async () => {
    if (!path) return;
    const yes = await confirm(
      'Apagar esta resposta? Para só esconder, desligue em vez de apagar.',
      {
        ok: 'Apagar',
        danger: true,
      },
    );
    // Declining the question leaves the page and the typed text untouched.
    if (!yes) return;
    try {
      await superApi.delete(path);
      // Stands after the awaited delete, so a failed request skips it: the error is shown and the
      // page stays open with its text.
      navigator.pop(true);
    } catch (error) {
      showError(error);
    }
  };

  // Builds the props that make a text field controlled. They are spread into the fields below, so
  // label, value and setter stay together on one line.
  const field = (label: string, value: string, onText: (text: string) => void) => ({
    label,
    value,
    onChange: (event: { target: { value: string } }) => onText(event.target.value),
  });
  // Sets attributes on the inner input element. `maxLength` limits what a person types but does
  // not shorten a longer stored text. The order field passes `undefined` and so has no limit, and
  // "numeric" just suggests a keyboard: letters can still be entered, and the text goes through
  // `orderOf` on saving.
  const limit = (maxLength?: number, inputMode?: 'numeric') => ({
    slotProps: { htmlInput: { maxLength, inputMode } },
  });

  return (
    <FullPage
      title={answer ? 'Editar resposta' : 'Nova resposta'}
      actions={
        answer && (
          <TipButton label="Apagar" edge="end" onClick={() => void remove()}>
            <DeleteIcon />
          </TipButton>
        )
      }
    >
      <Constrained maxWidth={720}>
        <Stack spacing={2} sx={{ p: 2 }}>
          <TextField {...field('Pergunta (título)', title, setTitle)} {...limit(160)} />
          <ChoiceField label="Assunto" value={topic} choices={topics} onChoose={setTopic} />
          <TextField
            {...field('Resposta', body, setBody)}
            {...limit(6000)}
            multiline
            minRows={5}
            maxRows={12}
            helperText={'Frases curtas, uma ideia por linha. Passos com "1.", "2."…'}
          />
          <TextField
            {...field('Palavras que as pessoas usam', keywords, setKeywords)}
            {...limit(500)}
            helperText="Sinônimos. Acento e plural não importam."
          />
          <TextField
            {...field('Sugerir nas telas', screens, setScreens)}
            {...limit(300)}
            placeholder="caixa,pdv"
          />
          <TextField
            {...field('Link', linkPath, setLinkPath)}
            {...limit(200)}
            placeholder="/app/caixa"
          />
          <TextField
            {...field('Texto do link', linkLabel, setLinkLabel)}
            {...limit(60)}
            placeholder="Abrir o Caixa"
          />
          <TextField {...field('Ordem', sort, setSort)} {...limit(undefined, 'numeric')} />
          <FormControlLabel
            control={
              <Switch checked={active} onChange={(event) => setActive(event.target.checked)} />
            }
            label="Ligada (a Quiela mostra)"
          />
          <Button variant="contained" disabled={busy} onClick={save}>
            Salvar
          </Button>
        </Stack>
      </Constrained>
    </FullPage>
  );
}
