export { PrinterSheet, type PrinterSheetProps } from './printer_sheet';
