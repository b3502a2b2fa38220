/*
 * Loads the store's fiscal settings and latest notes, holds one form that the sections edit
 * together, and sends it back with a PUT. Any config the cloud returns, from a load or a save,
 * passes through _fill, which refreshes the form, forgets the picked certificate and replaces the
 * settings in force. The sections read form and config and report edits through change or bind, so
 * every edit ends in setForm here. Until a first config arrives only a spinner or an error is
 * drawn.
 */
import { Button, Stack } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Json } from '../../../core/api_types';
import { mapOf } from '../../../core/json_fields';
import { SessionScope } from '../../../data/session_scope';
import type { PickedFile } from '../../../platform/files';
import { usePlatform } from '../../../platform/platform_scope';
import { listIn } from '../../products/catalog_admin/records';
import { CenteredProgress } from '../../widgets/centered_progress';
import { BottomBar } from '../../widgets/bottom_bar';
import { FullPage } from '../../widgets/full_page';
import { showError, showOk } from '../../widgets/notices';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useMounted } from '../../widgets/use_mounted';
import { Constrained, ErrorView } from '../../widgets/views';
import { noteNotOpened, openNotePage } from '../open_note';
import { base64Of, isCertificateName } from './cert_file';
import {
  AutoEmitRow,
  Banner,
  CertificateSection,
  CodesSection,
  CompanySection,
  CscSection,
  EnvironmentSection,
  IssuerSection,
  type Bind,
  type SectionProps,
} from './fiscal_sections';
import { emptyForm, fill, settingsBody, type FiscalForm, type TextKey } from './fiscal_form';
import { NotesList } from './notes_list';
import { providerUrl } from './provider';

interface Loaded {
  /** The settings in force, as the cloud last gave them; none until the first answer. */
  config: Json | null;
  notes: Json[];
  error: unknown;
}

/**
 * The store's fiscal-note settings and its last notes. The tokens, the CSC codes, the
 * certificate and its password live only in this screen's memory: they go to the cloud with a
 * save and are dropped once it is taken, or when the screen goes.
 */
