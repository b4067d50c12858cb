/*
 * Shows the locations catalogue through the shared list screen and locationsCatalogue.
 */
import { CatalogueListScreen } from '../../src/admin/CatalogueListScreen';
import { locationsCatalogue } from '../../src/admin/catalogues';

export default function Screen() {
  return <CatalogueListScreen config={locationsCatalogue} />;
}
