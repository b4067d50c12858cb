/*
 * Shows the groups catalogue: the shared list screen configured by groupsCatalogue.
 */
import { CatalogueListScreen } from '../../src/admin/CatalogueListScreen';
import { groupsCatalogue } from '../../src/admin/catalogues';

export default function Screen() {
  return <CatalogueListScreen config={groupsCatalogue} />;
}
