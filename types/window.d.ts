// Functions and values that one frame calls on another are assigned to `window` explicitly.
// Each module that exposes one adds its member here, so every frame sees one declaration.
export {};

declare global {
  interface Window {
    /** Set by the device host on its own window; pages reach it only through platform/shell. */
    __deviceHost?: unknown;
  }
}
