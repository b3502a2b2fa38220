/*
 * Shows one store to the service's operators and lets them change it. load fetches the store and
 * the brands together and fills the state. Each change then runs through change, which holds the
 * busy flag and reports errors, in one of two forms: post sends to a sub-path and loads everything
 * again, patch sends fields and adopts the store from the answer. What the controls show is
 * derived from the loaded store, so a cancelled or failed change leaves them as they were; only
 * the notes are edited in state of their own.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import KeyIcon from '@mui/icons-material/Key';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import {
  Box,
  Button,
  Card,
  FormControlLabel,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Radio,
  RadioGroup,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { Json } from '../../core/api';
import { fmtDateTime } from '../../core/format';
import { mapOf, mapsOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { CenteredProgress } from '../widgets/centered_progress';
import { askText, confirm } from '../widgets/dialogs';
import { FullPage, PageBar } from '../widgets/full_page';
import { useNavigator } from '../widgets/navigator';
import { dangerRed, showError, showOk } from '../widgets/notices';
import { useMounted } from '../widgets/use_mounted';
import { Constrained } from '../widgets/views';
import { brandOf, coinAmber, companyPath, ownerOf, textOf } from './super_records';

/** The product views offered when the store's record lists none. */
const builtInViews: readonly Json[] = [
  {
    code: 'estoque',
    name: 'Estoque',
    description:
      'O Brisola de sempre: produtos com estoque, custo, fornecedores e importação. Sem mesas, cozinha e pedidos online.',
  },
  {
    code: 'food',
    name: 'Food',
    description:
      'Para quem vende comida: cardápio, pedidos online, cozinha e mesas. Sem controle de estoque.',
  },
  { code: 'completo', name: 'Completo', description: 'Tudo junto: estoque e food.' },
];

/**
 * Colours of the last button: green when it would reactivate the store, orange when it would
 * suspend it.
 */
const activeGreen = '#388E3C';
const suspendOrange = '#EF6C00';

function productOf(company: Json): string {
  const product = textOf(company.product);
  // A store without a view counts as "completo", so one radio is chosen for it and choosing
  // "Completo" there sends nothing.
  return product === '' ? 'completo' : product;
}

function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * Filled in one go by load. A patch replaces only company and keeps the other three from the last
 * load.
 */
interface Loaded {
  company: Json;
  members: Json[];
  establishments: Json[];
  brands: Json[];
}

