/*
 * Shows the pricing catalogue through the shared list screen and pricingCatalogue.
 */
import { CatalogueListScreen } from '../../src/admin/CatalogueListScreen';
import { pricingCatalogue } from '../../src/admin/catalogues';

export default function Screen() {
  return <CatalogueListScreen config={pricingCatalogue} />;
}
