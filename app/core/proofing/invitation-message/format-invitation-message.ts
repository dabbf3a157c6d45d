import { escapeAttribute } from '../../text/svg-markup';
import { INVITATION_TOKENS, type InvitationTokenValues } from './invitation-tokens';

/** Applied in this order, each over the text the previous one left. */
const MARKERS: readonly (readonly [marker: string, tag: string])[] = [
  ['*', 'strong'],
  ['_', 'em'],
  ['~', 's'],
];

/**
 * A span opens at the start of the text or after white space (kept in front of the tag), encloses text that starts
 * and ends with non-white space and holds no marker in between, and closes before white space or the end of the text.
 * The lookahead leaves the closing white space free to open the next span.
 */
function spanPattern(marker: string): RegExp {
  const m = `\\${marker}`;
  return new RegExp(`(^|\\s)${m}(\\S(?:[^${m}]*\\S)?)${m}(?=\\s|$)`, 'g');
}

const SPANS = MARKERS.map(([marker, tag]) => ({ pattern: spanPattern(marker), tag }));

/**
 * The HTML of the invitation preview: the user's text escaped, the bold, italic and struck-through markers turned
 * into elements, line feeds into line breaks, and the tokens replaced by their escaped values. Values go in last so
 * that nothing in them is formatted.
 */
export function formatInvitationMessage(message?: string | null, values?: InvitationTokenValues | null): string {
  if (!message) return '';
  let html = escapeAttribute(message);
  for (const { pattern, tag } of SPANS) {
    html = html.replace(pattern, (_span, before: string, enclosed: string) => `${before}<${tag}>${enclosed}</${tag}>`);
  }
  html = html.replace(/\r?\n/g, '<br>');
  for (const { token, key } of INVITATION_TOKENS) {
    const value = values?.[key];
    // split/join rather than replace: a value holding "$&" is text, not a replacement pattern.
    html = html.split(token).join(value ? escapeAttribute(value) : '');
  }
  return html;
}
