import { RegisterScreen } from '../src/auth/RegisterScreen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
