/*
 * Keeps the whole form in one draft and turns it into a request on saving. The member and the
 * session settle the mode, which decides both the fields drawn and the shape of the body, while
 * changes of role and ticks go through the pure functions of the draft module. Saving and removing
 * share one closing action, whose busy flag disables both buttons; a success pops the page with
 * true, and the page itself never reloads the team.
 */
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  FormControlLabel,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import { useState } from 'react';
import type { Json } from '../../core/api_types';
import { useRetryKeys } from '../widgets/use_retry_keys';
import { SessionScope } from '../../data/session_scope';
import { SwitchLine } from '../finance/switch_line';
import { textOf } from '../products/catalog_admin/records';
import { BottomBar } from '../widgets/bottom_bar';
import { confirm } from '../widgets/dialogs';
import { FullPage } from '../widgets/full_page';
import { useNavigator } from '../widgets/navigator';
import { showOk } from '../widgets/notices';
import { TipButton } from '../widgets/tip_button';
import { useClosingAction } from '../widgets/use_closing_action';
import { Constrained } from '../widgets/views';
import {
  chooseRole,
  customRole,
  draftOf,
  roleChoices,
  roleDefaults,
  saveRequest,
  toggled,
  type FormMode,
  type MemberDraft,
} from './member_draft';
import { hasAreas, memberPath, onlyStations, type TeamData } from './team_data';

interface MemberFormPageProps {
  /**
   * Roles, permissions and areas arrive already loaded; the form makes no request until it saves
   * or removes.
   */
  data: TeamData;
  /** The member to change; none for a new one. */
  member: Json | null;
}

const heading = { fontWeight: 700, mt: 1 } as const;

/**
 * Keeps no state: each tap hands the full new list to onChange. With "s1" chosen, tapping "s2"
 * gives s1, s2, and tapping "s1" gives an empty list, which means all areas.
 */