/** The operators' page of one store: its owner, activity, settings, notes, owners and team. */
export function SuperCompanyPage({ companyId }: { companyId: string }) {
  const { superApi } = SessionScope.read();
  const navigator = useNavigator();
  // Requests may end after the page has closed, so the code checks this ref after waiting and
  // before setting state.
  const mounted = useMounted();
  // Null until the first load succeeds, and that alone decides between the progress view and the
  // page.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // A copy of the stored notes that the operator can edit; it reaches the server only through the
  // save button.
  const [notes, setNotes] = useState('');
  // True while a change is under way, and for a post until its reload is done. Most controls are
  // disabled by it; the view radios are not, so chooseProduct checks it itself.
  const [busy, setBusy] = useState(false);
  // The base of the requests about this store, with the id encoded: "a/b" gives
  // /admin/companies/a%2Fb, and post adds /status or /owners to it.
  const path = companyPath(companyId);

  // Takes over the store that a PATCH answered with, without another request.
  const apply = (company: Json) => {
    if (!mounted.current) return;
    // The function form works on the latest state, not on the one seen when the request was sent.
    // If nothing is loaded, null stays null.
    setLoaded((held) => held && { ...held, company });
    // The notes box follows the record, so after a patch it shows what the server holds.
    setNotes(textOf(company.admin_notes));
  };

  // Memoised because the effect below depends on it. As a new function on each render it would run
  // the effect again, which sets state and renders again, without end. It changes with the path,
  // so another companyId loads another store.
  const load = useCallback(async () => {
    try {
      // Both requests run side by side, and the state is set only when both have succeeded, so the
      // page does not appear without its brands.
      const [page, brands] = await Promise.all([superApi.get(path), superApi.get('/admin/brands')]);
      const company = mapOf(page.company) ?? {};
      // Checked after the wait, since the operator may have left the page in the meantime.
      if (!mounted.current) return;
      setLoaded({
        company,
        members: mapsOf(page.members),
        establishments: mapsOf(page.establishments),
        brands: mapsOf(brands.brands),
      });
      // Also runs on the reload after a post, so the notes box goes back to the stored text then.
      setNotes(textOf(company.admin_notes));
    } catch (error) {
      // Ends here and is not thrown on: a reload that fails after a successful post shows its own
      // error, and change does not report it a second time.
      showError(error);
    }
  }, [superApi, path, mounted]);

  // Runs once on mounting and again whenever load changes, which means for another store or
  // another API object.
  useEffect(() => {
    void load();
  }, [load]);

  /** Runs one change at a time; its failure is shown and nothing on the page changes. */
  const change = async (send: () => Promise<void>) => {
    setBusy(true);
    try {
      await send();
    } catch (error) {
      // Reached when the request is refused or fails. The lines after it in send, the success
      // notice and the update of the page, are then skipped.
      showError(error);
    } finally {
      // Runs after success and failure alike; without it one failed change would leave the
      // controls disabled.
      if (mounted.current) setBusy(false);
    }
  };
  // For the calls whose answer is not used as a store record: the page learns the new state, such
  // as the status or the team, by loading again.
  const post = (suffix: string, body: Json, message: string) =>
    change(async () => {
      await superApi.post(`${path}/${suffix}`, body);
      // Comes after the request and before the reload, so it confirms the change itself and does
      // not wait for the fresh data.
      showOk(message);
      await load();
    });
  // Needs the server to answer with the whole store under company, because that record replaces
  // the held one and is not merged into it.
  const patch = (body: Json, message: string) =>
    change(async () => {
      const answer = await superApi.patch(path, body);
      apply(mapOf(answer.company) ?? {});
      showOk(message);
    });

  // Must stay below the hooks: React needs them to run in the same order on each render, so no
  // early return may come before them.
  if (!loaded) {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
        <PageBar title="" />
        <CenteredProgress />
      </Box>
    );
  }
  const { company, members, establishments, brands } = loaded;
  const name = textOf(company.name);
  const suspended = company.status === 'suspended';
  const owner = ownerOf(company);
  // Goes through brandOf, so a store without a brand of its own still gives the select a value.
  const brand = brandOf(company);
  const product = productOf(company);
  // The built-in views stand in only when the field is not an array; an array in the record is
  // used as given.
  const catalog = Array.isArray(company.products_catalog)
    ? mapsOf(company.products_catalog)
    : builtInViews;

  // Asks first, because the change affects the store's app and e-mails. The select shows the
  // loaded brand, so after "Voltar" it still has the old one and nothing needs undoing.
  const chooseBrand = async (slug: string) => {
    if (slug === brand) return;
    // Only for the question's wording; the request carries the slug.
    const brandName = textOf(brands.find((b) => textOf(b.slug) === slug)?.name);
    const yes = await confirm(
      `Passar ${name} para a marca ${brandName}? O app e os e-mails da loja passam a ser os dessa marca.`,
      { ok: 'Trocar' },
    );
    if (yes) await patch({ brand: slug }, 'Marca trocada.');
  };
  // on is the position the switch was just moved to. Both directions ask first, each with its own
  // consequences, and switching off is styled as dangerous. The switch is bound to the record, so
  // it moves only once the PATCH answer holds the new value.
  const switchCoins = async (on: boolean) => {
    const yes = on
      ? await confirm(
          `Ligar o Tavolen Coin em ${name}? Os pedidos entregues passam a dar coins e a loja pode cadastrar prêmios.`,
          { ok: 'Ligar' },
        )
      : await confirm(
          `Desligar o Tavolen Coin em ${name}? Os prêmios dela somem do app e os pedidos deixam de dar coins (os coins já ganhos continuam valendo nas outras lojas).`,
          { ok: 'Desligar', danger: true },
        );
    if (!yes) return;
    await patch(
      { coins_partner: on },
      on ? 'Loja parceira do Tavolen Coin.' : 'Tavolen Coin desligado nesta loja.',
    );
  };
  // No confirmation, as the view only affects what the store sees on its screens.
  const chooseProduct = (code: string) => {
    // The radios stay enabled during a change, so this check is what stops a second request. The
    // current view is ignored as well.
    if (busy || code === product) return;
    void patch({ product: code }, 'Visão trocada.');
  };
  const addOwner = async () => {
    const email = await askText('Dar acesso de dono', {
      hint: 'E-mail de uma conta que já existe',
      keyboard: 'email',
    });
    // Only undefined means that the question was cancelled.
    if (email === undefined) return;
    // The address goes out exactly as askText returned it. The reload that follows brings the team
    // list up to date.
    await post('owners', { email }, `Agora ${email} também é dono desta empresa.`);
  };
  // Works in one direction according to the loaded status. Reactivating is sent at once;
  // suspending locks the store's people out, so it is confirmed first.
  const toggleSuspension = async () => {
    if (suspended) {
      await post('status', { status: 'active' }, 'Empresa reativada.');
      return;
    }
    const yes = await confirm(`Suspender ${name}? Ninguém da empresa consegue usar até reativar.`, {
      ok: 'Suspender',
      danger: true,
    });
    if (yes) await post('status', { status: 'suspended' }, 'Empresa suspensa.');
  };

  // A slug the brands list lacks still shows, as itself.
  const brandItems = brands.some((b) => textOf(b.slug) === brand)
    ? brands
    : [...brands, { slug: brand, name: brand }];

  // The brand card is left out when the service lists no brands, as there would be nothing to
  // choose from. The select gets brandItems and not brands, because its value must be among its
  // options even when the list lacks the store's slug. A missing owner name or last sale shows as
  // a dash.
  return (
    <FullPage title={name}>
      <Constrained maxWidth={760}>
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <Card sx={{ p: 2 }}>
            <Typography sx={{ fontWeight: 600 }}>
              {`${owner.name || '—'} · ${owner.email}`}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {`Criada ${fmtDateTime(textOf(company.created_at))} · última venda ${
                company.last_order_at ? fmtDateTime(textOf(company.last_order_at)) : '—'
              }`}
            </Typography>
            {suspended && (
              <Typography sx={{ color: dangerRed, fontWeight: 800 }}>SUSPENSA</Typography>
            )}
          </Card>

          {brands.length > 0 && (
            <Card sx={{ p: 2 }} data-key="super-company-brand">
              <CardTitle>Marca</CardTitle>
              <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
                A marca é a versão do produto em que a loja vive: decide o app, os e-mails e o
                endereço da loja. Ela ainda pode aparecer no marketplace de outra marca.
              </Typography>
              <TextField
                select
                size="small"
                fullWidth
                label="Marca"
                value={brand}
                disabled={busy}
                onChange={(event) => void chooseBrand(event.target.value)}
              >
                {brandItems.map((item) => (
                  <MenuItem key={textOf(item.slug)} value={textOf(item.slug)}>
                    {textOf(item.name) + (item.status === 'hidden' ? ' (escondida)' : '')}
                  </MenuItem>
                ))}
              </TextField>
            </Card>
          )}

          <Card sx={{ p: 2 }} data-key="super-company-coins">
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
              <MonetizationOnIcon sx={{ color: coinAmber }} />
              <Box sx={{ flex: 1 }}>
                <CardTitle>Loja parceira do Tavolen Coin</CardTitle>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  Clientes do TavolenFood ganham 1 coin a cada R$ 10 pedidos aqui e a loja cadastra
                  os próprios prêmios. O prêmio sai por conta da loja: ligue depois de combinar com
                  ela.
                </Typography>
              </Box>
              <Switch
                checked={company.coins_partner === true}
                disabled={busy}
                onChange={(event) => void switchCoins(event.target.checked)}
                slotProps={{ input: { 'aria-label': 'Loja parceira do Tavolen Coin' } }}
              />
            </Stack>
          </Card>

          <Card sx={{ p: 2 }}>
            <CardTitle>Visão do produto</CardTitle>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Só escolhe o que a empresa vê nas telas e no app; não libera nem bloqueia nada.
            </Typography>
            <RadioGroup
              aria-label="Visão do produto"
              value={product}
              onChange={(event) => chooseProduct(event.target.value)}
            >
              {catalog.map((view) => (
                <FormControlLabel
                  key={textOf(view.code)}
                  value={textOf(view.code)}
                  control={<Radio size="small" />}
                  label={
                    <Box sx={{ py: 0.5 }}>
                      <Typography sx={{ fontWeight: 600 }}>{textOf(view.name)}</Typography>
                      <Typography variant="body2">{textOf(view.description)}</Typography>
                    </Box>
                  }
                />
              ))}
            </RadioGroup>
          </Card>

          <Card sx={{ p: 2 }}>
            <CardTitle>Anotações internas (o cliente não vê)</CardTitle>
            <TextField
              multiline
              minRows={4}
              maxRows={4}
              fullWidth
              value={notes}
              onChange={(event) => setNotes(event.target.value)}
              placeholder="Ex.: combinado desconto de 20% nos 3 primeiros meses; falar com a Ana pelo WhatsApp (11) 99999-8888."
              slotProps={{ htmlInput: { 'aria-label': 'Anotações internas' } }}
              sx={{ my: 1.5 }}
            />
            <Button
              variant="outlined"
              disabled={busy}
              onClick={() => void patch({ admin_notes: notes }, 'Anotações salvas.')}
            >
              Salvar anotações
            </Button>
          </Card>

          {establishments.map((group, n) => {
            // ownerOf is used on a group as it is on a store, so a group has to carry its owner in
            // the same shape.
            const groupOwner = ownerOf(group);
            // Groups are keyed by position, here as in the team list below, since no id is read
            // from them.
            return (
              <Card key={n}>
                <List dense disablePadding>
                  <ListItem>
                    <ListItemText
                      primary={`Estabelecimentos de ${groupOwner.name}`}
                      secondary={groupOwner.email}
                      slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                    />
                  </ListItem>
                  {mapsOf(group.companies).map((other) => {
                    const id = textOf(other.id);
                    // Built once and placed in whichever of the two row forms applies, so both
                    // show the name alike.
                    const label = <ListItemText primary={textOf(other.name)} />;
                    // The store being viewed is a plain marked row, which keeps the page from
                    // opening itself again. Any other store is pushed as a new page with its own
                    // state on top of this one. The comparison uses the raw id, not the encoded
                    // one from path.
                    return id === companyId ? (
                      <ListItem key={id}>
                        <ListItemIcon>
                          <RadioButtonCheckedIcon sx={{ fontSize: 20 }} />
                        </ListItemIcon>
                        {label}
                      </ListItem>
                    ) : (
                      <ListItemButton
                        key={id}
                        onClick={() => void navigator.push(<SuperCompanyPage companyId={id} />)}
                      >
                        <ListItemIcon>
                          <StorefrontOutlinedIcon sx={{ fontSize: 20 }} />
                        </ListItemIcon>
                        {label}
                        <ChevronRightIcon sx={{ fontSize: 18 }} />
                      </ListItemButton>
                    );
                  })}
                </List>
              </Card>
            );
          })}

          <Card>
            <List dense disablePadding>
              <ListItem
                secondaryAction={
                  <Button
                    startIcon={<KeyIcon sx={{ fontSize: 18 }} />}
                    disabled={busy}
                    onClick={() => void addOwner()}
                  >
                    Dar acesso de dono
                  </Button>
                }
              >
                <ListItemText
                  primary="Equipe"
                  slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                />
              </ListItem>
              {members.map((member, n) => (
                <ListItem key={n} secondaryAction={<Typography>{textOf(member.role)}</Typography>}>
                  <ListItemText primary={textOf(member.name)} secondary={textOf(member.email)} />
                </ListItem>
              ))}
            </List>
          </Card>

          <Box>
            <Button
              variant="outlined"
              disabled={busy}
              startIcon={suspended ? <PlayArrowIcon /> : <PauseIcon />}
              sx={{
                color: suspended ? activeGreen : suspendOrange,
                borderColor: suspended ? activeGreen : suspendOrange,
              }}
              onClick={() => void toggleSuspension()}
            >
              {suspended ? 'Reativar empresa' : 'Suspender empresa'}
            </Button>
          </Box>
        </Stack>
      </Constrained>
    </FullPage>
  );
}
