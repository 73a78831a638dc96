import type { LogEntry, LogFilter, ResetOptions, ScriptRule } from './controlTypes';

export type { LogEntry, LogFilter, Party, ResetOptions, ScriptRule } from './controlTypes';

/**
 * Drives the test control of a stand-in started with `testMode: true`, from
 * the node side of a test: `new TestControl(server.url)`.
 */
export class TestControl {
  private readonly base: string;

  constructor(serverUrl: string) {
    this.base = `${serverUrl.replace(/\/+$/, '')}/__test__`;
  }

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${method} ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  /** Back to the seed's data (optionally another seed or day); clears the log and the scripts. */
  async reset(options: ResetOptions = {}): Promise<void> {
    await this.call('POST', '/reset', options);
  }

  /** The requests received so far, oldest first. */
  log(filter: LogFilter = {}): Promise<LogEntry[]> {
    const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined) as [string, string][]);
    const text = query.toString();
    return this.call('GET', `/log${text ? `?${text}` : ''}`);
  }

  async clearLog(): Promise<void> {
    await this.call('POST', '/clear-log');
  }

  /** A scripted reply for the next matching request(s); returns the rule's id. */
  async script(rule: ScriptRule): Promise<number> {
    return (await this.call<{ id: number }>('POST', '/script', rule)).id;
  }

  async clearScripts(): Promise<void> {
    await this.call('POST', '/clear-scripts');
  }
}
