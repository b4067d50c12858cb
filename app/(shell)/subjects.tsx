/*
 * Shows the subjects catalogue through the shared list screen and subjectsCatalogue.
 */
import { CatalogueListScreen } from '../../src/admin/CatalogueListScreen';
import { subjectsCatalogue } from '../../src/admin/catalogues';

export default function Screen() {
  return <CatalogueListScreen config={subjectsCatalogue} />;
}
