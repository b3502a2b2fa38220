/*
 * Loads a store's pickup settings with the optional payment, portal and notice data, lets the user
 * edit them as local state and sends them back on one button. `_load` fills the state; the cards
 * change it through callbacks; `_save` checks the form, sends up to three PUT requests in turn and
 * refills the form from the answers. `record` keeps the server's last settings while `form` holds
 * the edits, so the status card can read both. State changes after an await are guarded by
 * `shown`, which tells whether the screen is still mounted.
 */
import { Button, Stack } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException, type Json } from '../../../core/api_types';
import { mapOf } from '../../../core/json_fields';
import { SessionScope } from '../../../data/session_scope';
import { BottomBar } from '../../widgets/bottom_bar';
import { CenteredProgress } from '../../widgets/centered_progress';
import { FullPage } from '../../widgets/full_page';
import { showError, showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { Constrained, ErrorView } from '../../widgets/views';
import { HoursCard } from './hours_card';
import { NoticesCard } from './notices_card';
import { OrdersCard } from './orders_card';
import { fillPay, payBody, paymentNeedsSave, type PaymentForm } from './payment_form';
import { PaymentSection } from './payment_section';
import {
  fillForm,
  messages,
  setPay,
  setWay,
  settingsBody,
  type PayOption,
  type PickupForm,
  type Way,
  type Week,
} from './pickup_form';
import { PortalsSection } from './portals_section';
import { Section } from './section';
import { SharedLink } from './share_link';
import { StatusCard } from './status_card';

/** What the load brought; each section but the first is absent when its load failed. */
interface Loaded {
  record: Json;
  payment: Json | null;
  portals: Json | null;
  /**
   * False means the notice settings arrived with the notice off; null means they did not arrive,
   * which hides the card and keeps `_save` from sending a value.
   */
  ownerEmail: boolean | null;
}

/** The answer's "settings" map; an answer without one is a failure. */
function settingsIn(answer: Json): Json {
  const settings = mapOf(answer.settings);
  if (!settings) throw new Error('the answer holds no settings');
  return settings;
}

/**
 * Turns a failed load into null, so one missing section does not take the screen down. It takes a
 * function rather than a promise so that a throw inside it, such as `settingsIn` finding no map,
 * is caught here too.
 */
async function optional<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch {
    return null;
  }
}

/**
 * The store's online orders: whether they are taken, the ways of receiving and paying, the
 * times, the opening hours, the way of receiving online payments, the portals and the owner's
 * notice. Nothing is sent before "Salvar", but for the portals' answers. Secrets and picked
 * files live only in this screen's memory.
 */
