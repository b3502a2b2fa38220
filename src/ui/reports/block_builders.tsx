/*
 * Joins sales and cost builders into one table; a missing BlockKey fails type checking.
 */
import { costBuilders } from './cost_blocks';
import type { BlockBuilder, BlockKey } from './report_block';
import { salesBuilders } from './sales_blocks';

export const blockBuilders: Readonly<Record<BlockKey, BlockBuilder>> = {
  ...salesBuilders,
  ...costBuilders,
};
