// How the update check puts its offer on the screen: the dialog through the overlay host.
import type { AppVersionInfo } from '@/data/models/appVersion';
import { showDialog } from '@/ui/overlays';
import type { AppContainer } from '@/state/providers';

import { InAppUpdateDialog } from './InAppUpdateDialog';
import { texts } from './texts';
import { setUpdateDialogPresenter } from './updateCheck';

/** Shows the dialog through the overlay host; resolves when it closes, whatever closed it. */
export function showInAppUpdateDialog(
  info: AppVersionInfo,
  origin: string,
  container: AppContainer,
): Promise<void> {
  const backListeners = new Set<() => void>();
  const subscribeBack = (listener: () => void) => {
    backListeners.add(listener);
    return () => {
      backListeners.delete(listener);
    };
  };
  return showDialog<void>(
    (close) => (
      <InAppUpdateDialog
        info={info}
        apiOrigin={origin}
        container={container}
        close={() => close()}
        subscribeBack={subscribeBack}
      />
    ),
    // Neither the back gesture nor a tap outside closes it: "Update later" and "Cancel" do.
    {
      title: texts.available,
      dismissValue: undefined,
      dismissable: false,
      onBack: () => backListeners.forEach((listener) => listener()),
    },
  );
}

// The update check shows its offers through this dialog from the moment the module is loaded.
setUpdateDialogPresenter(showInAppUpdateDialog);
