/*
 * Shows the attendance catalogue by handing attendanceCatalogue to the shared list screen.
 */
import { CatalogueListScreen } from '../../src/admin/CatalogueListScreen';
import { attendanceCatalogue } from '../../src/admin/catalogues';

export default function Screen() {
  return <CatalogueListScreen config={attendanceCatalogue} />;
}
