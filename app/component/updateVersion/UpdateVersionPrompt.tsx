import { useEffect, useState } from 'react';
import { observer } from 'mobx-react';
import { codeLoader } from '@/common/navigation/lazyComponent';
import type { UpdateVersionDialogProps } from './UpdateVersionDialog';

const loadDialog = codeLoader(() => import('./UpdateVersionDialog').then((m) => m.UpdateVersionDialog));

/** After a failed fetch of the dialog's code, the next try. */
const RETRY_MS = 2000;

/**
 * The update dialog of the start: its code and pictures are fetched only once
 * a version answer asks for an update, so a start that needs none never loads
 * them. The dialog is drawn when its code is in (a suspended draw would wait
 * for React's throttled reveal on top of the fetch); once in, it stays drawn,
 * so that it fades out when it closes.
 */
export const UpdateVersionPrompt = observer(function UpdateVersionPrompt(props: UpdateVersionDialogProps) {
  const [Dialog, setDialog] = useState(() => loadDialog.loaded);
  const [attempt, setAttempt] = useState(0);
  const wanted = props.UpdateVersionStore.modelVisable;
  useEffect(() => {
    if (!wanted || Dialog) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadDialog().then(
      (loaded) => {
        if (live) setDialog(() => loaded);
      },
      () => {
        // A dropped connection: the splash waits on the dialog's buttons, so try again.
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [wanted, Dialog, attempt]);
  return Dialog ? <Dialog {...props} /> : null;
});
