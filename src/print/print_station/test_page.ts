import type { Json } from '../../core/api_types';
import { optionalBoolean } from '../json_fields';
import { PRINTER } from '../print_queue';

/** The page a device prints straight to a printer, to show that it reaches it and how it prints. */
export function testPagePayload(printer: Json, deviceName: string): Json {
  const paper = Number.isInteger(printer.paper_mm) ? (printer.paper_mm as number) : null;
  const columns = paper !== null && paper <= 58 ? 32 : 48;
  return {
    columns,
    cut: optionalBoolean(printer, 'cut', PRINTER) ?? true,
    copies: 1,
    lines: [
      { t: 'TESTE DE IMPRESSÃO', a: 'c', b: true, s: 3 },
      { t: printer.name, a: 'c', b: true, s: 2 },
      { sep: '=' },
      { t: `Direto deste aparelho: ${deviceName}` },
      { t: `Papel ${paper ?? 80} mm · ${columns} colunas` },
      { t: 'Acentos: ação, pão, café, maçã, avô, É À Ç Õ' },
      { l: 'Esquerda', r: 'Direita' },
      { sep: '-' },
      { t: 'Brisola', a: 'c' },
    ],
  };
}
