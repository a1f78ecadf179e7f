/** What reached the stand-in shell, in order, as plain JSON-safe values. */
export interface JournalEntry {
  t: number;
  service: string;
  action: string;
  args: unknown[];
}

const MAX_DEPTH = 40;

/**
 * A JSON-safe deep copy: functions, symbols and undefined are dropped from
 * records and become null in lists (as JSON would), non-finite numbers become
 * null, a reference back to an ancestor becomes "[circular]".
 */
export function jsonSafe(value: unknown): unknown {
  return copy(value, [], 0);
}

function copy(value: unknown, ancestors: object[], depth: number): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'bigint':
      return String(value);
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null) return null;
  const obj = value as Record<string, unknown>;
  if (ancestors.indexOf(obj) >= 0) return '[circular]';
  if (depth >= MAX_DEPTH) return '[too deep]';
  try {
    if (typeof obj.toJSON === 'function') return copy((obj.toJSON as () => unknown)(), ancestors, depth + 1);
    ancestors.push(obj);
    try {
      if (Array.isArray(obj)) {
        return obj.map((item) => {
          const c = copy(item, ancestors, depth + 1);
          return c === undefined ? null : c;
        });
      }
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(obj)) {
        const c = copy(obj[key], ancestors, depth + 1);
        if (c !== undefined) out[key] = c;
      }
      return out;
    } finally {
      ancestors.pop();
    }
  } catch {
    // A getter that throws, a revoked proxy: record that something was there.
    return '[unreadable]';
  }
}

export interface Journal {
  /** The live list; cleared in place so held references stay current. */
  readonly entries: JournalEntry[];
  record(service: string, action: string, args: unknown): void;
  clear(): void;
}

export function createJournal(now: () => number = () => Date.now()): Journal {
  const entries: JournalEntry[] = [];
  return {
    entries,
    record(service, action, args) {
      const copied = Array.isArray(args) ? (jsonSafe(args) as unknown[]) : [];
      entries.push({ t: now(), service: String(service), action: String(action), args: copied });
    },
    clear() {
      entries.length = 0;
    },
  };
}
