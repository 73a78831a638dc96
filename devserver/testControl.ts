/*
 * Holds, in memory, the requests that were recorded and the replies that are scripted for later
 * ones. Both lists are searched by path prefix, with or without the party's prefix, and a
 * condition left out matches everything. Clearing empties the lists but lets the numbering run on.
 */
import type { LogEntry, LogFilter, Party, ScriptRule } from './controlTypes';

interface ActiveRule extends ScriptRule {
  id: number;
  left: number;
}

/** The request log and the scripted replies of a stand-in started for tests. */
export class TestControlState {
  private log: LogEntry[] = [];
  private rules: ActiveRule[] = [];
  private seq = 0;
  private ruleSeq = 0;

  constructor(private readonly limit = 5000) {}

  record(entry: Omit<LogEntry, 'seq'>): LogEntry {
    // The caller gets the same object that the log holds, so later changes to it show up in the
    // log.
    const full = { seq: ++this.seq, ...entry };
    this.log.push(full);
    if (this.log.length > this.limit) this.log.shift();
    return full;
  }

  entries(filter: LogFilter = {}): LogEntry[] {
    return this.log.filter(
      (e) =>
        (!filter.party || e.party === filter.party) &&
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.path || e.path.startsWith(filter.path) || e.fullPath.startsWith(filter.path)),
    );
  }

  clearLog(): void {
    this.log = [];
  }

  addRule(rule: ScriptRule): number {
    if (typeof rule.path !== 'string') throw new TypeError('a rule needs a "path"');
    const id = ++this.ruleSeq;
    // A count of 0 or less still gives one use.
    this.rules.push({ ...rule, id, left: Math.max(1, rule.count ?? 1) });
    return id;
  }

  clearRules(): void {
    this.rules = [];
  }

  /** The first rule matching the request, consumed by one use. */
  take(party: Party, method: string, path: string, fullPath: string): ActiveRule | undefined {
    // Rules are tried in the order they were added; the request's method must come in upper case.
    const rule = this.rules.find(
      (r) =>
        (!r.party || r.party === party) &&
        (!r.method || r.method.toUpperCase() === method) &&
        (path.startsWith(r.path) || fullPath.startsWith(r.path)),
    );
    if (!rule) return undefined;
    rule.left -= 1;
    // With a count of 2, left goes 2, 1, 0, and the second use removes the rule.
    if (rule.left <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }

  reset(): void {
    this.clearLog();
    this.clearRules();
  }
}
