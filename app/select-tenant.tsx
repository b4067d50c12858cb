import { TenantSelectScreen } from '../src/auth/TenantSelectScreen';

export default function SelectTenantRoute() {
  return <TenantSelectScreen />;
}
