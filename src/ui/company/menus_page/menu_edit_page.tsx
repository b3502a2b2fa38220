/*
 * Edits one menu, new or existing, as a local draft that reaches the server only on save. The
 * draft starts from the menu or from a preset's suggestions, the fields patch it, and a pure
 * function turns it into a request body or a message of refusal. Saving and deleting share one
 * busy state that disables both buttons. Success shows a notice and closes the page with true;
 * failure keeps the page and the draft for another try.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import {
  Box,
  Button,
  Card,
  Checkbox,
  FormControlLabel,
  Radio,
  RadioGroup,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../../core/api_types';
import { mapOf } from '../../../core/json_fields';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { SessionScope } from '../../../data/session_scope';
import { textOf } from '../../products/catalog_admin/records';
import { BottomBar } from '../../widgets/bottom_bar';
import { confirm } from '../../widgets/dialogs';
import { FullPage } from '../../widgets/full_page';
import { useNavigator } from '../../widgets/navigator';
import { dangerRed, showError, showOk } from '../../widgets/notices';
import { TipButton } from '../../widgets/tip_button';
import { useMounted } from '../../widgets/use_mounted';
import { Constrained } from '../../widgets/views';
import { categoryRecords, menuPath } from './menus_data';
import type { Preset } from './menus_tab';

/**
 * One letter or digit, or 2 to 30 characters that start and end with one: 1 + up to 28 + 1. So "a"
 * and "bar-1" pass, while "-bar" and "bar-" do not.
 */
const codePattern = /^[a-z0-9](?:[a-z0-9-]{0,28}[a-z0-9])?$/;

/** What the link-code field keeps of typed or pasted text: letters, digits and hyphens, in lower case. */
export const codeInput = (text: string) =>
  text
    .replace(/[^a-zA-Z0-9-]/g, '')
    .toLowerCase()
    .slice(0, 30);

/**
 * A preset without an entry here starts with an empty name.
 */
const presetNames: Partial<Record<Preset, string>> = { drinks: 'Só bebidas', food: 'Só comida' };
const presetHints: Partial<Record<Preset, string>> = {
  drinks: 'Já marcamos as categorias que parecem de bebida. Confira antes de salvar.',
  food: 'Já marcamos as categorias que não parecem de bebida. Confira antes de salvar.',
};
const nothingFound = 'Não achamos categorias com esse jeito. Marque abaixo quais entram.';

/**
 * What the form holds, apart from the request body. `all` and `picked` are kept separately, so
 * choosing all categories and then going back brings the earlier ticks back.
 */
interface Draft {
  name: string;
  /**
   * Empty means that no code is sent.
   */
  code: string;
  all: boolean;
  picked: string[];
  active: boolean;
  /**
   * The notice above the form about a preset's ticks; null shows none.
   */
  hint: string | null;
}

/**
 * Null stands for every category, and so does a value that is not a list; an empty list stays a
 * list with nothing picked.
 */
const idsOf = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.map((id) => textOf(id)) : null;

/** The page's starting values, from the menu being edited or from the preset of a new one. */
export function startDraft(answer: Json, menu: Json | null, preset: Preset | null): Draft {
  // An answer without suggestions is treated as having none for each preset.
  const suggest = mapOf(answer.suggest) ?? {};
  let ids: string[] | null;
  let hint: string | null = null;
  // An existing menu wins over a preset, and it gets no hint.
  if (menu) ids = idsOf(menu.category_ids);
  else if (preset === 'drinks' || preset === 'food') {
    // A missing suggestion becomes an empty list and not null, which would tick all categories.
    // The user then has to pick at least one.
    ids = idsOf(suggest[preset]) ?? [];
    hint = ids.length === 0 ? nothingFound : (presetHints[preset] ?? null);
  } else ids = null;
  // A new menu starts active, while an existing one counts as active only when its field is
  // exactly true.
  return {
    name: menu ? textOf(menu.name) : ((preset && presetNames[preset]) ?? ''),
    code: menu ? textOf(menu.code) : '',
    all: ids === null,
    picked: ids ?? [],
    active: menu ? menu.active === true : true,
    hint,
  };
}

