import { AppBar, Box, Fab, LinearProgress, Toolbar, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import type { Json } from '../../../core/api';
import { SessionScope } from '../../../data/session_scope';
import { useNavigator } from '../../widgets/navigator';
import { showError, showOk } from '../../widgets/notices';
import { PageRefreshButton } from '../../widgets/page_refresh';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { floating, useSnackRoom } from '../../widgets/snack_room';
import { Constrained } from '../../widgets/views';
import { FilterChips } from './chips';
import { takeFirstAhead } from './first_load';
import { ListBody } from './list_body';
import { ProductList, type Filters } from './list_model';
import { RegistersMenu, type RegisterScreen } from './menu';
import { productRowStyles } from './row_styles';
import {
  CategoriesPage,
  ImportPage,
  ProductFormPage,
  StationsPage,
  SuppliersPage,
} from './screens';
import { SearchField } from './search_field';
import { countLine } from './texts';
import { useListValue } from './use_list';

const registerScreens: Record<RegisterScreen, ComponentType> = {
  cats: CategoriesPage,
  areas: StationsPage,
  sups: SuppliersPage,
  import: ImportPage,
};

/**
 * The catalogue: the store's products page by page, with a search, filter chips and a count;
 * a row opens the product form, its stock figure the stock sheet, and archived rows can be
 * restored. Titled "Cardápio" in a food-only store.
 *
 * Each part renders for its own part of the list's state (the chips for the filters, the count
 * line for the total, the rows for the rows), so a page of rows or a keystroke redraws only
 * what it changes.
 */
export function ProductsPage() {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const [model] = useState(() => new ProductList(session.api, takeFirstAhead(session)));
  const scroller = useRef<HTMLDivElement | null>(null);
  const alive = useRef(false);
  const [restoring, setRestoring] = useState<ReadonlySet<unknown>>(() => new Set());
  const fabSnackRoom = useSnackRoom<HTMLButtonElement>(true, floating);

  useEffect(() => {
    alive.current = true;
    model.attach();
    model.open(session.seesStock);
    return () => {
      alive.current = false;
      model.detach();
    };
  }, [model, session]);

  const applyFilter = useCallback(
    (change: Partial<Filters>) => {
      if (!alive.current) return;
      if (scroller.current) scroller.current.scrollTop = 0;
      void model.filter(change);
    },
    [model],
  );

  const openForm = useCallback(
    async (product?: Json) => {
      const id = product === undefined ? undefined : String(product.id);
      const saved = await navigator.push<boolean>(() => <ProductFormPage id={id} />);
      if (saved === true && alive.current) void model.reload();
    },
    [model, navigator],
  );

  const openStock = useCallback(
    async (product: Json) => {
      const { showStockSheet } = await import('../stock_sheet');
      const saved = await showStockSheet(navigator, product);
      if (saved === true && alive.current) void model.reload();
    },
    [model, navigator],
  );

  const restore = useCallback(
    async (product: Json) => {
      const mark = (on: boolean) =>
        setRestoring((old) => {
          const next = new Set(old);
          if (on) next.add(product.id);
          else next.delete(product.id);
          return next;
        });
      mark(true);
      try {
        await session.api.post(`/products/${encodeURIComponent(String(product.id))}/restore`);
        if (alive.current) {
          showOk(`${String(product.name ?? '')} está de volta.`);
          void model.reload();
        }
      } catch (error) {
        showError(error);
      } finally {
        if (alive.current) mark(false);
      }
    },
    [model, session],
  );

  const openRegister = async (screen: RegisterScreen) => {
    const Screen = registerScreens[screen];
    await navigator.push(() => <Screen />);
    if (!alive.current) return;
    void model.loadLookups(session.seesStock);
    void model.reload();
  };

  const { seesStock, foodOnly } = session;
  const canManage = session.can('products.manage');
  const canAdjust = session.can('stock.adjust');

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {productRowStyles}
      <AppBar>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }} noWrap>
            {foodOnly ? 'Cardápio' : 'Produtos'}
          </Typography>
          <PageRefreshButton />
          <RegistersMenu
            canManage={canManage}
            seesStock={seesStock}
            onChoose={(screen) => void openRegister(screen)}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Constrained maxWidth={1100}>
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ px: 2, pt: 1 }}>
              <SearchField onSearch={(search) => applyFilter({ search })} />
            </Box>
            <LoadLine list={model} />
            <FilterChips list={model} seesStock={seesStock} onFilter={applyFilter} />
            <CountLine list={model} foodOnly={foodOnly} />
            <PullToRefresh onRefresh={() => model.reload()}>
              <ListBody
                list={model}
                foodOnly={foodOnly}
                seesStock={seesStock}
                canManage={canManage}
                canAdjust={canAdjust}
                restoring={restoring}
                scrollRef={scroller}
                onOpen={openForm}
                onStock={openStock}
                onRestore={restore}
              />
            </PullToRefresh>
          </Box>
        </Constrained>
      </Box>
      {canManage && (
        <Fab
          ref={fabSnackRoom}
          variant="extended"
          color="primary"
          onClick={() => void openForm()}
          sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none' }}
        >
          <AddIcon sx={{ mr: 1 }} />
          {foodOnly ? 'Item' : 'Produto'}
        </Fab>
      )}
    </Box>
  );
}

/** A thin line under the search field while a load runs with rows on screen. */
function LoadLine({ list }: { list: ProductList }) {
  const refreshing = useListValue(list, (l) => l.refreshing);
  return (
    <Box sx={{ height: 2, mx: 2, mt: 0.5 }}>
      {refreshing && <LinearProgress aria-label="Buscando" sx={{ height: 2 }} />}
    </Box>
  );
}

/** "216 produtos": shown once the rows are in and while no reload failed. */
function CountLine({ list, foodOnly }: { list: ProductList; foodOnly: boolean }) {
  const loading = useListValue(list, (l) => l.loading);
  const failed = useListValue(list, (l) => l.error !== null);
  const total = useListValue(list, (l) => l.total);
  const archived = useListValue(list, (l) => l.rowsFilters.archived);
  if (loading || failed) return null;
  return (
    <Typography sx={{ px: 2, pb: 0.5, fontSize: 13, color: 'text.secondary' }}>
      {countLine(total, foodOnly, archived)}
    </Typography>
  );
}
