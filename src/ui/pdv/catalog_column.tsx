import ClearIcon from '@mui/icons-material/Clear';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Chip, IconButton, InputAdornment, TextField } from '@mui/material';
import {
  memo,
  useCallback,
  useDeferredValue,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { Api } from '../../core/api';
import type { Json } from '../../core/api_types';
import { textOf } from '../products/catalog_admin/records';
import { mapOf } from '../orders/order_record';
import { showError } from '../widgets/notices';
import { useMounted } from '../widgets/use_mounted';
import { EmptyView } from '../widgets/views';
import { CatalogIndex, type Catalog } from './catalog';
import { ProductGrid } from './product_grid';

/** The product a code names on the server; none when it names none or no server answered. */
async function lookUp(api: Api, code: string): Promise<Json | null> {
  try {
    const product = mapOf((await api.get(`/products/barcode/${encodeURIComponent(code)}`)).product);
    return product && { ...product };
  } catch {
    return null;
  }
}

const CategoryChips = memo(function CategoryChips(props: {
  categories: readonly Json[];
  selected: string;
  onSelect: (id: string) => void;
}) {
  const { categories, selected, onSelect } = props;
  const chip = (id: string, label: string) => (
    <Chip
      key={id || 'all'}
      label={label}
      clickable
      aria-pressed={selected === id}
      color={selected === id ? 'primary' : 'default'}
      onClick={() => onSelect(id)}
    />
  );
  return (
    <Box
      role="group"
      aria-label="Categorias"
      sx={{ display: 'flex', gap: 1, px: 2, pb: 1, overflowX: 'auto', '& > *': { flexShrink: 0 } }}
    >
      {chip('', 'Todos')}
      {categories.map((category) => chip(textOf(category.id), textOf(category.name)))}
    </Box>
  );
});

const Grid = memo(function Grid(props: {
  products: readonly Json[];
  loaded: boolean;
  onAdd: (product: Json) => void;
}) {
  const { products, loaded, onAdd } = props;
  if (products.length === 0) {
    return (
      <EmptyView
        icon={Inventory2Icon}
        text={loaded ? 'Nenhum produto encontrado.' : 'Nenhum produto cadastrado.'}
      />
    );
  }
  return <ProductGrid products={products} onAdd={onAdd} />;
});

interface SearchBoxProps {
  inputRef: RefObject<HTMLInputElement | null>;
  /** The clear button shows while there is a search. */
  clearable: boolean;
  onText: (text: string) => void;
  onEnter: () => void;
}

/**
 * The search field. It keeps its own text, which the column reads and writes through the
 * input itself, so that a key redraws neither the field nor what the column holds around it.
 */
const SearchBox = memo(function SearchBox(props: SearchBoxProps) {
  const { inputRef, clearable, onText, onEnter } = props;
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Buscar produto ou passar o código de barras"
      inputRef={inputRef}
      onChange={(event) => onText(event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onEnter();
      }}
      slotProps={{
        htmlInput: {
          'aria-label': 'Buscar produto ou passar o código de barras',
          enterKeyHint: 'search',
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: clearable && (
            <InputAdornment position="end">
              <IconButton size="small" aria-label="Limpar a busca" onClick={() => onText('')}>
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

interface CatalogColumnProps {
  api: Api;
  catalog: Catalog;
  /** Puts a product into the cart, asking what it needs; ends when the product is in or dropped. */
  onAdd: (product: Json) => Promise<void>;
}

/**
 * The counter's catalogue: a search that filters at every key, the category chips and the
 * grid. Enter adds what the text names: a barcode reader types its code and Enter at once.
 */
export function CatalogColumn({ api, catalog, onAdd }: CatalogColumnProps) {
  const mounted = useMounted();
  const index = useMemo(() => new CatalogIndex(catalog.products), [catalog.products]);
  const input = useRef<HTMLInputElement | null>(null);
  /** The trimmed text of the field. */
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('');
  // The field and the cart answer first; the grid follows when the keys pause, so that a
  // burst of keys or a scan is not held by drawing tiles for every prefix.
  const gridSearch = useDeferredValue(search);
  const gridCategory = useDeferredValue(category);
  const visible = useMemo(
    () => index.visible(gridSearch, gridCategory),
    [index, gridSearch, gridCategory],
  );

  const typed = () => input.current?.value ?? '';
  const onText = useCallback((text: string) => {
    if (input.current && input.current.value !== text) input.current.value = text;
    setSearch(text.trim());
  }, []);

  /**
   * Enter: the text leaves the field at once, so that the next scan starts on an empty field
   * while this one is looked up; the loaded products are searched first, then the server. A
   * code that names nothing comes back into the field, unless something was typed since.
   */
  const onEnter = useCallback(async () => {
    const text = typed().trim();
    if (text === '') return;
    onText('');
    let product = index.byCode(text) ?? index.onlyNamed(text);
    if (!product) {
      product = await lookUp(api, text);
      if (!mounted.current) return;
      if (!product) {
        showError(`Produto não encontrado: ${text}`);
        if (typed() === '') onText(text);
        return;
      }
    }
    await onAdd(product);
  }, [api, index, mounted, onAdd, onText]);
  const submit = useCallback(() => void onEnter(), [onEnter]);

  return (
    <Box sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 1, pb: 1 }}>
        <SearchBox inputRef={input} clearable={search !== ''} onText={onText} onEnter={submit} />
      </Box>
      {catalog.categories.length > 0 && (
        <CategoryChips categories={catalog.categories} selected={category} onSelect={setCategory} />
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Grid products={visible} loaded={catalog.products.length > 0} onAdd={onAdd} />
      </Box>
    </Box>
  );
}
