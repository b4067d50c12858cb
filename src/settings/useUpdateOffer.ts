import { useEffect, useRef, useState } from 'react';

import type { AppContainer } from '../container';
import { showMessage } from '../ui/showMessage';
import { useShown } from '../ui/useShown';
import { startUpdate } from './appUpdate';
import { appVersionCheck, type AppVersionInfo } from './versionCheck';

/** Results whose banner was already answered: each result is offered once per process. */
const answered = new WeakSet<Promise<AppVersionInfo>>();

export interface UpdateOffer {
  /** The result to offer in the banner, while it is to be shown. */
  offer?: AppVersionInfo;
  later(): void;
  update(): void;
  dialogShown: boolean;
  closeDialog(): void;
}

/** The version check as the shell shows it: the banner, and the dialog of the in-app update. */
export function useUpdateOffer(container: AppContainer): UpdateOffer {
  const [info, setInfo] = useState<AppVersionInfo | undefined>(undefined);
  const [dialogShown, setDialogShown] = useState(false);
  const check = useRef<Promise<AppVersionInfo> | undefined>(undefined);
  const isShown = useShown();

  useEffect(() => {
    const result = container.keep(appVersionCheck);
    check.current = result;
    void result.then((value) => {
      if (isShown() && !answered.has(result) && value.updateAvailable) setInfo(value);
    });
  }, [container, isShown]);

  const hide = () => {
    if (check.current) answered.add(check.current);
    setInfo(undefined);
  };

  return {
    offer: info,
    later: hide,
    update: () => {
      const chosen = info;
      hide();
      void startUpdate(chosen?.downloadUrl, container.platform, {
        setDialog: (shown) => {
          if (isShown()) setDialogShown(shown);
        },
        showMessage,
      });
    },
    dialogShown,
    closeDialog: () => setDialogShown(false),
  };
}
