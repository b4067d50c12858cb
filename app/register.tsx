/*
 * Puts RegisterScreen at /register, with no props taken from the route.
 */
import { RegisterScreen } from '../src/signin/RegisterScreen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
