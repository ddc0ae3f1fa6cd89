import { observer } from 'mobx-react';
import { codeLoader, shownLazily } from '@/common/navigation/lazyComponent';
import type { UpdateVersionDialogProps } from './UpdateVersionDialog';

/**
 * The update dialog of the start: its code and pictures are fetched only once
 * a version answer asks for an update, so a start that needs none never loads them.
 */
export const UpdateVersionPrompt = observer(
  shownLazily<UpdateVersionDialogProps>(
    codeLoader(() => import('./UpdateVersionDialog').then((m) => m.UpdateVersionDialog)),
    (props) => props.UpdateVersionStore.modelVisable,
  ),
);
