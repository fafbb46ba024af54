/*
 * Draws the question shown before photos are sent: which member they go to, an optional list for
 * switching, and the confirm and cancel buttons. It holds no state of its own. The parent passes
 * in the mode, the members and whether the list is open, and reacts to the callbacks. The mode
 * text selects the heading, the date hint and the caption of the confirm button.
 */
import type { Member } from '../models/user_models';
import { useOverlayBack } from '../platform/back_handlers';
import type { UploadMode } from '../services/operations/upload_operations';
import { useScreenSize } from '../platform/ipad_layout_utils';
import { CheckOutline } from '../widgets/icons';

/** Screens narrower than this get the smaller button text. */
const narrowScreen = 400;

export interface UploadConfirmOverlayProps {
  /**
   * Used both as visible text and as a switch: "上传并解析" gives the heading "确认上传并解析" and turns on
   * the hint and the parsing caption.
   */
  mode: UploadMode;
  /**
   * With null, or an empty name, "未知成员" is shown; confirming is still possible.
   */
  current: Member | null;
  /**
   * The members on offer. The switch button needs at least two of them.
   */
  members: readonly Member[];
  /**
   * The parent opens and closes the list. Choosing a row merely reports the member, so the list
   * stays open until this turns false.
   */
  showMemberList: boolean;
  onShowMemberList: () => void;
  onSelectMember: (member: Member) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before a submission, naming the member the photos go to, with the member switch. */
export function UploadConfirmOverlay({
  mode,
  current,
  members,
  showMemberList,
  onShowMemberList,
  onSelectMember,
  onConfirm,
  onCancel,
}: UploadConfirmOverlayProps) {
  // A width of exactly 400 already gets the larger 16 px text.
  const fontSize = useScreenSize().width < narrowScreen ? 14 : 16;
  // The system back answers "取消", as the button does.
  useOverlayBack(true, onCancel);
  // Also the accessible name of the dialog, by which the page's tests find it.
  const heading = `确认${mode}`;
  return (
    // A tap on the tint does nothing: only the buttons close it.
    <div className="upload-confirm">
      <div className="upload-confirm__card" role="dialog" aria-modal="true" aria-label={heading}>
        <h2 className="upload-confirm__heading">{heading}</h2>
        <p className="upload-confirm__line">报告将上传到以下成员名下</p>
        <div className="upload-confirm__member">
          <span className="upload-confirm__member-name">{current?.name || '未知成员'}</span>
          {members.length >= 2 && (
            <button type="button" className="upload-confirm__switch" onClick={onShowMemberList}>
              切换
            </button>
          )}
        </div>
        {mode === '上传并解析' && (
          <p className="upload-confirm__hint">图片中必须包含日期信息，或上传后手动设置日期，否则无法解析。</p>
        )}
        {showMemberList && (
          <ul className="upload-confirm__members" aria-label="选择成员">
            {members.map((member) => {
              // Compared by id, because `current` and the list entry may be different objects for
              // the same member. Without a current member no row is marked.
              const selected = current !== null && member.id === current.id;
              return (
                <li key={member.id}>
                  <button
                    type="button"
                    className={selected ? 'upload-confirm__row is-selected' : 'upload-confirm__row'}
                    aria-pressed={selected}
                    onClick={() => onSelectMember(member)}
                  >
                    <span>{member.name}</span>
                    {selected && <CheckOutline fontSize={18} aria-hidden />}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <button
          type="button"
          className="upload-confirm__button upload-confirm__button--confirm"
          style={{ fontSize }}
          onClick={onConfirm}
        >
          {mode === '上传并解析' ? '开始高精度解析(高于99.5%)' : '确认上传'}
        </button>
        <button
          type="button"
          className="upload-confirm__button upload-confirm__button--cancel"
          style={{ fontSize }}
          onClick={onCancel}
        >
          取消
        </button>
      </div>
    </div>
  );
}
