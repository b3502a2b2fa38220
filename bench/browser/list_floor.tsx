/**
 * A page of the benchmark's build only: the product list's virtual list holding, in place of
 * products, the query's "rows" rows of two lines of plain text, each "height" pixels tall. Its
 * scroll is what the list itself costs on the machine, the floor under the product list.
 */
import { createRoot } from 'react-dom/client';
import { VirtualList } from '../../src/ui/products/stock_common';

const query = new URLSearchParams(globalThis.location.search);
const rows = Number(query.get('rows') ?? '1000');
const height = Number(query.get('height') ?? '84');
const items = Array.from({ length: rows }, (_, i) => i);
const itemKey = (item: number) => item;
const rowStyle = { height, boxSizing: 'border-box', padding: '12px 16px' } as const;

function renderRow(item: number) {
  return (
    <div style={rowStyle}>
      <div>Produto {item + 1}</div>
      <div style={{ color: '#4a5058' }}>R$ 1,00 · Mercearia</div>
    </div>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('no #root element');
createRoot(root).render(
  <div style={{ position: 'fixed', inset: 0 }}>
    <VirtualList
      label="Linhas"
      items={items}
      itemKey={itemKey}
      renderItem={renderRow}
      estimate={height}
      divided
    />
  </div>,
);
