import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import type { Connect, Plugin } from 'vite';
import { collatedFilesPath } from './paths.ts';

const workerFile = 'mockServiceWorker.js';
const workerPath = fileURLToPath(new URL(`./worker/${workerFile}`, import.meta.url));

// The web host's pages (service agreement, privacy policy, guide) as the stand-in serves them, so
// that the app runs without the real web host. Only the files of this folder are served, by name.
const webFolder = 'chenglan';
const webDir = fileURLToPath(new URL(`./web/${webFolder}/`, import.meta.url));
const webPages = readdirSync(webDir).filter((name) => /^[a-z_]+\.html$/.test(name));

/** The page name of a request under the folder ("/guide.html?x" → "guide.html"); null when unreadable. */
function pageName(url: string | undefined): string | null {
  try {
    return decodeURIComponent((url ?? '/').split(/[?#]/)[0]).replace(/^\/+/, '');
  } catch {
    return null;
  }
}

function servePage(request: IncomingMessage, response: ServerResponse, next: Connect.NextFunction): void {
  const name = pageName(request.url);
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    next();
    return;
  }
  // A name that is not one of ours is a missing page, not the app's own index page.
  if (name === null || !webPages.includes(name)) {
    response.statusCode = 404;
    response.setHeader('Content-Type', 'text/plain; charset=utf-8');
    response.end('Not found');
    return;
  }
  response.setHeader('Content-Type', 'text/html; charset=utf-8');
  response.setHeader('Cache-Control', 'no-cache');
  response.end(request.method === 'HEAD' ? undefined : readFileSync(`${webDir}${name}`));
}

// The collated reports' files ("collated-801.pdf", "collated-801.docx"), as the stand-in's file host
// gives them: a one-page document naming the report, made on request, so that the files of reports
// collated while the app runs exist as well.
const collatedFilePattern = /^collated-(\d{1,9})\.(pdf|docx)$/;

function pdfFile(id: string): Buffer {
  const stream = `BT /F1 20 Tf 72 760 Td (Chenglan collated report ${id}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/** A zip archive of the entries, stored without compression (all a .docx reader needs). */
function zipStored(entries: [name: string, content: string][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(content, 'utf8');
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(0x21, 12); // 1980-01-01
    local.writeUInt32LE(crc32(data), 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    local.copy(central, 8, 6, 30);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

function docxFile(id: string): Buffer {
  const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
  return zipStored([
    [
      '[Content_Types].xml',
      `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    ],
    [
      '_rels/.rels',
      `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
    ],
    [
      'word/document.xml',
      `${xml}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>澄岚手账 整理报告 ${id}</w:t></w:r></w:p></w:body></w:document>`,
    ],
  ]);
}

const fileTypes = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

function serveCollatedFile(
  request: IncomingMessage,
  response: ServerResponse,
  next: Connect.NextFunction,
): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    next();
    return;
  }
  const match = collatedFilePattern.exec(pageName(request.url) ?? '');
  if (!match) {
    response.statusCode = 404;
    response.setHeader('Content-Type', 'text/plain; charset=utf-8');
    response.end('Not found');
    return;
  }
  const [name, id, type] = match;
  const file = type === 'pdf' ? pdfFile(id) : docxFile(id);
  response.setHeader('Content-Type', fileTypes[type as keyof typeof fileTypes]);
  response.setHeader('Content-Length', String(file.length));
  if (type === 'docx') response.setHeader('Content-Disposition', `attachment; filename="${name}"`);
  response.end(request.method === 'HEAD' ? undefined : file);
}

/**
 * Serves and ships the stand-in's service worker and its web pages under "/chenglan/", and serves the
 * collated reports' files, only when no real backend is configured. Its pictures come from the
 * worker's handlers.
 */
export function standInWorker(enabled: boolean): Plugin {
  return {
    name: 'stand-in-worker',
    apply: () => enabled,
    configureServer(server) {
      server.middlewares.use(`/${workerFile}`, (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript');
        response.end(readFileSync(workerPath));
      });
      server.middlewares.use(`/${webFolder}`, servePage);
      server.middlewares.use(collatedFilesPath, serveCollatedFile);
    },
    configurePreviewServer(server) {
      server.middlewares.use(`/${webFolder}`, servePage);
      server.middlewares.use(collatedFilesPath, serveCollatedFile);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: workerFile, source: readFileSync(workerPath) });
      for (const name of webPages) {
        this.emitFile({
          type: 'asset',
          fileName: `${webFolder}/${name}`,
          source: readFileSync(`${webDir}${name}`),
        });
      }
    },
  };
}
