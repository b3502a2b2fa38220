import type { Json } from '../../core/api_types';
import { optionalText, type FieldOwner } from '../json_fields';
import { PrintError } from './print_error';

export const PRINTER: FieldOwner = 'Cadastro da impressora inválido';

/** Carries a finished byte stream to one printer. */
export interface PrinterLink {
  /** Completes once the bytes are handed to the printer; fails with a `PrintError` as expected. */
  send(printer: Json, bytes: Uint8Array): Promise<void>;
}

/** The links of a device by printer "kind": "network" and "bluetooth". */
export type PrinterLinks = ReadonlyMap<string, PrinterLink>;

/** The link for the printer's "kind"; a kind this device has no link for fails. */
export function linkFor(links: PrinterLinks, printer: Json): PrinterLink {
  const kind = optionalText(printer, 'kind', PRINTER);
  const link = kind === undefined ? undefined : links.get(kind);
  if (link === undefined) {
    throw new PrintError(`Este aparelho não imprime em ${kind ?? 'impressoras sem tipo'}.`);
  }
  return link;
}
