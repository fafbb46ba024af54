import { createContext, useContext, useEffect, type CSSProperties, type ReactNode } from 'react';
import { registerBackHandler } from './back_handlers';
import { debugLog } from './debug_log';
import { createOverlayStore, useOverlayStore } from './overlay_store';
import { Spinner } from './spinner';

// App-wide modal dialogs and bottom sheets with a promise API: one <DialogHost /> at the app root (after <SnackBarHost />) renders every open
// one, the newest on top. Each resolves when it closes: with the value given to close(), or with
// undefined when it is dismissed (a tap on the mask, the system back, closeAllDialogs()).
//
// The system back: while a dialog or sheet is on screen it registers a back handler (back_handlers.ts),
// so back closes the newest overlay first. A progress dialog, and a dialog shown with
// dismissOnBack: false, register a handler that swallows back: when back pops it, it puts itself back
// on the stack at once, so back does nothing while it shows and never reaches the overlay below it.
// Handlers are registered by the host while it renders the overlay (a dialog shown before any host is
// mounted waits, like a snack bar, and takes back only once it is on screen).
//
// Each overlay is named for assistive technology: by its `label`, or else by its own title, the
// element that takes the id useDialogTitleId() gives (DialogPanel's title does).
//
// The popups themselves (dialog_views.tsx) load the first time an overlay opens: until they arrive
// the host draws a clear veil that keeps taps off the page, and back already closes the overlay.

export interface DialogOptions {
  /** A tap on the mask dismisses it (resolving undefined); true by default. */
  dismissOnMaskClick?: boolean;
  /** The system back dismisses it (resolving undefined); true by default. When false, back is ignored. */
  dismissOnBack?: boolean;
}

export interface CenterDialogOptions extends DialogOptions {
  /** The content draws its own box (size, corners, shadow): no white panel, clipping or minimum width. */
  bare?: boolean;
  /** CSS colour of the veil behind it; the toolkit's grey by default. */
  maskColor?: string;
  /** The dialog's accessible name; without it, its title names it (useDialogTitleId). */
  label?: string;
}

export interface BottomSheetOptions extends DialogOptions {
  /** The sheet's accessible name; without it, its title names it (useDialogTitleId). */
  label?: string;
  /** The sheet's height (a number is pixels); by default as tall as its content, at most 90% of the screen. */
  height?: number | string;
  /** A close (×) button in the top right corner, which dismisses it; false by default. */
  showCloseButton?: boolean;
}

export interface ConfirmOptions {
  title?: ReactNode;
  content?: ReactNode;
  /** '确定' by default. */
  confirmText?: string;
  /** '取消' by default. */
  cancelText?: string;
  /** CSS colour of the confirm button (e.g. red for a deletion); the theme's primary blue by default. */
  confirmColor?: string;
  /** true by default. */
  dismissOnMaskClick?: boolean;
}

export interface AlertOptions {
  title?: ReactNode;
  content?: ReactNode;
  /** '确定' by default. */
  confirmText?: string;
}

export interface ProgressDialogHandle {
  /** Closes it; harmless when it is already closed. */
  close(): void;
}

export const dialogColors = {
  title: '#1F2937',
  content: '#374151',
  cancel: '#6B7280',
  confirm: 'var(--app-primary, #2563EB)',
  divider: '#E5E7EB',
} as const;

type Kind = 'dialog' | 'sheet' | 'progress';

interface DialogEntry {
  readonly id: number;
  readonly kind: Kind;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** Settles the promise with the result and starts hiding it; later calls do nothing. */
  readonly close: (result?: unknown) => void;
  readonly dismissOnMaskClick: boolean;
  readonly dismissOnBack: boolean;
  readonly height?: number | string;
  readonly showCloseButton: boolean;
  readonly bare: boolean;
  readonly maskColor?: string;
  readonly label?: string;
  /** false from the moment it is closed; it stays in the list while its hide animation runs. */
  readonly visible: boolean;
}

/** Oldest first: the last entry is on top. */
const store = createOverlayStore<readonly DialogEntry[]>([]);
let nextId = 1;
let mountedHosts = 0;

/** If the hide animation never reports its end, the closed overlay is dropped after this. */
const removeFallbackMs = 1000;

function removeEntry(id: number): void {
  store.set((entries) => (entries.some((e) => e.id === id) ? entries.filter((e) => e.id !== id) : entries));
}

function hideEntry(id: number): void {
  if (mountedHosts === 0) {
    removeEntry(id);
    return;
  }
  store.set((entries) => entries.map((e) => (e.id === id && e.visible ? { ...e, visible: false } : e)));
}

type DialogViews = typeof import('./dialog_views');

/** The popups once loaded; null before. */
const viewsModule = createOverlayStore<DialogViews | null>(null);
let viewsLoading: Promise<void> | null = null;

