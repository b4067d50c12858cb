/*
 * Mounts bare components that only register an overlay, and checks through the module's shared
 * list that a back action closes them newest first and that unmounting empties the list.
 */
import { render } from '@testing-library/react-native';

import { closeNewestOverlay, overlayCount, useOpenOverlay } from './openOverlays';

function Overlay({ visible, close }: { visible: boolean; close: () => void }) {
  useOpenOverlay(visible, close);
  return null;
}

test('a back meant for the screen closes the newest open overlay, one at a time', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = await render(
    <>
      <Overlay visible close={first} />
      <Overlay visible close={second} />
      <Overlay visible={false} close={jest.fn()} />
    </>,
  );
  expect(overlayCount()).toBe(2);
  expect(closeNewestOverlay()).toBe(true);
  expect(second).toHaveBeenCalledTimes(1);
  expect(first).not.toHaveBeenCalled();

  // Closing only calls the owner's function; an entry leaves the list once its owner turns
  // `visible` off, which this render does for the second.
  await view.rerender(
    <>
      <Overlay visible close={first} />
      <Overlay visible={false} close={second} />
    </>,
  );
  expect(overlayCount()).toBe(1);
  expect(closeNewestOverlay()).toBe(true);
  expect(first).toHaveBeenCalledTimes(1);
  await view.unmount();
  expect(overlayCount()).toBe(0);
  expect(closeNewestOverlay()).toBe(false);
});
