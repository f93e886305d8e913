/**
 * The contribution form: a title, a place-name story and one picture from the camera or the
 * gallery. Submitting has no action yet; a picture from the gallery is uploaded as it is picked.
 */
import { onShellReady, type ShellBridge } from '@platform/shell';
import { ui } from '@platform/uikit';
import { toast } from '@www/scripts/toast';
import { uploadImgUrl } from '@www/wlWidgets/config/publicConfig';

const preview = document.getElementById('task-img') as HTMLImageElement;

function showPreview(src: string): void {
  preview.src = src;
  preview.hidden = false;
}

function upload(shell: ShellBridge, path: string): void {
  const task = shell.uploader.create(uploadImgUrl, { method: 'POST' }, (_u, status) => {
    if (status === 200) console.log('upload done', status);
    else console.log('upload failed', status);
  });
  task.addData('key', '');
  task.addData('userid', '1');
  task.addData('title', '');
  task.addFile(path, { key: path });
  task.start();
}

function fromCamera(shell: ShellBridge): void {
  shell.camera.captureImage((path) => {
    shell.files.resolve(
      path,
      (entry) => showPreview(entry.toLocalURL()),
      (e) => toast('读取拍照文件错误：' + e.message),
    );
  });
}

function fromGallery(shell: ShellBridge): void {
  shell.gallery.pick((paths) => {
    const path = paths[0];
    if (!path) return;
    // The gallery gives a device path; the preview needs an address the page can show.
    shell.files.resolve(path, (entry) => showPreview(entry.toLocalURL()));
    upload(shell, path);
  });
}

function choosePicture(shell: ShellBridge): void {
  shell.dialogs.actionSheet(
    { title: '上传图片', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从手机相册选择' }] },
    (e) => {
      if (e.index === 1) fromCamera(shell);
      else if (e.index === 2) fromGallery(shell);
    },
  );
}

ui.init({ swipeBack: true });
onShellReady((shell) => {
  ui.asControl(document.getElementById('headImage')!).addEventListener('click', () => choosePicture(shell));
  // Android web views raise the keyboard for a focused field anyway.
  if (shell.os.name !== 'Android') shell.windows.current().setKeyboardNeedsUserAction(false);
  setTimeout(() => document.getElementById('titleRow')!.classList.add('ui-active'), 200);
});
