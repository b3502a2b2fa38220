import { Box, Button, Divider, Typography } from '@mui/material';
import BlenderIcon from '@mui/icons-material/Blender';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { green } from '@mui/material/colors';
import { memo } from 'react';
import type { Json } from '../../../core/api';
import { SessionScope } from '../../../data/session_scope';
import { useNavigator } from '../../widgets/navigator';
import { LocationsBox, StockInfo, showProduceSheet } from '../product_parts';
import type { ProductRecord } from '../product_record';
import type { ProductForm } from './form_model';
import { sameBesidesHandlers } from './inputs';

/**
 * The current stock of an existing product, a placeholder until the stock screens are built:
 * the doors to a stock movement and to a production, the stock per area and the stock facts.
 * After a stock action the form reloads the product.
 */
interface CurrentStockProps {
  form: ProductForm;
  /** The record as last received from the server. */
  record: ProductRecord;
  /** The store's storage areas. */
  areas: readonly Json[];
  canEdit: boolean;
}

export const CurrentStockSection = memo(function CurrentStockSection({
  form,
  record,
  areas,
  canEdit,
}: CurrentStockProps) {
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
          areas={areas}
          canEdit={canEdit}
          onChanged={() => void form.refresh()}
        />
      )}
      <StockInfo product={record} />
    </Box>
  );
}, sameBesidesHandlers);
