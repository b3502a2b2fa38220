import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface StockPageProps {
  /** The tab to open first: 0 the overview, 1 "Validade". */
  initialTab: number;
}

/** Placeholder of the stock screen, pushed as a full page. */
export function StockPage(_props: StockPageProps) {
  return <PlaceholderPage title="Estoque" />;
}
