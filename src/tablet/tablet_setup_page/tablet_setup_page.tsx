/*
 * Registers the device as a table tablet at the store, then stores that role on the device itself.
 * Tables, PIN state and menus are fetched when the page opens, and the form stays behind a
 * progress circle until that is over. Activation has a fixed order: check name and PIN, confirm,
 * create the tablet on the server, build a config from the answer and hand it to the session. If a
 * step after the creation fails, the page asks the server to delete the new record.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PasswordIcon from '@mui/icons-material/Password';
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import { Box, Button, Card, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { ApiException, type Json } from '../../core/api_types';
import { mapOf, mapsOf } from '../../core/json_fields';
import { useRetryKeys } from '../../ui/widgets/use_retry_keys';
import { SessionScope } from '../../data/session_scope';
import { askTabletPin } from '../../ui/company/menus_page/tablet_pin';
import { tabletPath } from '../../ui/company/menus_page/menus_data';
import { textOf } from '../../ui/products/catalog_admin/records';
import { BottomBar } from '../../ui/widgets/bottom_bar';
import { CenteredProgress } from '../../ui/widgets/centered_progress';
import { confirm } from '../../ui/widgets/dialogs';
import { FullPage } from '../../ui/widgets/full_page';
import { useNavigator } from '../../ui/widgets/navigator';
import { showError } from '../../ui/widgets/notices';
import { useMounted } from '../../ui/widgets/use_mounted';
import { Constrained } from '../../ui/widgets/views';
import { TabletConfig } from '../tablet_config';

/**
 * In minutes. The page starts with 3, so 3 has to stay in this list, or the select would hold a
 * value that none of its options has.
 */
const idleChoices = [2, 3, 5, 10];
const noToken = 'A loja não devolveu o código do tablet. Tente de novo.';

const howItWorks = [
  '• Este aparelho vira um cardápio para o cliente pedir sozinho. O pedido vai direto para a cozinha e entra na conta da mesa.',
  '• Ele fica travado no cardápio: tela cheia, tela sempre ligada e abre sozinho ao ligar.',
  '• Depois de ativar, o app pede duas coisas: escolher o Brisola como tela inicial e fixar a tela. Quando o Android perguntar, toque em OK para fixar.',
  '• Para sair: 5 toques no canto de cima à esquerda e a senha dos tablets (a mesma para todos os tablets da loja).',
];

/** What the page loaded; each part stays as it was when its request failed. */
interface Loaded {
  tables: Json[];
  menus: Json[];
  /** Whether the store has a tablet PIN; none when the server has not said. */
  pinSet: boolean | null;
}

/**
 * Asks for the three parts one after another, each in its own try block, so a failed request costs
 * its own part and no more. The promise does not reject over a failed request, which the caller
 * relies on because it attaches no catch.
 */
async function loadSetup(api: { get(path: string): Promise<Json> }): Promise<Loaded> {
  const loaded: Loaded = { tables: [], menus: [], pinSet: null };
  try {
    const answer = await api.get('/tables');
    if (Array.isArray(answer.tables)) loaded.tables = mapsOf(answer.tables);
  } catch {
    // No tables: only the counter is offered.
  }
  try {
    const answer = await api.get('/tablets');
    // A null record is a store without PIN; an absent one says nothing.
    const pin = answer.pin === null ? { set: false } : mapOf(answer.pin);
    // Takes a real boolean and nothing else: { set: true } gives true, a null record gives false,
    // and a record without set gives null. The page blocks activation on false but lets null
    // through.
    loaded.pinSet = typeof pin?.set === 'boolean' ? pin.set : null;
  } catch {
    // Not known: the server refuses a store without PIN when the tablet is made.
  }
  try {
    loaded.menus = mapsOf((await api.get('/menus')).menus);
  } catch {
    // No menus: only the default one is offered.
  }
  return loaded;
}

/**
 * A select over pairs of value and text. The empty string is a real choice here (counter, default
 * menu), so displayEmpty makes its text show and shrink keeps the label raised instead of lying
 * over that text.
 */
