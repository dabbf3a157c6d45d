import { describe, expect, it } from 'vitest';
import { insertToken, newMessageTemplate, templateAlign, templateNameError, wrapSelection } from './message-templates';

describe('message templates', () => {
  it.each([
    ['Family', undefined],
    ['  wedding  ', 'nameExists'],
    ['WEDDING', 'nameExists'],
    ['   ', 'required'],
    ['', 'required'],
  ])('the name %j: %s', (name, error) => expect(templateNameError(name, ['Wedding'])).toBe(error));

  it('saves the trimmed name with the moment as its id, and brings back its alignment or the centre', () => {
    const template = newMessageTemplate(' Family ', 'Hi [NAME]', 'right', 1_767_000_000_000);
    expect(template).toEqual({ id: '1767000000000', name: 'Family', message: 'Hi [NAME]', align: 'right' });
    expect(templateAlign(template)).toBe('right');
    expect(templateAlign({ align: '' })).toBe('center');
  });

  it.each([
    // The result, with | for a caret and [ ] around a selection.
    ['bold with nothing selected: the caret between the markers', wrapSelection('*'), 'Hello', 5, 5, 'Hello*|*'],
    ['italic in the middle of a word', wrapSelection('_'), 'Hello', 2, 2, 'He_|_llo'],
    ['bold around a selection, which stays selected', wrapSelection('*'), 'Hello dear', 6, 10, 'Hello *[dear]*'],
    ['a token in place of a selection', insertToken('[NAME]'), 'Hello you!', 6, 9, 'Hello [NAME]|!'],
    ['a token at the caret', insertToken('[ALBUM]'), 'See ', 4, 4, 'See [ALBUM]|'],
  ])('edits the message: %s', (_label, edit, text, start, end, result) => {
    const edited = edit(text, start, end);
    const marked = edited.start === edited.end
      ? `${edited.text.slice(0, edited.start)}|${edited.text.slice(edited.start)}`
      : `${edited.text.slice(0, edited.start)}[${edited.text.slice(edited.start, edited.end)}]${edited.text.slice(edited.end)}`;
    expect(marked).toBe(result);
  });
});
