export { DateField } from './date_field';
export {
  isPending,
  jpegDataPrefix,
  listFrom,
  type GalleryPic,
  type PendingPic,
} from './gallery_pic';
export { LocationsBox } from './locations_box';
export { PhotoStrip } from './photo_strip';
export {
  RecipeEditor,
  RecipeLine,
  pickIngredient,
  recipeCostCents,
  type Ingredients,
} from './recipe';
export { StockInfo } from './stock_info';
export { showMinimumsSheet } from './minimums_sheet';
export { showProduceSheet } from './produce_sheet';
