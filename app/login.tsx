/*
 * Puts LoginScreen at /login, with no props taken from the route.
 */
import { LoginScreen } from '../src/signin/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
