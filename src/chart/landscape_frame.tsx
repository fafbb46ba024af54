import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { afterNextFrame, delay } from '../platform/lifecycle';
import { useNavigator, useRoute, useWillPop } from '../platform/navigator';
import { SnackBarAnchor } from '../platform/snack_bar';
import {
  orientationLockTurnsScreen,
  setPreferredOrientations,
  setSystemUiMode,
  type DeviceOrientation,
} from '../platform/system_ui';
import { useLatest } from '../platform/use_latest';
import { useMounted } from '../platform/use_mounted';
import { CloseOutline } from '../widgets/icons';
import './landscape_frame.css';

const portraitAndLandscapes: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'landscapeRight'];
const landscapes: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
const portrait: readonly DeviceOrientation[] = ['portraitUp'];

/** How long the exit waits after restoring the orientations before it closes the page. */
export const landscapeExitPauseMs = 50;

// The opening's request for full screen, shared by the tap that opens a frame and the frame's own
// entry, so the two ask once between them; cleared when the frame restores the system bars.
let fullScreenRequest: Promise<void> | null = null;

/**
 * Asks for the frame's immersive full screen. A browser grants full screen only within the user's
 * tap, so the button that opens a full-screen chart calls this before it pushes the page; the frame
 * then asks nothing more. Once per opening: later calls give the same request.
 */
export function requestLandscapeFullScreen(): Promise<void> {
  fullScreenRequest ??= setSystemUiMode('immersiveSticky');
  return fullScreenRequest;
}

function leaveFullScreen(): void {
  fullScreenRequest = null;
  void setSystemUiMode('edgeToEdge');
}

/**
 * The full-screen landscape frame's enter, exit and back handling, for a page pushed on the
 * navigator. Entering: immersive mode (`requestLandscapeFullScreen`), portrait and both landscapes
 * allowed, then landscape only after the first frame. `exit()`: edge-to-edge, all three allowed
 * (awaited), a 50 ms pause, then, if the page is still mounted and on top, one pop and upright
 * portrait after the next frame. A second exit while one runs joins it, so a double tap or a back
 * during the exit pops one page only. A system back runs the exit and refuses its own pop. Leaving
 * by any other road (the stack replaced, the page unmounted) restores edge-to-edge and upright
 * portrait as well.
 */
export function useLandscapeFullScreen(): { exit: () => Promise<void> } {
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  const onTop = useLatest(isCurrent);
  const mounted = useMounted();
  const exiting = useRef<Promise<void> | null>(null);
  const cancelRestore = useRef<(() => void) | null>(null);

  useEffect(() => {
    // React's development mode unmounts and mounts again at once: the restore of that unmount
    // waits for a microtask, so the remount cancels it and full screen stays as the tap got it.
    cancelRestore.current?.();
    cancelRestore.current = null;
    let live = true;
    let cancelFrame: (() => void) | null = null;
    void (async () => {
      // A browser locks the orientation only in full screen, so that comes first.
      await requestLandscapeFullScreen();
      await setPreferredOrientations(portraitAndLandscapes);
      if (!live) return;
      cancelFrame = afterNextFrame(() => {
        if (live) void setPreferredOrientations(landscapes);
      });
    })();
    return () => {
      live = false;
      cancelFrame?.();
      let cancelled = false;
      cancelRestore.current = () => (cancelled = true);
      queueMicrotask(() => {
        if (cancelled) return;
        cancelRestore.current = null;
        leaveFullScreen();
        void setPreferredOrientations(portrait);
      });
    };
  }, []);

  const exit = useCallback((): Promise<void> => {
    exiting.current ??= (async () => {
      leaveFullScreen();
      await setPreferredOrientations(portraitAndLandscapes);
      await delay(landscapeExitPauseMs);
      if (!mounted.current) return;
      if (!onTop.current) {
        // Something covers the page: closing now would close that instead; a later exit may.
        exiting.current = null;
        return;
      }
      navigator.pop();
      afterNextFrame(() => void setPreferredOrientations(portrait));
    })();
    return exiting.current;
  }, [mounted, navigator, onTop]);

  useWillPop(async () => {
    await exit();
    return false;
  });

  return { exit };
}

export interface LandscapeFrameProps {
  /** The page's own controls in the top bar, after the close button. */
  title: ReactNode;
  /** The white chart area's content; it fills the area (give a chart `height` none). */
  children: ReactNode;
}

/**
 * The landscape full-screen page of a chart: black, no title bar or toolbar row; inside the safe
 * area a 60 px gradient top bar with the close button and `title`, over a white area filled by
 * `children`. Runs `useLandscapeFullScreen`. Where the platform can't turn the screen (a browser)
 * and it stands upright, the frame is drawn turned a quarter, so it reads in landscape all the same.
 */
export function LandscapeFrame({ title, children }: LandscapeFrameProps) {
  const { exit } = useLandscapeFullScreen();
  const turn = !orientationLockTurnsScreen();
  return (
    <div
      className={turn ? 'landscape-frame landscape-frame--turn' : 'landscape-frame'}
      data-testid="landscape-frame"
    >
      <div className="landscape-frame__body">
        <div className="landscape-frame__bar">
          <LandscapeBarButton label="关闭" onClick={() => void exit()}>
            <CloseOutline aria-hidden />
          </LandscapeBarButton>
          <div className="landscape-frame__title">{title}</div>
        </div>
        <div className="landscape-frame__area">{children}</div>
        {/* Snack bars along the chart's bottom, turned with the frame. */}
        <SnackBarAnchor />
      </div>
    </div>
  );
}

/** A round white icon button of the top bar. */
export function LandscapeBarButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="landscape-frame__button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/** The indicator's name on one line (cut with an ellipsis), with an optional line below it. */
export function LandscapeHeading({ name, subtitle }: { name: string; subtitle?: ReactNode }) {
  return (
    <div className="landscape-frame__heading">
      <div className="landscape-frame__name" role="heading" aria-level={1}>
        {name}
      </div>
      {subtitle !== undefined && <div className="landscape-frame__subtitle">{subtitle}</div>}
    </div>
  );
}

/** One chip of the top bar: a light label, 6 px apart from its white value. */
export interface LandscapeChipEntry {
  label: string;
  value: string;
}

/** A sideways-scrolling row of chips; entries with an empty value are left out. */
export function LandscapeChips({ chips }: { chips: readonly LandscapeChipEntry[] }) {
  const shown = chips.filter((chip) => chip.value !== '');
  if (shown.length === 0) return null;
  return (
    <div className="landscape-frame__chips">
      {shown.map((chip) => (
        <span key={chip.label} className="landscape-frame__chip">
          <span className="landscape-frame__chip-label">{chip.label}</span>
          <span>{chip.value}</span>
        </span>
      ))}
    </div>
  );
}
