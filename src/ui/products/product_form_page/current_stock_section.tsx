/*
 * Shows the stock of a saved product and opens the sheets that change it. What it displays comes
 * from the record last received, not from the fields being edited, so an unsaved switch changes
 * neither the heading nor the buttons. No amount is adjusted here: when a sheet or the area box
 * reports a change, the form is asked to refresh, and the new figures arrive as props.
 */
import { Box, Button, Divider, List, ListItem, ListItemText, Typography } from '@mui/material';
import BlenderIcon from '@mui/icons-material/Blender';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { green, red } from '@mui/material/colors';
import { memo } from 'react';
import type { Json } from '../../../core/api';
import { apiToMilli, qty } from '../../../core/format';
import { SessionScope } from '../../../data/session_scope';
import { useNavigator } from '../../widgets/navigator';
import { useMounted } from '../../widgets/use_mounted';
import { LocationsBox, StockInfo, showProduceSheet } from '../product_parts';
import { availableOf, type ProductRecord } from '../product_record';
import type { ProductForm } from './form_model';
import { sameBesidesHandlers } from './inputs';
import {
  balanceAfter,
  movementDetail,
  movementLabel,
  signedQuantity,
  type StockMovement,
} from './movements';

/** The bold stock line of the record as last received from the server. */
export function currentStockLine(record: ProductRecord): string {
  // Without stock control no amount is shown, even if the record carries one.
  if (!record.trackStock) {
    return record.kind === 'prepared'
      ? 'Estoque: feito na hora (a venda baixa os insumos)'
      : 'Estoque não controlado';
  }
  const line = `Estoque: ${qty(record.stock)} ${record.unit}`;
  // Compared in thousandths, so anything below 0.001 counts as nothing blocked. With a stock of 3
  // and "0.5" blocked, 500 passes the test and the line ends in "(2,5 disponível, 0,5 separado)".
  if (apiToMilli(record.blocked) < 1) return line;
  return `${line} (${qty(availableOf(record))} disponível, ${qty(record.blocked)} separado)`;
}

function MovementRow({ movement }: { movement: StockMovement }) {
  // The sign is part of the text, and the colour is read from it: "-2.5" becomes "-2,5" in red,
  // while "3" becomes "+3" in green.
  const signed = signedQuantity(movement.quantity);
  return (
    <ListItem dense disableGutters secondaryAction={balanceAfter(movement)}>
      <ListItemText
        primary={
          <>
            <span>{movementLabel(movement.type)}</span>
            <Box component="span" sx={{ color: signed.startsWith('-') ? red[700] : green[700] }}>
              {signed}
            </Box>
          </>
        }
        secondary={movementDetail(movement)}
      />
    </ListItem>
  );
}

interface CurrentStockProps {
  form: ProductForm;
  /** The record as last received from the server. */
  record: ProductRecord;
  /**
   * Decimal text in the product's unit; null hides the line, while "0" would still show it.
   */
  sold30d: string | null;
  /**
   * Shown in the order given; when empty, the list is left out altogether.
   */
  movements: readonly StockMovement[];
  /** The store's storage areas. */
  areas: readonly Json[];
  /**
   * Passed on to the area box alone; the stock buttons ask the session for "stock.adjust" instead.
   */
  canEdit: boolean;
}

/**
 * The current stock of an existing product: how much there is and was sold, the doors to a
 * stock movement and to a production, the stock per area, the stock facts and the last
 * movements. After a stock action the form reloads the product.
 */
export const CurrentStockSection = memo(function CurrentStockSection({
  form,
  record,
  sold30d,
  movements,
  areas,
  canEdit,
}: CurrentStockProps) {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const shown = useMounted();
  const canMove = session.can('stock.adjust') && record.trackStock && !record.deleted;
  // Builds on `canMove`, so producing also needs the permission, stock control and a product that
  // is not archived. An empty recipe offers no production.
  const canProduce = canMove && record.kind === 'prepared' && record.recipe.length > 0;

  // The ingredients are loaded first because the sheet takes them as a map; if the form still has
  // none afterwards, the sheet opens with an empty one.
  const produce = async () => {
    await form.loadIngredients();
    // The load may outlast the section, and a sheet must not open over whatever page the user has
    // moved on to.
    if (!shown.current) return;
    if (await showProduceSheet(record, form.ingredients ?? new Map())) await form.refresh();
  };
  // The sheet's module is imported on click, so it is not loaded just to show the form. The sheet
  // gets the record's raw `json`, and any result other than true, such as a dismissal, skips the
  // reload.
  const move = async () => {
    const { showStockSheet } = await import('../stock_sheet');
    if ((await showStockSheet(navigator, record.json)) === true) await form.refresh();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Divider />
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {currentStockLine(record)}
      </Typography>
      {sold30d !== null && (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {`Vendido nos últimos 30 dias: ${qty(sold30d)} ${record.unit}`}
        </Typography>
      )}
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
      {movements.length > 0 && (
        <List dense disablePadding aria-label="Movimentações">
          {movements.map((movement, index) => (
            <MovementRow key={index} movement={movement} />
          ))}
        </List>
      )}
    </Box>
  );
}, sameBesidesHandlers);
