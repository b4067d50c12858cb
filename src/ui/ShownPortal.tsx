import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

/**
 * The toolkit's portal, mounted only while it shows something. An empty portal still lays a
 * transparent layer over the whole page, which hides every colour under it from contrast checks.
 */
export function ShownPortal({ shown, children }: { shown: boolean; children: ReactNode }) {
  return shown ? <Portal>{children}</Portal> : null;
}
