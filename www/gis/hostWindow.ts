// The toolkit's tools read what their host page supplies from the page's top-level window. On
// a phone that is the top of the web view; here the device host frames the app's windows, so
// the climb stops below it (and at any frame of another origin).

/** The topmost window of this page's frames, short of the device host. */
export function topHostWindow(): Window {
  let w: Window = window;
  for (;;) {
    const parent = w.parent;
    if (parent === w) return w;
    try {
      if (parent.__deviceHost) return w;
    } catch {
      return w;
    }
    w = parent;
  }
}
