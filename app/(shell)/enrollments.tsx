/*
 * Shows the enrollments catalogue; enrollmentsCatalogue is what sets this list apart.
 */
import { CatalogueListScreen } from '../../src/admin/CatalogueListScreen';
import { enrollmentsCatalogue } from '../../src/admin/catalogues';

export default function Screen() {
  return <CatalogueListScreen config={enrollmentsCatalogue} />;
}
