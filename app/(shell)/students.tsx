/*
 * Shows the students catalogue: the shared list screen configured by studentsCatalogue.
 */
import { CatalogueListScreen } from '../../src/admin/CatalogueListScreen';
import { studentsCatalogue } from '../../src/admin/catalogues';

export default function Screen() {
  return <CatalogueListScreen config={studentsCatalogue} />;
}
