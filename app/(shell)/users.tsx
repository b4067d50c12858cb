/*
 * Shows the users catalogue through the shared list screen and usersCatalogue.
 */
import { CatalogueListScreen } from '../../src/admin/CatalogueListScreen';
import { usersCatalogue } from '../../src/admin/catalogues';

export default function Screen() {
  return <CatalogueListScreen config={usersCatalogue} />;
}
