/*
 * Draws the stock card of the product form and works out the storage warnings listed at its foot.
 * Field values come from the ProductForm passed in and edits go back through that same form, so
 * the card keeps no state of its own. Kind, perishable and lot tracking have their own setters on
 * the form, while the other choices and the expiry date use the general set. The warnings are
 * computed from the current fields on each render, so they follow a changed hazard or storage area
 * before anything is saved.
 */
import { Box, Card, Typography } from '@mui/material';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WarningIcon from '@mui/icons-material/Warning';
import { useMemo } from 'react';
import { parseQtyMilli } from '../../../core/format';
import { DateField } from '../product_parts';
import { hazardKeys, productKinds } from '../product_record';
import type { ProductForm } from './form_model';
import { Choice, FormText, Row, Toggle, listEntries, type Entries } from './inputs';
import { foodStorageKinds, hazardChoices, hazardInFoodText, kindChoices } from './texts';

/**
 * Same shade as belowMinOrange in locations_box.tsx but declared separately, so changing one
 * leaves the other as it is.
 */
const warningOrange = '#EF6C00';
/**
 * The extra first entry lets the user take a hazard away again: its key is not a hazard key, so
 * the change handler stores null for it.
 */
const hazardEntries: Entries = [['', 'Não'], ...hazardChoices];

/** True when a hazardous product is put in a storage area that holds food or drink. */
export function hazardInFood(form: ProductForm): boolean {
  const { hazard, storageId } = form.fields;
  // Both halves are needed for a conflict, so a product with no hazard or no chosen area never
  // warns.
  if (hazard === null || storageId === null) return false;
  // The area is looked up by id because the form stores only the id, while the kind sits on the
  // list item. An id absent from the list gives undefined, which counts as no conflict.
  const area = form.lists.storageAreas.items.find((a) => a.id === storageId);
  return area !== undefined && foodStorageKinds.has(area.kind);
}

/** The warnings of the product's storage: the form's own first, then the record's. */
export function storageWarnings(form: ProductForm): string[] {
  const own = hazardInFood(form) ? [hazardInFoodText] : [];
  // The record may already carry this same warning from its saved state. Dropping it here keeps
  // the text from showing twice, and lets it vanish once the fields no longer conflict: a record
  // with that warning and one other, moved to a non-food area, shows just the other. The match is
  // by exact text.
  const record = (form.record?.warnings ?? []).filter((w) => w !== hazardInFoodText);
  return [...own, ...record];
}

/** How the product is stocked: kind, storage, initial stock, limits, validity, pack, hazard. */
export function StockBlock({ form, canEdit }: { form: ProductForm; canEdit: boolean }) {
  const { fields } = form;
  const areas = form.lists.storageAreas.items;
  // Rebuilt only when the area list or the chosen id changes, so typing in other fields does not
  // recompute the entries.
  const areaEntries = useMemo(
    () => listEntries(areas, fields.storageId),
    [areas, fields.storageId],
  );
  const unit = fields.unit;
  // Trimmed so that a unit of only spaces counts as empty: "cx" labels the factor field "Cada cx
  // vem com", blank text gives "Vem com".
  const purchaseUnit = fields.purchaseUnit.trim();
  // An expiry date is asked for when lots are tracked, an initial quantity parses and no default
  // shelf life is given. With shelf life empty and stock "10" the note appears; with shelf life
  // "5" it does not. This value drives only the note under the date field, which is itself shown
  // just for perishable products.
  const needsDate =
    fields.shelfLife.trim() === '' &&
    fields.trackLots &&
    parseQtyMilli(fields.initialStock) !== null;
  // Initial stock is offered only for a new product that tracks stock, and an empty Box holds the
  // second place in that row when no date applies. The drop-downs hand back plain text, so the
  // handlers look it up among the known keys: an unknown kind becomes "resale", an unknown hazard
  // null.
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarehouseIcon />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Estoque: tipo, armazenamento e validade
        </Typography>
      </Box>
      <Row>
        <Choice
          label="Tipo"
          value={fields.kind}
          entries={kindChoices}
          enabled={canEdit}
          onChange={(kind) => form.setKind(productKinds.find((k) => k === kind) ?? 'resale')}
        />
        <Choice
          label="Onde fica guardado"
          value={fields.storageId}
          entries={areaEntries}
          enabled={canEdit}
          onChange={(id) => form.set('storageId', id)}
        />
      </Row>
      {form.isNew && fields.trackStock && (
        <Row>
          <FormText
            form={form}
            field="initialStock"
            label="Estoque inicial"
            placeholder="0"
            suffix={unit}
            keyboard="decimal"
            enabled={canEdit}
          />
          {fields.perishable ? (
            <DateField
              label="Validade do estoque inicial"
              value={fields.initialExpiry}
              note={needsDate ? 'Obrigatória (perecível)' : undefined}
              disabled={!canEdit}
              onChanged={(day) => form.set('initialExpiry', day)}
            />
          ) : (
            <Box />
          )}
        </Row>
      )}
      <Row>
        <FormText
          form={form}
          field="minStock"
          label="Estoque mínimo"
          placeholder="0"
          suffix={unit}
          keyboard="decimal"
          enabled={canEdit}
        />
        <FormText
          form={form}
          field="maxStock"
          label="Estoque máximo"
          placeholder="para a lista de compras"
          suffix={unit}
          keyboard="decimal"
          enabled={canEdit}
        />
      </Row>
      <Toggle
        label="Perecível (tem validade)"
        checked={fields.perishable}
        enabled={canEdit}
        onChange={(on) => form.setPerishable(on)}
      />
      <Toggle
        label="Controlar lotes e validade"
        checked={fields.trackLots}
        enabled={canEdit && fields.kind !== 'service'}
        onChange={(on) => form.setTrackLots(on)}
      />
      {fields.perishable && (
        <Row>
          <FormText
            form={form}
            field="shelfLife"
            label="Validade padrão (dias)"
            placeholder="ex.: 5"
            keyboard="numeric"
            enabled={canEdit}
          />
          <FormText
            form={form}
            field="openedLife"
            label="Depois de aberto (dias)"
            placeholder="ex.: 3"
            keyboard="numeric"
            enabled={canEdit}
          />
        </Row>
      )}
      <Row>
        <FormText
          form={form}
          field="purchaseUnit"
          label="Unidade de compra"
          placeholder="cx, fardo"
          maxLength={12}
          enabled={canEdit}
        />
        <FormText
          form={form}
          field="purchaseFactor"
          label={purchaseUnit === '' ? 'Vem com' : `Cada ${purchaseUnit} vem com`}
          placeholder="12"
          suffix={unit}
          keyboard="decimal"
          enabled={canEdit}
        />
      </Row>
      <Choice
        label="Produto perigoso?"
        icon={WarningIcon}
        value={fields.hazard}
        entries={hazardEntries}
        enabled={canEdit}
        onChange={(key) => form.set('hazard', hazardKeys.find((h) => h === key) ?? null)}
      />
      <FormText
        form={form}
        field="handlingNotes"
        label="Cuidados de armazenamento e manuseio"
        placeholder="ex.: longe do fogão, manter fechado, usar luvas"
        maxLength={300}
        enabled={canEdit}
      />
      {storageWarnings(form).map((warning) => (
        <Box key={warning} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmberIcon sx={{ color: warningOrange }} />
          <Typography sx={{ fontSize: 14 }}>{warning}</Typography>
        </Box>
      ))}
    </Card>
  );
}