function loadViews(): Promise<void> {
  if (viewsModule.get()) return Promise.resolve();
  return (viewsLoading ??= import('./dialog_views').then(
    (module) => viewsModule.set(module),
    (error: unknown) => {
      viewsLoading = null;
      debugLog(`对话框加载失败: ${error instanceof Error ? error.message : String(error)}`);
      // Nothing can draw them: they count as dismissed, and the next one tries the load again.
      closeAllDialogs();
      throw error;
    },
  ));
}

/** Loads the popups ahead of the first overlay, which then opens in its first frame. */
export function preloadDialogViews(): Promise<void> {
  return loadViews();
}

function open<T>(
  kind: Kind,
  render: (close: (result?: T) => void) => ReactNode,
  options: CenterDialogOptions & BottomSheetOptions,
): { promise: Promise<T | undefined>; close: (result?: T) => void } {
  const id = nextId++;
  let resolve!: (result: T | undefined) => void;
  const promise = new Promise<T | undefined>((r) => (resolve = r));
  let settled = false;
  const close = (result?: unknown) => {
    if (settled) return;
    settled = true;
    releaseBackHandler.get(id)?.();
    resolve(result as T | undefined);
    hideEntry(id);
  };
  const entry: DialogEntry = {
    id,
    kind,
    render: render as (close: (result?: unknown) => void) => ReactNode,
    close,
    dismissOnMaskClick: options.dismissOnMaskClick ?? true,
    dismissOnBack: options.dismissOnBack ?? true,
    height: options.height,
    showCloseButton: options.showCloseButton ?? false,
    bare: options.bare ?? false,
    maskColor: options.maskColor,
    label: options.label,
    visible: true,
  };
  store.set((entries) => [...entries, entry]);
  // A failed load is told in the log and closes the overlays (see loadViews).
  loadViews().catch(() => undefined);
  return { promise, close };
}

/** A centred modal dialog whose content render() builds; resolves with close()'s result, undefined when dismissed. */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: CenterDialogOptions = {},
): Promise<T | undefined> {
  return open('dialog', render, options).promise;
}

/** A modal bottom sheet (rounded top corners); resolves with close()'s result, undefined when dismissed. */
export function showBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return open('sheet', render, options).promise;
}

/** true on confirm, false on cancel, undefined when dismissed (mask, back, closeAllDialogs). */
export function showConfirm(options: ConfirmOptions): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <DialogPanel
        title={options.title}
        content={options.content}
        buttons={[
          { text: options.cancelText ?? '取消', color: dialogColors.cancel, onPress: () => close(false) },
          {
            text: options.confirmText ?? '确定',
            color: options.confirmColor ?? dialogColors.confirm,
            bold: true,
            onPress: () => close(true),
          },
        ]}
      />
    ),
    { dismissOnMaskClick: options.dismissOnMaskClick ?? true },
  );
}

/** A message with one button; settles when it closes, however it closes. */
export async function showAlert(options: AlertOptions): Promise<void> {
  await showDialog<void>((close) => (
    <DialogPanel
      title={options.title}
      content={options.content}
      buttons={[
        {
          text: options.confirmText ?? '确定',
          color: dialogColors.confirm,
          bold: true,
          onPress: () => close(),
        },
      ]}
    />
  ));
}

/** A modal spinner that neither the mask nor back closes; only its handle (or closeAllDialogs) does. */
export function showProgressDialog(message?: string): ProgressDialogHandle {
  const { close } = open('progress', () => <ProgressPanel message={message} />, {
    dismissOnMaskClick: false,
    dismissOnBack: false,
  });
  return { close: () => close() };
}

/** Dismisses every open dialog and sheet (each resolves undefined), e.g. when the page stack is replaced. */
export function closeAllDialogs(): void {
  for (const entry of [...store.get()].reverse()) entry.close();
}

// ---- views

const DialogTitleId = createContext<string | undefined>(undefined);

