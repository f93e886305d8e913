/**
 * Preloads the book's pictures and reports progress. A failed picture still counts, so the
 * book is built once every picture has loaded or failed; the percentage text moves only on
 * a successful load.
 */
export type LoadImage = (url: string, onLoad: () => void, onError: () => void) => void;

export const loadImage: LoadImage = (url, onLoad, onError) => {
  const img = new Image();
  img.onload = onLoad;
  img.onerror = onError;
  img.src = url;
};

export function preload(
  urls: readonly string[],
  onPercent: (text: string) => void,
  onDone: () => void,
  load: LoadImage = loadImage,
): void {
  if (urls.length === 0) {
    onDone();
    return;
  }
  const step = 100 / urls.length;
  let progress = 0;
  let done = false;
  const settle = (ok: boolean) => {
    progress += step;
    if (ok) onPercent(Math.floor(progress) + '%');
    if (!done && Math.round(progress) >= 100) {
      done = true;
      onDone();
    }
  };
  for (const url of urls) {
    let settled = false;
    const once = (ok: boolean) => () => {
      if (settled) return;
      settled = true;
      settle(ok);
    };
    load(url, once(true), once(false));
  }
}