/** The body to send, or the message that stops the save. */
export function menuBody(draft: Draft, categories: readonly Json[]): Json | { refused: string } {
  // The checks run in the order of the name, the categories, then the code, and only the first
  // problem is reported. A name of spaces counts as empty.
  const name = draft.name.trim();
  if (name === '') return { refused: 'Dê um nome ao cardápio.' };
  if (!draft.all && draft.picked.length === 0) {
    return { refused: 'Marque pelo menos uma categoria.' };
  }
  const code = draft.code.trim().toLowerCase();
  if (code !== '' && !codePattern.test(code)) {
    return { refused: 'No código do link use só letras minúsculas, números e hífen (até 30).' };
  }
  // Walking the store's categories gives their order, not the order of the ticks, and leaves out
  // picked ids that are no longer in the list: picks of c2 then c1 are sent as c1, c2.
  const ids = categories.map((c) => textOf(c.id)).filter((id) => draft.picked.includes(id));
  // All categories go as null, so the ticks kept in the draft are not sent. A blank code is left
  // out of the body altogether instead of being sent as empty text.
  return {
    name,
    category_ids: draft.all ? null : ids,
    active: draft.active,
    ...(code === '' ? {} : { code }),
  };
}

/**
 * `menu` decides between changing and creating; `preset` matters only when `menu` is null.
 */
export interface MenuEditPageProps {
  answer: Json;
  menu: Json | null;
  preset: Preset | null;
}

