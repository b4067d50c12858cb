/*
 * Opens the group form for the id that useEditId reads, and shows the not-found screen instead
 * when the id is unreadable.
 */
import { useEditId } from '../../src/navigation/editId';
import { NotFoundScreen } from '../../src/shell/NotFoundScreen';
import { lazyScreen } from '../../src/ui/lazyScreen';

/**
 * Made once, outside the component: a new component type on each render would remount the form and
 * lose what was typed.
 */
const GroupFormScreen = lazyScreen(() => import('../../src/inAppScreens'), (m) => m.GroupFormScreen);

export default function Screen() {
  const id = useEditId();
  if (id === 'unreadable') return <NotFoundScreen />;
  return <GroupFormScreen id={id} />;
}
