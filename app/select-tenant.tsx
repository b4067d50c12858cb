/*
 * Puts TenantSelectScreen at /select-tenant, with no props taken from the route.
 */
import { TenantSelectScreen } from '../src/signin/TenantSelectScreen';

export default function SelectTenantRoute() {
  return <TenantSelectScreen />;
}
