// What a host page supplies the info window and the identify tools: the page-global objects
// `TKGlobal` and (optionally) `RPGlobal` on its top-level window.

export interface TKGlobalObject {
  /** Numbers the info windows of a page; each window takes the value at its construction. */
  infoWindowCount: number;
  /** The host's panel manager. */
  PANEL: { alert(text: string): unknown; hideLoading(...args: unknown[]): unknown };
  /** The signed-in user: `RoleID` 1 (or "1") is unrestricted, any other is held to `orgDistinct`. */
  USERINFO: { RoleID: number | string; orgDistinct: string };
}

export interface RPGlobalObject {
  PANEL?: { showLoading(text: string): unknown; hideLoading(text: string): unknown };
}
