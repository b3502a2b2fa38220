import ClearIcon from '@mui/icons-material/Clear';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Chip, IconButton, InputAdornment, TextField } from '@mui/material';
import { memo, useMemo, useRef, useState } from 'react';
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

function CategoryChips(props: {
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
}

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
  const [field, setField] = useState('');
  const typed = useRef('');
  const [category, setCategory] = useState('');
  const search = field.trim();
  const visible = useMemo(() => index.visible(search, category), [index, search, category]);

  const change = (text: string) => {
    typed.current = text;
    setField(text);
  };

  /**
   * Enter: the text leaves the field at once, so that the next scan starts on an empty field
   * while this one is looked up; the loaded products are searched first, then the server. A
   * code that names nothing comes back into the field, unless something was typed since.
   */
  const submit = async () => {
    const text = typed.current.trim();
    if (text === '') return;
    change('');
    let product = index.byCode(text) ?? index.onlyNamed(text);
    if (!product) {
      product = await lookUp(api, text);
      if (!mounted.current) return;
      if (!product) {
        showError(`Produto não encontrado: ${text}`);
        if (typed.current === '') change(text);
        return;
      }
    }
    await onAdd(product);
  };

  return (
    <Box sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 1, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Buscar produto ou passar o código de barras"
          value={field}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            void submit();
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
              endAdornment: search !== '' && (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Limpar a busca" onClick={() => change('')}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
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
