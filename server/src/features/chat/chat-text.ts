import { hasVisibleCharacter } from '#src/visible-text.js';

/** The longest message, in characters (code points) after trimming. */
export const MESSAGE_MAX_CHARS = 500;
// Longer raw input is refused before any work on it (a code point is at most two UTF-16 units,
// and some white space around the text is allowed).
const RAW_MAX_UNITS = MESSAGE_MAX_CHARS * 2 + 200;

// Explicit direction embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) reorder
// the text after them, which lets a message show other words than it holds (or spill into the
// sender's name). The plain direction marks (U+200E, U+200F, U+061C) only settle neutral
// characters and stay: writers of right-to-left languages need them.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// Other control characters: line breaks and tabs become a space (the chat shows one line per
// message), the rest go.
const LINE_CONTROLS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
const OTHER_CONTROLS = /\p{Cc}/gu;

export type MessageVerdict = { ok: true; text: string } | { ok: false; reason: string };

/**
 * The text of a message as stored, or why it is refused. The text is plain text: HTML stays as
 * written and is never interpreted here or by the clients, which show it as text. Direction
 * overrides and control characters are removed rather than refused, so a message pasted with
 * one still goes out; invisible characters stay (emoji sequences and some scripts need joiners),
 * but a message must hold at least one character a reader can see.
 */
export function cleanMessage(raw: unknown): MessageVerdict {
  if (typeof raw !== 'string') return { ok: false, reason: 'message must be a text' };
  if (raw.length > RAW_MAX_UNITS) return { ok: false, reason: 'message is too long' };
  const text = raw
    .replace(DIRECTION_CONTROLS, '')
    .replace(LINE_CONTROLS, ' ')
    .replace(OTHER_CONTROLS, '')
    .trim();
  if (text.length === 0) return { ok: false, reason: 'message is empty' };
  // Only zero-width characters, fillers and blanks: it would show as an empty bubble.
  if (!hasVisibleCharacter(text)) return { ok: false, reason: 'message has nothing to show' };
  let chars = 0;
  for (const _ of text) chars++;
  if (chars > MESSAGE_MAX_CHARS) return { ok: false, reason: 'message is too long' };
  return { ok: true, text };
}
