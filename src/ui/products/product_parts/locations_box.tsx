/*
 * Shows how much of a product lies in each storage area and marks the areas that are under their
 * minimum. The button opens the minimums sheet, and the parent is told through onChanged only when
 * that sheet reports a save. The card holds no copy of the stock, so new figures appear once the
 * parent passes a fresh product.
 */
import { Box, Button, Card, Typography } from '@mui/material';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import type { Json } from '../../../core/api';
import { apiToMilli, qty } from '../../../core/format';
import type { ProductRecord } from '../product_record';
import { showMinimumsSheet } from './minimums_sheet';

export const belowMinOrange = '#EF6C00';

interface LocationsBoxProps {
  product: ProductRecord;
  /** The store's storage areas. */
  areas: readonly Json[];
  canEdit: boolean;
  /** Called when the minimums were saved. */
  onChanged: () => void;
}

/** The product's stock in each storage area, with the door to its per-area minimums. */
export function LocationsBox({ product, areas, canEdit, onChanged }: LocationsBoxProps) {
  const locations = product.locations;
  // Without areas the sheet would have no rows, so the button needs both the right to edit and at
  // least one area.
  const canSetMinimums = canEdit && areas.length > 0;
  // An editor still gets the card when no area holds stock, since minimums can be set beforehand;
  // other users see nothing.
  if (locations.length === 0 && !canSetMinimums) return null;

  const openMinimums = async () => {
    if (await showMinimumsSheet(product, areas)) onChanged();
  };

  return (
    <Card variant="outlined" sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PlaceOutlinedIcon fontSize="small" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Por local</Typography>
        {canSetMinimums && (
          <Button size="small" startIcon={<TuneIcon />} onClick={() => void openMinimums()}>
            Mínimo por local
          </Button>
        )}
      </Box>
      {locations.length === 0 && (
        <Typography sx={{ color: 'text.secondary', fontSize: 14, mt: 1 }}>
          Ainda sem saldo em nenhum local.
        </Typography>
      )}
      {locations.map((location, index) => {
        // Compared as numbers in thousandths, since as text "12.5" would sort before "5.000". Here
        // 12500 against 5000 is not below; a balance equal to the minimum is not below either, and
        // no minimum never marks the row.
        const below =
          location.min !== null && apiToMilli(location.quantity) < apiToMilli(location.min);
        // The null check matters: a location without an area and a product without a default would
        // otherwise match as null and be labelled the default.
        const isDefault = location.storageId !== null && location.storageId === product.storageId;
        // The index is part of the key because several locations may lack a storage id and would
        // then share one key.
        return (
          <Box
            key={`${location.storageId ?? ''}:${index}`}
            sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 1 }}
          >
            <Typography sx={{ flex: 1, fontSize: 14 }}>
              {location.storage + (isDefault ? ' (padrão)' : '')}
            </Typography>
            <Typography
              component="span"
              sx={{ fontWeight: 600, fontSize: 14, color: below ? belowMinOrange : undefined }}
            >
              {`${qty(location.quantity)} ${product.unit}`}
            </Typography>
            {location.min !== null && (
              <Typography
                component="span"
                sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'pre' }}
              >
                {`  mín. ${qty(location.min)}`}
              </Typography>
            )}
          </Box>
        );
      })}
    </Card>
  );
}
