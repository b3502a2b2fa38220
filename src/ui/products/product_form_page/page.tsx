/*
 * Renders the create-or-edit screen around one ProductForm, which holds the fields, photos,
 * recipe, option groups and busy flags; the sections read from it and call back into it. The page
 * listens to the form, so a notification from it redraws the page. Control goes from a progress
 * view to either an error with a retry or two columns of sections. Save, archive and restore each
 * yield a boolean, and true closes the page.
 */
import { Box, Button, Card, CardHeader, Divider, useMediaQuery } from '@mui/material';
import ArchiveIcon from '@mui/icons-material/Archive';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../../../core/notifier';
import { SessionScope } from '../../../data/session_scope';
import { usePlatform } from '../../../platform/platform_scope';
import { CenteredProgress } from '../../widgets/centered_progress';
import { BottomBar } from '../../widgets/bottom_bar';
import { FullPage } from '../../widgets/full_page';
import { useBackValue, useNavigator } from '../../widgets/navigator';
import { ErrorView } from '../../widgets/views';
import { OptionsEditor } from '../options_editor';
import { RecipeEditor } from '../product_parts';
import { BasicsSection, SwitchesSection } from './basics_section';
import { CurrentStockSection } from './current_stock_section';
import { ProductForm } from './form_model';
import { PhotosSection } from './photos_section';
import { sameBesidesHandlers } from './inputs';
import { StockBlock } from './stock_block';
import { TipButton } from '../../widgets/tip_button';

/** The editor redraws itself; the page redraws it only for another list of groups. */
const Options = memo(OptionsEditor, sameBesidesHandlers);

/**
 * As a grid item, the column may shrink below the width of its content thanks to minWidth 0; with
 * the default, a wide child could push its track past its share.
 */
function Column({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0 }}>{children}</Box>
  );
}

/**
 * Creates a product (no id) or edits one. Closes with true after a save, an archive or a
 * restore; going back gives whether a stock action changed the product meanwhile.
 */
export function ProductFormPage({ id }: { id?: string }) {
  const session = SessionScope.of();
  const platform = usePlatform();
  const navigator = useNavigator();
  // The initializer gives one form for the life of the mounted page, so edits survive redraws. A
  // later change of `id` does not reach it: another product needs a page mounted anew.
  const [form] = useState(() => new ProductForm(session, platform.images, id ?? null));
  useListenable(form);
  useBackValue(form.changed);
  const wide = useMediaQuery('(min-width:960px)', { noSsr: true });

  // The form is attached before it loads and detached on unmount. Load reports through
  // form.loading and form.loadError, so its promise is dropped here.
  useEffect(() => {
    form.attach();
    void form.load();
    return () => form.detach();
  }, [form]);

  // The early returns stand after the hooks, because React needs the same hooks in the same order
  // on every render.
  if (form.loading) {
    return (
      <FullPage title="">
        <CenteredProgress />
      </FullPage>
    );
  }
  if (form.loadError !== null) {
    return (
      <FullPage title="Produto">
        <ErrorView error={form.loadError} onRetry={() => void form.load()} />
      </FullPage>
    );
  }

  const { record, fields } = form;
  const { seesStock, seesFood, foodOnly } = session;
  const canEdit = session.can('products.manage');
  // Takes a promise, so the action is already running when this is called. On false the page stays
  // open with what was typed.
  const closeWith = async (action: Promise<boolean>) => {
    if (await action) navigator.pop(true);
  };

  // The record's name wins even for a product created on this page: when a later step of the save
  // fails, the heading changes from "Novo produto" to the stored name.
  const title = record?.name ?? (foodOnly ? 'Novo item' : 'Novo produto');
  let actions: ReactNode = null;
  if (record && canEdit) {
    actions = record.deleted ? (
      <Button
        startIcon={<UnarchiveIcon />}
        disabled={form.archiving}
        onClick={() => void closeWith(form.restore())}
      >
        Desarquivar
      </Button>
    ) : (
      <TipButton
        label="Arquivar"
        disabled={form.archiving}
        onClick={() => void closeWith(form.archive())}
      >
        <ArchiveOutlinedIcon />
      </TipButton>
    );
  }

  const first = (
    <Column>
      <PhotosSection
        photos={form.photos}
        pics={form.photos.pics}
        busy={form.photos.busy}
        saving={form.saving}
        canEdit={canEdit}
      />
      <BasicsSection form={form} canEdit={canEdit} seesStock={seesStock} />
      <SwitchesSection form={form} canEdit={canEdit} seesStock={seesStock} />
    </Column>
  );
  // The recipe follows the kind chosen in the form, not the stored one, so it appears as soon as
  // "prepared" is picked. Current stock needs a record and is left out until the product exists.
  const second = (
    <Column>
      {seesStock && <StockBlock form={form} canEdit={canEdit} />}
      {seesStock && fields.kind === 'prepared' && (
        <RecipeEditor
          lines={form.recipe}
          ingredients={form.ingredients}
          priceCents={form.priceCents}
          canEdit={canEdit}
          productId={record?.id ?? null}
          onChanged={() => form.recipeEdited()}
          onAdd={() => void form.addRecipeLine()}
        />
      )}
      {seesFood && (
        <>
          <Divider />
          <Options groups={form.groups} enabled={canEdit} onChanged={() => form.optionsEdited()} />
        </>
      )}
      {record && seesStock && (
        <CurrentStockSection
          form={form}
          record={record}
          sold30d={form.sold30d}
          movements={form.movements}
          areas={form.lists.storageAreas.items}
          canEdit={canEdit}
        />
      )}
    </Column>
  );
  const archived = record?.deleted === true && (
    <Card variant="outlined">
      <CardHeader
        avatar={<ArchiveIcon />}
        title="Produto arquivado"
        subheader='Não aparece para vender. Toque em "Desarquivar" para trazer de volta.'
      />
    </Card>
  );

  // Crossing 960px swaps a Box for a Column in the same place, so React mounts both blocks anew.
  // Input survives that because it lives in the form and not in the sections.
  return (
    <FullPage title={title} actions={actions}>
      <Box sx={{ flex: 1, width: '100%', maxWidth: wide ? 1240 : 720, mx: 'auto', p: 2 }}>
        {archived && <Box sx={{ mb: 2 }}>{archived}</Box>}
        {wide ? (
          <Box
            sx={{ display: 'grid', gridTemplateColumns: '5fr 6fr', gap: 3, alignItems: 'start' }}
          >
            {first}
            {second}
          </Box>
        ) : (
          <Column>
            {first}
            {second}
          </Column>
        )}
      </Box>
      {canEdit && (
        <BottomBar maxWidth={720}>
          <Button
            fullWidth
            variant="contained"
            size="large"
            disabled={form.saving}
            onClick={() => void closeWith(form.save())}
          >
            {form.saving ? 'Salvando…' : 'Salvar'}
          </Button>
        </BottomBar>
      )}
    </FullPage>
  );
}
