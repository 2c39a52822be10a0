import { randomBytes } from 'node:crypto';

/** How long a session lasts from its sign-in: STANDIN_SESSION_MINUTES, a day unless set. */
export function sessionLifetimeMs(): number {
  const minutes = Number(process.env.STANDIN_SESSION_MINUTES);
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : 24 * 60) * 60_000;
}

interface Session {
  userId: string;
  expiresAt: number;
}

/** Told of every session that ends: by logout, deletion, reset or expiry. */
export type SessionEndListener = (token: string, userId: string) => void;

/**
 * The stand-in's sessions: random tokens that name a user until they expire or are ended.
 * Whoever keeps something alive for a session (the live channel's sockets) listens for its end.
 */
export class Sessions {
  private readonly byToken = new Map<string, Session>();
  private readonly listeners = new Set<SessionEndListener>();

  create(userId: string): string {
    const token = randomBytes(32).toString('hex');
    this.byToken.set(token, { userId, expiresAt: Date.now() + sessionLifetimeMs() });
    return token;
  }

  /** The user of a live session; an expired one is ended on the spot. */
  userIdOf(token: string): string | undefined {
    const session = this.byToken.get(token);
    if (!session) return undefined;
    if (Date.now() >= session.expiresAt) {
      this.end(token);
      return undefined;
    }
    return session.userId;
  }

  /** When a live session runs out; unset for an unknown or ended one. */
  expiresAt(token: string): number | undefined {
    return this.userIdOf(token) === undefined ? undefined : this.byToken.get(token)?.expiresAt;
  }

  end(token: string): void {
    const session = this.byToken.get(token);
    if (!session) return;
    this.byToken.delete(token);
    for (const listener of [...this.listeners]) listener(token, session.userId);
  }

  endAllOf(userId: string): void {
    for (const [token, session] of [...this.byToken]) if (session.userId === userId) this.end(token);
  }

  endAll(): void {
    for (const token of [...this.byToken.keys()]) this.end(token);
  }

  /** Ends the sessions whose time is up, so their listeners hear of it without a request. */
  endExpired(): void {
    const now = Date.now();
    for (const [token, session] of [...this.byToken]) if (now >= session.expiresAt) this.end(token);
  }

  /** Calls `listener` for each session that ends from now on, until the returned function is called. */
  onEnd(listener: SessionEndListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
