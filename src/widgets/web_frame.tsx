import { useCallback, useEffect, useRef, useState } from 'react';
import { isWebUrl } from '../platform/url_opener';
import { useMounted } from '../platform/use_mounted';
import { appOrigin, probeWebDocument } from '../platform/web_page';
import { Config } from '../platform/config';
import { ExclamationCircleOutline } from './icons';
import { LoadingWidget } from './loading_widget';
import './web_frame.css';

// The embedded web view. In the browser build it is a sandboxed iframe: scripts may run, but the page
// gets an opaque origin (no access to the app's storage), cannot navigate the app and cannot open
// pop-ups. A native build would put an in-app web view here, with its own navigation delegate and
// load-error callbacks in place of the approximations below.

/** Times the frame is led back to its address before it counts as a page that keeps leaving itself. */
const maxReturns = 10;

function parsedUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The origins that serve the stand-in's own web pages: the app's own and the configured web host. */
function standInOrigins(): string[] {
  const origins = [appOrigin()];
  const webHost = parsedUrl(Config.webHost);
  if (webHost) origins.push(webHost.origin);
  return origins;
}

/**
 * Whether a web frame may show `url`: an https address, or, while the app runs on the stand-in, a
 * page of the stand-in's own origin. Everything else (http elsewhere, javascript:, data:, no scheme)
 * is refused.
 */
export function isLoadableWebPage(url: string): boolean {
  const parsed = parsedUrl(url);
  if (!parsed) return false;
  if (parsed.protocol === 'https:') return true;
  return Config.usesStandIn && parsed.protocol === 'http:' && standInOrigins().includes(parsed.origin);
}

type Phase = 'loading' | 'shown' | 'failed';

export interface WebFrameProps {
  /** The one address the frame shows; a navigation inside it leads back here. */
  url: string;
  /** The frame's accessible name. */
  title: string;
}

/**
 * A web page inside the app: a spinner while the page loads, the page once it has loaded, and an
 * error view with "重新加载" when its document could not be had. An address that is not http(s)
 * cannot be shown at all.
 */
export function WebFrame({ url, title }: WebFrameProps) {
  if (!isWebUrl(url)) return <WebFrameUnavailable url={url} />;
  // A new address is a new page from the start.
  return <LoadedWebFrame key={url} url={url} title={title} />;
}

function LoadedWebFrame({ url, title }: WebFrameProps) {
  // Each load is a new iframe (its key), so a late "load" of an earlier one can't be mistaken.
  const [generation, setGeneration] = useState(0);
  const [phase, setPhase] = useState<Phase>('loading');
  const [errorText, setErrorText] = useState('');
  const mounted = useMounted();
  const current = useRef({ generation: 0, frameLoaded: false, probeOk: false, returns: 0 });
  const probe = useRef<AbortController | null>(null);

  const fail = useCallback((text: string) => {
    probe.current?.abort();
    setErrorText(text);
    setPhase('failed');
  }, []);

  /** Shows the spinner and loads the address into a fresh iframe. */
  const startLoad = useCallback(
    (returning: boolean) => {
      const state = current.current;
      state.generation += 1;
      state.frameLoaded = false;
      state.probeOk = false;
      if (!returning) state.returns = 0;
      const loadGeneration = state.generation;
      setGeneration(loadGeneration);
      setPhase('loading');

      probe.current?.abort();
      const controller = new AbortController();
      probe.current = controller;
      void probeWebDocument(url, controller.signal).then((problem) => {
        if (!mounted.current || controller.signal.aborted || state.generation !== loadGeneration) return;
        if (problem !== null) {
          fail(`加载失败: ${problem}`);
          return;
        }
        state.probeOk = true;
        if (state.frameLoaded) setPhase('shown');
      });
    },
    [url, fail, mounted],
  );

  useEffect(() => {
    startLoad(false);
    return () => {
      probe.current?.abort();
    };
  }, [startLoad]);

  const onFrameLoad = (loadGeneration: number) => {
    const state = current.current;
    if (!mounted.current || loadGeneration !== state.generation) return;
    if (!state.frameLoaded) {
      state.frameLoaded = true;
      if (state.probeOk) setPhase('shown');
      return;
    }
    // A second document in the same frame: a link or a script took it elsewhere. A cross-origin
    // frame can't be asked where it is going, nor stopped, so it is led back to its address after
    // the fact; a page that keeps leaving itself ends as a failure, not as an endless reload.
    state.returns += 1;
    if (state.returns > maxReturns) {
      fail('加载失败: 网页不断跳转到其他地址');
      return;
    }
    startLoad(true);
  };

  return (
    <div className="web-frame">
      <iframe
        key={generation}
        className={phase === 'shown' ? 'web-frame__view' : 'web-frame__view web-frame__view--hidden'}
        src={url}
        title={title}
        sandbox="allow-scripts"
        onLoad={() => onFrameLoad(generation)}
      />
      {phase === 'loading' && (
        <div className="web-frame__cover">
          <LoadingWidget message="加载中..." />
        </div>
      )}
      {phase === 'failed' && (
        <div className="web-frame__cover">
          <WebPageErrorView message={errorText} onReload={() => startLoad(false)} />
        </div>
      )}
    </div>
  );
}

export interface WebPageErrorViewProps {
  message: string;
  onReload: () => void;
}

/** Why a web page can't be shown, with "重新加载". */
export function WebPageErrorView({ message, onReload }: WebPageErrorViewProps) {
  return (
    <div className="state-view">
      <div className="state-view__content web-page-state" role="alert">
        <ExclamationCircleOutline className="web-page-state__icon" width={64} height={64} aria-hidden />
        <p className="web-page-state__text">{message}</p>
        <button type="button" className="app-raised-button web-page-state__reload" onClick={onReload}>
          重新加载
        </button>
      </div>
    </div>
  );
}

/** An address the web view can't take at all. */
export function WebFrameUnavailable({ url }: { url: string }) {
  return (
    <div className="state-view">
      <div className="state-view__content web-page-state" role="alert">
        <ExclamationCircleOutline className="web-page-state__icon" width={64} height={64} aria-hidden />
        <p className="web-page-state__text">加载网页失败</p>
        <p className="web-page-state__url">URL: {url}</p>
      </div>
    </div>
  );
}
