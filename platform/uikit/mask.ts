export interface Mask {
  readonly element: HTMLElement;
  show(): void;
  close(): void;
  isOpen(): boolean;
}

/**
 * A full-screen backdrop. A tap on it calls `onTap`, then closes it unless `onTap` returns false.
 */
export function createMask(onTap?: () => boolean | void): Mask {
  const element = document.createElement('div');
  element.className = 'ui-backdrop';
  element.addEventListener('click', (e) => {
    e.stopPropagation();
    if (onTap?.() !== false) mask.close();
  });
  const mask: Mask = {
    element,
    show() {
      if (!element.isConnected) document.body.appendChild(element);
    },
    close() {
      element.remove();
    },
    isOpen: () => element.isConnected,
  };
  return mask;
}
