export { BluetoothLink } from './bluetooth_link';
export { NetworkLink } from './network_link';
export { failureText, PrintError } from './print_error';
export { PrintQueue, type PrintQueueOptions, type PrintTick } from './print_queue';
export { linkFor, PRINTER, type PrinterLink, type PrinterLinks } from './printer_link';
export { ReportBook, type HeldReport } from './report_book';
