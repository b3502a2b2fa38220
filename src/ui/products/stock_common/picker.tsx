import { Box, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { isJsonObject, type Json } from '../../../core/api_types';
import { qty } from '../../../core/format';
import { SessionScope } from '../../../data/session_scope';
import { PageBar } from '../../widgets/full_page';
import { useNavigator, type NavigatorApi } from '../../widgets/navigator';
import { showError } from '../../widgets/notices';
import { EmptyView, ProductImage } from '../../widgets/views';
import { CodeField } from './code_field';
import { findByCode } from './products';
import { VirtualList } from './virtual_list';

/** The second line of a product in the chooser; none keeps the stock line. */
export type PickerSub = (product: Json) => string | null | undefined;

interface StockProductPickerProps {
  products: readonly Json[];
  title: string;
  sub?: PickerSub;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The products whose name contains the query, or whose barcode or SKU is the query. */
function matching(products: readonly Json[], query: string): readonly Json[] {
  if (query === '') return products;
  return products.filter(
    (p) =>
      text(p.name).toLowerCase().includes(query) ||
      p.barcode === query ||
      text(p.sku).toLowerCase() === query,
  );
}

function stockLine(product: Json): string {
  const line = `Estoque ${qty(product.stock as string | number | null | undefined)} ${text(product.unit)}`;
  return product.barcode != null ? `${line} · ${String(product.barcode)}` : line;
}

/**
 * A full page that chooses one of the given products: a search over names, barcodes and SKUs,
 * and a barcode reader's Enter, looked up on the server when the list does not know the code.
 * It closes with the chosen product map.
 */
export function StockProductPicker({ products, title, sub }: StockProductPickerProps) {
  const session = SessionScope.read();
  const navigator = useNavigator();
  const [field, setField] = useState('');
  // The field answers each key at once; the list follows when the browser has time for it.
  const query = useDeferredValue(field.trim().toLowerCase());
  const shown = useMemo(() => matching(products, query), [products, query]);
  const choose = useCallback((product: Json) => navigator.pop(product), [navigator]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async (typed: string) => {
    const code = typed.trim();
    let found = findByCode(products, code);
    if (!found && code !== '') {
      try {
        const answer = await session.api.get(`/products/barcode/${encodeURIComponent(code)}`);
        const known = isJsonObject(answer.product) ? { ...answer.product } : null;
        found = products.find((p) => known !== null && p.id === known.id) ?? null;
      } catch {
        // An unknown code, or no server: the message below says so.
      }
    }
    if (!mounted.current) return;
    if (found) navigator.pop(found);
    else showError(`Nenhum produto com "${code}" (que controle estoque).`);
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={title} />
      <Box sx={{ px: 2, pt: 1 }}>
        <CodeField
          autoFocus
          hint="Nome ou código de barras"
          value={field}
          onChange={setField}
          onSubmit={(typed) => void submit(typed)}
        />
        <Typography sx={{ fontSize: 12, color: 'text.secondary', py: 1 }}>
          Com leitor de código de barras: bipe o produto e ele entra sozinho.
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {shown.length === 0 ? (
          <EmptyView
            icon={SearchOffIcon}
            text="Nenhum produto com controle de estoque encontrado."
          />
        ) : (
          <VirtualList
            items={shown}
            estimate={66}
            divided
            itemKey={productKey}
            renderItem={(product) => <PickerRow product={product} sub={sub} onTap={choose} />}
          />
        )}
      </Box>
    </Box>
  );
}

const productKey = (product: Json) => String(product.id);

const RowButton = styled('button')(({ theme }) => ({
  all: 'unset',
  boxSizing: 'border-box',
  cursor: 'pointer',
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '12px 16px',
  '&:hover': { backgroundColor: theme.palette.action.hover },
  '&:focus-visible': { backgroundColor: theme.palette.action.focus },
}));
const RowText = styled('span')({ display: 'block', minWidth: 0 });
const RowName = styled('span')({
  display: 'block',
  fontSize: 15,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});
const RowSub = styled(RowName)(({ theme }) => ({
  fontSize: 13,
  color: theme.palette.text.secondary,
}));

interface PickerRowProps {
  product: Json;
  sub?: PickerSub;
  onTap: (product: Json) => void;
}

const PickerRow = memo(function PickerRow({ product, sub, onTap }: PickerRowProps) {
  const second = sub?.(product) ?? stockLine(product);
  return (
    <RowButton type="button" onClick={() => onTap(product)}>
      <ProductImage url={text(product.photo_url)} size={40} radius={10} />
      <RowText>
        <RowName>{text(product.name)}</RowName>
        <RowSub>{second}</RowSub>
      </RowText>
    </RowButton>
  );
});

/** Opens the chooser as a full page; gives the chosen product map, or none. */
export async function pickStockProduct(
  navigator: NavigatorApi,
  products: readonly Json[],
  title: string,
  { sub }: { sub?: PickerSub } = {},
): Promise<Json | null> {
  const chosen = await navigator.push<Json>(() => (
    <StockProductPicker products={products} title={title} sub={sub} />
  ));
  return chosen ?? null;
}
