import { useState } from 'react';
import { ExclamationTriangleOutline } from '../widgets/icons';

/** The phrase that must be typed, exactly and untrimmed, before the account can be deleted. */
export const deletePhrase = '确认注销';

/** The typing step of account deletion: "确认注销" is enabled only for the exact phrase. */
export function DeleteAccountInput({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: (text: string) => void;
}) {
  const [text, setText] = useState('');
  const enabled = text === deletePhrase;
  return (
    <div className="tools-delete-input" role="group" aria-label="输入确认">
      <ExclamationTriangleOutline className="tools-delete-input__icon" aria-hidden="true" />
      <h2 className="tools-delete-input__title">输入确认</h2>
      <p className="tools-delete-input__lead">为了防止误操作，请输入下方文字确认</p>
      <div className="tools-delete-input__phrase">{deletePhrase}</div>
      <input
        className="tools-delete-input__field"
        value={text}
        placeholder="请输入上方文字"
        aria-label="确认文字"
        onChange={(event) => setText(event.target.value)}
      />
      <div className="tools-delete-input__buttons">
        <button type="button" className="tools-delete-input__cancel" onClick={onCancel}>
          取消
        </button>
        <button
          type="button"
          className="tools-delete-input__confirm"
          disabled={!enabled}
          style={{ background: enabled ? '#DC2626' : '#D1D1D6' }}
          onClick={() => onConfirm(text)}
        >
          确认注销
        </button>
      </div>
    </div>
  );
}
