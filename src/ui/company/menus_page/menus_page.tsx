/*
 * Loads the store's menus, tables and tablets together, holds them in one place and hands them to
 * whichever tab is open. The tabs send nothing for menu, table or tablet changes themselves: they
 * call the actions built here, which send the request, show a message and load everything again.
 * Loads are numbered, so overlapping ones cannot put an older answer over a newer one. The menus
 * answer decides between progress, error and content, while tables and tablets fall back to empty
 * values when their requests fail.
 */
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import { Box, Tab, Tabs } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Json } from '../../../core/api_types';
import { mapsOf } from '../../../core/json_fields';
import { SessionScope } from '../../../data/session_scope';
import { CenteredProgress } from '../../widgets/centered_progress';
import { FullPage } from '../../widgets/full_page';
import { lazyView } from '../../widgets/lazy_view';
import { useNavigator } from '../../widgets/navigator';
import { showError, showOk } from '../../widgets/notices';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useMounted } from '../../widgets/use_mounted';
import { ErrorView } from '../../widgets/views';
import { LookTab } from './look_tab';
import { menuPath, menuRecords, tablePath, tabletPath } from './menus_data';
import { MenusTab, type MenusTabActions } from './menus_tab';
import { TabletsTab, type TabletChange } from './tablets_tab';

export interface MenusPageProps {
  /** The tab shown first: 0 the menus, 1 their look, 2 the tablets. */
  initialTab: 0 | 1 | 2;
}

/**
 * Loaded only when the editor is first opened, which keeps it out of this page's own bundle.
 */
const MenuEditPage = lazyView(() => import('./menu_edit_page'));
/**
 * The company page is a named export, so it is passed on as the default one.
 */
const CompanyPage = lazyView(() =>
  import('../company_page').then((m) => ({ default: m.CompanyPage })),
);

/**
 * Takes the place of the tablets answer when that request fails, so the tab can still be drawn.
 */
const noTablets: Json = { tablets: [], pin: null };

/**
 * "Cardápios e tablets": the store's online menus, their look and the table tablets. The page
 * loads the menus, tables and tablets at once for all three tabs and reloads after every change.
 */
