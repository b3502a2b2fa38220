/*
 * Keeps a look as a sparse set of overrides and shows a form beside a phone preview of it. `saved`
 * holds what the last answer gives for the target and `edited` what the form has made of it;
 * lookOf merges `edited` with the menus answer, and the resulting `current` feeds both the
 * controls and the preview. Saving sends the edited body, waits for `reload`, then resets both
 * states from the new answer. The cover takes a separate path: it goes to the server as soon as it
 * is picked or removed, without waiting for the save button. The products are loaded apart from
 * the menus answer and serve the preview alone.
 */
import {
  Box,
  Button,
  FormControlLabel,
  MenuItem,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import GridViewIcon from '@mui/icons-material/GridView';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import ViewAgendaIcon from '@mui/icons-material/ViewAgenda';
import ViewListIcon from '@mui/icons-material/ViewList';
import { useEffect, useState } from 'react';
import type { Json } from '../../../core/api_types';
import { SessionScope } from '../../../data/session_scope';
import { base64Encode } from '../../../platform/base64';
import { pickOne, type PhotoSource } from '../../../platform/images';
import { usePlatform } from '../../../platform/platform_scope';
import { TabletTheme, familyStacks, parseHexColor } from '../../../tablet/tablet_theme';
import { jpegDataPrefix } from '../../products/product_parts/gallery_pic';
import { dangerRed, showError, showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { pickMenuColor } from './colour_dialog';
import { LookLayout } from './look_layout';
import {
  Block,
  ColourBlock,
  CoverThumb,
  Hint,
  _ColorField,
  _PresetTile,
  linkOrange,
  lookColour,
  missingColour,
} from './look_parts';
import { lookOf, savedThemeOf, type Look } from './look_state';
import { _sample } from './menu_sample';
import { MenuPreview, PhoneFrame } from './menu_preview';
import { menuThemeBody } from './menu_theme';

export interface MenuLookViewProps {
  /** The GET "/menus" answer as the menus page last loaded it. */
  data: Json;
  /** The id of the menu whose look is edited; empty for the store's own look. */
  target: string;
  /**
   * Called with the id chosen in the first field of the form, or with the empty string for the
   * whole store.
   */
  onTarget: (target: string) => void;
  /** Reloads the menus page; gives its menus answer (the one it still holds after a failure). */
  reload: () => Promise<Json>;
}

const coverBounds = { maxWidth: 1600, maxHeight: 1600, quality: 0.85 };
/**
 * Thrown as a plain string by `_cover`, so that a failed pick and a failed read both reach
 * showError with this text instead of the underlying error.
 */
const unreadable = 'Não foi possível abrir a imagem.';

/**
 * The keys are used for reading `current`, for writing `edited` and in the test ids. They must
 * also be among the styleKeys of menu_theme: menuThemeBody copies known keys only, so a colour
 * under another key would never be sent.
 */
const colourFields = [
  { key: 'primary', label: 'Principal', hint: 'botões e topo' },
  { key: 'accent', label: 'Destaque', hint: 'faixa e degradê' },
  { key: 'background', label: 'Fundo', hint: 'da página' },
  { key: 'surface', label: 'Cartões', hint: 'produtos e janelas' },
  { key: 'text', label: 'Texto', hint: 'letras' },
] as const;

/**
 * `value` is what the look stores under "font"; `family` only draws the button's own label in that
 * letter. The first choice has no family, so its button keeps the font it would have anyway.
 */
const fontChoices = [
  { value: 'sans', label: 'Moderna', family: undefined },
  { value: 'serif', label: 'Clássica', family: familyStacks.Lora },
  { value: 'rounded', label: 'Arredondada', family: familyStacks.Nunito },
] as const;

/**
 * The preview tests for 'grade' and 'cards' and draws any other layout value as the one-column
 * list, so a new choice here needs its own case there.
 */
const layoutChoices = [
  { value: 'lista', label: 'Lista', Icon: ViewListIcon },
  { value: 'grade', label: 'Grade', Icon: GridViewIcon },
  { value: 'cards', label: 'Cards', Icon: ViewAgendaIcon },
] as const;

/**
 * Gives a copy without the key and leaves the original as it was, which React state needs. A key
 * that is absent is no error. Removing a key, rather than storing null, is how the form gives up
 * an override.
 */
const without = (theme: Json, key: string): Json => {
  const { [key]: _, ...rest } = theme;
  return rest;
};

/**
 * The look of the store's online menu and table tablets, or of one menu: presets, colours,
 * font, layout, photos, cover and notice strip, with a live phone preview, saved to the server.
 * The menus page keys it by its target, so another target starts a fresh editor.
 */
export function MenuLookView({ data, target, onTarget, reload }: MenuLookViewProps) {
  const session = SessionScope.of();
  const { api } = session;
  const { images } = usePlatform();
  const shown = useMounted();
  // The menus answer in use. It is replaced from two sides: by a new `data` prop, and by the
  // handlers below with what `reload` gives them.
  const [d, setD] = useState(data);
  // The initialiser runs on mount only, so a later `data` or `target` does not recompute it; after
  // that, `saved` changes through `_sync` and `_cover`.
  const [saved, setSaved] = useState<Json>(() => savedThemeOf(lookOf(data, target)));
  const [edited, setEdited] = useState<Json>(saved);
  // The notice exactly as typed, spaces included, whereas `edited.banner_text` holds it trimmed.
  const [banner, setBanner] = useState(() => String(saved.banner_text ?? ''));
  const [busy, setBusy] = useState(false);
  // Null means the products are still loading and makes the preview show its spinner; an empty
  // list means loading has ended with nothing to show.
  const [rows, setRows] = useState<Json[] | null>(null);

  // Remembers the last `data` prop so that a new one can be noticed during render, without an
  // effect. Only `d` follows it: `saved`, `edited` and `banner` stay, so unsaved work survives a
  // refresh of the page around the editor. Without setGiven the condition would hold on every
  // render and loop.
  const [given, setGiven] = useState(data);
  if (given !== data) {
    setGiven(data);
    setD(data);
  }

  // A failed request or an answer without a product array ends as an empty list, so the spinner
  // stops and the form stays usable without the products.
  useEffect(() => {
    let open = true;
    api
      .get('/products', { query: { limit: 1000 } })
      .then((answer) => (Array.isArray(answer.products) ? answer.products : []))
      .catch(() => [])
      .then((list: unknown[]) => {
        // Skips an answer that arrives after the cleanup below has run, either on unmount or
        // because `api` changed and a newer request is under way.
        if (open)
          setRows(
            list
              .filter((row): row is Json => typeof row === 'object' && row !== null)
              .map((row) => ({ ...row })),
          );
      });
    return () => {
      open = false;
    };
  }, [api]);

  // Computed again on each render from the answer and the edits, so the controls and the preview
  // cannot drift apart. `menu` is null while the store's own look is edited, and many branches
  // below turn on that.
  const look: Look = lookOf(d, target, edited);
  const { menu, companyTheme, presets, current } = look;
  // Compares what would be sent, not the raw states. menuThemeBody writes its keys in a fixed
  // order and skips unset ones, so {layout: 'grade', preset: 'x'} equals {preset: 'x', layout:
  // 'grade'}, and a null font equals a missing one. The cover is not part of the body and so never
  // counts as an unsaved change.
  const dirty = JSON.stringify(menuThemeBody(edited)) !== JSON.stringify(menuThemeBody(saved));

  /** The saved and edited looks, and the notice field, as `next` holds them. */
  const _sync = (next: Json) => {
    // `edited` is not passed to lookOf here, so the result holds the answer's values alone. Both
    // the save and the undo button end in this function; undo passes the current `d` and makes no
    // request.
    const theme = savedThemeOf(lookOf(next, target));
    setSaved(theme);
    setEdited({ ...theme });
    setBanner(String(theme.banner_text ?? ''));
  };

  // A value equal to the one in `look.base` removes the override instead of storing it, so the
  // look goes on following its base. With 'sans' as the base font, choosing 'serif' stores font:
  // 'serif', and going back to 'sans' deletes the key.
  const _set = (key: string, value: unknown) =>
    setEdited((now) => (look.base[key] === value ? without(now, key) : { ...now, [key]: value }));

  // Builds the edits anew and carries over just the notice and the cover, so own colours, font,
  // layout and switches give way to the preset's. From {preset: 'a', primary: '#111111',
  // banner_text: 'Oi'}, choosing 'b' gives {banner_text: 'Oi', preset: 'b'}. The empty key leaves
  // no preset at all, which selects the store's look for a menu.
  const _preset = (key: string) =>
    setEdited((now) => ({
      ...(now.banner_text != null ? { banner_text: now.banner_text } : {}),
      ...(now.cover_url != null ? { cover_url: now.cover_url } : {}),
      ...(key !== '' ? { preset: key } : {}),
    }));

  const _save = async () => {
    setBusy(true);
    try {
      const body = menuThemeBody(edited);
      if (menu === null) await api.put('/menus/theme', { theme: body });
      else {
        // A menu without any override sends null instead of an empty object, while the store's
        // look above is sent as it is, even when empty.
        const theme = Object.keys(body).length > 0 ? body : null;
        await api.patch(`/menus/${encodeURIComponent(target)}`, { theme });
      }
      // The new answer is read before `_sync`, because `d`, `saved` and `edited` must all come
      // from the same answer for `dirty` to turn false.
      const next = await reload();
      setD(next);
      _sync(next);
      // The editor may have been left during the requests; the notice and the busy flag are then
      // skipped.
      if (shown.current) showOk('Aparência salva.');
    } catch (error) {
      if (shown.current) showError(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Called with a source it uploads a picture; called without one it removes the cover. The path
  // depends on `target`: empty for the store, otherwise the menu's id, encoded for use in a URL.
  const _cover = async (source?: PhotoSource) => {
    const path =
      target === '' ? '/menus/theme/cover' : `/menus/${encodeURIComponent(target)}/cover`;
    try {
      if (source === undefined) await api.delete(path);
      else {
        const picked = await pickOne(images, source, coverBounds).catch(() => {
          throw unreadable;
        });
        // Null means nothing was picked: no request is made and no notice appears, though the
        // finally block still runs.
        if (picked === null) return;
        const bytes = await picked.bytes().catch(() => {
          throw unreadable;
        });
        // Set only once the picture is picked and read, so the buttons stay enabled while the
        // picker is open and are blocked during the upload.
        setBusy(true);
        await api.post(path, { cover_base64: jpegDataPrefix + base64Encode(bytes) });
      }
      const next = await reload();
      setD(next);
      // Only the cover follows the server: what is being edited, typed text too, stays.
      const fresh = savedThemeOf(lookOf(next, target));
      setSaved(fresh);
      setEdited((now) => ({ ...now, cover_url: fresh.cover_url ?? null }));
      if (shown.current) showOk(source === undefined ? 'Capa removida.' : 'Capa enviada.');
    } catch (error) {
      if (shown.current) showError(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const _colour = async (key: string, label: string) => {
    // The dialog opens on the colour in force, inherited or own; a value that does not parse falls
    // back to `missingColour`.
    const chosen = await pickMenuColor(label, parseHexColor(current[key]) ?? missingColour);
    // Stores the colour directly instead of through `_set`, so one equal to the base still counts
    // as the look's own and can be reset in its field. Null means the dialog was left without a
    // choice.
    if (chosen !== null && shown.current) setEdited((now) => ({ ...now, [key]: chosen }));
  };

  const storeCover = typeof companyTheme.cover_url === 'string' ? companyTheme.cover_url : null;
  const ownCover = typeof edited.cover_url === 'string' ? edited.cover_url : null;
  // The look's own cover wins; a menu without one shows the store's. When the store itself is
  // edited, `ownCover` already is the store's, so there is nothing further to fall back to.
  const coverInUse = ownCover ?? (menu !== null ? storeCover : null);
  const storeBanner =
    typeof companyTheme.banner_text === 'string' ? companyTheme.banner_text : null;
  const { names, products } = _sample(d, target, rows);
  const company = session.company;

  const preview = (
    <PhoneFrame>
      <MenuPreview
        key="menu-preview"
        theme={TabletTheme.fromJson(current)}
        storeName={typeof company?.name === 'string' ? company.name : ''}
        logoUrl={typeof company?.logo_url === 'string' ? company.logo_url : null}
        menuName={menu !== null ? String(menu.name ?? '') : null}
        categoryNames={names}
        products={products}
        loading={rows === null}
      />
    </PhoneFrame>
  );

  const form = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <TextField
        select
        label="Aparência de"
        value={menu !== null ? target : ''}
        onChange={(event) => onTarget(event.target.value)}
        fullWidth
        slotProps={{
          select: { displayEmpty: true, 'data-testid': 'look-target' } as object,
          inputLabel: { shrink: true },
        }}
      >
        <MenuItem value="">A loja toda</MenuItem>
        {look.menus.map((row) => (
          <MenuItem key={String(row.id)} value={String(row.id)}>
            <Typography noWrap>{`Só o cardápio "${String(row.name ?? '')}"`}</Typography>
          </MenuItem>
        ))}
      </TextField>
      <Hint>
        {menu === null
          ? 'Vale para o cardápio padrão e para os cardápios que não têm aparência própria.'
          : 'O que você não mudar aqui segue a aparência da loja.'}
      </Hint>
      <Block title="Modelo">
        {menu !== null && (
          <_PresetTile
            testId="preset-"
            label="Igual à da loja"
            style={look.store}
            selected={String(edited.preset ?? '') === ''}
            onTap={() => _preset('')}
          />
        )}
        {Object.entries(presets).map(([key, preset]) => {
          // A preset that is not an object still gets a tile, with an empty style and label,
          // instead of breaking the form.
          const style = typeof preset === 'object' && preset !== null ? (preset as Json) : {};
          return (
            <_PresetTile
              key={key}
              testId={`preset-${key}`}
              label={String(style.name ?? '')}
              style={style}
              selected={String(edited.preset ?? '') === key}
              onTap={() => _preset(key)}
            />
          );
        })}
      </Block>
      <ColourBlock>
        {(width) =>
          colourFields.map(({ key, label, hint }) => (
            <_ColorField
              key={key}
              testId={`color-${key}`}
              label={label}
              hint={hint}
              colour={lookColour(current, key)}
              own={edited[key] !== undefined && edited[key] !== null}
              width={width}
              onTap={() => void _colour(key, label)}
              onReset={() => setEdited((now) => without(now, key))}
            />
          ))
        }
      </ColourBlock>
      <Block title="Letra">
        <ToggleButtonGroup
          exclusive
          data-testid="look-font"
          value={String(current.font ?? '')}
          onChange={(_, value: string | null) => value !== null && _set('font', value)}
        >
          {fontChoices.map(({ value, label, family }) => (
            <ToggleButton
              key={value}
              value={value}
              sx={{ textTransform: 'none', fontFamily: family }}
            >
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Block>
      <Block title="Arrumação dos produtos">
        <ToggleButtonGroup
          exclusive
          data-testid="look-layout"
          value={String(current.layout ?? '')}
          onChange={(_, value: string | null) => value !== null && _set('layout', value)}
        >
          {layoutChoices.map(({ value, label, Icon }) => (
            <ToggleButton key={value} value={value} sx={{ textTransform: 'none', gap: '6px' }}>
              <Icon sx={{ fontSize: 18 }} />
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Block>
      <FormControlLabel
        data-testid="look-photos"
        label="Mostrar fotos"
        control={
          <Switch
            checked={current.show_photos === true}
            onChange={(_, on) => _set('show_photos', on)}
          />
        }
      />
      <FormControlLabel
        data-testid="look-desc"
        label="Mostrar descrições na lista"
        control={
          <Switch
            checked={current.show_descriptions === true}
            onChange={(_, on) => _set('show_descriptions', on)}
          />
        }
      />
      <Block title="Foto de capa">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <CoverThumb key={coverInUse ?? ''} url={coverInUse} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
            <Button
              startIcon={<CameraAltIcon />}
              disabled={busy}
              onClick={() => void _cover('camera')}
            >
              Câmera
            </Button>
            <Button
              startIcon={<PhotoLibraryIcon />}
              disabled={busy}
              onClick={() => void _cover('gallery')}
            >
              Galeria
            </Button>
            {ownCover !== null && (
              <Button
                data-testid="cover-remove"
                disabled={busy}
                onClick={() => void _cover()}
                sx={{ color: dangerRed }}
              >
                remover a capa
              </Button>
            )}
          </Box>
        </Box>
      </Block>
      <Hint>
        {menu !== null && ownCover === null && storeCover !== null
          ? 'Usando a capa da loja. Envie outra para este cardápio ter a sua.'
          : 'Aparece no topo, atrás do nome da loja. Use uma foto deitada (ex.: 1200 × 600).'}
      </Hint>
      <TextField
        label="Faixa de aviso"
        helperText="Uma frase curta numa faixa no topo do cardápio. Vazio = não mostra."
        placeholder={
          menu !== null && storeBanner !== null
            ? `Da loja: ${storeBanner}`
            : 'Ex.: Happy hour: chope em dobro até as 20h'
        }
        value={banner}
        onChange={(event) => {
          // The field keeps the raw text, because trimming it there would swallow the space typed
          // between two words. Typing "Oi " leaves "Oi " in the field and "Oi" in `edited`; blank
          // text removes the key, so an empty notice is not an override.
          const text = event.target.value;
          setBanner(text);
          setEdited((now) =>
            text.trim() === '' ? without(now, 'banner_text') : { ...now, banner_text: text.trim() },
          );
        }}
        fullWidth
        slotProps={{
          htmlInput: { maxLength: 140, 'data-testid': 'look-banner' },
          inputLabel: { shrink: true },
        }}
      />
      {dirty && (
        <Typography sx={{ color: linkOrange, fontWeight: 600 }}>
          Mudanças ainda não salvas.
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Button
          variant="contained"
          data-testid="look-save"
          startIcon={<CheckIcon />}
          disabled={busy}
          onClick={() => void _save()}
        >
          Salvar aparência
        </Button>
        <Button data-testid="look-reset" disabled={busy || !dirty} onClick={() => _sync(d)}>
          Desfazer mudanças
        </Button>
      </Box>
    </Box>
  );

  return <LookLayout form={form} preview={preview} />;
}
