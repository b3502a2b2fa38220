/*
 * Loads the company record with GET /company and keeps it in state twice: as the raw map and as
 * the editable form that fillForm makes from it. The form tabs hold no copy of that form; they
 * receive it with callbacks that merge edits into it, so unsaved edits survive a switch between
 * tabs. A save sends PATCH /company, and its answer goes through the same _apply as a load. Until
 * a first answer is applied, a progress view takes the place of the tab body.
 */
import { Box, Tab, Tabs } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Json } from '../../../core/api_types';
import { mapOf } from '../../../core/json_fields';
import { SessionScope } from '../../../data/session_scope';
import { base64Encode } from '../../../platform/base64';
import { pickOne, type PickedImage } from '../../../platform/images';
import { usePlatform } from '../../../platform/platform_scope';
import { jpegDataPrefix } from '../../products/product_parts/gallery_pic';
import { CenteredProgress } from '../../widgets/centered_progress';
import { confirm } from '../../widgets/dialogs';
import { FullPage } from '../../widgets/full_page';
import { showError, showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { fillForm, type CompanyForm } from './company_form';
import { QrTab } from './qr_tab';
import { DataTab, MenuTab, SalesTab, type FormTabProps, type LogoSource } from './form_tabs';

export type CompanyTab = 0 | 1 | 2 | 3;

export interface CompanyPageProps {
  /** The tab shown first: 0 "Dados", 1 "Vendas", 2 "Cardápio", 3 "QR Codes". */
  initialTab: CompanyTab;
}

/**
 * Order matters: the index of a text here is the tab value that the switch in `body` tests and
 * that CompanyTab numbers.
 */
const tabTexts = ['Dados', 'Vendas', 'Cardápio', 'QR Codes'];
const logoBounds = { maxWidth: 600, maxHeight: 600, quality: 0.85 };
const unreadable = 'Não foi possível abrir a imagem.';

/**
 * The store's own settings: registration data and logo, sale settings, the online menu and its
 * link, and the tables' QR Codes. Each form tab saves on its own button; every answer refills
 * every tab, and the session is refreshed so that the rest of the app sees the change.
 */
export function CompanyPage({ initialTab }: CompanyPageProps) {
  const session = SessionScope.of();
  const { api } = session;
  const { images } = usePlatform();
  const shown = useMounted();
  const [tab, setTab] = useState<number>(initialTab);
  const [company, setCompany] = useState<Json | null>(null);
  // The empty map gives the state a complete CompanyForm before the load ends. The tabs don't
  // render until `company` is set, so this blank form isn't displayed meanwhile.
  const [form, setForm] = useState<CompanyForm>(() => fillForm({}));
  const [busy, setBusy] = useState(false);
  // Number of the latest load. It is a ref because changing it must not cause a render.
  const loads = useRef(0);

  const _apply = useCallback(
    (next: Json) => {
      // An answer can arrive after the page has closed; it is dropped here, so callers needn't
      // check before applying.
      if (!shown.current) return;
      setCompany(next);
      setForm(fillForm(next));
    },
    [shown],
  );

  const _load = useCallback(async () => {
    const load = ++loads.current;
    const answer = await api.get('/company');
    // Loads may overlap, for example the first one and one after a logo change. If load 1 answers
    // after load 2 has started, 1 no longer equals 2 and its older data is ignored.
    if (load === loads.current) _apply({ ...(mapOf(answer.company) ?? {}) });
  }, [api, _apply]);

  useEffect(() => {
    _load().catch((error: unknown) => {
      if (shown.current) showError(error);
    });
  }, [_load, shown]);

  const _save = async (body: Json, message: string) => {
    setBusy(true);
    try {
      const answer = await api.patch('/company', body);
      // With no company map in the answer the fallback is {}, which is truthy, so the page leaves
      // the progress view with blank values.
      _apply({ ...(mapOf(answer.company) ?? {}) });
      // Awaited before the notice, so the success message appears once the session has caught up
      // too; a rejection from either call ends in the catch.
      await session.refresh();
      if (shown.current) showOk(message);
    } catch (error) {
      if (shown.current) showError(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  /** After a logo change: the page and the session read the store again. */
  const logoChanged = async (message: string) => {
    await _load();
    await session.refresh();
    if (shown.current) showOk(message);
  };

  const _logo = async (source: LogoSource) => {
    let picked: PickedImage | null;
    try {
      picked = await pickOne(images, source, logoBounds);
    } catch {
      showError(unreadable);
      return;
    }
    // No picture chosen is a quiet end, not an error.
    if (!picked || !shown.current) return;
    // A failed read becomes null, so it ends in the same message as a failed pick and nothing is
    // uploaded.
    const bytes = await picked.bytes().catch(() => null);
    if (bytes === null) {
      showError(unreadable);
      return;
    }
    try {
      await api.post('/company/logo', { logo_base64: jpegDataPrefix + base64Encode(bytes) });
      await logoChanged('Logo atualizada.');
    } catch (error) {
      if (shown.current) showError(error);
    }
  };

  const _logoRemove = async () => {
    const sure = await confirm('Remover a logo da empresa? Ela sai do cardápio online.', {
      ok: 'Remover',
      danger: true,
    });
    if (!sure) return;
    try {
      await api.delete('/company/logo');
      await logoChanged('Logo removida.');
    } catch (error) {
      if (shown.current) showError(error);
    }
  };

  const formProps = (company: Json): FormTabProps => ({
    company,
    form,
    busy,
    // Builds on the latest state rather than the rendered `form`, so two changes made before a
    // render both last.
    change: (patch) => setForm((now) => ({ ...now, ...patch })),
    // The texts sit one level deeper, so their map is copied too; a plain patch would replace all
    // of them with one key.
    setText: (key, text) => setForm((now) => ({ ...now, texts: { ...now.texts, [key]: text } })),
    save: (body, message) => void _save(body, message),
  });

  const body = (company: Json) => {
    switch (tab) {
      case 0:
        return (
          <DataTab
            {...formProps(company)}
            onLogo={(source) => void _logo(source)}
            onLogoRemove={() => void _logoRemove()}
            onApplied={_apply}
          />
        );
      case 1:
        return <SalesTab {...formProps(company)} />;
      case 2:
        return <MenuTab {...formProps(company)} />;
      default:
        // Takes the name from the stored record, not from the form, so a name still being typed
        // doesn't reach the cards.
        return <QrTab name={typeof company.name === 'string' ? company.name : ''} />;
    }
  };

  return (
    <FullPage title="Empresa e cardápio">
      <Box sx={{ borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Tabs
          value={tab}
          onChange={(_event, index: number) => setTab(index)}
          variant="scrollable"
          scrollButtons={false}
          sx={{ '& .MuiTab-root': { textTransform: 'none' } }}
        >
          {tabTexts.map((text) => (
            <Tab key={text} label={text} />
          ))}
        </Tabs>
      </Box>
      {company ? body(company) : <CenteredProgress />}
    </FullPage>
  );
}

export default CompanyPage;
