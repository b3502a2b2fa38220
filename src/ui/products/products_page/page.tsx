/*
 * Draws the product catalogue screen and ties it to one ProductList model that is kept for as long
 * as the page is mounted. The child parts read the model, while the page's handlers change it by
 * filtering, reloading rows or loading lookups. The product form, the stock sheet and the register
 * screens open through the navigator, and the rows are loaded again afterwards; the form and the
 * sheet must first report a save. Handlers that wait on such work can outlast the page, so they
 * check a shared alive flag before they touch the model or the page's state again.
 */
import { LinearProgress } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import type { Json } from '../../../core/api';
import { SessionScope } from '../../../data/session_scope';
import { appTheme } from '../../../theme';
import { useNavigator } from '../../widgets/navigator';
import { showError, showOk } from '../../widgets/notices';
import { PageRefreshButton } from '../../widgets/page_refresh';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { floating, useSnackRoom } from '../../widgets/snack_room';
import { FilterChips } from './chips';
import { takeFirstAhead } from './first_load';
import { ListBody } from './list_body';
import { ProductList, type Filters } from './list_model';
import { RegistersMenu, type RegisterScreen } from './menu';
import {
  CategoriesPage,
  ImportPage,
  ProductFormPage,
  StationsPage,
  SuppliersPage,
} from './screens';
import { SearchField } from './search_field';
import { addStyleSheet, fontCss } from './style_sheet';
import { countLine } from './texts';
import { useListValue } from './use_list';

/**
 * The style sheet and the markup both take their class names from this object, so a rename here
 * reaches both and neither can drift from the other.
 */
const pageClass = {
  root: 'products-page',
  bar: 'products-page-bar',
  toolbar: 'products-page-toolbar',
  title: 'products-page-title',
  body: 'products-page-body',
  column: 'products-page-column',
  search: 'products-page-search',
  loadLine: 'products-page-load-line',
  count: 'products-page-count',
  add: 'products-page-add',
  addIcon: 'products-page-add-icon',
} as const;

/**
 * These values are read once, while the module loads, so the sheet's text does not follow a later
 * change to the theme object. Two rules in the sheet depend on the markup: the root's relative
 * position anchors the absolutely placed add button, and the add icon's class is doubled to
 * outrank single-class rules, so its 8px margin holds whatever order the styles are inserted in.
 */
const { palette, shadows, zIndex, transitions } = appTheme;

// The page's frame as the theme draws an app bar, a toolbar, their texts and a floating button,
// written once as the module loads: the page's first show then mounts its frame without working
// out its styles.
addStyleSheet(`
.${pageClass.root} { position: relative; height: 100%; display: flex; flex-direction: column; }
.${pageClass.bar} { display: flex; flex-direction: column; width: 100%; box-sizing: border-box;
  flex-shrink: 0; position: sticky; z-index: ${zIndex.appBar}; top: 0; left: auto; right: 0;
  background-color: ${palette.background.default}; color: ${palette.text.primary}; }
.${pageClass.toolbar} { position: relative; display: flex; align-items: center; padding: 0 16px;
  min-height: 56px; }
@media (orientation: landscape) { .${pageClass.toolbar} { min-height: 48px; } }
@media (min-width: 600px) { .${pageClass.toolbar} { padding: 0 24px; min-height: 64px; } }
.${pageClass.title} { margin: 0; ${fontCss('h6')} overflow: hidden; text-overflow: ellipsis;
  white-space: nowrap; flex-grow: 1; }
.${pageClass.body} { flex: 1; min-height: 0; display: flex; }
.${pageClass.column} { width: 100%; max-width: 1100px; margin: 0 auto; height: 100%; display: flex;
  flex-direction: column; }
.${pageClass.search} { padding: 8px 16px 0; }
.${pageClass.loadLine} { height: 2px; margin: 4px 16px 0; }
.${pageClass.count} { margin: 0; ${fontCss('body1')} font-size: 13px; padding: 0 16px 4px;
  color: ${palette.text.secondary}; }
.${pageClass.add} { position: absolute; right: 16px; bottom: 16px; z-index: ${zIndex.fab};
  display: inline-flex; align-items: center; justify-content: center; box-sizing: border-box;
  height: 48px; min-width: 48px; padding: 0 16px; margin: 0; border: 0; border-radius: 24px;
  outline: 0; cursor: pointer; user-select: none; vertical-align: middle; appearance: none;
  -webkit-tap-highlight-color: transparent; ${fontCss('button')} text-transform: none;
  color: ${palette.primary.contrastText}; background-color: ${palette.primary.main};
  box-shadow: ${shadows[6]};
  transition: ${transitions.create(['background-color', 'box-shadow'], { duration: transitions.duration.short })}; }
.${pageClass.add}:active { box-shadow: ${shadows[12]}; }
@media (hover: hover) { .${pageClass.add}:hover { background-color: ${palette.primary.dark}; } }
.${pageClass.addIcon}.${pageClass.addIcon} { margin-right: 8px; }
`);

