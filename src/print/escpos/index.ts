export { buildEscPos, type EscPosOptions } from './build_escpos';
export { encodeText } from './encode_text';
export { columnsFor, layout, type Align, type PrintRow } from './layout';
export { wrapText } from './wrap_text';
