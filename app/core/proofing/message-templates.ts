/** A saved invitation message. */
export interface MessageTemplate {
  /** Milliseconds since 1970 at the moment of saving, as decimal text. */
  id: string;
  name: string;
  message: string;
  align: string;
}

export type TemplateNameError = 'required' | 'nameExists';

/** The save dialog's check of a template name, on the name as trimmed. */
export function templateNameError(name: string, existingNames: readonly string[]): TemplateNameError | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return 'required';
  const lower = trimmed.toLowerCase();
  return existingNames.some((existing) => existing.toLowerCase() === lower) ? 'nameExists' : undefined;
}

export const newMessageTemplate = (name: string, message: string, align: string, now: number): MessageTemplate =>
  ({ id: String(now), name: name.trim(), message, align });

/** The alignment a template brings back; one saved without it is centred. */
export const templateAlign = (template: Pick<MessageTemplate, 'align'>): string => template.align || 'center';

/** The message after an edit, with the selection it leaves (start and end equal for a bare caret). */
export interface EditedMessage {
  text: string;
  start: number;
  end: number;
}

/** An edit of the message at its selection: the text and where the caret goes. */
export type MessageEdit = (text: string, start: number, end: number) => EditedMessage;

/**
 * Encloses the selection in a marker, which keeps it selected between them; with nothing selected the marker
 * goes twice at the caret, which waits between the two for what is typed next.
 */
export const wrapSelection = (marker: string): MessageEdit => (text, start, end) => ({
  text: `${text.slice(0, start)}${marker}${text.slice(start, end)}${marker}${text.slice(end)}`,
  start: start + marker.length,
  end: end + marker.length,
});

/** Puts a token at the caret, in place of any selection; the caret follows the token. */
export const insertToken = (token: string): MessageEdit => (text, start, end) => {
  const caret = start + token.length;
  return { text: `${text.slice(0, start)}${token}${text.slice(end)}`, start: caret, end: caret };
};
