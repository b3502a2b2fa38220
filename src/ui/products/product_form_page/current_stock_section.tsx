import { Box, Button, Divider, Typography } from '@mui/material';
import BlenderIcon from '@mui/icons-material/Blender';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { green } from '@mui/material/colors';
import { SessionScope } from '../../../data/session_scope';
import { useNavigator } from '../../widgets/navigator';
import { LocationsBox, StockInfo, showProduceSheet } from '../product_parts';
import type { ProductRecord } from '../product_record';
import type { ProductForm } from './form_model';

/**
 * The current stock of an existing product, a placeholder until the stock screens are built:
 * the doors to a stock movement and to a production, the stock per area and the stock facts.
 * After a stock action the form reloads the product.
 */
export function CurrentStockSection({
  form,
  record,
  canEdit,
}: {
  form: ProductForm;
  record: ProductRecord;
  canEdit: boolean;
}) {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const canMove = session.can('stock.adjust') && record.trackStock && !record.deleted;
  const canProduce = canMove && record.kind === 'prepared' && record.recipe.length > 0;

  const produce = async () => {
    await form.loadIngredients();
    if (await showProduceSheet(record.json, form.ingredients ?? new Map())) await form.refresh();
  };
  const move = async () => {
    const { showStockSheet } = await import('../stock_sheet');
    if ((await showStockSheet(navigator, record.json)) === true) await form.refresh();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Divider />
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Estoque atual
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }} data-placeholder="true">
        Saldo, vendas dos últimos 30 dias e movimentos: esta seção ainda está em construção.
      </Typography>
      {canMove && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          {canProduce && (
            <Button
              variant="contained"
              startIcon={<BlenderIcon />}
              sx={{ bgcolor: green[700], '&:hover': { bgcolor: green[800] } }}
              onClick={() => void produce()}
            >
              Produzir
            </Button>
          )}
          <Button variant="outlined" startIcon={<SwapVertIcon />} onClick={() => void move()}>
            Movimentar
          </Button>
        </Box>
      )}
      {record.trackStock && (
        <LocationsBox
          product={record}
          areas={form.lists.storageAreas.items}
          canEdit={canEdit}
          onChanged={() => void form.refresh()}
        />
      )}
      <StockInfo product={record} />
    </Box>
  );
}
