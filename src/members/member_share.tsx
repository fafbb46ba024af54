import { useCallback, useRef } from 'react';
import { ShareCode, type MemberInfo } from '../models/user_models';
import { copyText } from '../platform/clipboard';
import { ApiResponse } from '../services/api_operation';
import { shareOperations } from '../services/operations/member_operations';
import { usePageFeedback } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { useOperation } from '../kit/use_operation';
import { AddOutline, CalendarOutline, CloseOutline, InformationCircleOutline } from '../widgets/icons';
import { showShareQrDialog } from './member_share_qr';
import { formatShareExpiry, maxListedShareCodes, memberNotices } from './member_share_rules';
import './member_share.css';

// "分享成员": the share codes of one member, up to five, each as text and as a QR code. Opened
// for one member and closed through `onClose`; a new opening starts with an empty list, so it
// never shows another member's codes.

export interface MemberSharePopupProps {
  /** The member whose codes it shows; it always has an id. */
  member: MemberInfo;
  onClose: () => void;
  /** The page's message routine (the popup's messages take the same road). */
  showToast: (text: string) => void;
}

const createKey = 'create-share-code';
/**
 * Taps this close to the one that created a code belong to the same gesture: a quick reply turns
 * "创建分享码" into "新增分享码" in the same place, under the double tap's second tap.
 */
const oneGestureMs = 500;

export function MemberSharePopup({ member, onClose }: MemberSharePopupProps) {
  const toast = usePageFeedback(memberNotices);
  const writes = useAction(toast);
  const memberId = member.id;

  // A failed load shows the empty view and no message.
  const list = useOperation(
    useCallback(
      () =>
        memberId === null
          ? Promise.resolve(ApiResponse.success<ShareCode[]>([]))
          : shareOperations.list(memberId),
      [memberId],
    ),
  );
  const codes = list.data ?? [];

  const lastCreateTap = useRef<number | null>(null);

  const createCode = () => {
    if (memberId === null) return;
    const now = performance.now();
    if (lastCreateTap.current !== null && now - lastCreateTap.current < oneGestureMs) return;
    lastCreateTap.current = now;
    void writes.run(() => shareOperations.create(memberId), {
      key: createKey,
      success: '创建成功',
      failure: '创建失败',
      // Appended without a reload of the list.
      onSuccess: (code) => list.setData((shown) => [...(shown ?? []), code]),
    });
  };

  const copyCode = async (code: string) => {
    if (code === '') return;
    const copied = await copyText(code);
    toast.showPlain(copied ? '邀请码已复制' : '复制失败');
  };

  return (
    <div className="member-overlay">
      <div className="member-overlay__box share-popup" role="dialog" aria-label="分享成员">
        <header className="member-overlay__header">
          <h2>分享成员</h2>
          <button type="button" className="member-overlay__close" aria-label="关闭" onClick={onClose}>
            <CloseOutline />
          </button>
        </header>
        <div className="share-popup__body">
          {list.isLoading ? (
            <div className="share-popup__state" role="status">
              <span className="member-page__spinner" aria-hidden="true" />
              加载中...
            </div>
          ) : codes.length === 0 ? (
            <div className="share-popup__state">
              <InformationCircleOutline className="share-popup__state-icon" aria-hidden="true" />
              <p className="share-popup__state-title">暂无分享码</p>
              <p className="share-popup__state-text">创建分享码后可邀请好友加入</p>
            </div>
          ) : (
            codes.map((code, index) => (
              <ShareCodeCard
                key={`${index}-${code.code}`}
                shareCode={code}
                onCopy={() => void copyCode(code.code)}
                onShowQr={() => showShareQrDialog(code.code)}
              />
            ))
          )}
        </div>
        {!list.isLoading && codes.length < maxListedShareCodes && (
          <button
            type="button"
            className="member-button member-button--primary share-popup__create"
            disabled={writes.running.has(createKey)}
            onClick={createCode}
          >
            <AddOutline aria-hidden="true" />
            {codes.length === 0 ? '创建分享码' : '新增分享码'}
          </button>
        )}
      </div>
    </div>
  );
}

function ShareCodeCard({
  shareCode,
  onCopy,
  onShowQr,
}: {
  shareCode: ShareCode;
  onCopy: () => void;
  onShowQr: () => void;
}) {
  return (
    <section className="share-card" aria-label={`邀请码 ${shareCode.code}`}>
      <div className="share-card__top">
        <span className="share-card__label">邀请码</span>
        <span className="share-card__expiry">
          <CalendarOutline aria-hidden="true" />
          {formatShareExpiry(shareCode.expiryDate)}
        </span>
      </div>
      <button type="button" className="share-card__code" aria-label="复制邀请码" onClick={onCopy}>
        {shareCode.code}
      </button>
      <p className="share-card__note">
        <InformationCircleOutline aria-hidden="true" />
        每个邀请码仅限使用一次
      </p>
      <div className="share-card__buttons">
        <button type="button" className="member-button member-button--plain" onClick={onCopy}>
          复制
        </button>
        <button type="button" className="member-button member-button--primary" onClick={onShowQr}>
          二维码
        </button>
      </div>
    </section>
  );
}
