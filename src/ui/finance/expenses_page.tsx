/*
 * Shows a placeholder where the bills will be, and leads to the categories and to the form for a
 * new bill. On opening it loads categories and methods in one request and, for members who may see
 * them, suppliers in another. Both answers merge into one state object, which is spread into the
 * form when it is pushed. Closing the categories screen loads categories and methods again, so the
 * next form offers the changed ones.
 */
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import type { Json } from '../../core/api_types';
import { SessionScope } from '../../data/session_scope';
import { AddFab, FullPage } from '../widgets/full_page';
import { useNavigator } from '../widgets/navigator';
import { TipButton } from '../widgets/tip_button';
import { useMounted } from '../widgets/use_mounted';
import { ExpenseCategoriesPage } from './expense_categories_page';
import { ExpenseFormPage } from './expense_form_page';
import { categoriesIn, methodsIn, suppliersIn } from './expense_record';

interface Choices {
  categories: Json[];
  methods: Json[];
  /** None when they were not loaded. */
  suppliers: Json[] | null;
}

/**
 * "Despesas" while its list of bills is not built: only the categories and the entry of a new
 * bill, with the categories, methods and suppliers the form offers.
 */
export function ExpensesPage() {
  const session = SessionScope.of();
  const api = session.api;
  const navigator = useNavigator();
  const shown = useMounted();
  const [choices, setChoices] = useState<Choices>({ categories: [], methods: [], suppliers: null });
  const manages = session.can('finance.manage');
  // Suppliers need both the stock view and the products permission; without either, no request is
  // made and the form receives null.
  const seesSuppliers = session.seesStock && session.can('products.view');

  // The effect below depends on this function, so it is memoised; a new identity on each render
  // would run the effect, and its requests, after every state change.
  const loadMeta = useCallback(async () => {
    try {
      const answer = await api.get('/expense-categories');
      // The answer can arrive after the page is gone, hence the check. The updater form matters as
      // well: the two requests finish in either order, and each must keep what the other has
      // already stored.
      if (shown.current)
        setChoices((now) => ({
          ...now,
          categories: categoriesIn(answer),
          methods: methodsIn(answer),
        }));
    } catch {
      // The form then offers no category; opening the categories again loads them.
    }
  }, [api, shown]);

  useEffect(() => {
    void loadMeta();
    if (!seesSuppliers) return;
    // A failure is swallowed and leaves suppliers null, which the form can tell apart from an
    // empty list.
    api.get('/suppliers').then(
      (answer) =>
        shown.current && setChoices((now) => ({ ...now, suppliers: suppliersIn(answer) })),
      () => {},
    );
  }, [api, loadMeta, seesSuppliers, shown]);

  // The push is awaited until the categories screen closes; loading any earlier would miss the
  // changes made there.
  const openCategories = async () => {
    await navigator.push(<ExpenseCategoriesPage />);
    await loadMeta();
  };

  return (
    <FullPage
      title="Despesas"
      actions={
        manages && (
          <TipButton label="Categorias" onClick={() => void openCategories()}>
            <LocalOfferOutlinedIcon />
          </TipButton>
        )
      }
      fab={
        manages && (
          <AddFab
            label="Nova despesa"
            onClick={() => void navigator.push(<ExpenseFormPage expense={null} {...choices} />)}
          />
        )
      }
    >
      <Box sx={{ p: 4 }}>
        <Typography sx={{ color: 'text.secondary' }} data-placeholder="true">
          Esta tela ainda está em construção.
        </Typography>
      </Box>
    </FullPage>
  );
}
