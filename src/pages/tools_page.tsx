import { useCallback, useEffect, useState } from 'react';
import type { Member } from '../models/user_models';
import { useNavigator } from '../platform/navigator';
import { usePagePresence } from '../platform/page_presence';
import { getCurrentMember } from '../utils/current_member';
import { MemberNotifier } from '../utils/member_notifier';
import { TabPlaceholder } from './tab_placeholder';

/**
 * The tools tab, "工具集" (titled "工具箱"). It keeps its own copy of the current member for its
 * toolbar row: it re-reads and re-announces the member when created and when the member page closes,
 * and follows every announcement while mounted.
 */
export function ToolsPage() {
  const navigator = useNavigator();
  const [currentMember, setCurrentMember] = useState<Member | null>(
    () => MemberNotifier.instance.activeMember,
  );
  const { mounted } = usePagePresence();

  /** Announces the stored (or fetched) member again, so every toolbar row and this page hear it. */
  const syncMemberName = useCallback(async () => {
    try {
      const member = await getCurrentMember();
      if (member) MemberNotifier.instance.notifyMemberChanged(member);
    } catch {
      // The toolbar keeps what it shows.
    }
  }, []);

  useEffect(() => {
    const unsubscribe = MemberNotifier.instance.memberStream.listen((member) => {
      if (mounted.current) setCurrentMember(member);
    });
    void syncMemberName();
    return unsubscribe;
  }, [mounted, syncMemberName]);

  const navigateToMember = async () => {
    await navigator.pushNamed('/member');
    if (mounted.current) await syncMemberName();
  };

  return (
    <TabPlaceholder
      title="工具箱"
      pageKey="tools"
      onMemberTap={() => void navigateToMember()}
      member={currentMember}
    />
  );
}
