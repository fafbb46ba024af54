import { CenterPopup, Popup } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useTabletColumnWidth } from './ipad_layout_utils';

// The toolkit's popups that draw the dialog host's overlays. They bring the toolkit's animation and
// gesture libraries, so dialogs.tsx loads this module the first time an overlay opens.

export interface DialogPopupProps {
  kind: 'dialog' | 'sheet' | 'progress';
  visible: boolean;
  zIndex: number;
  /** Absent: a tap on the mask does nothing. */
  onMaskClick?: () => void;
  /** The sheet's close button. */
  onClose: () => void;
  /** The hide animation has ended. */
  afterClose: () => void;
  height?: number | string;
  showCloseButton: boolean;
  bare: boolean;
  maskColor?: string;
  /** The accessible name; or the id of the element that gives it. */
  label?: string;
  labelledBy?: string;
  children: ReactNode;
}

export function DialogPopup(props: DialogPopupProps) {
  const { kind, visible, zIndex, onMaskClick, afterClose, children } = props;
  // On a tablet a sheet rises within the page's centred column, centred by the auto margins.
  const columnWidth = useTabletColumnWidth();
  const common = {
    visible,
    onMaskClick,
    afterClose,
    // In the host, in order, so that the newest is also the last in the page.
    getContainer: null,
    destroyOnClose: true,
    'data-dialog-kind': kind,
  };

  if (kind === 'sheet') {
    const height = typeof props.height === 'number' ? `${props.height}px` : props.height;
    return (
      <Popup
        {...common}
        position="bottom"
        showCloseButton={props.showCloseButton}
        onClose={props.onClose}
        style={{ '--z-index': String(zIndex) } as CSSProperties}
        bodyStyle={{
          ...(columnWidth === undefined ? {} : { right: 0, marginInline: 'auto', maxWidth: columnWidth }),
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          height,
          maxHeight: '90vh',
          overflowY: 'auto',
          boxSizing: 'border-box',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div
          role="dialog"
          aria-modal="true"
          aria-label={props.label}
          aria-labelledby={props.labelledBy}
          style={{ height: height ? '100%' : undefined }}
        >
          {children}
        </div>
      </Popup>
    );
  }

  return (
    <CenterPopup
      {...common}
      style={
        {
          '--z-index': String(zIndex),
          '--border-radius': '12px',
          ...(kind === 'progress' ? { '--min-width': '120px' } : {}),
          ...(props.bare
            ? {
                '--min-width': '0px',
                '--max-width': columnWidth === undefined ? 'none' : `${columnWidth * 0.9}px`,
              }
            : {}),
        } as CSSProperties
      }
      // On a tablet a dialog's own width (often a share of the screen's) stops at nine tenths of the column's.
      bodyClassName={props.bare && columnWidth !== undefined ? 'app-dialog-body--in-column' : undefined}
      bodyStyle={
        props.bare
          ? { background: 'transparent', overflow: 'visible' }
          : { borderRadius: 12, overflow: 'hidden' }
      }
      // The mask paints its own background inline: a colour of ours goes through the class below.
      maskClassName={props.maskColor ? 'app-dialog-mask--tinted' : undefined}
      maskStyle={props.maskColor ? ({ '--app-dialog-mask': props.maskColor } as CSSProperties) : undefined}
    >
      {kind === 'progress' ? (
        children
      ) : (
        <div role="dialog" aria-modal="true" aria-label={props.label} aria-labelledby={props.labelledBy}>
          {children}
        </div>
      )}
    </CenterPopup>
  );
}