export function MenusPage({ initialTab }: MenusPageProps) {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const shown = useMounted();
  const [tab, setTab] = useState<number>(initialTab);
  const [answer, setAnswer] = useState<Json | null>(null);
  const [tables, setTables] = useState<Json[]>([]);
  const [tablets, setTablets] = useState<Json | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [lookMenuId, setLookMenuId] = useState('');
  // Number of the latest load begun. It is a ref so that a load already waiting reads the current
  // number, not the one of its own render.
  const loads = useRef(0);
  // The last menus answer accepted, for _load to return. Reading the state instead would make
  // _load depend on it, and the effect below would then load again after each answer.
  const latestAnswer = useRef<Json | null>(null);

  const { api } = session;
  // Gives the answer now in force: the new one, or the last accepted one when this load failed,
  // was overtaken or outlived the page, or an empty record if there was none yet.
  const _load = useCallback(async (): Promise<Json> => {
    const load = ++loads.current;
    // Tables and tablets catch their own failures, so a rejected menus request is the only one
    // that fails the load.
    const [menus, tablesAnswer, tabletsAnswer] = await Promise.allSettled([
      api.get('/menus'),
      api.get('/tables').catch((): Json => ({ tables: [] })),
      api.get('/tablets').catch(() => noTablets),
    ]);
    // Only the latest load begun shows: an older answer arriving later is dropped.
    if (load !== loads.current || !shown.current) return latestAnswer.current ?? {};
    // The answer already shown stays in place; the error view appears only while there is no
    // answer at all.
    if (menus.status === 'rejected') {
      setLoadError(menus.reason);
      return latestAnswer.current ?? {};
    }
    const next = menus.value;
    latestAnswer.current = next;
    setAnswer(next);
    setTables(tablesAnswer.status === 'fulfilled' ? mapsOf(tablesAnswer.value.tables) : []);
    setTablets(tabletsAnswer.status === 'fulfilled' ? tabletsAnswer.value : noTablets);
    setLoadError(null);
    // Falls back to the default look when the chosen menu is gone. If "m1" was chosen and the new
    // list holds only "m3", the id becomes empty, while an id still listed is kept.
    setLookMenuId((id) => (id !== '' && !menuRecords(next).some((m) => m.id === id) ? '' : id));
    return next;
  }, [api, shown]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Runs one change and reports how it went. A failure is shown and not thrown on, so a caller
  // that awaits this goes on after a refusal too. The reload comes in both cases, since a refused
  // change may mean the screen is out of date.
  const _run = async (action: () => Promise<unknown>, message: string) => {
    try {
      await action();
      if (shown.current) showOk(message);
    } catch (error) {
      if (shown.current) showError(error);
    }
    await _load();
  };

  // Opens the editor over the page, which needs a loaded answer to work from. Leaving it without
  // saving gives something other than true and costs no reload.
  const _edit = async (menu: Json | null, preset: Parameters<MenusTabActions['edit']>[1]) => {
    if (!answer) return;
    const saved = await navigator.push<boolean>(
      <MenuEditPage answer={answer} menu={menu} preset={preset} />,
    );
    if (saved === true) await _load();
  };

  const _look = (menuId: string) => {
    // The menu is chosen along with the tab, so the look tab first draws with the right one.
    setLookMenuId(menuId);
    setTab(1);
  };

  const actions: MenusTabActions = {
    edit: (menu, preset) => void _edit(menu, preset),
    setActive: (menu, on) =>
      void _run(
        () => api.patch(menuPath(menu.id), { active: on }),
        on ? 'Cardápio ativado.' : 'Cardápio desativado: o link mostra o padrão.',
      ),
    setTableMenu: (table, menuId) =>
      void _run(
        () => api.patch(tablePath(table.id), { menu_id: menuId }),
        'Cardápio da mesa trocado.',
      ),
    saveToday: (menuId, until) =>
      _run(
        async () => {
          // The saved record goes into the held answer at once, so the card need not wait for the
          // reload. An answer without the field counts as no menu of the day.
          const saved = await api.put('/menus/today', { menu_id: menuId, until });
          if (!shown.current) return;
          const today = saved.today ?? null;
          // Works on the answer held at that moment, since a load may have replaced it while the
          // request ran.
          setAnswer((now) => (now ? { ...now, today } : now));
        },
        menuId === null
          ? 'Pronto: cada mesa e tablet volta a usar o seu cardápio.'
          : 'Cardápio de hoje definido. Os tablets trocam em instantes.',
      ),
    // The QR code module is fetched on first use.
    qr: (label, url) => void import('../menu_qr').then(({ showLinkQr }) => showLinkQr(label, url)),
    look: _look,
    openCompanyMenu: () => void navigator.push(<CompanyPage initialTab={2} />),
  };

  // The body doubles as the choice of request: the word "delete" removes the tablet, a record is
  // sent as a patch.
  const changeTablet: TabletChange = (tablet, body, message) =>
    void _run(
      () =>
        body === 'delete'
          ? api.delete(tabletPath(tablet.id))
          : api.patch(tabletPath(tablet.id), body),
      message,
    );

  let content;
  // Without an answer no tab can be drawn. Once there is one, a failed reload leaves the content
  // up.
  if (!answer) {
    content = loadError ? (
      <ErrorView error={loadError} onRetry={() => void _load()} />
    ) : (
      <CenteredProgress />
    );
  } else if (tab === 0) {
    content = (
      <PullToRefresh onRefresh={async () => void (await _load())}>
        <MenusTab session={session} answer={answer} tables={tables} actions={actions} />
      </PullToRefresh>
    );
  } else if (tab === 1) {
    // The key holds the menu id, so choosing another menu builds the tab anew and no state of the
    // former menu carries over.
    content = (
      <LookTab
        key={`look-${lookMenuId}`}
        answer={answer}
        menuId={lookMenuId}
        chooseMenu={setLookMenuId}
        reload={_load}
      />
    );
  } else {
    // A saved PIN is merged into the held tablets answer without a reload; the other fields stay
    // as they are.
    content = (
      <PullToRefresh onRefresh={async () => void (await _load())}>
        <TabletsTab
          answer={tablets}
          tables={tables}
          menus={menuRecords(answer)}
          change={changeTablet}
          onPinSaved={(pin) => setTablets((now) => ({ ...(now ?? noTablets), pin }))}
        />
      </PullToRefresh>
    );
  }

  return (
    <FullPage title="Cardápios e tablets">
      <Box sx={{ borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="fullWidth">
          <Tab icon={<MenuBookOutlinedIcon />} iconPosition="start" label="Cardápios" />
          <Tab icon={<PaletteOutlinedIcon />} iconPosition="start" label="Aparência" />
          <Tab icon={<TabletAndroidIcon />} iconPosition="start" label="Tablets" />
        </Tabs>
      </Box>
      <Box sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {content}
      </Box>
    </FullPage>
  );
}

export default MenusPage;
