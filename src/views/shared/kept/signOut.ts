import { msg } from '../../../locales/msg.ts';
import { SignOut } from '../../../api/session.ts';
import {
  choiceButtons,
  closeDialog,
  control,
  dialogTemplate,
  onTap,
  openDialog,
} from '../../../core/shell/index.ts';
import { keptOwner } from '../../../kept/owner.ts';
import { signOutQuestion, unitsToSend } from '../../../model/index.ts';
import { dropDraftsOf } from '../../../kept/drafts.ts';
import { myWaiting } from '../../../kept/waiting.ts';

// Sign-out with kept work: units still waiting to be sent make it ask first; they stay on the
// phone under their user either way. The user's drafts end with the sign-out.

export const signOutDialog = () =>
  dialogTemplate({
    control: 'signOutDialog',
    title: msg('Sign Out'),
    body: '',
    buttons: choiceButtons(
      { control: 'signOutYes', label: msg('Sign Out') },
      { control: 'signOutNo', label: msg('Cancel') },
    ),
  });

async function signOutNow(redirect: string): Promise<void> {
  await dropDraftsOf(keptOwner()).catch(() => undefined);
  await SignOut(redirect);
}

/** Binds the screen's sign-out button: asks first while units wait, then signs out. */
export function bindSignOut(root: HTMLElement, redirect: string): void {
  const dialog = control<HTMLDialogElement>(root, 'signOutDialog');
  onTap(control(root, 'signOut'), () => {
    void myWaiting().then((mine) => {
      const count = unitsToSend(mine);
      if (count === 0 || !dialog) return signOutNow(redirect);
      const body = dialog.querySelector('.modal-body');
      if (body) body.textContent = signOutQuestion(count);
      openDialog(dialog);
    });
  });
  onTap(control(root, 'signOutYes'), () => {
    closeDialog(dialog);
    void signOutNow(redirect);
  });
  onTap(control(root, 'signOutNo'), () => closeDialog(dialog));
}
