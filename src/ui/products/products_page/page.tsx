import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Divider,
  Fab,
  Toolbar,
  Typography,
  useMediaQuery,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ArchiveIcon from '@mui/icons-material/Archive';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import type { Json } from '../../../core/api';
import { useListenable } from '../../../core/notifier';
import { SessionScope } from '../../../data/session_scope';
import { CenteredProgress } from '../../widgets/centered_progress';
import { useNavigator } from '../../widgets/navigator';
import { showError, showOk } from '../../widgets/notices';
import { PageRefreshButton } from '../../widgets/page_refresh';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { floating, useSnackRoom } from '../../widgets/snack_room';
import { Constrained, EmptyView, ErrorView } from '../../widgets/views';
import { VirtualList } from '../stock_common';
import { PickChip, SwitchChip, pickChoice } from './chips';
import { ProductList, type Filters } from './list_model';
import { RegistersMenu, type RegisterScreen } from './menu';
import { ProductRow, type RowOptions } from './row';
import {
  CategoriesPage,
  ImportPage,
  ProductFormPage,
  StationsPage,
  SuppliersPage,
} from './screens';
import { SearchField } from './search_field';
import { countLine, emptyText, kindChipLabels, kindChoices, nameIn } from './texts';

const registerScreens: Record<RegisterScreen, ComponentType> = {
  cats: CategoriesPage,
  areas: StationsPage,
  sups: SuppliersPage,
  import: ImportPage,
};

/** Room under the last row, so that the floating button never covers it. */
const fabRoom = 88;

/** Rows are about this tall before they are measured. */
const rowEstimate = 84;

/**
 * The catalogue: the store's products page by page, with a search, filter chips and a count;
 * a row opens the product form, its stock figure the stock sheet, and archived rows can be
 * restored. Titled "Cardápio" in a food-only store.
 */