/** A new menu, or one of the store's menus to change or delete; closes with true when saved. */
export function MenuEditPage({ answer, menu, preset }: MenuEditPageProps) {
  const { api } = SessionScope.read();
  const navigator = useNavigator();
  const shown = useMounted();
  const categories = categoryRecords(answer);
  // The function form builds the draft on the first render only, so a later render with another
  // answer does not overwrite what was typed.
  const [draft, setDraft] = useState(() => startDraft(answer, menu, preset));
  // Names the request in progress, so that only a save changes the button's text to "Salvando…"
  // while either one disables both buttons.
  const [busy, setBusy] = useState<'save' | 'delete' | null>(null);
  // A new menu goes under a key kept while the page is open, so a retry makes it once.
  const keys = useRetryKeys(api);
  // Patches the latest draft and not the one of this render, so two changes in quick succession
  // both stay.
  const change = (patch: Partial<Draft>) => setDraft((now) => ({ ...now, ...patch }));

  // The result true tells the opener that something changed; a delete gives it as well as a save.
  const finish = (message: string) => {
    showOk(message);
    navigator.pop(true);
  };

  const _save = async () => {
    const body = menuBody(draft, categories);
    // A refusal returns before the busy state is set, so the form stays open for correction and no
    // request is made.
    if ('refused' in body) return showError(body.refused);
    setBusy('save');
    try {
      // Only the create needs the retry key: a repeated change acts on the same menu, while a
      // repeated create could make a second one.
      if (menu) await api.patch(menuPath(menu.id), body);
      else await keys.post(api, '/menus', body);
      // The page may be gone by the time the answer comes; popping then would close whatever page
      // took its place. The busy state is left set on success, since the page is closing.
      if (shown.current) finish('Cardápio salvo.');
    } catch (error) {
      if (!shown.current) return;
      showError(error);
      // Frees the buttons for another try, with the draft untouched.
      setBusy(null);
    }
  };

  const _delete = async () => {
    // The delete button exists only for an existing menu; the check also narrows the type for the
    // lines below.
    if (!menu) return;
    const sure = await confirm(
      `Apagar o cardápio "${textOf(menu.name)}"? Mesas e tablets que usam voltam ao padrão.`,
      { ok: 'Apagar', danger: true },
    );
    // The page can go away while the question is open, so both the answer and the page are checked
    // before anything is deleted.
    if (!sure || !shown.current) return;
    setBusy('delete');
    try {
      await api.delete(menuPath(menu.id));
      if (shown.current) finish('Cardápio apagado.');
    } catch (error) {
      if (!shown.current) return;
      showError(error);
      setBusy(null);
    }
  };

  // Adding removes the id first, so it is never listed twice: with c1 and c2 picked, ticking c1
  // gives c2, c1. The order does not matter, because the body is put in category order.
  const toggle = (id: string, on: boolean) =>
    setDraft((now) => ({
      ...now,
      picked: on ? [...now.picked.filter((p) => p !== id), id] : now.picked.filter((p) => p !== id),
    }));

  return (
    <FullPage
      title={menu ? 'Editar cardápio' : 'Novo cardápio'}
      actions={
        menu && (
          <TipButton
            label="Apagar"
            data-testid="menu-delete"
            disabled={busy !== null}
            onClick={() => void _delete()}
            sx={{ color: dangerRed }}
          >
            <DeleteOutlineIcon />
          </TipButton>
        )
      }
    >
      <Constrained maxWidth={720}>
        <Stack spacing={2} sx={{ p: 2 }}>
          {draft.hint && (
            <Card variant="outlined" sx={{ p: 1.5, bgcolor: '#E3F2FD', borderColor: '#BBDEFB' }}>
              <Typography sx={{ fontSize: 13.5 }}>{draft.hint}</Typography>
            </Card>
          )}
          <TextField
            label="Nome"
            placeholder="Ex.: Só bebidas, Piscina, Almoço"
            value={draft.name}
            onChange={(event) => change({ name: event.target.value.slice(0, 60) })}
            helperText={`${draft.name.length}/60`}
            slotProps={{
              htmlInput: { maxLength: 60, autoCapitalize: 'sentences', 'data-testid': 'menu-name' },
              formHelperText: { sx: { textAlign: 'right' } },
            }}
          />
          <Box>
            <TextField
              fullWidth
              label="Endereço do link"
              placeholder="criado do nome"
              value={draft.code}
              onChange={(event) => change({ code: codeInput(event.target.value) })}
              helperText={`${draft.code.length}/30`}
              slotProps={{
                input: {
                  startAdornment: (
                    <Box component="span" sx={{ color: 'text.secondary' }}>
                      ?cardapio=
                    </Box>
                  ),
                },
                htmlInput: {
                  maxLength: 30,
                  autoCorrect: 'off',
                  autoCapitalize: 'none',
                  spellCheck: false,
                  'data-testid': 'menu-code',
                },
                formHelperText: { sx: { textAlign: 'right' } },
              }}
            />
            <Typography sx={{ color: 'text.secondary', fontSize: 12.5, mt: 0.5 }}>
              Só letras minúsculas, números e hífen. Mudar o endereço faz os links e QR Codes
              antigos mostrarem o cardápio padrão.
            </Typography>
          </Box>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Categorias
          </Typography>
          <RadioGroup
            value={draft.all ? 'all' : 'some'}
            onChange={(event) => change({ all: event.target.value !== 'some' })}
          >
            <FormControlLabel
              value="all"
              control={<Radio data-testid="scope-all" />}
              label="Todas as categorias"
            />
            <FormControlLabel
              value="some"
              control={<Radio data-testid="scope-some" />}
              label="Só as que eu escolher"
            />
          </RadioGroup>
          {categories.length === 0 ? (
            <Typography sx={{ color: 'text.secondary', fontSize: 13.5 }}>
              Nenhuma categoria cadastrada. Crie em Mais, Categorias.
            </Typography>
          ) : (
            <Card
              variant="outlined"
              aria-disabled={draft.all}
              sx={{
                py: 0.5,
                px: 1.5,
                opacity: draft.all ? 0.45 : 1,
                pointerEvents: draft.all ? 'none' : 'auto',
              }}
            >
              {categories.map((category) => {
                // The same text form of the id is used for the tick, the toggle and the body, so
                // an id that arrives as a number still matches.
                const id = textOf(category.id);
                return (
                  <FormControlLabel
                    key={id}
                    sx={{ display: 'flex' }}
                    control={
                      <Checkbox
                        size="small"
                        data-testid={`cat-${id}`}
                        checked={draft.picked.includes(id)}
                        disabled={draft.all}
                        onChange={(event) => toggle(id, event.target.checked)}
                      />
                    }
                    label={textOf(category.name)}
                  />
                );
              })}
            </Card>
          )}
          <FormControlLabel
            control={
              <Switch
                data-testid="menu-active"
                checked={draft.active}
                onChange={(event) => change({ active: event.target.checked })}
              />
            }
            label={
              <Box>
                <Typography>Ativo</Typography>
                <Typography sx={{ color: 'text.secondary', fontSize: 12.5 }}>
                  Desativado, o link mostra o cardápio padrão.
                </Typography>
              </Box>
            }
          />
        </Stack>
      </Constrained>
      <BottomBar maxWidth={720}>
        <Button
          fullWidth
          variant="contained"
          data-testid="menu-save"
          disabled={busy !== null}
          onClick={() => void _save()}
        >
          {busy === 'save' ? 'Salvando…' : 'Salvar'}
        </Button>
      </BottomBar>
    </FullPage>
  );
}

export default MenuEditPage;
