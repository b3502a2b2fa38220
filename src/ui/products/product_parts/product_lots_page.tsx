import { Box } from '@mui/material';
import { FullPage } from '../../widgets/full_page';
import type { ProductRecord } from '../product_record';
import { LotsView } from '../stock_page/lots_view';

/** The lots of one product, opened from its form: every lot that still holds something. */
export function ProductLotsPage({ product }: { product: ProductRecord }) {
  return (
    <FullPage title={`Lotes · ${product.name}`}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 2 }}>
        <LotsView productId={product.id} view="all" />
      </Box>
    </FullPage>
  );
}
