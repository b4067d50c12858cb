/*
 * Shows the payments catalogue: the shared list screen configured by paymentsCatalogue.
 */
import { CatalogueListScreen } from '../../src/admin/CatalogueListScreen';
import { paymentsCatalogue } from '../../src/admin/catalogues';

export default function Screen() {
  return <CatalogueListScreen config={paymentsCatalogue} />;
}
