/*
 * Draws two parts of the product form: the basic fields, and the switches for how the product is
 * sold and prepared. Neither part keeps state of its own; values come from form.fields, the
 * choices from form.lists, and edits go back through the form's setters. With canEdit false the
 * inputs are disabled, while seesStock false leaves out cost, supplier and stock control
 * altogether. catStation works out which preparation area a category leads to, for the label of
 * one choice.
 */
import { Box, Typography } from '@mui/material';
import KitchenIcon from '@mui/icons-material/Kitchen';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { useMemo } from 'react';
import { MoneyInputFormatter } from '../../../core/format';
import { categoryArea, noArea, type FormLists, type ProductFields } from './fields';
import type { ProductForm } from './form_model';
import { Choice, FormText, Row, Toggle, listEntries, type Entries } from './inputs';
import { units, type UnitKey } from './texts';

const unitEntries: Entries = units.map(([key, name]) => [key, `${name} (${key})`]);
const originEntries: Entries = [
  ['', 'padrão'],
  ...Array.from({ length: 9 }, (_, n) => [String(n), String(n)] as const),
];

interface SectionProps {
  form: ProductForm;
  canEdit: boolean;
  seesStock: boolean;
}

/** The basic fields of every product. */
export function BasicsSection({ form, canEdit, seesStock }: SectionProps) {
  const { fields, lists } = form;
  const categoryEntries = useMemo(() => listEntries(lists.categories, null), [lists.categories]);
  // The chosen supplier goes into building the list, so it is a dependency too: without it the
  // entries would stay those for the earlier choice.
  const supplierEntries = useMemo(
    () => listEntries(lists.suppliers.items, fields.supplierId),
    [lists.suppliers.items, fields.supplierId],
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FormText
        form={form}
        field="name"
        label="Nome *"
        enabled={canEdit}
        maxLength={120}
        capitalize
      />
      <Row>
        <FormText
          form={form}
          field="price"
          label="Preço de venda *"
          enabled={canEdit}
          keyboard="numeric"
          format={MoneyInputFormatter.format}
        />
        {seesStock && (
          <FormText
            form={form}
            field="cost"
            label="Custo"
            enabled={canEdit}
            keyboard="numeric"
            format={MoneyInputFormatter.format}
          />
        )}
      </Row>
      <Row>
        <Choice
          label="Unidade"
          value={fields.unit}
          entries={unitEntries}
          enabled={canEdit}
          onChange={(unit) => form.set('unit', (unit ?? 'un') as UnitKey)}
        />
        <Choice
          label="Categoria"
          value={fields.categoryId}
          entries={categoryEntries}
          enabled={canEdit}
          onChange={(id) => form.set('categoryId', id)}
        />
      </Row>
      {seesStock && (
        <Choice
          label="Fornecedor"
          icon={LocalShippingIcon}
          value={fields.supplierId}
          entries={supplierEntries}
          enabled={canEdit}
          onChange={(id) => form.set('supplierId', id)}
        />
      )}
      <Row>
        <FormText form={form} field="barcode" label="Código de barras" enabled={canEdit} />
        <FormText form={form} field="sku" label="SKU / código interno" enabled={canEdit} />
      </Row>
      <FormText
        form={form}
        field="description"
        label="Descrição (aparece no cardápio)"
        enabled={canEdit}
        maxLength={500}
        multiline
        minRows={1}
        maxRows={2}
      />
      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>
        Nota fiscal (vazio = padrão da empresa)
      </Typography>
      <Row>
        <FormText form={form} field="ncm" label="NCM" enabled={canEdit} keyboard="numeric" />
        <FormText form={form} field="cfop" label="CFOP" enabled={canEdit} keyboard="numeric" />
      </Row>
      <Row>
        <FormText
          form={form}
          field="taxCode"
          label="CSOSN/CST"
          enabled={canEdit}
          keyboard="numeric"
        />
        <Choice
          label="Origem"
          value={fields.taxOrigin === null ? null : String(fields.taxOrigin)}
          entries={originEntries}
          enabled={canEdit}
          onChange={(origin) => form.set('taxOrigin', origin === null ? null : Number(origin))}
        />
      </Row>
    </Box>
  );
}

