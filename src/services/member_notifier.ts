import type { Member } from '../models/user_models';
import { debugLog } from '../platform/debug_log';
import { errorText } from './reply_reading';

export type MemberListener = (member: Member | null) => void;

/** A broadcast stream of announcements: each listener hears only what is announced after it joined. */
export interface MemberStream {
  /** Returns the unsubscribe; calling it more than once is harmless. */
  listen(listener: MemberListener): () => void;
}

const logName = 'MemberNotifier';

/** One subscription; the same function may listen twice and gets two subscriptions. */
interface Subscription {
  readonly listener: MemberListener;
  active: boolean;
}

/** The listeners of one stream; never closed while the process lives. */
class BroadcastController {
  private readonly subscriptions = new Set<Subscription>();

  readonly stream: MemberStream = {
    listen: (listener) => {
      const subscription: Subscription = { listener, active: true };
      this.subscriptions.add(subscription);
      return () => {
        subscription.active = false;
        this.subscriptions.delete(subscription);
      };
    },
  };

  /** Delivers to those subscribed now, in subscription order; one failing listener stops no other. */
  add(member: Member | null): void {
    for (const subscription of [...this.subscriptions]) {
      // Unsubscribed by an earlier listener of this same delivery.
      if (!subscription.active) continue;
      try {
        subscription.listener(member);
      } catch (error) {
        logFailure(error);
      }
    }
  }
}

function logFailure(error: unknown): void {
  debugLog(`[${logName}] Error adding member to stream: ${errorText(error)}`);
}

/**
 * The application-wide announcer of the current member (or of none), used through the one shared
 * `MemberNotifier.instance`. `activeMember` changes at once; listeners hear the announcement in a
 * microtask, after the announcer's current step.
 */
export class MemberNotifier {
  private static _instance: MemberNotifier | null = null;

  static get instance(): MemberNotifier {
    return (MemberNotifier._instance ??= new MemberNotifier());
  }

  private _activeMember: Member | null = null;
  private controller: BroadcastController | null = null;

  private constructor() {}

  /** The last announced member; null before the first announcement and after one of none. */
  get activeMember(): Member | null {
    return this._activeMember;
  }

  /** Made on the first read; announcements before then only change `activeMember`. */
  get memberStream(): MemberStream {
    return (this.controller ??= new BroadcastController()).stream;
  }

  /** Records and announces; never throws to the announcer. */
  notifyMemberChanged(member: Member | null): void {
    this._activeMember = member;
    const controller = this.controller;
    if (!controller) return;
    try {
      queueMicrotask(() => {
        // A reset in between dropped this stream and its listeners.
        if (this.controller !== controller) return;
        controller.add(member);
      });
    } catch (error) {
      logFailure(error);
    }
  }

  /** Forgets the member and drops the stream with its listeners; tests share one process. */
  resetForTesting(): void {
    this._activeMember = null;
    this.controller = null;
  }
}