export function PickupSettingsPage() {
  const session = SessionScope.of();
  const { api } = session;
  const shown = useMounted();
  const [record, setRecord] = useState<Json | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  // Starts from an empty map so the form is never null; it is not drawn until `record` is set.
  const [form, setForm] = useState<PickupForm>(() => fillForm({}));
  const [payment, setPayment] = useState<PaymentForm | null>(null);
  const [portals, setPortals] = useState<Json | null>(null);
  const [ownerEmail, setOwnerEmail] = useState<boolean | null>(null);
  const [saving, setSaving] = useState(false);
  // Number of the newest load. It is a ref because raising it must not cause a render.
  const loads = useRef(0);

  // Sets the record and the form from the same map, so both start out equal after a load or a
  // save. The empty dependency list keeps it stable; a new function on each render would rebuild
  // `_load` and make the effect below load again.
  const _fill = useCallback((settings: Json) => {
    setRecord(settings);
    setForm(fillForm(settings));
  }, []);

  const _load = useCallback(async () => {
    // Each call takes the next number, and only the holder of the highest may touch the state. If
    // load 1 is still waiting when load 2 starts, the counter reads 2 and load 1 drops its result,
    // even when it answers last.
    const load = ++loads.current;
    const latest = () => load === loads.current && shown.current;
    let loaded: Loaded;
    try {
      // The only request here whose failure fails the whole load; the later ones go through
      // `optional`.
      const record = settingsIn(await api.get('/pickup/settings'));
      // Without the permission the request is not sent at all, and the null hides the payment
      // section just as a failed load does.
      const payment = session.can('payments.manage')
        ? await optional(async () => settingsIn(await api.get('/payments/settings')))
        : null;
      const portals =
        session.role === 'owner' ? await optional(() => api.get('/company/portal-invites')) : null;
      const notify = await optional(async () => settingsIn(await api.get('/notify/settings')));
      loaded = {
        record,
        payment,
        portals,
        ownerEmail: notify ? notify.owner_email === true : null,
      };
    } catch (error) {
      if (latest()) setLoadError(error);
      return;
    }
    if (!latest()) return;
    _fill(loaded.record);
    setPayment(loaded.payment ? fillPay(loaded.payment) : null);
    setPortals(loaded.portals);
    setOwnerEmail(loaded.ownerEmail);
    setLoadError(null);
  }, [api, session, shown, _fill]);

  // Runs on mount and again when `_load` changes, as it does for another session.
  useEffect(() => {
    void _load();
  }, [_load]);

  const _save = async () => {
    // The form is checked before any request, so a refused form sends nothing, not even the
    // payment settings.
    const built = settingsBody(form);
    if ('refused' in built) {
      showError(built.refused);
      return;
    }
    setSaving(true);
    try {
      // Payment settings go first, and only when they need it. The pickup answer that refills
      // `record`, with its `payments_ready`, is thus asked for after this request has finished. A
      // failure here skips the two requests below.
      if (payment && paymentNeedsSave(payment)) {
        const answer = await api.put('/payments/settings', await payBody(payment));
        const saved = mapOf(answer.settings);
        if (saved && shown.current) setPayment(fillPay(saved));
      }
      const answer = await api.put('/pickup/settings', built.body);
      if (shown.current) _fill(settingsIn(answer));
      // Sent whenever the value was loaded, changed or not. A failure at this point shows the
      // error although the pickup settings were already answered and refilled.
      if (ownerEmail !== null) await api.put('/notify/settings', { owner_email: ownerEmail });
      if (shown.current) showOk('Pedidos online salvos.');
    } catch (error) {
      if (!shown.current) return;
      // This one code gets a message of the screen's own; any other error is passed on as it came.
      const unavailable = error instanceof ApiException && error.code === 'payments_unavailable';
      showError(unavailable ? messages.paymentsMissing : error);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // Once a record has arrived, a later failed load no longer brings up the error view, so the form
  // stays on screen.
  if (!record) {
    return (
      <FullPage title="Pedidos online">
        {loadError ? (
          <ErrorView error={loadError} onRetry={() => void _load()} />
        ) : (
          <CenteredProgress />
        )}
      </FullPage>
    );
  }

  // Merges into the newest state rather than the rendered `form`, so two patches made before a
  // render both survive.
  const change = (patch: Partial<PickupForm>) => setForm((now) => ({ ...now, ...patch }));
  // Takes the outcome of `setWay` or `setPay`: a refusal shows its text and leaves the form as it
  // was, otherwise the returned form replaces the whole state.
  const refusable = (next: PickupForm | { refused: string }) => {
    if ('refused' in next) showError(next.refused);
    else setForm(next);
  };
  const menuUrl = session.company?.menu_url;

  return (
    <FullPage title="Configurar pedidos online">
      <Constrained maxWidth={760}>
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <StatusCard flags={form} record={record} />
          <OrdersCard
            form={form}
            paymentsReady={record.payments_ready === true}
            change={change}
            setWay={(way: Way, on: boolean) => refusable(setWay(form, way, on))}
            setPay={(option: PayOption, on: boolean) => refusable(setPay(form, option, on))}
          />
          <HoursCard
            week={form.week}
            changeWeek={(edit: (week: Week) => Week) =>
              setForm((now) => ({ ...now, week: edit(now.week) }))
            }
          />
          {payment && (
            <PaymentSection
              form={payment}
              change={(edit) => setPayment((now) => (now ? edit(now) : now))}
            />
          )}
          {typeof menuUrl === 'string' && menuUrl !== '' && (
            <Section
              title="Cardápio para compartilhar"
              subtitle="Mande no WhatsApp e nas redes. O cliente pede e paga por ali."
            >
              <SharedLink link={menuUrl} message={`Peça pelo nosso cardápio online: ${menuUrl}`} />
            </Section>
          )}
          {portals && <PortalsSection initial={portals} />}
          {ownerEmail !== null && <NoticesCard on={ownerEmail} change={setOwnerEmail} />}
        </Stack>
      </Constrained>
      <BottomBar>
        <Constrained maxWidth={760}>
          <Button fullWidth variant="contained" disabled={saving} onClick={() => void _save()}>
            {saving ? 'Salvando…' : 'Salvar'}
          </Button>
        </Constrained>
      </BottomBar>
    </FullPage>
  );
}

export default PickupSettingsPage;
