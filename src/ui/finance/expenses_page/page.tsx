/*
 * Shows the bills as a filtered list under four totals. Each change of a filter goes through act
 * and nextFilters into one state, which expensesQuery turns into the query that loads the list;
 * the answer feeds both the totals and the bills. Paying, cancelling and a saved form end in a
 * reload rather than in a local edit of the list, so what is shown comes from the server.
 * Categories, payment methods and suppliers load apart from the list, and a failure there leaves
 * the list usable.
 */
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import { Box, Card, Divider, Typography, useMediaQuery } from '@mui/material';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Json } from '../../../core/api_types';
import { isJsonObject } from '../../../core/api_types';
import { fmtIsoDate, isoDate, money } from '../../../core/format';
import { wholeOf } from '../../../core/json_fields';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { SessionScope } from '../../../data/session_scope';
import { usePlatform } from '../../../platform/platform_scope';
import { listIn, recordPath, textOf } from '../../products/catalog_admin/records';
import { CenteredProgress } from '../../widgets/centered_progress';
import { confirm } from '../../widgets/dialogs';
import { AddFab, FullPage } from '../../widgets/full_page';
import { useNavigator } from '../../widgets/navigator';
import { showError, showOk } from '../../widgets/notices';
import { useQueryLoad } from '../../widgets/query_load';
import { QueryLoadView } from '../../widgets/query_load_view';
import { TipButton } from '../../widgets/tip_button';
import { useMounted } from '../../widgets/use_mounted';
import { Constrained, EmptyView, ErrorView } from '../../widgets/views';
import { ExpenseCategoriesPage } from '../expense_categories_page';
import { ExpenseFormPage } from '../expense_form_page';
import { askExpensePayment } from '../expense_payment';
import { categoriesIn, methodsIn, suppliersIn } from '../expense_record';
import { FiltersCard } from './filters_card';
import {
  type ExpenseFilters,
  type FilterAction,
  expensesQuery,
  nextFilters,
  startFilters,
} from './filters';
import { ExpenseTile } from './tile';
import { TotalCard, totalCards } from './total_card';

/** The pause in typing after which the search loads the list. */
const searchPauseMs = 350;

/**
 * What the form and the payment dialog can offer. The page starts with empty arrays and null, and
 * two separate loads fill it in, in whichever order they end.
 */
interface Choices {
  categories: Json[];
  methods: Json[];
  /** None when they were not loaded: the form then offers no supplier. */
  suppliers: Json[] | null;
}

/** The answer of "/expenses". */
interface ExpenseList {
  expenses: Json[];
  /**
   * The sums of the filtered list, which the summary line above the bills is made of.
   */
  listTotals: Json;
  /** What is due, whatever the filters. */
  totals: Json;
}

/**
 * A "list_totals" or "totals" that is not an object becomes an empty one, so summaryLine and the
 * cards can read their fields without checking first.
 */
function expenseListIn(answer: Json): ExpenseList {
  const map = (value: unknown) => (isJsonObject(value) ? value : {});
  return {
    expenses: listIn(answer, 'expenses'),
    listTotals: map(answer.list_totals),
    totals: map(answer.totals),
  };
}

/** "2 despesa(s) · a pagar R$ 50,00 · pagas R$ 30,00". */
export function summaryLine(listTotals: Json): string {
  const open = wholeOf(listTotals.open_cents);
  const paid = wholeOf(listTotals.paid_cents);
  // The count is always said, an amount only when above zero: a count of 2 with 5000 open cents
  // and 0 paid ones gives "2 despesa(s) · a pagar R$ 50,00".
  const parts = [`${wholeOf(listTotals.count)} despesa(s)`];
  if (open > 0) parts.push(`a pagar ${money(open)}`);
  if (paid > 0) parts.push(`pagas ${money(paid)}`);
  return parts.join(' · ');
}

/** What paying said: the next month's bill a monthly one left entered, when there is one. */
function paidMessage(answer: Json): string {
  const next = answer.next;
  if (!isJsonObject(next)) return 'Despesa paga.';
  // A date that is missing or not text goes on as null, and fmtIsoDate decides how that reads.
  const due = typeof next.due_on === 'string' ? next.due_on : null;
  return `Paga. A de ${fmtIsoDate(due)} já ficou lançada.`;
}

const actionPath = (expense: Json, action: 'pay' | 'cancel') =>
  `${recordPath('/expenses', expense)}/${action}`;

/**
 * "Despesas": the bills to pay, with the totals of what is due, the filters by status, period,
 * category and text, and, for a finance manager, paying, editing and cancelling them.
 */