function StationsBox(props: {
  stations: readonly Json[];
  chosen: readonly string[];
  onChange: (ids: string[]) => void;
}) {
  const { stations, chosen, onChange } = props;
  return (
    <Box>
      <Typography sx={heading}>Área de produção</Typography>
      <Typography sx={{ fontSize: 13, color: grey[600], mb: 1 }}>
        Onde a pessoa trabalha: a cozinha abre direto nela e o aviso de pedido novo chega só dela.
        Nenhuma marcada = todas.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {stations.map((area) => {
          const id = textOf(area.id);
          const selected = chosen.includes(id);
          return (
            <Chip
              key={id}
              label={textOf(area.name)}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => onChange(toggled(chosen, id, !selected))}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Each input passes only its own field, and change merges it into the draft. Values stay as typed;
 * the e-mail and name are trimmed when the body is built, since trimming at each keystroke would
 * swallow the space before a second name.
 */
function NewMemberFields(props: { draft: MemberDraft; change: (d: Partial<MemberDraft>) => void }) {
  const { draft, change } = props;
  return (
    <>
      <TextField
        label="E-mail *"
        type="email"
        value={draft.email}
        onChange={(event) => change({ email: event.target.value })}
        slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
      />
      <TextField
        label="Nome"
        helperText="Se a pessoa ainda não tem conta"
        value={draft.name}
        onChange={(event) => change({ name: event.target.value })}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        label="Senha inicial"
        type="password"
        helperText="Mínimo 8. Só usada se a conta for nova; a pessoa troca depois."
        value={draft.password}
        onChange={(event) => change({ password: event.target.value })}
        slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
      />
    </>
  );
}

/**
 * Adds a person to the team or changes one member: role, permissions, areas and access. The
 * owner and the signed-in member change only their areas. Closes with true once something
 * changed.
 */
export function MemberFormPage({ data, member }: MemberFormPageProps) {
  const session = SessionScope.of();
  const api = session.api;
  const navigator = useNavigator();
  // The initializer runs on the first render only, so a later change of the member prop doesn't
  // overwrite what was typed.
  const [draft, setDraft] = useState(() => draftOf(member));
  const keys = useRetryKeys(api);
  const { busy: saving, run } = useClosingAction();
  // Null is tested first because onlyStations needs a real member.
  const mode: FormMode =
    member === null ? 'new' : onlyStations(member, session) ? 'stations' : 'full';
  // Includes the draft's starting role even when the server doesn't list it, so the select has an
  // option for its value. For a new member with no "waiter" in the list, that entry is labelled
  // "waiter" and has no permissions.
  const choices = roleChoices(data.roles, member);
  const withAreas = hasAreas(data.stations);
  // Merges into the latest draft rather than the one of this render, so two changes made before a
  // render both survive.
  const change = (fields: Partial<MemberDraft>) => setDraft((now) => ({ ...now, ...fields }));
  const custom = draft.role === customRole;
  // What the boxes show ticked. Under a fixed role the draft's own permissions stay in place
  // unseen; they aren't sent, and switching to "custom" replaces them with that role's.
  const shown = custom ? draft.perms : roleDefaults(choices, draft.role);

  /** A new member goes under a key kept while the form is open, so a retry adds them once. */
  const send = (body: Json) =>
    member === null
      ? keys.send('/members', body, (key) => api.postIdempotent('/members', body, { key }))
      : api.patch(memberPath(member), body);

  const _save = () => {
    // Built at the click, so the request carries the draft as it was then. withAreas is the same
    // flag that draws the areas box, so in a new or full form areas that weren't shown aren't
    // sent.
    const body = saveRequest(mode, draft, withAreas);
    void run(
      () => send(body),
      (answer) => {
        // The callback gets the server's answer, but only a new member's message depends on it: a
        // literal true in "account_created" means that the typed password applies to a new
        // account.
        if (mode === 'stations') showOk('Área salva.');
        else if (mode === 'full') showOk('Salvo.');
        else if (answer.account_created === true)
          showOk('Conta criada e adicionada à equipe. Passe o e-mail e a senha para a pessoa.');
        else showOk('A pessoa já tinha conta e foi adicionada à equipe.');
        // The true tells whoever opened the form that something changed.
        navigator.pop(true);
      },
    );
  };

  const _remove = async () => {
    // The remove button is drawn only in the full mode, where there is a member; this check
    // narrows the type for the calls below.
    if (member === null) return;
    // Asked outside run, so declining starts no action and leaves the form as it was.
    const asked = await confirm(
      `Remover ${textOf(member.name)} da equipe? A pessoa perde o acesso a esta empresa na hora.`,
      { ok: 'Remover', danger: true },
    );
    // The answer to the deletion isn't read; success alone closes the page.
    if (asked)
      await run(
        () => api.delete(memberPath(member)),
        () => navigator.pop(true),
      );
  };

  // The areas box is drawn in the areas-only mode even when withAreas is false, in step with
  // saveRequest, which sends "stations" in that mode whatever the flag.
  return (
    <FullPage
      title={member === null ? 'Adicionar à equipe' : textOf(member.name)}
      actions={
        mode === 'full' && (
          <TipButton
            label="Remover da equipe"
            color="inherit"
            disabled={saving}
            onClick={() => void _remove()}
          >
            <PersonRemoveIcon />
          </TipButton>
        )
      }
    >
      <Box sx={{ p: 2, flexGrow: 1 }}>
        <Constrained maxWidth={720}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {mode === 'new' && <NewMemberFields draft={draft} change={change} />}
            {member !== null && (
              <Typography sx={{ color: grey[600] }}>{textOf(member.email)}</Typography>
            )}
            {mode === 'full' && (
              <SwitchLine
                title="Acesso ativo"
                subtitle="Desligado: a pessoa não entra mais nesta empresa (pode religar depois)."
                checked={draft.active}
                onChange={(active) => change({ active })}
              />
            )}
            {(mode === 'stations' || withAreas) && (
              <StationsBox
                stations={data.stations}
                chosen={draft.stationIds}
                onChange={(stationIds) => change({ stationIds })}
              />
            )}
            {mode !== 'stations' && (
              <>
                <TextField
                  select
                  fullWidth
                  label="Papel"
                  value={draft.role}
                  onChange={(event) =>
                    setDraft((now) => chooseRole(now, event.target.value, choices))
                  }
                >
                  {choices.map((choice) => (
                    <MenuItem key={choice.key} value={choice.key}>
                      {choice.label}
                    </MenuItem>
                  ))}
                </TextField>
                <Typography sx={heading}>
                  {custom ? 'Permissões' : 'O que este papel pode fazer'}
                </Typography>
                <Box sx={{ display: 'flex', flexDirection: 'column' }}>
                  {data.permissions.map((permission) => {
                    // A box is open only under "custom" and for a key that the signed-in member
                    // holds. A disabled box doesn't drop its key: what the draft already has stays
                    // ticked and is sent back, so editing someone with wider permissions doesn't
                    // strip them.
                    const key = textOf(permission.key);
                    return (
                      <FormControlLabel
                        key={key}
                        label={textOf(permission.label)}
                        disabled={!custom || !session.can(key)}
                        control={
                          <Checkbox
                            size="small"
                            checked={shown.includes(key)}
                            onChange={(event) => {
                              // Read before the update is queued, because the updater may run
                              // later, when the input may no longer show this click's value.
                              const on = event.target.checked;
                              // Works on the draft's permissions, not on the shown list; the two
                              // are the same under "custom", the only case in which a box can
                              // change.
                              setDraft((now) => ({ ...now, perms: toggled(now.perms, key, on) }));
                            }}
                          />
                        }
                      />
                    );
                  })}
                </Box>
              </>
            )}
          </Box>
        </Constrained>
      </Box>
      <BottomBar>
        <Button variant="contained" fullWidth disabled={saving} onClick={_save}>
          {saving ? 'Salvando…' : 'Salvar'}
        </Button>
      </BottomBar>
    </FullPage>
  );
}
