import type { MouseEvent } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import type { Processor } from 'unified';
import { isWebUrl, openUrl } from '../platform/url_opener';

// Kept apart from the Markdown view so that the renderer (about 48 kB gzipped) loads only when a
// page first shows Markdown.

/** The address when it is an absolute https one; everything else gives null. */
function httpsAddress(href: string | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const components: Components = {
  // The text comes from the backend: a link never navigates the app's own page. An https link opens
  // outside the app; any other address is plain text.
  a: ({ href, children }) => {
    const address = httpsAddress(href);
    if (!address) return <span className="markdown-body__inert-link">{children}</span>;
    const open = (event: MouseEvent) => {
      event.preventDefault();
      void openUrl(address, 'external');
    };
    return (
      <a href={address} target="_blank" rel="noopener noreferrer" onClick={open}>
        {children}
      </a>
    );
  },
  img: ({ src, alt }) => {
    if (typeof src !== 'string' || !isWebUrl(src)) return alt ? <span>{alt}</span> : null;
    return <img src={src} alt={alt ?? ''} loading="lazy" referrerPolicy="no-referrer" />;
  },
};

/** A parser option: "&lt;" and the like stay as written, for text whose entities were decoded already. */
function noCharacterReferences(this: Processor) {
  const settings = this.data() as { micromarkExtensions?: unknown[] };
  (settings.micromarkExtensions ??= []).push({ disable: { null: ['characterReference'] } });
}

export interface MarkdownRendererProps {
  content: string;
  /** Entities are shown as written, not decoded. */
  literalEntities?: boolean;
}

/** Renders Markdown with GitHub extensions; raw HTML in it is shown as text, never as markup. */
export function MarkdownRenderer({ content, literalEntities = false }: MarkdownRendererProps) {
  return (
    <Markdown
      remarkPlugins={literalEntities ? [remarkGfm, noCharacterReferences] : [remarkGfm]}
      components={components}
    >
      {content}
    </Markdown>
  );
}
