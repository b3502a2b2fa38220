import { Box } from '@mui/material';
import { amber, grey, red } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Json } from '../../core/api_types';
import { apiToMilli, qty } from '../../core/format';
import { textOf } from '../products/catalog_admin/records';
import { VirtualList } from '../products/stock_common';
import { centsOf } from '../orders/order_record';
import { unitPrice } from '../orders/product_picker';
import { ProductImage } from '../widgets/views';

const tileMaxWidth = 170;
const tileHeight = 196;
const gap = 8;
const edge = 16;

/** How many tiles a row of `width` pixels holds, and how wide each is. */
export function gridColumns(width: number): { columns: number; tileWidth: number } {
  const room = Math.max(width - 2 * edge, tileMaxWidth);
  const columns = Math.max(1, Math.ceil((room + gap) / (tileMaxWidth + gap)));
  return { columns, tileWidth: Math.floor((room - (columns - 1) * gap) / columns) };
}

const Tile = styled('button')(({ theme }) => ({
  all: 'unset',
  boxSizing: 'border-box',
  cursor: 'pointer',
  height: tileHeight,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  backgroundColor: '#FFFFFF',
  border: `1px solid ${grey[200]}`,
  borderRadius: 12,
  '&:hover': { borderColor: grey[400] },
  '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
}));

const Photo = styled('span')({ position: 'relative', display: 'block', flexShrink: 0 });

const Badge = styled('span')({
  position: 'absolute',
  top: 6,
  right: 6,
  padding: '1px 6px',
  borderRadius: 8,
  fontSize: 11,
  fontWeight: 700,
  lineHeight: 1.5,
  boxShadow: '0 1px 2px rgba(0, 0, 0, 0.2)',
});

const badgeLooks = {
  out: { backgroundColor: red[700], color: '#FFFFFF' },
  low: { backgroundColor: amber[500], color: grey[900] },
  plenty: { backgroundColor: '#FFFFFF', color: grey[900] },
} as const;

const TileName = styled('span')({
  padding: '6px 8px 0',
  fontSize: 13,
  lineHeight: 1.3,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

const TilePrice = styled('span')({ padding: '2px 8px 6px', fontSize: 14, fontWeight: 700 });

const Row = styled('div')({ display: 'flex', gap, padding: `0 ${edge}px ${gap}px` });

function stockLook(product: Json): keyof typeof badgeLooks {
  if (apiToMilli(product.stock) <= 0) return 'out';
  return product.low_stock === true ? 'low' : 'plenty';
}

interface TileProps {
  product: Json;
  width: number;
  onAdd: (product: Json) => void;
}

/** One product of the grid: its photo with the stock it has, its name and its price. */
const ProductTile = memo(function ProductTile({ product, width, onAdd }: TileProps) {
  const name = textOf(product.name);
  return (
    <Tile type="button" style={{ width }} onClick={() => onAdd(product)}>
      <Photo>
        <ProductImage
          url={textOf(product.photo_url)}
          size={width}
          height={Math.round((width * 3) / 4)}
          radius={8}
        />
        {product.track_stock === true && (
          <Badge style={badgeLooks[stockLook(product)]}>
            {`${qty(textOf(product.stock))} ${textOf(product.unit)}`}
          </Badge>
        )}
      </Photo>
      <TileName>{name}</TileName>
      <TilePrice>{unitPrice(product, centsOf(product.price_cents))}</TilePrice>
    </Tile>
  );
});

const rowKey = (row: readonly Json[]) => textOf(row[0].id);

/** Follows the width of the element, from its first layout on. */
function useWidth() {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Without a layout (hidden, or no layout engine) the grid keeps the width it was last laid
    // out at, so that hiding its page does not lay its tiles out again; until its first layout
    // the window's width stands in.
    const measure = () => {
      const laidOut = element.clientWidth;
      setWidth((old) => (laidOut > 0 ? laidOut : old || window.innerWidth));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

interface ProductGridProps {
  products: readonly Json[];
  onAdd: (product: Json) => void;
}

/** The products as tiles, row after row; only the rows near the visible part are mounted. */
export function ProductGrid({ products, onAdd }: ProductGridProps) {
  const { ref, width } = useWidth();
  const { columns, tileWidth } = gridColumns(width);
  const rows = useMemo(() => {
    const list: Json[][] = [];
    for (let i = 0; i < products.length; i += columns) list.push(products.slice(i, i + columns));
    return list;
  }, [products, columns]);
  return (
    <Box ref={ref} sx={{ position: 'absolute', inset: 0 }}>
      {width > 0 && (
        <VirtualList
          label="Produtos"
          items={rows}
          estimate={tileHeight + gap}
          // A row holds several tiles: two rows beyond each edge keep a flick covered.
          overscan={2}
          itemKey={rowKey}
          renderItem={(row) => (
            <Row>
              {row.map((product) => (
                <ProductTile
                  key={textOf(product.id)}
                  product={product}
                  width={tileWidth}
                  onAdd={onAdd}
                />
              ))}
            </Row>
          )}
        />
      )}
    </Box>
  );
}
