/*
 * Shows a grid of tools and turns a tap into a page push, a QR scan or an account flow. The member
 * takes a round trip: `syncMemberName` reads and announces it, and the stream listener alone
 * writes it into state, so an announcement from elsewhere updates the toolbar row in the same way.
 * A scan goes from the chosen picker through `readQrPhoto` to `handleQrResult`, which opens a page
 * for a member code or shows the text in a dialog. Scans and the return from the member page check
 * `mounted` after waiting, since the page may be gone by then.
 */
import { useCallback, useEffect, useState } from 'react';
import { framedPage } from '../kit/framed_page';
import { usePageFeedback } from '../kit/page_feedback';
import { PageScaffold } from '../kit/page_scaffold';
import { useAction } from '../kit/use_action';
import { memberNotices } from '../members/member_share_rules';
import { pickImageBytesFromCamera, pickImageBytesFromGallery, showQrScanOptions } from '../members/qr_scan';
import { memberCodeIn, readQrPhoto } from '../members/tools_qr';
import type { Member } from '../models/user_models';
import { copyText } from '../platform/clipboard';
import { DialogPanel, dialogColors, showDialog } from '../platform/dialogs';
import { useNavigator } from '../platform/navigator';
import { announceCurrentMember, getCurrentMember } from '../services/current_member';
import { MemberNotifier } from '../services/member_notifier';
import { ContactBar, Disclaimer, entranceClass } from '../widgets/mine_sections';
import { growStyle } from '../widgets/tools_motion';
import {
  CleanCachePage,
  CollatedListPage,
  DeleteAllPage,
  MedicineHistoryPage,
  PrivacyPolicyPage,
} from './pushed_page_loaders';
import { useAccountActions } from './tools_account';
import { toolItems, type ToolItem } from './tools_items';
import './tools_page.css';

/**
 * The tools tab, "工具集" (titled "工具箱"): the grid of every tool that is not a tab of its own,
 * the feedback entry and the disclaimer. It keeps its own copy of the current member for its
 * toolbar row: it re-reads and re-announces the member when created and when the member page
 * closes, and follows every announcement while mounted.
 */
