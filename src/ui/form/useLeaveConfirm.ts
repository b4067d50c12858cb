import { useEffect, useRef, useState } from 'react';

import { useLeaveGuard } from '../../navigation/leaveGuard';
import { closeNewestOverlay, overlayCount, useOverlayOpen } from '../openOverlays';

export interface LeaveConfirm {
  /** Set while leaving waits for an answer to "Отменить изменения?" (for `LeaveDialog`). */
  leaving: { discard: () => void; stay: () => void } | undefined;
  /** Lets the next departure through at once (after a save). */
  release: () => void;
}

/**
 * "Отменить изменения?" before any way of leaving a screen that holds unsent
 * changes while `changed` (a form's edits, attendance marks); a back meant for a picker over it closes that first.
 */
export function useLeaveConfirm(changed: boolean): LeaveConfirm {
  const [leaving, setLeaving] = useState<(() => void) | undefined>(undefined);
  const overlayOpen = useOverlayOpen();
  const changedNow = useRef(changed);
  useEffect(() => {
    changedNow.current = changed;
  });
  const release = useLeaveGuard(changed || overlayOpen, (proceed) => {
    if (overlayCount() > 0 && closeNewestOverlay()) return;
    if (!changedNow.current) proceed();
    else setLeaving(() => proceed);
  });
  return {
    release,
    leaving: leaving
      ? {
          discard: () => {
            setLeaving(undefined);
            release();
            leaving();
          },
          stay: () => setLeaving(undefined),
        }
      : undefined,
  };
}