export function FiscalPage() {
  const api = SessionScope.of().api;
  const platform = usePlatform();
  const shown = useMounted();
  const [loaded, setLoaded] = useState<Loaded>({ config: null, notes: [], error: null });
  const [form, setForm] = useState<FiscalForm>(emptyForm);
  const [certificate, setCertificate] = useState<PickedFile | null>(null);
  const [saving, setSaving] = useState(false);
  // The number of the newest load. It sits in a ref so that loads still waiting see it move on,
  // and raising it causes no redraw.
  const loads = useRef(0);

  /** Puts a config from the cloud into the form; secrets and the picked file are dropped. */
  const _fill = useCallback((config: Json) => {
    // The updater form spares _fill a dependency on the form. With one, each keystroke would give
    // _load a new identity and the effect below would fetch again.
    setForm((now) => fill(config, now));
    setCertificate(null);
    setLoaded((now) => ({ ...now, config }));
  }, []);

  const _load = useCallback(async () => {
    // If a refresh starts load 2 while load 1 still waits, load 1 finds 1 !== 2 and leaves the
    // state alone.
    const load = ++loads.current;
    const latest = () => load === loads.current && shown.current;
    // Before the first config this clears an old error, so a retry shows the spinner. Later the
    // same object is returned and nothing changes.
    setLoaded((now) => (now.config ? now : { ...now, error: null }));
    try {
      const answer = await api.get('/fiscal');
      const config = mapOf(answer.config);
      // Defaults in place of a missing config would save empty data over the store's own.
      if (!config) throw new Error('the settings answer holds no config');
      if (!latest()) return;
      // Filled before the notes are asked for, so the settings appear without waiting for them and
      // stay if that second request fails.
      _fill(config);
      const notes = listIn(await api.get('/fiscal/notes', { query: { limit: 20 } }), 'notes');
      if (latest()) setLoaded((now) => ({ ...now, notes, error: null }));
    } catch (error) {
      if (latest()) setLoaded((now) => ({ ...now, error }));
    }
  }, [api, shown, _fill]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Keeps the picked file in state only when its name passes the check; its bytes are read later,
  // by _save. Cancelling or picking another kind of file leaves an earlier pick in place.
  const _pickCert = async () => {
    let file: PickedFile | null;
    try {
      file = await platform.files.pick({ extensions: [] });
    } catch {
      if (shown.current) showError('Não foi possível abrir o arquivo.');
      return;
    }
    if (!file || !shown.current) return;
    if (!isCertificateName(file.name)) {
      showError('Escolha o arquivo do certificado A1 (.pfx ou .p12).');
      return;
    }
    setCertificate(file);
  };

  // Builds the body from the form as it was when the button was pressed, adds the certificate if
  // one applies, then takes over the config that comes back. A failure skips _fill, so the typed
  // text and the picked file remain for another try.
  const _save = async () => {
    const body = settingsBody(form);
    const password = form.texts.certificate_password;
    // A file picked before switching to the store's own account is left out, and no password is
    // asked for it.
    const withCertificate = certificate !== null && !form.ownAccount;
    if (withCertificate && password === '') {
      showError('Informe a senha do certificado.');
      return;
    }
    setSaving(true);
    try {
      if (withCertificate) {
        body.certificate_base64 = base64Of(await certificate.bytes());
        body.certificate_password = password;
      }
      const answer = await api.put('/fiscal', body);
      const config = mapOf(answer.config);
      // Without a config in the answer the settings are fetched again. _load keeps its errors to
      // itself, so the notice of the save follows either way.
      if (config) _fill(config);
      else await _load();
      if (shown.current) showOk('Nota fiscal salva.');
    } catch (error) {
      if (shown.current) showError(error);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // One stable callback for all text fields. It merges into the newest texts, so two changes made
  // before a redraw both survive.
  const setText = useCallback(
    (key: TextKey, text: string) =>
      setForm((now) => ({ ...now, texts: { ...now.texts, [key]: text } })),
    [],
  );

  // Once a config is there the form stays on screen, and a later failed load does not take away
  // what was typed.
  const { config, notes, error } = loaded;
  if (!config) {
    return (
      <FullPage title="Nota fiscal">
        {error ? <ErrorView error={error} onRetry={() => void _load()} /> : <CenteredProgress />}
      </FullPage>
    );
  }

  // The merge is shallow: a patch holding texts would replace all of them, which is why single
  // texts go through setText.
  const change = (patch: Partial<FiscalForm>) => setForm((now) => ({ ...now, ...patch }));
  const bind: Bind = (key) => ({ name: key, value: form.texts[key], onText: setText });
  const sections: SectionProps = { form, config, change, bind };
  const provider = providerUrl();
  // openNotePage answers false instead of throwing, so the result has to be checked here.
  const openNote = async (url: string) => {
    const opened = await openNotePage(platform.urls, url);
    if (!opened && shown.current) showError(noteNotOpened);
  };

  return (
    <FullPage title="Nota fiscal">
      <PullToRefresh onRefresh={_load}>
        <Constrained maxWidth={760}>
          <Stack spacing={2} sx={{ p: 2 }}>
            <Banner config={config} />
            <EnvironmentSection {...sections} />
            <AutoEmitRow {...sections} />
            <CompanySection {...sections} />
            <IssuerSection
              {...sections}
              provider={provider}
              openProvider={() => void platform.urls.open(provider)}
            />
            {!form.ownAccount && (
              <>
                <CertificateSection
                  {...sections}
                  fileName={certificate?.name ?? null}
                  pick={() => void _pickCert()}
                />
                <CscSection {...sections} />
              </>
            )}
            <CodesSection {...sections} />
            <NotesList notes={notes} open={(url) => void openNote(url)} />
          </Stack>
        </Constrained>
      </PullToRefresh>
      <BottomBar maxWidth={760}>
        <Button fullWidth variant="contained" disabled={saving} onClick={() => void _save()}>
          {saving ? 'Salvando…' : 'Salvar'}
        </Button>
      </BottomBar>
    </FullPage>
  );
}

/**
 * React's lazy needs a default export, and the help links load this page that way through the
 * folder's index.
 */
export default FiscalPage;
