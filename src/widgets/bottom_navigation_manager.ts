import type { Member } from '../models/user_models';
import { getCurrentMember } from '../services/current_member';
import { MemberNotifier } from '../services/member_notifier';

/**
 * The toolbar's holder of the current member, one shared `BottomNavigationManager.instance`: filled
 * once from the stored or fetched member, then kept up to date by the member announcements.
 */
export class BottomNavigationManager {
  private static _instance: BottomNavigationManager | null = null;

  static get instance(): BottomNavigationManager {
    return (BottomNavigationManager._instance ??= new BottomNavigationManager());
  }

  /** The member the toolbar shows; the toolbar rows also write it when they hear an announcement. */
  activeMember: Member | null = null;
  /** `initialize` has finished, successfully or not. */
  isInitialized = false;
  private unsubscribe: (() => void) | null = null;

  private constructor() {}

  /** The subscription to the announcements exists. */
  get listenersSetUp(): boolean {
    return this.unsubscribe !== null;
  }

  /** Safe to call any number of times; overlapping runs share the one fetch of the member. */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    try {
      const member = await getCurrentMember();
      // Once subscribed, the announcements are newer than what a later-finishing run read.
      if (!this.listenersSetUp) this.activeMember = member;
      this.isInitialized = true;
      this._setupListeners();
    } catch {
      this.isInitialized = true;
    }
  }

  _setupListeners(): void {
    if (this.listenersSetUp) return;
    this.unsubscribe = MemberNotifier.instance.memberStream.listen((member) => {
      this.activeMember = member;
    });
  }

  /** Back to the start, without the subscription; tests share one process. */
  resetForTesting(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.activeMember = null;
    this.isInitialized = false;
  }
}
