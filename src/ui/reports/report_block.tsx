import { Button } from '@mui/material';
import { lazy, useMemo, type ReactNode } from 'react';
import type { Json } from '../../core/api_types';
import { mapOf } from '../../core/json_fields';
import type { Session } from '../../data/session';
import { SessionScope } from '../../data/session_scope';
import { useNavigator, type NavigatorApi } from '../widgets/navigator';
import { blockBuilders } from './block_builders';
import { ReportCard } from './report_kit';
import type { ReportDates } from './report_period';

const AbcPage = lazy(() => import('./abc_page').then((m) => ({ default: m.AbcPage })));

/** The block keys the app draws, in the order the chooser lists them. */
export const blockKeys = [
  'faturamento',
  'ticket',
  'despesas',
  'cmv',
  'perdas',
  'lucro',
  'cortesias',
  'produtos',
  'caixa',
  'comparativo',
] as const;
export type BlockKey = (typeof blockKeys)[number];

export function isBlockKey(key: unknown): key is BlockKey {
  return (blockKeys as readonly unknown[]).includes(key);
}

/** What every block of one layout of a report shares: the period and where pages open. */
export interface ReportCtx extends ReportDates {
  session: Session;
  navigator: NavigatorApi;
}

/** Draws the views of a block's card from its "data". */
export type BlockBuilder = (data: Json, ctx: ReportCtx) => ReactNode;

export function useReportCtx({ from, to }: ReportDates): ReportCtx {
  const session = SessionScope.read();
  const navigator = useNavigator();
  return useMemo(() => ({ from, to, session, navigator }), [from, to, session, navigator]);
}

function AbcTool({ ctx }: { ctx: ReportCtx }) {
  return (
    <Button
      size="small"
      onClick={() => void ctx.navigator.push(<AbcPage from={ctx.from} to={ctx.to} />)}
    >
      Ver todos (curva ABC)
    </Button>
  );
}

/** The control in a block's header, for the blocks that have one. */
const cardTools: Partial<Record<BlockKey, (ctx: ReportCtx) => ReactNode>> = {
  produtos: (ctx) => <AbcTool ctx={ctx} />,
};

/**
 * One block of a report answer ("key", "title", "data") as its card; a block of a key the app
 * does not know draws nothing at all.
 */
export function ReportBlock({ block, ctx }: { block: Json; ctx: ReportCtx }) {
  const key = block.key;
  if (!isBlockKey(key)) return null;
  return (
    <ReportCard
      title={typeof block.title === 'string' ? block.title : ''}
      tool={cardTools[key]?.(ctx)}
    >
      {blockBuilders[key](mapOf(block.data) ?? {}, ctx)}
    </ReportCard>
  );
}
