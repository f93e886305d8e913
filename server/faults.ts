/** Faults that tests switch on per method; one board per server instance. */
export const FAULT_MODES = ['fail', 'null', 'empty', 'http500', 'nocallback', 'delay'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  /** Delay before the (normal) answer, for "delay". */
  ms?: number;
}

export class FaultBoard {
  private readonly faults = new Map<string, Fault>();

  /** `method` "*" stands for every method without a fault of its own. */
  set(method: string, fault: Fault): void {
    this.faults.set(method, fault);
  }

  get(method: string): Fault | undefined {
    return this.faults.get(method) ?? this.faults.get('*');
  }

  clear(method?: string): void {
    if (method === undefined) this.faults.clear();
    else this.faults.delete(method);
  }
}