/** The id for the title element of the overlay being drawn, which then names it; undefined outside one. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleId);
}

interface PanelButton {
  text: string;
  color: string;
  bold?: boolean;
  onPress: () => void;
}

const titleStyle: CSSProperties = {
  fontSize: 17,
  fontWeight: 600,
  lineHeight: '24px',
  color: dialogColors.title,
  textAlign: 'center',
};

const contentStyle: CSSProperties = {
  fontSize: 15,
  lineHeight: '22px',
  color: dialogColors.content,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  maxHeight: '60vh',
  overflowY: 'auto',
};

/** The title, content and button row of showConfirm and showAlert; usable in showDialog too. */
export function DialogPanel({
  title,
  content,
  buttons,
}: {
  title?: ReactNode;
  content?: ReactNode;
  buttons: readonly PanelButton[];
}) {
  const hasTitle = title !== undefined && title !== null && title !== '';
  const hasContent = content !== undefined && content !== null && content !== '';
  // Without a title, the message names the dialog.
  const titleId = useDialogTitleId();
  return (
    <div style={{ width: 'min(300px, 75vw)' }}>
      <div style={{ padding: '24px 20px 20px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {hasTitle && (
          <div id={titleId} style={titleStyle}>
            {title}
          </div>
        )}
        {hasContent && (
          <div id={hasTitle ? undefined : titleId} style={contentStyle}>
            {content}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', borderTop: `1px solid ${dialogColors.divider}` }}>
        {buttons.map((button, index) => (
          <button
            key={index}
            type="button"
            onClick={button.onPress}
            style={{
              flex: 1,
              minWidth: 0,
              height: 50,
              padding: '0 8px',
              border: 'none',
              borderLeft: index > 0 ? `1px solid ${dialogColors.divider}` : 'none',
              background: 'transparent',
              color: button.color,
              font: 'inherit',
              fontSize: 16,
              fontWeight: button.bold ? 600 : 400,
              cursor: 'pointer',
            }}
          >
            {button.text}
          </button>
        ))}
      </div>
    </div>
  );
}

function ProgressPanel({ message }: { message?: string }) {
  return (
    <div
      role="progressbar"
      aria-label={message || '加载中'}
      aria-busy="true"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: '24px 28px',
        minWidth: 72,
        boxSizing: 'border-box',
      }}
    >
      <Spinner size={32} strokeWidth={3} />
      {message && <div style={{ ...contentStyle, fontSize: 15 }}>{message}</div>}
    </div>
  );
}

/** The back handler of each overlay on screen, to take away the moment it closes (not a render later). */
const releaseBackHandler = new Map<number, () => void>();

/** Registers the overlay's back handler while it is on screen. */
function useBackHandler(active: boolean, id: number, swallow: boolean): void {
  useEffect(() => {
    if (!active) return;
    let live = true;
    let unregister = () => {};
    const handler = () => {
      if (!live) return;
      if (swallow) unregister = registerBackHandler(handler);
      else
        store
          .get()
          .find((e) => e.id === id)
          ?.close();
    };
    unregister = registerBackHandler(handler);
    const release = () => {
      live = false;
      unregister();
      if (releaseBackHandler.get(id) === release) releaseBackHandler.delete(id);
    };
    releaseBackHandler.set(id, release);
    return release;
  }, [active, id, swallow]);
}

function EntryContent({ entry }: { entry: DialogEntry }) {
  return <>{entry.render(entry.close)}</>;
}

const veilStyle: CSSProperties = { position: 'fixed', inset: 0 };

const titleIdOf = (id: number) => `app-dialog-title-${id}`;

function DialogItem({
  entry,
  zIndex,
  views,
}: {
  entry: DialogEntry;
  zIndex: number;
  views: DialogViews | null;
}) {
  const { id, visible } = entry;
  useBackHandler(visible, id, entry.kind === 'progress' || !entry.dismissOnBack);

  useEffect(() => {
    if (visible) return;
    // Closed before the popups arrived: there is no hide animation to wait for.
    if (!views) {
      removeEntry(id);
      return;
    }
    const timer = setTimeout(() => removeEntry(id), removeFallbackMs);
    return () => clearTimeout(timer);
  }, [visible, id, views]);

  if (!views) return visible ? <div className="app-dialog-veil" style={{ ...veilStyle, zIndex }} /> : null;

  const dismiss = () => entry.close();
  return (
    <views.DialogPopup
      kind={entry.kind}
      visible={visible}
      zIndex={zIndex}
      onMaskClick={entry.kind !== 'progress' && entry.dismissOnMaskClick ? dismiss : undefined}
      onClose={dismiss}
      afterClose={() => removeEntry(id)}
      height={entry.height}
      showCloseButton={entry.showCloseButton}
      bare={entry.bare}
      maskColor={entry.maskColor}
      label={entry.label}
      labelledBy={entry.label ? undefined : titleIdOf(id)}
    >
      <DialogTitleId.Provider value={titleIdOf(id)}>
        <EntryContent entry={entry} />
      </DialogTitleId.Provider>
    </views.DialogPopup>
  );
}

/** Render once at the app root, after <SnackBarHost />. */
export function DialogHost() {
  const entries = useOverlayStore(store);
  const views = useOverlayStore(viewsModule);

  useEffect(() => {
    mountedHosts++;
    return () => {
      mountedHosts--;
      // Nothing is left to animate a hide: drop the closed ones now.
      if (mountedHosts === 0)
        store.set((list) => (list.every((e) => e.visible) ? list : list.filter((e) => e.visible)));
    };
  }, []);

  return (
    <>
      {entries.map((entry, index) => (
        <DialogItem key={entry.id} entry={entry} zIndex={1000 + index} views={views} />
      ))}
    </>
  );
}