export function ExpensesPage() {
  const session = SessionScope.of();
  const api = session.api;
  const platform = usePlatform();
  const navigator = useNavigator();
  const shown = useMounted();
  const wide = useMediaQuery('(min-width:700px)');
  const manages = session.can('finance.manage');
  // Both rights are needed. Without them the suppliers are not even asked for and stay null.
  const seesSuppliers = session.seesStock && session.can('products.view');
  // The list load and the payments share this object. A read of the list between two tries of a
  // payment would part the retry from its key, which is why _pay holds the reload back.
  const keys = useRetryKeys(api);
  const [filters, setFilters] = useState<ExpenseFilters>(startFilters);
  // What the search field shows at once; the filters take the text on only after the pause, so a
  // letter typed does not load the list by itself.
  const [searchText, setSearchText] = useState('');
  // The search timer still waiting, or null. It is a ref because changing it must not draw the
  // page again.
  const searchPause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [choices, setChoices] = useState<Choices>({ categories: [], methods: [], suppliers: null });
  const [heldTotals, setHeldTotals] = useState<Json | null>(null);
  // The ids of the bills with a change on its way. It is a set, as several bills may be waiting at
  // the same time.
  const [sending, setSending] = useState<ReadonlySet<string>>(new Set());

  // Works from the state as it is when the change is applied, so actions that come close together
  // build on each other. The day is read from the platform's clock at that moment too, so a page
  // left open past midnight filters by the new day.
  const act = useCallback(
    (action: FilterAction) =>
      setFilters((now) => nextFilters(now, action, isoDate(new Date(platform.clock.now())))),
    [platform],
  );

  // Its JSON text is the key of the load below: equal filters give equal text, while the object
  // itself may be a new one at each render.
  const query = expensesQuery(filters);
  // The list as it stands shows what became of a payment whose answer was lost.
  const [list, reloadList] = useQueryLoad(JSON.stringify(query), () =>
    keys.read(async () => expenseListIn(await api.get('/expenses', { query: { ...query } }))),
  );

  // The totals do not follow the filters: they stay while the list of other filters loads.
  const totals = list.status === 'ready' ? list.data.totals : heldTotals;
  // Setting state while rendering is allowed here because the check ends it: the next render finds
  // both values the same. While no list is ready, totals is heldTotals itself and nothing is set.
  if (totals !== heldTotals) setHeldTotals(totals);

  // One answer brings both categories and methods. They are merged into the current choices so
  // that suppliers which arrived earlier are kept, and the filters are told which category ids
  // exist now. A failed request rejects, so each caller has to catch it.
  const _loadMeta = useCallback(async () => {
    const answer = await api.get('/expense-categories');
    if (!shown.current) return;
    const categories = categoriesIn(answer);
    setChoices((now) => ({ ...now, categories, methods: methodsIn(answer) }));
    act({ type: 'categories', ids: categories.map((c) => textOf(c.id)) });
  }, [api, shown, act]);

  // Handles its own failure, unlike _loadMeta, so callers need no catch. After a failed reload the
  // suppliers loaded before stay in place.
  const _loadSuppliers = useCallback(() => {
    if (!seesSuppliers) return;
    api.get('/suppliers').then(
      (answer) =>
        shown.current && setChoices((now) => ({ ...now, suppliers: suppliersIn(answer) })),
      // Without them the form offers no supplier.
      () => {},
    );
  }, [api, seesSuppliers, shown]);

  useEffect(() => {
    // A failure shows only if the list fails too; a list without categories filters by none.
    _loadMeta().catch(() => {});
    _loadSuppliers();
  }, [_loadMeta, _loadSuppliers]);

  // Stops a search still waiting when the page goes away, so that it does not act on a page that
  // is gone.
  useEffect(
    () => () => {
      if (searchPause.current !== null) clearTimeout(searchPause.current);
    },
    [],
  );

  // The retry of the full-page error. It repeats the silent loads as well, since whatever stopped
  // the list may have stopped them too.
  const _start = () => {
    _loadMeta().catch(() => {});
    _loadSuppliers();
    void reloadList();
  };

  // Each letter restarts the pause: "lu" followed 200 ms later by "luz" drops the first timer and
  // sends one search, for "luz", 350 ms after the last letter.
  const typeSearch = (text: string) => {
    setSearchText(text);
    if (searchPause.current !== null) clearTimeout(searchPause.current);
    searchPause.current = setTimeout(() => {
      searchPause.current = null;
      act({ type: 'search', text });
    }, searchPauseMs);
  };

  /** Runs a change of one bill, its actions waiting meanwhile; says how it went. */
  const _send = async (expense: Json, send: () => Promise<string>): Promise<boolean> => {
    const id = textOf(expense.id);
    // Puts a new set in place of the old one, because React takes the same object for no change
    // and would not draw the tile as busy.
    setSending((now) => new Set(now).add(id));
    // A failed send is caught and becomes false, which tells the payment dialog that the payment
    // did not go through. Notices are held back once the page is gone, but the result is still
    // returned.
    try {
      const message = await send();
      if (shown.current) showOk(message);
      return true;
    } catch (error) {
      if (shown.current) showError(error);
      return false;
    } finally {
      // Runs after success and failure alike, or the bill's actions would stay disabled. Only this
      // id is taken out, so other bills under way remain busy.
      setSending((now) => {
        const left = new Set(now);
        left.delete(id);
        return left;
      });
    }
  };

  const _pay = async (expense: Json) => {
    // Tells a dialog closed without paying, which needs no reload, from one where a payment was
    // sent. A failed try counts as well, since the server may have recorded it before the answer
    // was lost.
    let tried = false;
    // A refused payment keeps the dialog open; the list loads again once it closes, so that a
    // retry in it is the same payment under the same key.
    await askExpensePayment(expense, choices.methods, (payment) => {
      tried = true;
      return _send(expense, async () =>
        paidMessage(await keys.post(api, actionPath(expense, 'pay'), { ...payment })),
      );
    });
    if (tried && shown.current) await reloadList();
  };

  const _cancel = async (expense: Json) => {
    const amount = money(wholeOf(expense.amount_cents));
    const sure = await confirm(`Cancelar "${textOf(expense.description)}" (${amount})?`, {
      title: 'Cancelar despesa',
      ok: 'Cancelar despesa',
      danger: true,
    });
    // The page may have gone while the question was open, so this is checked again before anything
    // is sent.
    if (!sure || !shown.current) return;
    await _send(expense, async () => {
      await api.post(actionPath(expense, 'cancel'), {});
      return 'Despesa cancelada.';
    });
    // Reloads after a failure too, as the bill may have changed on the server in the meantime.
    if (shown.current) await reloadList();
  };

  // With null the form enters a new bill. It gets the choices as they stand when it opens, and
  // only a result of exactly true reloads the list.
  const _form = async (expense: Json | null) => {
    const saved = await navigator.push(<ExpenseFormPage expense={expense} {...choices} />);
    if (saved === true && shown.current) await reloadList();
  };

  // The result of the categories page is not looked at, so both loads are repeated in any case.
  // The categories come first because they may change the filters, and a failure there does not
  // keep the list from reloading.
  const _categories = async () => {
    await navigator.push(<ExpenseCategoriesPage />);
    if (!shown.current) return;
    await _loadMeta().catch(() => {});
    await reloadList();
  };

  // Totals are null only until a first list has loaded, so the full-page error and spinner belong
  // to that time. Later loads and failures are left to QueryLoadView, with the cards and filters
  // still in reach above it.
  const body =
    totals === null ? (
      list.status === 'failed' ? (
        <ErrorView error={list.error} onRetry={_start} />
      ) : (
        <CenteredProgress />
      )
    ) : (
      <Box sx={{ p: 1.5, pb: 12 }}>
        <Constrained maxWidth={1100}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: `repeat(${wide ? 4 : 2}, minmax(0, 1fr))`,
                gap: 1,
                '& > *': { aspectRatio: wide ? '2.3' : '1.75' },
              }}
            >
              {totalCards.map((spec) => (
                <TotalCard
                  key={spec.key}
                  spec={spec}
                  totals={totals}
                  selected={filters.picked === spec.key}
                  onTap={() => act({ type: 'total', key: spec.key })}
                />
              ))}
            </Box>
            <FiltersCard
              filters={filters}
              act={act}
              categories={choices.categories}
              searchText={searchText}
              onSearchText={typeSearch}
              wide={wide}
            />
            <QueryLoadView load={list} reload={reloadList}>
              {(data) => (
                <Bills
                  data={data}
                  emptyText={
                    filters.status === 'open'
                      ? 'Nenhuma conta a pagar. Lance aluguel, luz, salários e o que mais você paga.'
                      : 'Nada por aqui.'
                  }
                  renderTile={(expense) => (
                    <ExpenseTile
                      expense={expense}
                      wide={wide}
                      mayManage={manages}
                      busy={sending.has(textOf(expense.id))}
                      actions={{
                        pay: () => void _pay(expense),
                        edit: () => void _form(expense),
                        cancel: () => void _cancel(expense),
                      }}
                    />
                  )}
                />
              )}
            </QueryLoadView>
          </Box>
        </Constrained>
      </Box>
    );

  return (
    <FullPage
      title="Despesas"
      actions={
        manages && (
          <TipButton label="Categorias" onClick={() => void _categories()}>
            <LocalOfferOutlinedIcon />
          </TipButton>
        )
      }
      fab={manages && <AddFab label="Nova despesa" onClick={() => void _form(null)} />}
    >
      {body}
    </FullPage>
  );
}

interface BillsProps {
  data: ExpenseList;
  emptyText: string;
  renderTile: (expense: Json) => ReactNode;
}

/** The summary of the list and its bills, or what an empty list says. */
function Bills({ data, emptyText, renderTile }: BillsProps) {
  // The summary stands above an empty list as well. A bill without an id takes its position as
  // key, and the dividers are hidden "li" elements because a "ul" may hold only list items.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontSize: 13, color: '#4A5058' }}>
        {summaryLine(data.listTotals)}
      </Typography>
      {data.expenses.length === 0 ? (
        <EmptyView icon={RequestQuoteOutlinedIcon} text={emptyText} />
      ) : (
        <Card component="ul" aria-label="Despesas" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {data.expenses.map((expense, index) => (
            <Fragment key={textOf(expense.id) || index}>
              {index > 0 && <Divider component="li" aria-hidden />}
              {renderTile(expense)}
            </Fragment>
          ))}
        </Card>
      )}
    </Box>
  );
}
