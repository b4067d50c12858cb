import { LoginScreen } from '../src/auth/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
