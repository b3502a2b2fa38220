export { asMaps, qtyInput, signed, signedMilli, type Signed } from './quantities';
export { lotLabel, pickDay } from './dates';
export { ChoiceChip, HazardNote, SectionTitle, Tag, storageIcon } from './labels';
export { StockProductPicker, pickStockProduct, type PickerSub } from './picker';
export { findByCode, stockProducts, storageAreas } from './products';
export {
  StockHeader,
  StockRow,
  StockTable,
  cell,
  stockWide,
  stockWideMin,
  useStockWide,
  type StockCol,
} from './table';
export { VirtualList } from './virtual_list';
export { BarcodeBurst, useBarcodeReader } from './barcode_reader';
export { BottomBar } from '../../widgets/bottom_bar';
export { StockFab, fabSpace } from './stock_fab';
export { RecordList } from './record_list';
export { TapCard } from './tap_card';
export { RemoveButton } from './remove_button';
export { CodeField } from './code_field';
export { PackToggle } from './pack_toggle';
