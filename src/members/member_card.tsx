/*
 * Draws one family member as a card: avatar, name, a badge on the current member, attribute chips
 * and action buttons. Everything comes in through props and nothing is kept here, so a tap on a
 * button only hands the member back to the parent through a callback. The chip texts are built
 * apart from the markup, and the lower row of buttons shares one small component.
 */
import { memo } from 'react';
import type { MemberInfo } from '../models/user_models';
import { DeleteOutline, EditSOutline, FaceOutline, ShareOutline, SwapOutline } from '../widgets/icons';
import { growStyle } from '../widgets/tools_motion';

export interface MemberCardProps {
  member: MemberInfo;
  index: number;
  /**
   * Hides both 切换 and 删除: the current member can't be deleted from its card even when canDelete is
   * true.
   */
  isCurrent: boolean;
  /** "删除" is offered only while the list has more than one member. */
  canDelete: boolean;
  /**
   * The callbacks take the member, so a parent can pass the same functions to every card. memo
   * skips a card only while all its props are identical, which a fresh closure on each render
   * would defeat.
   */
  onSwitch: (member: MemberInfo) => void;
  onShare: (member: MemberInfo) => void;
  onEdit: (member: MemberInfo) => void;
  onDelete: (member: MemberInfo) => void;
}

/** The chips of a member's attributes, in their order, each only when it is there. */
export function memberChips(member: MemberInfo): string[] {
  const chips: string[] = [];
  // Null alone leaves a chip out, so an age of 0 still shows as 0岁. Gender null, age 68, height
  // 172 and weight null give 68岁 and 172cm.
  if (member.gender !== null) chips.push(member.gender);
  if (member.age !== null) chips.push(`${member.age}岁`);
  if (member.height !== null) chips.push(`${member.height}cm`);
  if (member.weight !== null) chips.push(`${member.weight}kg`);
  return chips;
}

/** One family member: avatar, name, attributes, and what can be done with it. */
export const MemberCard = memo(function MemberCard({
  member,
  index,
  isCurrent,
  canDelete,
  onSwitch,
  onShare,
  onEdit,
  onDelete,
}: MemberCardProps) {
  const name = member.name ?? '';
  return (
    <article
      className={isCurrent ? 'member-card member-card--current' : 'member-card'}
      style={growStyle(index)}
      aria-label={name}
      data-testid="member-card"
    >
      <div className="member-card__top">
        <span className="member-card__avatar" aria-hidden="true">
          <FaceOutline />
        </span>
        <div className="member-card__identity">
          <div className="member-card__name-row">
            <h3 className="member-card__name">{name}</h3>
            {isCurrent && <span className="member-card__current">当前</span>}
          </div>
          <div className="member-card__chips">
            {memberChips(member).map((chip, i) => (
              <span key={i} className="member-card__chip">
                {chip}
              </span>
            ))}
          </div>
        </div>
        {!isCurrent && (
          <button type="button" className="member-card__switch" onClick={() => onSwitch(member)}>
            <SwapOutline aria-hidden="true" />
            切换
          </button>
        )}
      </div>
      <div className="member-card__actions">
        <CardButton tone="green" icon={<ShareOutline />} label="分享" onTap={() => onShare(member)} />
        <CardButton tone="blue" icon={<EditSOutline />} label="编辑" onTap={() => onEdit(member)} />
        {canDelete && !isCurrent && (
          <CardButton tone="red" icon={<DeleteOutline />} label="删除" onTap={() => onDelete(member)} />
        )}
      </div>
    </article>
  );
});

function CardButton({
  tone,
  icon,
  label,
  onTap,
}: {
  tone: 'green' | 'blue' | 'red';
  /**
   * Hidden from assistive technology, so the label alone names the button.
   */
  icon: React.ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`member-card__action member-card__action--${tone}`} onClick={onTap}>
      <span aria-hidden="true">{icon}</span>
      {label}
    </button>
  );
}
