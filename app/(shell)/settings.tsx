/*
 * Puts SettingsScreen at /settings, with no props taken from the route.
 */
import { SettingsScreen } from '../../src/settings/SettingsScreen';

export default function Screen() {
  return <SettingsScreen />;
}
