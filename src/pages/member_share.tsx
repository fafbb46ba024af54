import { useEffect, useRef } from 'react';
import type { MemberInfo } from '../models/user_models';

// The share popup of a member card. Share codes are not built yet: for now the popup only tells
// so and closes again. Its place on the member page (opened for one member, closed through
// `onClose`, messages through `showToast`) stays when the real popup replaces this one.

export interface MemberSharePopupProps {
  /** The member whose codes it shows; it always has an id. */
  member: MemberInfo;
  /**
   * The owner must stop rendering the popup here, since it has no closed state of its own.
   */
  onClose: () => void;
  /** The page's message routine (the popup's messages take the same road). */
  showToast: (text: string) => void;
}

export function MemberSharePopup({ onClose, showToast }: MemberSharePopupProps) {
  // Once per opening, also when a development build runs the effect twice.
  const told = useRef(false);
  useEffect(() => {
    if (!told.current) showToast('分享功能即将开放');
    told.current = true;
    onClose();
  }, [onClose, showToast]);
  return null;
}
