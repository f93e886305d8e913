/** Native toast, alert, confirm, action sheet and waiting dialog, drawn above every window. */

export type DialogKind = 'alert' | 'confirm' | 'actionSheet' | 'waiting';

/**
 * The lasting account of one dialog. It stays in the dialogs list after closing, with open set to
 * false and choice filled in.
 */
export interface DialogRecord {
  kind: DialogKind;
  message: string;
  title: string;
  buttons: string[];
  open: boolean;
  /** Index of the button that closed it; -1 when dismissed by the back key or closed by the app. */
  choice?: number;
}

export interface ToastRecord {
  message: string;
  duration: 'short' | 'long';
}

/**
 * Ties a record to its element and callback while the dialog is on screen; dismiss drops it from
 * the open list.
 */
interface OpenDialog {
  record: DialogRecord;
  el: HTMLElement;
  /** The caller's callback; null for a waiting dialog, which no tap closes. */
  answer: ((index: number) => void) | null;
}

export class NativeDialogs {
  readonly dialogs: DialogRecord[] = [];
  readonly toasts: ToastRecord[] = [];
  /**
   * Oldest first, so the last entry is the dialog in front.
   */
  private readonly open: OpenDialog[] = [];

  constructor(private readonly layer: HTMLElement) {}

  toast(message: string, duration: 'short' | 'long' = 'short'): void {
    this.toasts.push({ message, duration });
    const el = document.createElement('div');
    el.className = 'device-toast';
    el.textContent = message;
    this.layer.appendChild(el);
    // A newer toast replaces the older one, as a phone's does.
    this.layer.querySelectorAll('.device-toast').forEach((t) => t !== el && t.remove());
    // Removing a toast that a newer one has already replaced does nothing, so the timer needs no
    // cancelling.
    setTimeout(() => el.remove(), duration === 'long' ? 3500 : 2000);
  }

  alert(message: string, title: string, button: string, onClose: () => void): void {
    // The index is dropped, so onClose runs alike for the button (0) and for the back key (-1).
    this.modal('alert', message, title, [button], () => onClose());
  }

  /**
   * onChoice gets the zero-based button index, or -1 when the back key closes the dialog.
   */
  confirm(message: string, title: string, buttons: string[], onChoice: (index: number) => void): void {
    this.modal('confirm', message, title, buttons, onChoice);
  }

  /** `onChoice(0)` is the cancel entry, 1.. the buttons in order. */
  actionSheet(title: string, cancel: string, buttons: string[], onChoice: (index: number) => void): void {
    // Cancel is stored first so that positions in the record match the indexes reported. With
    // buttons A and B the record holds cancel, A, B; tapping B has i = 1 and reports 2, which is
    // B's position.
    const record = this.record('actionSheet', '', title, [cancel, ...buttons]);
    const el = document.createElement('div');
    el.className = 'device-modal device-sheet-backdrop';
    const sheet = document.createElement('div');
    sheet.className = 'device-sheet';
    if (title) sheet.appendChild(this.text('div', 'device-sheet-title', title));
    // entry is declared further down, which works because the handler reads it only on a tap,
    // after it has been set.
    buttons.forEach((b, i) => sheet.appendChild(this.button(b, () => this.answer(entry, i + 1))));
    const cancelBtn = this.button(cancel, () => this.answer(entry, 0));
    cancelBtn.classList.add('device-sheet-cancel');
    sheet.appendChild(cancelBtn);
    el.appendChild(sheet);
    // Tapping beside the sheet cancels it, as on a phone.
    el.addEventListener('click', (e) => e.target === el && this.answer(entry, 0));
    const entry: OpenDialog = { record, el, answer: onChoice };
    this.push(entry);
  }

  showWaiting(title: string): { close(): void; setTitle(t: string): void } {
    const record = this.record('waiting', '', title, []);
    const el = document.createElement('div');
    el.className = 'device-modal device-waiting-backdrop';
    const box = document.createElement('div');
    box.className = 'device-waiting';
    box.appendChild(this.text('div', 'device-spinner', ''));
    const label = this.text('div', 'device-waiting-title', title);
    box.appendChild(label);
    el.appendChild(box);
    // The null answer is what marks the dialog as not tappable for tap and back.
    const entry: OpenDialog = { record, el, answer: null };
    this.push(entry);
    return {
      // Calling close again is harmless, since dismiss ignores a record that is no longer open.
      close: () => this.dismiss(entry, -1),
      setTitle: (t: string) => {
        // The record and the visible label are changed together so that they keep agreeing.
        record.title = t;
        label.textContent = t;
      },
    };
  }

