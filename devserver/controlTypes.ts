/** The parties of the stand-in. */
export type Party = 'app' | 'server' | 'oss' | 'amap' | 'tiles';

/** One request as the stand-in received it. */
export interface LogEntry {
  seq: number;
  /** Milliseconds since the epoch. */
  time: number;
  party: Party;
  /** The origin that received it, e.g. "http://127.0.0.1:5180". */
  origin: string;
  port: number;
  method: string;
  /** Path below the party's base, e.g. "/user/login". */
  path: string;
  /** Path as received, e.g. "/server/user/login". */
  fullPath: string;
  /** The raw query string without "?", in the order sent ("" for none). */
  query: string;
  headers: Record<string, string>;
  /** The raw body: text as sent, or base64 for binary bodies (see bodyEncoding). */
  body: string;
  bodyEncoding: 'utf8' | 'base64';
  /** Status of the reply; 0 for a dropped connection. */
  status: number;
  /** Id of the scripted rule that answered it, if any. */
  scripted?: number;
}

/** A scripted reply for the next matching request(s). */
export interface ScriptRule {
  /** Method to match (any when omitted). */
  method?: string;
  /** Prefix of the party path ("/user/login") or of the path as received ("/server/user/login"). */
  path: string;
  /** Party to match (any when omitted). */
  party?: Party;
  /** Reply status; with no status, body or drop the normal reply follows the delay. */
  status?: number;
  contentType?: string;
  /** Raw reply body. */
  body?: string;
  /** Wait before replying (or dropping), in ms. */
  delayMs?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** How many matching requests the rule serves (default 1). */
  count?: number;
}

export interface LogFilter {
  party?: Party;
  method?: string;
  /** Prefix of the party path. */
  path?: string;
}

export interface ResetOptions {
  seed?: number;
  /** "yyyy-MM-dd": the day the demo data is dated against. */
  today?: string;
}