function Choice(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  options: [string, string][];
  helper?: string;
}) {
  return (
    <TextField
      select
      fullWidth
      label={props.label}
      value={props.value}
      helperText={props.helper}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      onChange={(event) => props.onChange(event.target.value)}
    >
      {props.options.map(([value, text]) => (
        <MenuItem key={value} value={value}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Turns this device into a table tablet: its name, table, menu and idle time. */
export function TabletSetupPage() {
  const session = SessionScope.of();
  const { api } = session;
  const navigator = useNavigator();
  const shown = useMounted();
  const [name, setName] = useState('Tablet 1');
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Holds the id as text, with the empty string for the counter; menuId works alike, with the
  // empty string for the store's default menu.
  const [tableId, setTableId] = useState('');
  const [menuId, setMenuId] = useState('');
  const [idle, setIdle] = useState(3);
  const [busy, setBusy] = useState(false);
  // Kept apart from loaded, since definePin and a refused activation both change it after loading.
  const [pinSet, setPinSet] = useState<boolean | null>(null);
  // The tablet is made under a key kept while the page is open, so a retry makes it once.
  const keys = useRetryKeys(api);

  useEffect(() => {
    void loadSetup(api).then((result) => {
      if (!shown.current) return;
      setLoaded(result);
      setPinSet(result.pinSet);
    });
  }, [api, shown]);

  // A record from askTabletPin is taken to mean that a PIN now exists, so the state is set without
  // asking the server again. That removes the warning card and enables the button.
  const definePin = async () => {
    const record = await askTabletPin(session, () => shown.current);
    if (record && shown.current) setPinSet(true);
  };

  const _activate = async () => {
    if (!loaded) return;
    const trimmed = name.trim();
    if (trimmed === '') return showError('Dê um nome ao tablet.');
    // Strictly false: with null the attempt goes on, and a tablet_pin_missing answer from the
    // server is handled in the catch block.
    if (pinSet === false) return showError('Defina a senha dos tablets antes de ativar.');
    // Ids are compared as text because the select hands back strings, while the request further
    // down sends the record's own id untouched. No match gives null, which means the counter.
    const table = loaded.tables.find((t) => textOf(t.id) === tableId) ?? null;
    const menu = loaded.menus.find((m) => textOf(m.id) === menuId) ?? null;
    const place = table ? `mesa ${textOf(table.label)}` : 'balcão';
    const sure = await confirm(
      `Este aparelho vai virar o tablet "${trimmed}" (${place}).\n\n` +
        'Sua conta sai deste aparelho e ele passa a abrir direto no cardápio, mesmo depois de reiniciar.\n\n' +
        'Para sair: 5 toques no canto de cima à esquerda e a senha dos tablets.',
      { title: 'Transformar em tablet?', ok: 'Transformar' },
    );
    if (!sure || !shown.current) return;
    setBusy(true);
    // Declared outside the try so the catch block can tell whether a tablet was created, and which
    // one.
    let made: Json | null = null;
    try {
      const answer = await keys.post(api, '/tablets', {
        name: trimmed,
        table_id: table ? table.id : null,
        menu_id: menu ? menu.id : null,
      });
      // With no tablet record in the answer an empty one stands in: the token check still runs,
      // the typed name is used, and there is no id to delete by.
      made = mapOf(answer.tablet) ?? {};
      const token = answer.tablet_token;
      // The shell builds its TabletApi from this token, so an answer without one counts as a
      // failure; the throw also leads to the delete below.
      if (typeof token !== 'string' || token === '') throw new ApiException(noToken);
      // With setupDone false the shell shows its preparation screen first and stores true when
      // that screen is left. The server's name wins over the typed one, which is the fallback for
      // an empty name.
      const config = new TabletConfig({
        token,
        id: made.id === undefined || made.id === null ? null : textOf(made.id),
        name: textOf(made.name) || trimmed,
        tableLabel: table ? textOf(table.label) : null,
        menuName: menu ? textOf(menu.name) : null,
        idleMinutes: idle,
        setupDone: false,
      });
      // The page left meanwhile: the device stays as it was.
      if (!shown.current) throw new ApiException('');
      // Stored before the member is signed out: a refused write leaves the device as it was.
      await session.activateTablet(config);
      navigator.popToFirst();
    } catch (error) {
      // A tablet the device did not become is switched off again at the store.
      if (made && made.id !== undefined && made.id !== null) {
        // A failed delete is swallowed, so the error shown is the one that stopped the activation.
        await api.delete(tabletPath(made.id)).catch(() => {});
      }
      // Comes after the delete, so the removal is tried even when the page has gone; only the
      // messages need the page.
      if (!shown.current) return;
      // Corrects a null or outdated true: setting false brings up the card for defining the PIN
      // and disables the button until that is done.
      if (error instanceof ApiException && error.code === 'tablet_pin_missing') setPinSet(false);
      showError(error);
      setBusy(false);
    }
  };

  return (
    <FullPage title="Tablet de mesa">
      {!loaded ? (
        <CenteredProgress />
      ) : (
        <Constrained maxWidth={720}>
          <Stack spacing={2} sx={{ p: 2 }}>
            <Card variant="outlined" sx={{ p: 2, bgcolor: '#FFF4EE', borderColor: '#FFD8C2' }}>
              <Typography sx={{ fontSize: 16, fontWeight: 800, mb: 1 }}>Como funciona</Typography>
              {howItWorks.map((line) => (
                <Typography key={line} sx={{ fontSize: 14, mt: 0.5 }}>
                  {line}
                </Typography>
              ))}
            </Card>
            <TextField
              label="Nome do tablet"
              placeholder="Ex.: Tablet varanda"
              value={name}
              onChange={(event) => setName(event.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            />
            <Choice
              label="Mesa"
              value={tableId}
              onChange={setTableId}
              options={[
                ['', 'Balcão (sem mesa)'],
                ...loaded.tables.map((t): [string, string] => [
                  textOf(t.id),
                  `Mesa ${textOf(t.label)}`,
                ]),
              ]}
            />
            <Choice
              label="Cardápio"
              value={menuId}
              onChange={setMenuId}
              options={[
                ['', 'Cardápio padrão da loja'],
                ...loaded.menus.map((m): [string, string] => [textOf(m.id), textOf(m.name)]),
              ]}
            />
            <Choice
              label="Sem uso, volta ao início depois de"
              helper="Limpa o carrinho e fecha o que estiver aberto"
              value={String(idle)}
              onChange={(value) => setIdle(Number(value))}
              options={idleChoices.map((n): [string, string] => [String(n), `${n} minutos`])}
            />
            {pinSet === false ? (
              <Card variant="outlined" sx={{ p: 2, bgcolor: '#FFF3CD', borderColor: '#FFE08A' }}>
                <Stack direction="row" spacing={1.5}>
                  <LockOutlinedIcon sx={{ color: '#997404' }} />
                  <Box>
                    <Typography sx={{ fontWeight: 800 }}>Falta a senha dos tablets</Typography>
                    <Typography sx={{ fontSize: 14, my: 1 }}>
                      É a mesma senha (4 a 6 números) para todos os tablets da loja. A equipe usa
                      para sair do modo tablet.
                    </Typography>
                    <Button
                      variant="contained"
                      startIcon={<PasswordIcon />}
                      onClick={() => void definePin()}
                    >
                      Definir agora
                    </Button>
                  </Box>
                </Stack>
              </Card>
            ) : (
              <Typography sx={{ fontSize: 12.5, color: 'rgba(0, 0, 0, 0.54)' }}>
                Para sair do modo tablet, a equipe usa a senha dos tablets (em Mais, Cardápios e
                tablets, aba Tablets, ou no site). Se mudar a senha lá, o tablet passa a usar a nova
                em poucos segundos.
              </Typography>
            )}
          </Stack>
        </Constrained>
      )}
      <BottomBar maxWidth={720}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<TabletAndroidIcon />}
          disabled={busy || !loaded || pinSet === false}
          onClick={() => void _activate()}
        >
          {busy ? 'Ativando…' : 'Transformar em tablet de mesa'}
        </Button>
      </BottomBar>
    </FullPage>
  );
}

export default TabletSetupPage;
