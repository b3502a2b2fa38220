import { SessionScope } from '../../data/session_scope';
import { PlaceholderPage } from '../widgets/placeholder_page';

/**
 * The product form: for now a placeholder page under the form's title. It gives back true once
 * it saves something, which a placeholder never does.
 */
export function ProductFormPage({ id }: { id?: string }) {
  const session = SessionScope.of();
  let title = 'Produto';
  if (id === undefined) title = session.foodOnly ? 'Novo item' : 'Novo produto';
  return <PlaceholderPage title={title} />;
}
