import { PlaceholderPage } from '../widgets/placeholder_page';

/** Placeholder of the operators' console. */
export function SuperShell() {
  return <PlaceholderPage title="Super admin" />;
}
