import { DraftSheetView } from './DraftSheetView';
import { AskingDialogView, WaitingIndicator } from './RegistryDialogs';
import type { RegistryViews } from './registry-scope';

/** What the registry's dialogs and sheet look like on screen. */
export const registryViews: RegistryViews = {
  asking: (dialog) => <AskingDialogView dialog={dialog} />,
  waiting: () => <WaitingIndicator transparent />,
  draftSheet: (sheet) => <DraftSheetView sheet={sheet} />,
};
