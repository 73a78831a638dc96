/**
 * The time limits of one HTTP exchange, as far as a page can see its phases.
 *
 * A browser request shows no "connected" moment of its own: the first sign
 * that the other side is reached is the first progress of the upload (the
 * body is leaving) or of the download (the reply is arriving). So:
 * - until the first sign, the connect limit runs (it also covers a server
 *   that takes the request and never starts its reply);
 * - from then on, the reply limit runs anew at every sign, so a transfer that
 *   keeps moving is never cut, and one that stands still for the limit ends;
 *   a wait while the body is still leaving is a send time-out, any later one
 *   a receive time-out.
 */

export type DeadlinePhase = 'connect' | 'send' | 'receive';

/** What the transport reports: a part of the body left (not all of it yet), all of it left, or reply bytes arrived. */
export type DeadlineSign = 'sending' | 'sent' | 'receiving';

export interface DeadlineLimits {
  /** Milliseconds until the first sign of the other side. */
  connectMs: number;
  /** Milliseconds that may pass between two later signs (and after the last one). */
  replyMs: number;
}

export interface RequestDeadline {
  /** A sign of life of the exchange. */
  sign(sign: DeadlineSign): void;
  /** The exchange is over: no limit fires any more. */
  end(): void;
  /** The phase whose limit ran out, once one did. */
  readonly expired: DeadlinePhase | undefined;
}

/** Starts the limits of one exchange; `onExpire` runs once, when a limit runs out first. */
export function startDeadline(limits: DeadlineLimits, onExpire: (phase: DeadlinePhase) => void): RequestDeadline {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let over = false;
  let expired: DeadlinePhase | undefined;
  const arm = (ms: number, phase: DeadlinePhase) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (over) return;
      over = true;
      expired = phase;
      onExpire(phase);
    }, ms);
  };
  arm(limits.connectMs, 'connect');
  return {
    sign(sign) {
      if (!over) arm(limits.replyMs, sign === 'sending' ? 'send' : 'receive');
    },
    end() {
      over = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
    get expired() {
      return expired;
    },
  };
}
