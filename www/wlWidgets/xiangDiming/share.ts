/**
 * The share panel: three targets for a place-name card link. The panel closes on any tap,
 * also after a target has been chosen.
 */
import { getShell } from '@platform/shell';
import { ui } from '@platform/uikit';
import { toast } from '@www/scripts/toast';

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

const env = import.meta.env as Record<string, string | undefined>;
(document.getElementById('sharehref') as HTMLInputElement).value =
  (env.VITE_SHARE_HREF ?? '').trim() || new URL('sharePage.html', location.href).href;
(document.getElementById('sharehrefDes') as HTMLInputElement).value =
  (env.VITE_SHARE_DESCRIPTION ?? '').trim() || '沃岚地名电子书：一起认识沃岚的地名';

/** Targets by number: 0 moments, 1 chat, 2 QQ. */
const SHARE_TARGETS = ['moments', 'chat', 'qq'] as const;

function shareHref(target: number): void {
  const to = SHARE_TARGETS[target];
  const shell = getShell();
  if (!to || !shell) return;
  shell.share.send(
    {
      target: to,
      href: value('sharehref'),
      title: value('sharehrefTitle'),
      description: value('sharehrefDes'),
    },
    () => {},
    (e) => toast('分享失败：' + e.message),
  );
}

function closeShare(): void {
  ui.back();
}

document.querySelectorAll<HTMLElement>('[data-target]').forEach((b) => {
  b.addEventListener('click', () => shareHref(Number(b.dataset.target)));
});
document.addEventListener('click', closeShare);
ui.init();
