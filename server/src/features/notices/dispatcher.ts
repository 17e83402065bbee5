import { now } from '../../clock.js';
import { createPoller } from '../../poller.js';
import type { Db } from '../../db/schema.js';
import type { PushSender } from './push.js';
import { claimUnpushed, forgetPushTokens, pushTokensOf } from './repository.js';

export interface DispatcherOptions {
  pollMs?: number;
  /** Notices older than this when first seen are not pushed (the app still lists them). */
  freshForMs?: number;
  onError?: (err: unknown) => void;
}

/**
 * Pushes committed notices to their users' phones. A notice is claimed before it is sent, so
 * two back-end processes never both push it; a push that fails is not retried, since the notice
 * itself waits in the app.
 */
export function createPushDispatcher(db: Db, sender: PushSender, options: DispatcherOptions = {}) {
  const freshForMs = options.freshForMs ?? 60 * 60_000;

  async function runOnce(at: Date = now()): Promise<number> {
    let sent = 0;
    for (;;) {
      const since = new Date(at.getTime() - freshForMs).toISOString();
      const notices = await claimUnpushed(db, since, at.toISOString(), 100);
      if (notices.length === 0) return sent;
      const tokens = await pushTokensOf(db, [...new Set(notices.map((n) => n.user_id))]);
      const dead: string[] = [];
      for (const notice of notices) {
        const mine = tokens.filter((t) => t.user_id === notice.user_id).map((t) => t.token);
        if (mine.length === 0) continue;
        const outcome = await sender.send(mine, {
          title: notice.title,
          body: notice.body,
          // The app opens `path` when the push is tapped.
          data: {
            kind: notice.kind,
            noticeId: notice.id,
            ...(notice.path ? { path: notice.path } : {}),
          },
        });
        sent += outcome.sent;
        dead.push(...outcome.dead);
      }
      await forgetPushTokens(db, dead);
    }
  }

  return createPoller(runOnce, options.pollMs ?? 2_000, (err) => options.onError?.(err));
}
