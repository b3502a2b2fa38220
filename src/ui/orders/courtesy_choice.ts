import type { Json } from '../../core/api_types';
import { milliToApi } from '../../core/format';

/** The reasons of a courtesy in the order they are offered: the code travels, the label shows. */
export const courtesyReasons = [
  { code: 'cliente_vip', label: 'Cliente especial/VIP' },
  { code: 'reclamacao', label: 'Reclamação/erro da casa' },
  { code: 'aniversario', label: 'Aniversário' },
  { code: 'equipe', label: 'Equipe/sócio' },
  { code: 'parceria', label: 'Parceria/divulgação' },
  { code: 'outro', label: 'Outro' },
] as const;

export type CourtesyReason = (typeof courtesyReasons)[number]['code'];

/** The label of a reason code; a code outside the table shows as it is. */
export function courtesyReasonLabel(code: string): string {
  return courtesyReasons.find((reason) => reason.code === code)?.label ?? code;
}

/**
 * What the house gives away: a quantity of one item line, an amount of the bill, or the whole
 * bill, with its reason and an optional note. Made only through the three factories, so a
 * choice is always exactly one of these.
 */
export class CourtesyChoice {
  private constructor(
    readonly reason: CourtesyReason,
    /** Trimmed; none when nothing but blanks was typed. */
    readonly note: string | null,
    /** The quantity of an item courtesy, in thousandths of the item's unit. */
    readonly qtyMilli: number | null,
    /** The amount of a bill courtesy. */
    readonly cents: number | null,
    /** The whole bill is a courtesy. */
    readonly all: boolean,
  ) {}

  static item(reason: CourtesyReason, note: string, qtyMilli: number): CourtesyChoice {
    return new CourtesyChoice(reason, noteOf(note), qtyMilli, null, false);
  }

  static amount(reason: CourtesyReason, note: string, cents: number): CourtesyChoice {
    return new CourtesyChoice(reason, noteOf(note), null, cents, false);
  }

  static wholeBill(reason: CourtesyReason, note: string): CourtesyChoice {
    return new CourtesyChoice(reason, noteOf(note), null, null, true);
  }

  /** The body of an item courtesy. */
  get itemBody(): Json {
    const body: Json = {};
    if (this.qtyMilli !== null) body.quantity = milliToApi(this.qtyMilli);
    body.reason = this.reason;
    return this.withNote(body, 'note');
  }

  /** The bill courtesy of a new sale. */
  get orderBody(): Json {
    const body: Json = this.all ? { all: true } : { cents: this.cents };
    body.reason = this.reason;
    return this.withNote(body, 'note');
  }

  /** The change of a sale's record that gives this bill courtesy. */
  get orderPatch(): Json {
    const body: Json = this.all ? { courtesy_all: true } : { courtesy_cents: this.cents };
    body.courtesy_reason = this.reason;
    return this.withNote(body, 'courtesy_note');
  }

  private withNote(body: Json, key: string): Json {
    if (this.note !== null) body[key] = this.note;
    return body;
  }
}

function noteOf(text: string): string | null {
  const note = text.trim();
  return note === '' ? null : note;
}
