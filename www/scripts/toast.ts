import { getShell } from '@platform/shell';
import { ui } from '@platform/uikit';

/**
 * A toast above every window, as the phone draws it; a page outside the phone shows its own.
 * Framed pages use it too, so their message is not clipped to the frame.
 */
export function toast(message: string): void {
  const shell = getShell();
  if (shell) shell.dialogs.toast(message);
  else ui.toast(message);
}
