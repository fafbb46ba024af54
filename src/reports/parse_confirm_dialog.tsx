import type { ReactNode } from 'react';
import { showDialog, useDialogTitleId } from '../platform/dialogs';
import { useScreenSize } from '../platform/ipad_layout_utils';
import './parse_confirm_dialog.css';

/** The line both the report list and the raw report page show before a parse. */
export const parseConfirmMessage = '如果图片中不包含日期信息，请先手动设置日期，否则无法解析。';

export interface ParseConfirmDialogProps {
  lines: readonly string[];
  onConfirm: () => void;
  onCancel: () => void;
}

/** Screens narrower than this get the smaller button text. */
const narrowScreen = 400;

interface DialogButtonProps {
  kind: 'confirm' | 'cancel';
  fontSize: number;
  onClick: () => void;
  children: ReactNode;
}

function DialogButton({ kind, fontSize, onClick, children }: DialogButtonProps) {
  return (
    <button
      type="button"
      className={`parse-confirm__button parse-confirm__button--${kind}`}
      style={{ fontSize }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The box that asks whether to start a parse. */
export function ParseConfirmDialog({ lines, onConfirm, onCancel }: ParseConfirmDialogProps) {
  const fontSize = useScreenSize().width < narrowScreen ? 14 : 16;
  return (
    <div className="parse-confirm">
      <div className="parse-confirm__lines" id={useDialogTitleId()}>
        {lines.map((line, index) => (
          <p key={index} className="parse-confirm__line">
            {line}
          </p>
        ))}
      </div>
      <DialogButton kind="confirm" fontSize={fontSize} onClick={onConfirm}>
        开始高精度解析(高于99.5%)
      </DialogButton>
      <DialogButton kind="cancel" fontSize={fontSize} onClick={onCancel}>
        取消
      </DialogButton>
    </div>
  );
}

/**
 * Opens the dialog; a tap outside keeps it open. Resolves with what it was closed with: false from
 * "取消", whatever `onConfirm` closes it with, undefined when closed otherwise (the system back).
 */
export function showParseConfirmDialog(
  lines: readonly string[],
  onConfirm: (close: (result: boolean) => void) => void = (close) => close(true),
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <ParseConfirmDialog lines={lines} onConfirm={() => onConfirm(close)} onCancel={() => close(false)} />
    ),
    { dismissOnMaskClick: false, bare: true },
  );
}
