// Exposes the app's web service client to browser tests, with what each call left behind.
import {
  callService,
  type CallOptions,
  type ReplyEnvelope,
  type ServiceFailure,
} from '@www/scripts/webService';
import { baseServerUrl } from '@www/scripts/serviceUrl';

export interface CallOutcome {
  ok: boolean;
  reply?: ReplyEnvelope<Record<string, unknown>>;
  failure?: ServiceFailure;
  /** How many times each handler ran, a moment after the first. */
  successes: number;
  failures: number;
  /** Callback globals and service script elements still on the page then. */
  leftoverGlobals: string[];
  leftoverScripts: number;
}

function leftovers() {
  return {
    leftoverGlobals: Object.keys(window).filter((k) => k.startsWith('wlJsonp_')),
    leftoverScripts: document.querySelectorAll(
      'script[src*="webMapStatistic.asmx"], script[src*="127.0.0.1:1/"]',
    ).length,
  };
}

function call(
  method: string,
  options: CallOptions,
  base: string = baseServerUrl,
  settleMs = 300,
): Promise<CallOutcome> {
  return new Promise((resolve) => {
    let successes = 0;
    let failures = 0;
    let first: Partial<CallOutcome> | null = null;
    const finish = () =>
      setTimeout(() => resolve({ ...(first as CallOutcome), successes, failures, ...leftovers() }), settleMs);
    callService<Record<string, unknown>>(
      base,
      method,
      options,
      (reply) => {
        successes++;
        if (first) return;
        first = { ok: true, reply };
        finish();
      },
      (failure) => {
        failures++;
        if (first) return;
        first = { ok: false, failure };
        finish();
      },
    );
  });
}

(window as unknown as { __ws: unknown }).__ws = { call, baseServerUrl, leftovers };
