import { Box, Typography } from '@mui/material';
import type { Json } from '../../../core/api';
import { showSheet } from '../../widgets/hosts';
import type { NavigatorApi } from '../../widgets/navigator';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Placeholders of the stock screens that the product form opens and that are not built yet:
// each shows its name and says so, and never reports a change.

function PlaceholderSheet({ title }: { title: string }) {
  return (
    <Box sx={{ px: 3, pb: 3 }} data-placeholder="true">
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mt: 1 }}>
        Esta tela ainda está em construção.
      </Typography>
    </Box>
  );
}

/** The per-area minimums sheet of a product: a placeholder; gives true once it saves. */
export async function showMinimumsSheet(_product: Json, _areas: readonly Json[]): Promise<boolean> {
  const saved = await showSheet<boolean>(() => <PlaceholderSheet title="Mínimo por local" />);
  return saved === true;
}

/** The production sheet of a prepared product: a placeholder; gives true once it registers. */
export async function showProduceSheet(
  _product: Json,
  _ingredients: ReadonlyMap<string, Json>,
): Promise<boolean> {
  const done = await showSheet<boolean>(() => <PlaceholderSheet title="Produzir" />);
  return done === true;
}

/** The lots of one product: a placeholder page. */
export async function openProductLots(navigator: NavigatorApi, product: Json): Promise<void> {
  const name = typeof product.name === 'string' ? product.name : '';
  await navigator.push(() => <PlaceholderPage title={`Lotes e validade · ${name}`} />);
}
