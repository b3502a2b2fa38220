/*
 * Gates the operators' console behind its session and lays out its tabs. `SuperShell` shows either
 * the sign-in or a `Navigator` whose home is the tab layout. The chosen index lives in
 * `SuperShell`, above the navigator, and goes down with its setter to whichever navigation is on
 * screen. One list, `consoleTabs`, feeds both the navigation and the page area, so a position in
 * it means the same tab in both. `ClosePagesOnLeave` sits inside the navigator to unwind it when
 * the signed-in tree unmounts.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import BusinessIcon from '@mui/icons-material/Business';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import CampaignIcon from '@mui/icons-material/Campaign';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SignpostIcon from '@mui/icons-material/Signpost';
import SignpostOutlinedIcon from '@mui/icons-material/SignpostOutlined';
import StyleIcon from '@mui/icons-material/Style';
import StyleOutlinedIcon from '@mui/icons-material/StyleOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import { Box, Divider, useMediaQuery } from '@mui/material';
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { useState } from 'react';
import { SessionScope } from '../../data/session_scope';
import { brandOrange } from '../../theme';
import { CenteredProgress } from '../widgets/centered_progress';
import { DestinationBar, Rail, type Dest } from '../widgets/destination_nav';
import { Navigator, useNavigator } from '../widgets/navigator';
import { SuperLogin } from './super_login';

/**
 * `lazy` wants a module with a default export and the tab is a named one, so `then` wraps it as
 * `default`. The call stands at module level because a `lazy` made during a render would be a new
 * component type each time, and its tab would remount and lose its state.
 */
const SuperCompaniesTab = lazy(() =>
  import('./super_companies_tab').then((m) => ({ default: m.SuperCompaniesTab })),
);
const SuperBrandsTab = lazy(() =>
  import('./super_brands_tab').then((m) => ({ default: m.SuperBrandsTab })),
);
const SuperNoticesTab = lazy(() =>
  import('./super_notices_tab').then((m) => ({ default: m.SuperNoticesTab })),
);
const SuperQuielaTab = lazy(() =>
  import('./super_quiela_tab').then((m) => ({ default: m.SuperQuielaTab })),
);
const SuperRoadmapTab = lazy(() =>
  import('./super_roadmap_tab').then((m) => ({ default: m.SuperRoadmapTab })),
);
const SuperSystemTab = lazy(() =>
  import('./super_system_tab').then((m) => ({ default: m.SuperSystemTab })),
);

interface ConsoleTab extends Dest {
  view: ComponentType;
}

/**
 * `index` points into this list: 0 is Empresas, 5 is Sistema. The label also serves as React key
 * and `data-page` mark, so no two tabs may share one.
 */
const consoleTabs: readonly ConsoleTab[] = [
  {
    label: 'Empresas',
    icon: BusinessOutlinedIcon,
    selectedIcon: BusinessIcon,
    view: SuperCompaniesTab,
  },
  {
    label: 'Marcas',
    icon: StyleOutlinedIcon,
    selectedIcon: StyleIcon,
    view: SuperBrandsTab,
  },
  {
    label: 'Quiela',
    icon: SupportAgentOutlinedIcon,
    selectedIcon: SupportAgentIcon,
    view: SuperQuielaTab,
  },
  {
    label: 'Roadmap',
    icon: SignpostOutlinedIcon,
    selectedIcon: SignpostIcon,
    view: SuperRoadmapTab,
  },
  {
    label: 'Avisos',
    icon: CampaignOutlinedIcon,
    selectedIcon: CampaignIcon,
    view: SuperNoticesTab,
  },
  {
    label: 'Sistema',
    icon: SettingsOutlinedIcon,
    selectedIcon: SettingsIcon,
    view: SuperSystemTab,
  },
];

const navLabel = 'Áreas do console';
const railTop = <AdminPanelSettingsIcon aria-hidden sx={{ fontSize: 36, color: brandOrange }} />;

interface TabsProps {
  index: number;
  onSelect: (index: number) => void;
}

/** Every tab is built at once and stays alive; only the chosen one is shown. */
function ConsoleTabs({ index, onSelect }: TabsProps) {
  // `noSsr` takes the real match on the first render. Without it the hook may start as false, and
  // a wide screen would flash the bottom bar before the rail. At 840 px the rail shows, at 839 px
  // the bar.
  const wide = useMediaQuery('(min-width:840px)', { noSsr: true });
  const nav = { dests: consoleTabs, index, onSelect, label: navLabel };
  // Hidden tabs are rendered too, so the code of all of them is asked for on the first render.
  // Each has its own `Suspense`, so one that loads slowly shows progress in its own box and leaves
  // the others usable.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
      {wide && <Rail {...nav} top={railTop} />}
      {wide && <Divider orientation="vertical" flexItem />}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {consoleTabs.map(({ label, view: View }, i) => (
            <Box
              key={label}
              hidden={i !== index}
              data-page={label}
              sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
            >
              <Suspense fallback={<CenteredProgress />}>
                <View />
              </Suspense>
            </Box>
          ))}
        </Box>
        {!wide && <DestinationBar {...nav} />}
      </Box>
    </Box>
  );
}

/**
 * Closes the console's pages when the console goes, so that no history entry is left behind
 * for pages that no longer exist.
 */
function ClosePagesOnLeave() {
  const navigator = useNavigator();
  // The effect does nothing on mount; only its cleanup pops. It would also run if `navigator`
  // changed identity, closing the open pages then.
  useEffect(() => () => navigator.popToFirst(), [navigator]);
  return null;
}

/**
 * The operators' console: the sign-in while no valid operators' session is held, else the tabs.
 * Pages opened from the tabs stand on a navigator of the signed-in console, so they all go
 * with the session.
 */
export function SuperShell() {
  const session = SessionScope.of();
  const [index, setIndex] = useState(0);
  // This return must stay below the hooks, so that both branches call the same ones. As `index` is
  // held here, the chosen tab outlasts a new sign-in for as long as this component stays mounted.
  if (!session.superLogged) return <SuperLogin />;
  return (
    <Navigator home={<ConsoleTabs index={index} onSelect={setIndex} />}>
      <ClosePagesOnLeave />
    </Navigator>
  );
}