export function ToolsPage() {
  const navigator = useNavigator();
  const toast = usePageFeedback(memberNotices);
  const { mounted } = toast;
  // One flow at a time: a second tap while a dialog of one is on its way does nothing.
  const flows = useAction(toast);
  const account = useAccountActions(navigator, mounted);
  // The notifier's member fills the first render; starting from null would leave the toolbar row
  // without a member until the read in `syncMemberName` ends.
  const [currentMember, setCurrentMember] = useState<Member | null>(
    () => MemberNotifier.instance.activeMember,
  );

  /** Announces the stored (or fetched) member again, so every toolbar row and this page hear it. */
  const syncMemberName = useCallback(async () => {
    try {
      // A null member is not announced, so the row keeps the last one, just as it does when the
      // read fails.
      const member = await getCurrentMember();
      if (member) announceCurrentMember(member);
    } catch {
      // The toolbar keeps what it shows.
    }
  }, []);

  useEffect(() => {
    // Listening starts before the sync below, so the member that the sync announces reaches this
    // state.
    const unsubscribe = MemberNotifier.instance.memberStream.listen((member) => {
      if (mounted.current) setCurrentMember(member);
    });
    void syncMemberName();
    return unsubscribe;
  }, [mounted, syncMemberName]);

  const navigateToMember = async () => {
    // Waits for the member page to close, as the current member may have changed there.
    await navigator.pushNamed('/member');
    if (mounted.current) await syncMemberName();
  };

  // Runs an account flow through the shared `flows`, so logging out and deleting the account hold
  // each other off. Page pushes and the QR scan don't go through it.
  const runFlow = (flow: () => Promise<void>) =>
    void flows.run(async () => {
      await flow();
      return null;
    });

  const showQrResult = (text: string) => {
    void showDialog<void>(
      (close) => (
        <DialogPanel
          title="二维码识别结果"
          content={<span className="tools-qr-result">{text}</span>}
          buttons={[
            { text: '关闭', color: dialogColors.cancel, onPress: () => close() },
            {
              text: '复制',
              color: dialogColors.confirm,
              bold: true,
              onPress: () => {
                // The dialog closes without waiting for the copy, so the outcome is told by a
                // toast on the page.
                close();
                void copyText(text).then((copied) =>
                  toast.showPlain(copied ? '内容已复制到剪贴板' : '复制失败'),
                );
              },
            },
          ]}
        />
      ),
      { label: '二维码识别结果' },
    );
  };

  const handleQrResult = (decoded: string) => {
    // `memberCodeIn` gets the text as decoded; only the text shown in the dialog is trimmed.
    const code = memberCodeIn(decoded);
    if (code !== null) void navigator.pushNamed('/receive_member', code);
    else showQrResult(decoded.trim());
  };

  const scanQr = () => {
    // Returns a function, so preparing both options below opens neither picker.
    const scanWith = (pick: () => Promise<Uint8Array | null>) => async () => {
      const text = await readQrPhoto(pick, mounted);
      // `undefined` ends the scan silently, while an empty text goes on to the toast.
      if (text === undefined || !mounted.current) return;
      if (text) handleQrResult(text);
      else toast.showPlain('未识别到二维码');
    };
    showQrScanOptions(scanWith(pickImageBytesFromCamera), scanWith(pickImageBytesFromGallery));
  };

  // Tools are told apart by their label text, so a label changed in `toolItems` must change here
  // too: there is no default case, and an unmatched label does nothing.
  const handleToolTap = (item: ToolItem) => {
    const open = (page: React.ReactNode) => void navigator.push(framedPage(page));
    switch (item.label) {
      case '我的':
        return void navigator.pushNamed('/mine');
      case '备忘录':
        return void navigator.pushNamed('/memoList');
      case '多平台账号':
        return void navigator.pushNamed('/bind');
      case '常规指标':
        return void navigator.pushNamed('/commonIndexList');
      case '指标合并':
        return void navigator.pushNamed('/mergeSelect');
      case '用药时间线':
        return open(<MedicineHistoryPage />);
      case '报告整理':
        return open(<CollatedListPage />);
      case '清理缓存':
        return open(<CleanCachePage />);
      case '删除所有报告':
        return open(<DeleteAllPage />);
      case '注销账号':
        return runFlow(account.deleteAccount);
      case '隐私政策':
        return open(<PrivacyPolicyPage />);
      case '二维码':
        return scanQr();
      case '退出登录':
        return runFlow(account.logout);
    }
  };

  return (
    <PageScaffold
      title="工具箱"
      toolbar={{ currentPage: 'tools', onMemberTap: () => void navigateToMember(), member: currentMember }}
      className="tools-page"
    >
      <div className="tools-page__scroll">
        <div className={entranceClass}>
          <section className="tools-page__card" aria-label="工具">
            <div className="tools-page__grid">
              {toolItems.map((item, index) => (
                <ToolCell key={item.label} item={item} index={index} onTap={handleToolTap} />
              ))}
            </div>
          </section>
          <div className="tools-page__gap" />
          <ContactBar label="功能建议" onTap={() => void navigator.pushNamed('/contact')} />
          <div className="tools-page__gap" />
          <Disclaimer />
          <div className="tools-page__end" />
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * Draws one tool as a button. `index` only feeds `growStyle`. The label's length goes to the
 * stylesheet as `--chars`, for example 3 for "二维码" and 6 for "删除所有报告".
 */
function ToolCell({
  item,
  index,
  onTap,
}: {
  item: ToolItem;
  index: number;
  onTap: (item: ToolItem) => void;
}) {
  // At 135deg the first colour starts at the top left and the second ends at the bottom right.
  const [from, to] = item.gradient;
  return (
    <button type="button" className="tools-cell" style={growStyle(index)} onClick={() => onTap(item)}>
      <span
        className="tools-cell__badge"
        style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
        aria-hidden="true"
      >
        {item.icon}
      </span>
      <span className="tools-cell__label" style={{ '--chars': item.label.length } as React.CSSProperties}>
        {item.label}
      </span>
      <span className="tools-cell__sub">{item.subLabel}</span>
    </button>
  );
}