export function ProductsPage() {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const [model] = useState(() => new ProductList(session.api));
  useListenable(model);
  const scroller = useRef<HTMLDivElement | null>(null);
  const alive = useRef(false);
  const [restoring, setRestoring] = useState<ReadonlySet<unknown>>(() => new Set());
  const wrapChips = useMediaQuery('(min-width:900px)', { noSsr: true });
  const fabSnackRoom = useSnackRoom<HTMLButtonElement>(true, floating);

  const { seesStock, foodOnly } = session;
  const canManage = session.can('products.manage');
  const canAdjust = session.can('stock.adjust');
  const { filters, lookups, rows, total } = model;

  useEffect(() => {
    alive.current = true;
    model.attach();
    void model.loadLookups(session.seesStock);
    void model.reload();
    return () => {
      alive.current = false;
      model.detach();
    };
  }, [model, session]);

  const applyFilter = useCallback(
    (change: Partial<Filters>) => {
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

  const choose = async (
    choice: Parameters<typeof pickChoice>[0],
    apply: (value: string | null) => Partial<Filters>,
  ) => {
    const value = await pickChoice(choice);
    if (value !== undefined && value !== choice.current && alive.current) applyFilter(apply(value));
  };

  const entriesOf = (list: readonly Json[]) =>
    list.map((entry) => [String(entry.id), nameIn(list, entry.id)] as const);

  const options: RowOptions = { lookups, seesStock, canManage, canAdjust };
  const hasMore = rows.length < total;

  let body;
  if (model.loading) {
    body = <CenteredProgress />;
  } else if (model.error !== null && rows.length === 0) {
    body = <ErrorView error={model.error} onRetry={() => void model.reload()} />;
  } else if (rows.length === 0) {
    body = (
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pt: '60px' }}>
        <EmptyView
          icon={filters.archived ? ArchiveIcon : Inventory2Icon}
          text={emptyText(filters, foodOnly)}
        />
      </Box>
    );
  } else {
    body = (
      <VirtualList
        label={foodOnly ? 'Itens' : 'Produtos'}
        count={rows.length + (hasMore ? 1 : 0)}
        estimate={rowEstimate}
        endSpace={canManage ? fabRoom : 0}
        scrollRef={scroller}
        itemKey={(i) => (i < rows.length ? `p:${String(rows[i].id)}` : 'more')}
        onScroll={(element) => {
          if (element.scrollHeight - element.scrollTop - element.clientHeight <= 600)
            void model.more();
        }}
        renderItem={(i) =>
          i < rows.length ? (
            <>
              {i > 0 && <Divider />}
              <ProductRow
                product={rows[i]}
                {...options}
                restoring={restoring.has(rows[i].id)}
                onOpen={openForm}
                onStock={openStock}
                onRestore={restore}
              />
            </>
          ) : (
            <MoreRow model={model} />
          )
        }
      />
    );
  }

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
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
            <Box
              sx={{
                display: 'flex',
                gap: 1,
                px: 2,
                py: 1,
                flexShrink: 0,
                flexWrap: wrapChips ? 'wrap' : 'nowrap',
                overflowX: wrapChips ? 'visible' : 'auto',
                '& > *': { flexShrink: 0 },
              }}
            >
              <PickChip
                icon={LabelOutlinedIcon}
                label={
                  filters.categoryId === null
                    ? 'Categoria'
                    : nameIn(lookups.categories, filters.categoryId)
                }
                chosen={filters.categoryId !== null}
                onClick={() =>
                  void choose(
                    {
                      title: 'Categoria',
                      all: 'Todas as categorias',
                      entries: entriesOf(lookups.categories),
                      current: filters.categoryId,
                    },
                    (categoryId) => ({ categoryId }),
                  )
                }
              />
              {seesStock && (
                <PickChip
                  icon={CategoryOutlinedIcon}
                  label={
                    filters.kind === null ? 'Tipo' : (kindChipLabels[filters.kind] ?? filters.kind)
                  }
                  chosen={filters.kind !== null}
                  onClick={() =>
                    void choose(
                      {
                        title: 'Tipo',
                        all: 'Todos os tipos',
                        entries: kindChoices,
                        current: filters.kind,
                      },
                      (kind) => ({ kind }),
                    )
                  }
                />
              )}
              {seesStock && lookups.storageAreas.length > 0 && (
                <PickChip
                  icon={PlaceOutlinedIcon}
                  label={
                    filters.storageId === null
                      ? 'Local'
                      : nameIn(lookups.storageAreas, filters.storageId)
                  }
                  chosen={filters.storageId !== null}
                  onClick={() =>
                    void choose(
                      {
                        title: 'Onde fica guardado',
                        all: 'Todos os locais',
                        entries: entriesOf(lookups.storageAreas),
                        current: filters.storageId,
                      },
                      (storageId) => ({ storageId }),
                    )
                  }
                />
              )}
              {seesStock && (
                <SwitchChip
                  label="Estoque baixo"
                  on={filters.lowStock}
                  onToggle={() => applyFilter({ lowStock: !filters.lowStock })}
                />
              )}
              <SwitchChip
                label="Inativos"
                on={filters.inactive}
                onToggle={() => applyFilter({ inactive: !filters.inactive })}
              />
              <SwitchChip
                label="Arquivados"
                on={filters.archived}
                onToggle={() => applyFilter({ archived: !filters.archived })}
              />
            </Box>
            {!model.loading && model.error === null && (
              <Typography sx={{ px: 2, pb: 0.5, fontSize: 13, color: 'text.secondary' }}>
                {countLine(total, foodOnly, filters.archived)}
              </Typography>
            )}
            <PullToRefresh onRefresh={() => model.reload()}>{body}</PullToRefresh>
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

/**
 * The last row while more rows are on the server: it asks for them as soon as it is shown. After
 * a failed page it waits for the user instead: a tap on its retry, or a scroll.
 */
function MoreRow({ model }: { model: ProductList }) {
  const { loadingMore, moreFailed, rows } = model;
  useEffect(() => {
    if (!loadingMore && !moreFailed) void model.more();
  }, [model, loadingMore, moreFailed, rows]);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      {moreFailed ? (
        <Button startIcon={<RefreshIcon />} onClick={() => void model.more()}>
          Tentar de novo
        </Button>
      ) : (
        <CircularProgress size={24} aria-label="Carregando mais" />
      )}
    </Box>
  );
}
