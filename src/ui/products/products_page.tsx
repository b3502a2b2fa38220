import { SessionScope } from '../../data/session_scope';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** Placeholder of the product list; a food-only store calls its catalogue "Cardápio". */
export function ProductsPage() {
  const session = SessionScope.of();
  return <PlaceholderPage title={session.foodOnly ? 'Cardápio' : 'Produtos'} />;
}
