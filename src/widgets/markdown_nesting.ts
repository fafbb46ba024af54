// The Markdown renderer recurses once per level of nesting: about 1,500 nested quotes, list items
// or emphases overflow the stack (and deep lists take seconds before that). These estimates are
// upper bounds found in one linear pass, so that such a source is shown as plain text instead.

/** Block quotes and list items nested deeper than this show the source as plain text. */
export const maxBlockNesting = 64;
/** Emphasis delimiters that could open in one paragraph: well above real text, well below the overflow. */
export const maxInlineOpeners = 256;

/** One container marker at the cursor: a quote ">", or a list item marker followed by a blank or the line end. */
const containerMarker = /[ \t]*(?:>|[-*+](?=[ \t]|$)|\d{1,9}[.)](?=[ \t]|$))/y;
/** A whole run of emphasis or strike-through delimiters that a non-blank follows, so could open a level. */
const openerRun = /[*_~]+(?=[^\s*_~])/g;

/** Columns of leading indentation, a tab counting four. */
function indentColumns(line: string): number {
  let columns = 0;
  for (const char of line) {
    if (char === ' ') columns += 1;
    else if (char === '\t') columns += 4;
    else break;
  }
  return columns;
}

/** The containers a line opens: its markers, plus one per two columns of indentation before them. */
function lineBlockDepth(line: string): number {
  containerMarker.lastIndex = 0;
  let depth = 0;
  while (containerMarker.test(line)) depth += 1;
  return depth === 0 ? 0 : depth + Math.floor(indentColumns(line) / 2);
}

function openerCount(line: string): number {
  let count = 0;
  for (const match of line.matchAll(openerRun)) count += match[0].length;
  return count;
}

/** Upper estimates of the deepest block nesting of any line and of the emphasis openers of any paragraph. */
export function markdownNesting(source: string): { block: number; inline: number } {
  let block = 0;
  let inline = 0;
  let paragraphOpeners = 0;
  for (const line of source.split(/\r\n|\r|\n/)) {
    if (line.trim() === '') {
      paragraphOpeners = 0;
      continue;
    }
    block = Math.max(block, lineBlockDepth(line));
    paragraphOpeners += openerCount(line);
    inline = Math.max(inline, paragraphOpeners);
  }
  return { block, inline };
}

/** True when the source may nest deeper than the renderer safely goes. */
export function isTooDeeplyNested(source: string): boolean {
  const { block, inline } = markdownNesting(source);
  return block > maxBlockNesting || inline > maxInlineOpeners;
}
