import { Box, Tab, Tabs, type Theme } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { FullPage } from '../../widgets/full_page';
import { CountsView } from '../stock_counts';
import { LocationsView, TransfersView } from '../stock_locations';
import { PurchasesView } from '../stock_purchases';
import { Losses } from './losses';
import { LotsView } from './lots_view';
import { Movements } from './movements';
import { Overview, type LotStart, type StockGo } from './overview';
import { ShoppingList } from './shopping_list';
import { StockValue } from './stock_value';
import { useSwipe } from './swipe';

export interface StockPageProps {
  /** The tab to open first, 0 to 9: 0 the overview, 1 "Validade". */
  initialTab: number;
}

const tabTexts = [
  'Resumo',
  'Validade',
  'Compras',
  'Contagem',
  'Lista de compras',
  'Perdas',
  'Movimentações',
  'Valor',
  'Locais',
  'Transferir',
] as const;

const lastTab = tabTexts.length - 1;

/** Stands just under the page's top bar, whose height follows the toolbar's at each size. */
function belowTheBar(theme: Theme): Record<string, unknown> {
  const toolbar = theme.mixins.toolbar as Record<string, unknown>;
  const place: Record<string, unknown> = { top: toolbar.minHeight };
  for (const [query, rule] of Object.entries(toolbar))
    if (query.startsWith('@media') && typeof rule === 'object' && rule !== null)
      place[query] = { top: (rule as { minHeight?: unknown }).minHeight };
  return place;
}

/** The lots tab as its own tab opens it. */
const lotDefaults: LotStart = { view: 'expiring' };

function tabView(tab: number, go: StockGo, lots: LotStart): ReactNode {
  switch (tab) {
    case 0:
      return <Overview go={go} />;
    case 1:
      return <LotsView view={lots.view} days={lots.days} />;
    case 2:
      return <PurchasesView />;
    case 3:
      return <CountsView />;
    case 4:
      return <ShoppingList />;
    case 5:
      return <Losses />;
    case 6:
      return <Movements />;
    case 7:
      return <StockValue />;
    case 8:
      return <LocationsView />;
    default:
      return <TransfersView />;
  }
}

/**
 * The store's stock in ten tabs: the overview, lots and expiry, purchases, counts, the shopping
 * list, losses, movements, the stock value, storage areas and transfers. A tab's filters live
 * in the tab and start anew whenever it is shown again.
 */
export function StockPage({ initialTab }: StockPageProps) {
  const [tab, setTab] = useState(() => Math.min(Math.max(Math.trunc(initialTab), 0), lastTab));
  const [lots, setLots] = useState<LotStart>(lotDefaults);

  const go: StockGo = (next, lotStart) => {
    setLots(lotStart ?? lotDefaults);
    setTab(next);
  };
  const swipeRef = useSwipe<HTMLDivElement>((step) => {
    const next = tab + step;
    if (next >= 0 && next <= lastTab) go(next);
  });

  return (
    <FullPage title="Estoque">
      <Box
        sx={(theme) => ({
          position: 'sticky',
          ...belowTheBar(theme),
          zIndex: 3,
          bgcolor: 'background.default',
          borderBottom: 1,
          borderColor: 'divider',
        })}
      >
        <Tabs
          value={tab}
          onChange={(_event, index: number) => go(index)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Vistas do estoque"
          sx={{ '& .MuiTab-root': { textTransform: 'none' } }}
        >
          {tabTexts.map((text, index) => (
            <Tab key={text} label={text} id={`stock-tab-${index}`} aria-controls="stock-tab-view" />
          ))}
        </Tabs>
      </Box>
      <Box
        ref={swipeRef}
        role="tabpanel"
        id="stock-tab-view"
        aria-labelledby={`stock-tab-${tab}`}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 2, minWidth: 0 }}
      >
        <Box key={tab} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          {tabView(tab, go, lots)}
        </Box>
      </Box>
    </FullPage>
  );
}
