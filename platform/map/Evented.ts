export interface Handle {
  remove(): void;
}

type Listener = (payload: any) => void;

/** Named events: `on(type, fn)` returns a handle whose `remove()` unhooks it. */
export class Evented {
  private _listeners: Record<string, Listener[]> = {};

  on(type: string, listener: Listener): Handle {
    (this._listeners[type] ??= []).push(listener);
    return {
      remove: () => {
        const list = this._listeners[type];
        const i = list ? list.indexOf(listener) : -1;
        if (i >= 0) list!.splice(i, 1);
      },
    };
  }

  /** Listeners run in the order they were hooked; one that throws does not stop the rest. */
  emit(type: string, payload?: unknown): void {
    for (const fn of (this._listeners[type] ?? []).slice()) {
      try {
        fn.call(this, payload);
      } catch (e) {
        console.error(e);
      }
    }
  }
}
