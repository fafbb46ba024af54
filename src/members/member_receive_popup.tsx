import { useEffect, useRef } from 'react';
import { CloseOutline, InformationCircleOutline, QrScanOutline, SendOutline } from '../widgets/icons';

export interface MemberReceivePopupProps {
  /** The code field's text, kept by the page: a scanned code is written into it. */
  code: string;
  onCodeChange: (text: string) => void;
  onClose: () => void;
  /** "确定": the page trims the field's text and goes on with it. */
  onConfirm: () => void;
  /** The scan button: a decoded text goes the way a typed one does. */
  onScan: () => void;
}

/** "输入邀请码": the invitation code of a member someone shares, typed or scanned. */
export function MemberReceivePopup({
  code,
  onCodeChange,
  onClose,
  onConfirm,
  onScan,
}: MemberReceivePopupProps) {
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
  }, []);

  return (
    <div className="member-overlay">
      <div className="member-overlay__box" role="dialog" aria-label="输入邀请码">
        <header className="member-overlay__header">
          <h2>输入邀请码</h2>
          <button type="button" className="member-overlay__close" aria-label="关闭" onClick={onClose}>
            <CloseOutline />
          </button>
        </header>
        <p className="member-receive__lead">请输入您收到的邀请码</p>
        <span className="member-form__input">
          <SendOutline aria-hidden="true" />
          <input
            ref={input}
            value={code}
            placeholder="请输入邀请码"
            aria-label="邀请码"
            onChange={(event) => onCodeChange(event.target.value)}
          />
          <button
            type="button"
            className="member-receive__scan"
            title="扫码接收（拍照/相册）"
            aria-label="扫码接收（拍照/相册）"
            onClick={onScan}
          >
            <QrScanOutline />
          </button>
        </span>
        <p className="member-receive__note">
          <InformationCircleOutline aria-hidden="true" />
          邀请码由分享方提供，接收后可查看该成员数据
        </p>
        <div className="member-overlay__buttons">
          <button type="button" className="member-button member-button--plain" onClick={onClose}>
            取消
          </button>
          <button type="button" className="member-button member-button--primary" onClick={onConfirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
