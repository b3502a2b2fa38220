import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { AppBar, Box, InputAdornment, TextField, Toolbar } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import type { Json } from '../../core/api_types';
import { milliToApi, money, parseQtyMilli } from '../../core/format';
import { SessionScope } from '../../data/session_scope';
import { textOf } from '../products/catalog_admin/records';
import { VirtualList, asMaps } from '../products/stock_common';
import { useEscapeToClose } from '../widgets/full_page';
import { Loader } from '../widgets/loader';
import { useNavigator, usePagePlace, type NavigatorApi } from '../widgets/navigator';
import { showError } from '../widgets/notices';
import { PageRefreshButton } from '../widgets/page_refresh';
import { useMounted } from '../widgets/use_mounted';
import { EmptyView, ProductImage } from '../widgets/views';
import type { ChosenOptions } from './chosen_options';
import { chooseOptions } from './options_sheet';
import { centsOf } from './order_record';
import { askItemQuantity } from './quantity_dialog';
import { TipButton } from '../widgets/tip_button';

/** The product picker's result: one product, its quantity, its kitchen note and its options. */
export interface PickedItem {
  /** The product exactly as the product list gave it. */
  readonly product: Json;
  /** The quantity as wire text ("1", "1.5"). */
  readonly quantity: string;
  /** Trimmed; none when empty. */
  readonly notes: string | null;
  /** The options chosen in the option sheet; none for a product without option groups. */
  readonly chosen: ChosenOptions;
}

/** A product's price as a list shows it: the money, and "/<unit>" unless it is sold by the unit. */
export function unitPrice(product: Json, cents: number): string {
  const unit = textOf(product.unit);
  return unit === 'un' ? money(cents) : `${money(cents)}/${unit}`;
}

/**
 * The products that a query (trimmed and lower-cased) finds, in list order: every product for
 * an empty query, else those whose name holds it, or whose barcode or SKU is exactly it.
 */
export function pickerMatches(
  products: readonly Json[],
  names: readonly string[],
  query: string,
): readonly Json[] {
  if (query === '') return products;
  return products.filter(
    (product, index) =>
      names[index].includes(query) || product.barcode === query || product.sku === query,
  );
}

const Row = styled('button')(({ theme }) => ({
  all: 'unset',
  boxSizing: 'border-box',
  width: '100%',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(2),
  padding: theme.spacing(1, 2),
  '&:hover': { backgroundColor: theme.palette.action.hover },
  '&:focus-visible': { backgroundColor: theme.palette.action.focus },
}));

const RowText = styled('span')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });

const RowTitle = styled('span')({
  fontSize: 16,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const RowSub = styled('span')(({ theme }) => ({
  fontSize: 14,
  minHeight: 20,
  color: theme.palette.text.secondary,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}));

const RowPrice = styled('span')({ fontSize: 15, fontWeight: 600, flexShrink: 0 });

const PickerRow = memo(function PickerRow(props: {
  product: Json;
  onChoose: (product: Json) => void;
}) {
  const { product, onChoose } = props;
  return (
    <Row type="button" onClick={() => onChoose(product)}>
      <ProductImage url={textOf(product.photo_url)} size={44} radius={10} />
      <RowText>
        <RowTitle>{textOf(product.name)}</RowTitle>
        <RowSub>{textOf(product.category)}</RowSub>
      </RowText>
      <RowPrice>{unitPrice(product, centsOf(product.price_cents))}</RowPrice>
    </Row>
  );
});

const productKey = (product: Json) => textOf(product.id);

/** The rows of the picker: the one place that lays out the long list. */
function ProductRows({
  products,
  onChoose,
}: {
  products: readonly Json[];
  onChoose: (product: Json) => void;
}) {
  return (
    <VirtualList
      label="Produtos"
      items={products}
      estimate={61}
      divided
      itemKey={productKey}
      renderItem={(product) => <PickerRow product={product} onChoose={onChoose} />}
    />
  );
}

const Matches = memo(function Matches(props: {
  products: readonly Json[];
  query: string;
  onChoose: (product: Json) => void;
}) {
  const { products, query, onChoose } = props;
  const names = useMemo(() => products.map((p) => textOf(p.name).toLowerCase()), [products]);
  const shown = useMemo(() => pickerMatches(products, names, query), [products, names, query]);
  if (shown.length === 0) {
    return <EmptyView icon={SearchOffIcon} text="Nenhum produto encontrado." />;
  }
  return <ProductRows products={shown} onChoose={onChoose} />;
});

function PickerList(props: {
  products: readonly Json[];
  query: string;
  onChoose: (product: Json) => void;
}) {
  // The field answers each key first; the list follows with what the text finds.
  const query = useDeferredValue(props.query);
  return <Matches products={props.products} query={query} onChoose={props.onChoose} />;
}

const PickerBar = memo(function PickerBar({ onQuery }: { onQuery: (typed: string) => void }) {
  const navigator = useNavigator();
  useEscapeToClose(navigator, usePagePlace() === 'top');
  return (
    <AppBar>
      <Toolbar sx={{ gap: 1 }}>
        <TipButton label="Fechar" edge="start" onClick={() => navigator.pop()}>
          <CloseIcon />
        </TipButton>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="Buscar produto"
          onChange={(event) => onQuery(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar produto', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <PageRefreshButton />
      </Toolbar>
    </AppBar>
  );
});

/**
 * The store's products with a search; a tap asks for the product's options, then for the
 * quantity and a note, and closes the page with the item. It sends nothing itself.
 */
function PickerPage() {
  const { api } = SessionScope.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const choosing = useRef(false);

  const choose = useCallback(
    async (product: Json) => {
      // One choice at a time: a second tap while the first asks the server is ignored.
      if (choosing.current) return;
      choosing.current = true;
      try {
        const chosen = await chooseOptions(api, product, () => mounted.current);
        if (!chosen) return;
        const answer = await askItemQuantity(product, chosen);
        if (!answer || !mounted.current) return;
        const milli = parseQtyMilli(answer.quantity);
        if (milli === null) {
          showError('Quantidade inválida.');
          return;
        }
        const notes = answer.notes.trim();
        const item: PickedItem = {
          product,
          quantity: milliToApi(milli),
          notes: notes === '' ? null : notes,
          chosen,
        };
        navigator.pop(item);
      } finally {
        choosing.current = false;
      }
    },
    [api, mounted, navigator],
  );

  const onQuery = useCallback((typed: string) => setQuery(typed.trim().toLowerCase()), []);

  const load = useCallback(
    async () => asMaps((await api.get('/products', { query: { limit: 1000 } })).products),
    [api],
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PickerBar onQuery={onQuery} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Loader
          load={load}
          builder={(products) => <PickerList products={products} query={query} onChoose={choose} />}
        />
      </Box>
    </Box>
  );
}

/** Opens the product picker; gives the item chosen, or none when the page is left without one. */
export function pickProduct(navigator: NavigatorApi): Promise<PickedItem | undefined> {
  return navigator.push<PickedItem>(() => <PickerPage />);
}