/**
 * Takes an absent area as well as one whose name is not text, and gives null for both, so that
 * callers can chain with ??. An empty name is text and is returned as it is.
 */
function nameOf(area: { name?: unknown } | undefined): string | null {
  return typeof area?.name === 'string' ? area.name : null;
}

/** The area the category's default sends to: the category's own, else the default one. */
export function catStation(fields: ProductFields, lists: FormLists): string {
  const category = lists.categories.find((c) => c.id === fields.categoryId);
  const own = category?.station_id;
  // The first name found wins. A category pointing at area s2 named "Bar" gives "Bar"; if s2 is
  // not in the list, the area marked is_default is used, and with none marked the fixed name
  // "Cozinha". The loose == null catches both null and undefined.
  return (
    nameOf(own == null ? undefined : lists.stations.find((s) => s.id === own)) ??
    nameOf(lists.stations.find((s) => s.is_default === true)) ??
    'Cozinha'
  );
}

/** How the product is sold and prepared. */
export function SwitchesSection({ form, canEdit, seesStock }: SectionProps) {
  const { fields, lists } = form;
  const { kind } = fields;
  // Stays undefined when there is nothing to explain. For a service the note gives the reason the
  // switch is disabled; for a prepared product it shows only while stock is not tracked, and goes
  // once the switch is on.
  let stockNote: string | undefined;
  if (kind === 'service') stockNote = 'Serviço não tem estoque';
  else if (kind === 'prepared' && !fields.trackStock)
    stockNote = 'Feito na hora: a venda baixa os insumos da ficha';
  // Used only for a label: choosing the category's default stores the categoryArea key, not this
  // name.
  const area = catStation(fields, lists);
  const chosen = fields.categoryId !== null;
  // With no category chosen the second entry reads "Padrão (Cozinha)", with one chosen "Padrão da
  // categoria (Cozinha)". As area is a string, a render that works out the same name keeps the
  // memoised list.
  const areaEntries: Entries = useMemo(
    () => [
      [noArea, 'Não vai para a produção'],
      [categoryArea, chosen ? `Padrão da categoria (${area})` : `Padrão (${area})`],
      ...lists.stations.map((s) => [String(s.id), nameOf(s) ?? ''] as const),
    ],
    [area, chosen, lists.stations],
  );
  // With no areas listed, a plain switch over fields.kitchen takes the place of the area choice,
  // which writes fields.station. A supply shows the menu switch off and disabled whatever
  // fields.showInMenu holds; the field itself is not changed here, so its value shows again if the
  // kind changes.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {seesStock && (
        <Toggle
          label="Controlar estoque"
          checked={fields.trackStock}
          enabled={canEdit && kind !== 'service'}
          subtitle={stockNote}
          onChange={(on) => form.setTrackStock(on)}
        />
      )}
      {lists.stations.length > 0 ? (
        <Choice
          label="Vai para (área de produção)"
          icon={KitchenIcon}
          value={fields.station}
          entries={areaEntries}
          enabled={canEdit}
          onChange={(station) => form.set('station', station ?? noArea)}
        />
      ) : (
        <Toggle
          label="Vai para a cozinha"
          checked={fields.kitchen}
          enabled={canEdit}
          onChange={(on) => form.set('kitchen', on)}
        />
      )}
      <Toggle
        label="Aparece no cardápio online"
        checked={fields.showInMenu && kind !== 'supply'}
        enabled={canEdit && kind !== 'supply'}
        subtitle={kind === 'supply' ? 'Insumo não vai para o cardápio' : undefined}
        onChange={(on) => form.set('showInMenu', on)}
      />
      <Toggle
        label="Ativo (aparece para vender)"
        checked={fields.active}
        enabled={canEdit}
        onChange={(on) => form.set('active', on)}
      />
    </Box>
  );
}
