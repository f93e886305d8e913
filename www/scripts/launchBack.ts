/**
 * Back on the launch screen: ask once, then close the launch window and end the app.
 * While the question stands further back presses are ignored; every answer but "确定"
 * clears the guard, so it can never stick.
 */

export interface LaunchBackDeps {
  /** The in-page confirm; `index` is the tapped button's. */
  confirm(message: string, title: string, buttons: string[], onChoice: (e: { index: number }) => void): void;
  closeLaunchWindow(): void;
  quit(): void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

export const QUIT_DELAY_MS = 500;

export function createLaunchBack(deps: LaunchBackDeps): { back: () => void; readonly isBackBusy: '0' | '1' } {
  let isBackBusy: '0' | '1' = '0';
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));

  function back(): void {
    if (isBackBusy === '1') return;
    isBackBusy = '1';
    deps.confirm('确定要返回吗？', '提示', ['取消', '确定'], (e) => {
      if (e.index !== 1) {
        isBackBusy = '0';
        return;
      }
      // The app is ending: the guard stays set so nothing asks again meanwhile.
      deps.closeLaunchWindow();
      later(() => deps.quit(), QUIT_DELAY_MS);
    });
  }

  return {
    back,
    get isBackBusy() {
      return isBackBusy;
    },
  };
}
