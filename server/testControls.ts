/*
 * Gives tests HTTP routes under /__test to steer a running server and read back what it received.
 * Faults go to the FaultBoard and calls are read from the CallLog; both are passed in at
 * registration, so the routes act on the server only if it uses the same instances. The version
 * record and the corrections live in the database instead. Bodies are checked before anything is
 * changed: bad input answers 400, and a successful change answers 204 without content.
 */
import type { FastifyPluginAsync } from 'fastify';
import { FAULT_MODES, type FaultBoard, type FaultMode } from './faults.js';
import { writeVersion } from './db.js';
import { versionFor, writeDefaultVersion } from './packages.js';
import type { Params } from './webservice.js';

export interface CallRecord {
  method: string;
  params: Record<string, string>;
}

/** Keeps the latest calls for tests to read; only ever filled when test controls are on. */
export class CallLog {
  private readonly calls: CallRecord[] = [];
  constructor(private readonly limit = 500) {}
  add(method: string, params: Params): void {
    // Copying the pairs into a plain object lets the record be sent as JSON and keeps it apart
    // from later changes to params.
    this.calls.push({ method, params: Object.fromEntries(params) });
    // Drops the oldest call once the limit is passed: with the default, call 501 pushes out call
    // 1.
    if (this.calls.length > this.limit) this.calls.shift();
  }
  list(method?: string): CallRecord[] {
    // Both branches return a new array, so callers can't disturb the log; an empty method name
    // counts as no filter.
    return method ? this.calls.filter((c) => c.method === method) : [...this.calls];
  }
  clear(): void {
    this.calls.length = 0;
  }
}

/**
 * The fields are unknown because the body is whatever the client sent; the handlers narrow them by
 * hand.
 */
interface FaultBody {
  method?: unknown;
  mode?: unknown;
  ms?: unknown;
}
interface VersionBody {
  versionCode?: unknown;
  type?: unknown;
  versionUrl?: unknown;
  sha256?: unknown;
}

/**
 * Switches for tests, registered only when the server is built with `testControls`:
 * faults per method, the version record, and read-outs of stored corrections and recent calls.
 */
export const testControls: FastifyPluginAsync<{ faults: FaultBoard; calls: CallLog }> = async (
  app,
  { faults, calls },
) => {
  app.post<{ Body: FaultBody }>('/__test/faults', async (request, reply) => {
    const { method, mode, ms } = request.body ?? {};
    // The method is a single "*" or a plain word. The cast only satisfies the type of includes;
    // the test itself works on any value, and a missing body fails here too.
    if (
      typeof method !== 'string' ||
      !/^(\*|\w+)$/.test(method) ||
      !FAULT_MODES.includes(mode as FaultMode)
    ) {
      return reply
        .code(400)
        .send({ error: `method and one of the modes ${FAULT_MODES.join(', ')} are needed` });
    }
    // Written as !(ms >= 0) so that NaN is refused along with negative numbers; zero is allowed.
    if (ms !== undefined && (typeof ms !== 'number' || !(ms >= 0) || ms > 120_000)) {
      return reply.code(400).send({ error: 'ms must be a number of milliseconds up to 120000' });
    }
    // Without ms the key is left out altogether rather than stored as undefined.
    faults.set(method, { mode: mode as FaultMode, ...(ms !== undefined ? { ms } : {}) });
    return reply.code(204).send();
  });

  app.delete<{ Querystring: { method?: string } }>('/__test/faults', async (request, reply) => {
    faults.clear(request.query.method);
    return reply.code(204).send();
  });

  // versionUrl and sha256, when given, are stored as sent (already encoded), so tests can send
  // odd addresses; without them the row points at the served package of that type.
  app.post<{ Body: VersionBody }>('/__test/version', async (request, reply) => {
    // The default type applies only when the field is absent; an explicit null goes on to the
    // check below and is refused.
    const { versionCode, type = 'wgt', versionUrl, sha256 } = request.body ?? {};
    if ((typeof versionCode !== 'number' && typeof versionCode !== 'string') || typeof type !== 'string') {
      return reply.code(400).send({ error: 'versionCode (number or text) and type (text) are needed' });
    }
    // null is accepted for sha256, as a way to store no hash, but not for versionUrl.
    if (
      (versionUrl !== undefined && typeof versionUrl !== 'string') ||
      (sha256 !== undefined && sha256 !== null && typeof sha256 !== 'string')
    ) {
      return reply.code(400).send({ error: 'versionUrl and sha256 must be text' });
    }
    const row = versionFor(versionCode, type);
    // The order of the spreads matters. A given versionUrl first clears the hash, which belonged
    // to the default package, and a given sha256 then overrides either value.
    writeVersion(app.db, {
      ...row,
      ...(versionUrl !== undefined ? { versionUrl, sha256: null } : {}),
      ...(sha256 !== undefined ? { sha256 } : {}),
    });
    return reply.code(204).send();
  });

  app.delete('/__test/version', async (_request, reply) => {
    writeDefaultVersion(app.db);
    return reply.code(204).send();
  });

  app.get('/__test/corrections', async () =>
    app.db
      .prepare(
        'SELECT id, errorname, name, phone, describe, type, biaoshima, suggestType, received FROM correction ORDER BY id',
      )
      .all(),
  );

  app.get<{ Querystring: { method?: string } }>('/__test/calls', async (request) =>
    calls.list(request.query.method),
  );
  app.delete('/__test/calls', async (_request, reply) => {
    calls.clear();
    return reply.code(204).send();
  });
};