/**
 * The Record type makes the compiler demand an entry for each RegisterScreen, so a new menu choice
 * cannot be added without a page to open.
 */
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
  // The initializer runs for the first render and not on later ones, so the model keeps its
  // identity and takeFirstAhead is not asked again on every redraw. The effect and callbacks below
  // list the model as a dependency and rely on that identity.
  const [model] = useState(() => new ProductList(session.api, takeFirstAhead(session)));
  const scroller = useRef<HTMLDivElement | null>(null);
  // A ref rather than state: code resuming after an await reads the current value, not the one
  // captured when it started, and changing it causes no render.
  const alive = useRef(false);
  // Ids of products whose restore request is still running, so that several rows can be busy at
  // once.
  const [restoring, setRestoring] = useState<ReadonlySet<unknown>>(() => new Set());
  const fabSnackRoom = useSnackRoom<HTMLButtonElement>(true, floating);

  // The model is attached before it is opened and detached on cleanup. The flag is raised here,
  // not in the ref's initial value, so that an effect cleaned up and run again makes the page live
  // once more.
  useEffect(() => {
    alive.current = true;
    model.attach();
    model.open(session.seesStock);
    return () => {
      alive.current = false;
      model.detach();
    };
  }, [model, session]);

  // Takes only the filters that change, such as the search text alone. Its identity holds while
  // the model does, so the chips are not handed a new callback on each page render.
  const applyFilter = useCallback(
    (change: Partial<Filters>) => {
      if (!alive.current) return;
      // The scroll offset belongs to the old rows; without this reset the new result would open
      // partway down.
      if (scroller.current) scroller.current.scrollTop = 0;
      void model.filter(change);
    },
    [model],
  );

  const openForm = useCallback(
    async (product?: Json) => {
      // The missing product is tested first because String(undefined) would give the form the text
      // "undefined" as an id. No id goes to the form when the add button opens it.
      const id = product === undefined ? undefined : String(product.id);
      const saved = await navigator.push<boolean>(() => <ProductFormPage id={id} />);
      // Only an explicit true counts as a save, so closing the form with any other result leaves
      // the rows as they are.
      if (saved === true && alive.current) void model.reload();
    },
    [model, navigator],
  );

  const openStock = useCallback(
    async (product: Json) => {
      // The stock sheet's code is fetched on first use, which keeps it out of the page's initial
      // load; later calls get the module already loaded.
      const { showStockSheet } = await import('../stock_sheet');
      const saved = await showStockSheet(navigator, product);
      if (saved === true && alive.current) void model.reload();
    },
    [model, navigator],
  );

  // Marks the row as busy, sends the request, then reloads on success or reports the failure. The
  // mark is removed on both paths.
  const restore = useCallback(
    async (product: Json) => {
      // Works from the latest set, not the one seen at render, because restores can overlap: with
      // a and b running, the end of a must leave b in place.
      const mark = (on: boolean) =>
        setRestoring((old) => {
          // React compares state by identity, so changing the old set in place would not redraw
          // the rows.
          const next = new Set(old);
          if (on) next.add(product.id);
          else next.delete(product.id);
          return next;
        });
      mark(true);
      try {
        // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb".
        await session.api.post(`/products/${encodeURIComponent(String(product.id))}/restore`);
        if (alive.current) {
          showOk(`${String(product.name ?? '')} está de volta.`);
          void model.reload();
        }
      } catch (error) {
        // Not guarded by the alive flag, so a failed restore is reported even after the user has
        // left the page.
        showError(error);
      } finally {
        if (alive.current) mark(false);
      }
    },
    [model, session],
  );

  // Reloads whatever the screen did, since it passes back no result. Lookups are loaded again
  // along with the rows because categories and areas can be edited there.
  const openRegister = async (screen: RegisterScreen) => {
    // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as a
    // component held in a variable.
    const Screen = registerScreens[screen];
    await navigator.push(() => <Screen />);
    if (!alive.current) return;
    void model.loadLookups(session.seesStock);
    void model.reload();
  };

  const { seesStock, foodOnly } = session;
  // Managing decides the add button and is also passed to the menu and rows; adjusting stock is a
  // separate permission that only the rows receive.
  const canManage = session.can('products.manage');
  const canAdjust = session.can('stock.adjust');

  return (
    <div className={pageClass.root}>
      <header className={pageClass.bar}>
        <div className={pageClass.toolbar}>
          <h1 className={pageClass.title}>{foodOnly ? 'Cardápio' : 'Produtos'}</h1>
          <PageRefreshButton />
          <RegistersMenu
            canManage={canManage}
            seesStock={seesStock}
            onChoose={(screen) => void openRegister(screen)}
          />
        </div>
      </header>
      <div className={pageClass.body}>
        <div className={pageClass.column}>
          <div className={pageClass.search}>
            <SearchField onSearch={(search) => applyFilter({ search })} />
          </div>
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
        </div>
      </div>
      {canManage && (
        <button
          ref={fabSnackRoom}
          type="button"
          className={pageClass.add}
          onClick={() => void openForm()}
        >
          <AddIcon className={pageClass.addIcon} />
          {foodOnly ? 'Item' : 'Produto'}
        </button>
      )}
    </div>
  );
}

/** A thin line under the search field while a load runs with rows on screen. */
function LoadLine({ list }: { list: ProductList }) {
  // The wrapper is drawn even when idle and has a fixed height of 2px, so the chips and rows below
  // do not jump when the bar comes and goes.
  const refreshing = useListValue(list, (l) => l.refreshing);
  return (
    <div className={pageClass.loadLine}>
      {refreshing && <LinearProgress aria-label="Buscando" sx={{ height: 2 }} />}
    </div>
  );
}

/** "216 produtos": shown once the rows are in and while no reload failed. */
function CountLine({ list, foodOnly }: { list: ProductList; foodOnly: boolean }) {
  // All four values are read before the early return, because React needs the same hooks in the
  // same order on every render.
  const loading = useListValue(list, (l) => l.loading);
  const failed = useListValue(list, (l) => l.error !== null);
  const total = useListValue(list, (l) => l.total);
  const archived = useListValue(list, (l) => l.rowsFilters.archived);
  if (loading || failed) return null;
  return <p className={pageClass.count}>{countLine(total, foodOnly, archived)}</p>;
}
