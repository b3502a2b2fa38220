/*
 * Lists the store's categories and lets a member with "products.manage" add, edit and delete them.
 * loadCategories joins two requests into one value, and Loader hands it to the builder that draws
 * the rows. The sheet, the delete question and the production areas page all end in a reload
 * through the loader's ref, so the list is never patched in place. The areas travel with the list
 * because both the rows and the sheet need them.
 */
import { Box, Divider, List, ListItem, ListItemText } from '@mui/material';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import KitchenIcon from '@mui/icons-material/Kitchen';
import { Fragment, useRef, type ReactNode } from 'react';
import type { Api, Json } from '../../../core/api';
import { SessionScope } from '../../../data/session_scope';
import { confirm } from '../../widgets/dialogs';
import { showSheet } from '../../widgets/hosts';
import { Loader, type LoaderHandle } from '../../widgets/loader';
import { useNavigator } from '../../widgets/navigator';
import { dangerRed, showError } from '../../widgets/notices';
import { Constrained, EmptyView } from '../../widgets/views';
import { hexColor } from '../color_pick';
import { StationsPage, defaultAreaName } from '../stations_page';
import { CategorySheet, newCategoryColor } from './category_sheet';
import { AddFab, FullPage, fabRoom } from '../../widgets/full_page';
import { listIn, recordPath, textOf } from './records';
import { useMounted } from '../../widgets/use_mounted';
import { RecordRowBody } from '../../widgets/record_row';
import { TipButton } from '../../widgets/tip_button';

interface Categories {
  categories: Json[];
  /** The store's production areas; none when they could not be loaded. */
  areas: Json[];
}

/**
 * The requests run one after the other. A failure of the first rejects the whole load, while a
 * failure of the second only leaves the areas empty.
 */
async function loadCategories(api: Api): Promise<Categories> {
  const categories = listIn(await api.get('/categories'), 'categories');
  let areas: Json[] = [];
  try {
    areas = listIn(await api.get('/stations'), 'stations');
  } catch {
    // The page works without production areas.
  }
  return { categories, areas };
}

/** The name of the area a category's items go to; a missing or stale id reads as the default. */
function areaName(areas: readonly Json[], id: unknown): string {
  // Inactive areas are searched too, so a category that points to one still shows that area's own
  // name.
  const found = areas.find((area) => area.id === id);
  return found ? textOf(found.name) : defaultAreaName(areas);
}

/**
 * Builds a line such as "4 produto(s) · ordem 2 · vai para Cozinha". A product count that isn't a
 * number reads as 0, and so does a missing order. Without areas the last part is dropped, as there
 * would be no real name to show.
 */
function secondLine(category: Json, areas: readonly Json[]): string {
  const parts = [
    `${typeof category.products === 'number' ? category.products : 0} produto(s)`,
    `ordem ${textOf(category.sort ?? 0)}`,
  ];
  if (areas.length > 0) parts.push(`vai para ${areaName(areas, category.station_id)}`);
  return parts.join(' · ');
}

/**
 * Both callbacks are absent for a member who may not edit; without onDelete the row has no delete
 * button.
 */
interface RowProps {
  category: Json;
  areas: readonly Json[];
  onOpen?: () => void;
  onDelete?: () => void;
}

function CategoryRow({ category, areas, onOpen, onDelete }: RowProps) {
  const content: ReactNode = (
    <>
      <Box
        sx={{
          width: 20,
          height: 20,
          mr: 2,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: hexColor(textOf(category.color), newCategoryColor),
        }}
      />
      <ListItemText primary={textOf(category.name)} secondary={secondLine(category, areas)} />
    </>
  );
  return (
    <ListItem
      disablePadding
      secondaryAction={
        onDelete && (
          <TipButton label="Excluir" edge="end" onClick={onDelete} sx={{ color: dangerRed }}>
            <DeleteOutlinedIcon />
          </TipButton>
        )
      }
    >
      <RecordRowBody onOpen={onOpen}>{content}</RecordRowBody>
    </ListItem>
  );
}

/**
 * The store's categories: their colour, order and production area. Members who cannot manage
 * products see them without changing them.
 */
export function CategoriesPage() {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const shown = useMounted();
  const loader = useRef<LoaderHandle<Categories>>(null);
  const api = session.api;
  const canEdit = session.can('products.manage');

  // A row passes the areas it was drawn with. The add button sits outside the builder and reads
  // them from the loader, falling back to an empty list before the first load; the sheet then
  // shows no area field and sends no station_id.
  const edit = async (areas: readonly Json[], category: Json | null) => {
    const saved = await showSheet<boolean>(
      (close) => <CategorySheet category={category} areas={areas} api={api} close={close} />,
      { fullHeight: true },
    );
    // The sheet closes with true after a save; leaving it any other way costs no request.
    if (saved === true) await loader.current?.reload();
  };

  const remove = async (category: Json) => {
    const asked = await confirm(
      `Excluir a categoria "${textOf(category.name)}"? Os produtos dela ficam sem categoria.`,
      { danger: true, ok: 'Excluir' },
    );
    if (!asked) return;
    try {
      // recordPath encodes the id, so "cat 1/a" becomes /categories/cat%201%2Fa and its slash
      // doesn't split the path.
      await api.delete(recordPath('/categories', category));
      // Reached only when the delete went through; a refused one jumps to the catch and leaves the
      // list as it was.
      await loader.current?.reload();
    } catch (error) {
      // The request may end after the page was left, and its error would then appear over another
      // screen.
      if (shown.current) showError(error);
    }
  };

  const openAreas = async () => {
    await navigator.push(<StationsPage />);
    // Reloads whatever happened on the areas page, since push's result isn't looked at and the
    // names in the rows and the sheet come from this load.
    await loader.current?.reload();
  };

  return (
    <FullPage
      title="Categorias"
      actions={
        <TipButton label="Áreas de produção" onClick={() => void openAreas()}>
          <KitchenIcon />
        </TipButton>
      }
      fab={
        canEdit && (
          <AddFab
            label="Categoria"
            onClick={() => void edit(loader.current?.data?.areas ?? [], null)}
          />
        )
      }
    >
      <Loader
        ref={loader}
        load={() => loadCategories(api)}
        builder={({ categories, areas }) =>
          categories.length === 0 ? (
            <Box sx={{ pt: 4 }}>
              <EmptyView
                icon={CategoryOutlinedIcon}
                text="Nenhuma categoria. Elas organizam o PDV e o cardápio."
              />
            </Box>
          ) : (
            <Constrained maxWidth={720}>
              <List sx={{ pb: fabRoom }}>
                {categories.map((category, index) => (
                  <Fragment key={textOf(category.id) || index}>
                    <CategoryRow
                      category={category}
                      areas={areas}
                      onOpen={canEdit ? () => void edit(areas, category) : undefined}
                      onDelete={canEdit ? () => void remove(category) : undefined}
                    />
                    <Divider component="li" />
                  </Fragment>
                ))}
                <ListItem sx={{ pt: 2, fontSize: 12, color: 'text.secondary' }}>
                  &quot;Vai para&quot;: a área de produção dos itens da categoria que vão para a
                  produção (o produto pode escolher outra).
                </ListItem>
              </List>
            </Constrained>
          )
        }
      />
    </FullPage>
  );
}

export default CategoriesPage;