  closeWaiting(): void {
    // Loops over a copy because dismiss removes entries from the open list during the loop.
    for (const d of [...this.open]) if (d.record.kind === 'waiting') this.dismiss(d, -1);
  }

  /** Taps button `index` of the dialog in front (alert 0; confirm its buttons; action sheet 0 = cancel). */
  tap(index: number): boolean {
    // Copied first because reverse works in place and would upset the stack order. Waiting dialogs
    // have no answer and are passed over.
    const front = [...this.open].reverse().find((d) => d.answer);
    // The record's button count bounds the index: a sheet with two buttons accepts 0 to 2, an
    // alert only 0.
    if (!front || index < 0 || index >= front.record.buttons.length) return false;
    this.answer(front, index);
    return true;
  }

  /**
   * The back key closes the tappable dialog in front as a cancel. A wait is never a trap: back
   * closes the waiting dialogs in front and goes on, to a dialog below them or to the window.
   * Returns whether a tappable dialog took the key.
   */
  back(): boolean {
    let front = this.open[this.open.length - 1];
    while (front && !front.answer) {
      this.dismiss(front, -1);
      front = this.open[this.open.length - 1];
    }
    if (!front) return false;
    this.answer(front, front.record.kind === 'actionSheet' ? 0 : -1);
    return true;
  }

  private modal(
    kind: 'alert' | 'confirm',
    message: string,
    title: string,
    buttons: string[],
    onChoice: (index: number) => void,
  ): void {
    const record = this.record(kind, message, title, buttons);
    const el = document.createElement('div');
    el.className = 'device-modal device-dialog-backdrop';
    const box = document.createElement('div');
    box.className = 'device-dialog';
    box.setAttribute('role', 'alertdialog');
    if (title) box.appendChild(this.text('div', 'device-dialog-title', title));
    box.appendChild(this.text('div', 'device-dialog-message', message));
    const row = document.createElement('div');
    row.className = 'device-dialog-buttons';
    // Indexes start at 0 with no offset, unlike the action sheet, where 0 is taken by cancel.
    buttons.forEach((b, i) => row.appendChild(this.button(b, () => this.answer(entry, i))));
    box.appendChild(row);
    el.appendChild(box);
    const entry: OpenDialog = { record, el, answer: onChoice };
    this.push(entry);
  }

  private record(kind: DialogKind, message: string, title: string, buttons: string[]): DialogRecord {
    const r: DialogRecord = { kind, message, title, buttons, open: true };
    this.dialogs.push(r);
    return r;
  }

  private push(d: OpenDialog): void {
    this.open.push(d);
    this.layer.appendChild(d.el);
  }

  private answer(d: OpenDialog, index: number): void {
    // A dialog answers once: a second tap, or a tap after it was closed by other means, is
    // ignored.
    if (!d.record.open) return;
    const cb = d.answer;
    // Closed before the callback runs, so a callback that opens another dialog or throws finds
    // this one already gone.
    this.dismiss(d, index);
    cb?.(index);
  }

  private dismiss(d: OpenDialog, index: number): void {
    // The first close wins, which keeps a later one from overwriting choice.
    if (!d.record.open) return;
    d.record.open = false;
    d.record.choice = index;
    d.el.remove();
    // The entry need not be the last one, as a waiting dialog can be closed while another lies
    // over it.
    const i = this.open.indexOf(d);
    if (i >= 0) this.open.splice(i, 1);
  }

  private text(tag: string, cls: string, text: string): HTMLElement {
    const el = document.createElement(tag);
    el.className = cls;
    // textContent shows any markup in the caller's string as plain characters.
    el.textContent = text;
    return el;
  }

  private button(label: string, onTap: () => void): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'device-button';
    b.textContent = label;
    b.addEventListener('click', onTap);
    return b;
  }
}
