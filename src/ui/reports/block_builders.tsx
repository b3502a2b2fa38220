import type { Json } from '../../core/api_types';
import { DayChart } from './day_chart_view';
import type { BlockBuilder, BlockKey, ReportCtx } from './report_block';
import { Help } from './report_kit';

// Placeholders: each block shows its card and title until its own figures are drawn.

const pending = <Help text="Este bloco ainda está em construção." />;
const placeholder: BlockBuilder = () => pending;

export const blockBuilders: Readonly<Record<BlockKey, BlockBuilder>> = {
  faturamento: (data: Json, ctx: ReportCtx) => (
    <>
      <DayChart byDay={data.by_day} from={ctx.from} to={ctx.to} />
      {pending}
    </>
  ),
  ticket: placeholder,
  despesas: placeholder,
  cmv: placeholder,
  perdas: placeholder,
  lucro: placeholder,
  cortesias: placeholder,
  produtos: placeholder,
  caixa: placeholder,
  comparativo: placeholder,
};
