import { describe, expect, it } from 'vitest';
import { formatInvitationMessage } from './format-invitation-message';
import type { InvitationTokenValues } from './invitation-tokens';

describe('formatInvitationMessage', () => {
  it('formats a two-line message with markers, an escaped value and a token without value', () => {
    const message = 'Hi [NAME], *your album* is ready.\nPlease check _[ALBUM]_ by [EXPIRE_DATE] <3 *today*.';
    expect(formatInvitationMessage(message, { name: 'Ann & Bo', album: 'Summer' })).toBe(
      'Hi Ann &amp; Bo, <strong>your album</strong> is ready.<br>Please check <em>Summer</em> by  &lt;3 *today*.',
    );
  });

  it.each<[string, string | undefined | null, InvitationTokenValues | undefined, string]>([
    ['an empty message, whatever the values', '', { name: 'Ann' }, ''],
    ['an absent message', undefined, undefined, ''],
    ['a null message', null, { name: 'Ann' }, ''],
    ['white space alone, escaped, with line feeds as breaks', ' \t\r\n \n', undefined, ' \t<br> <br>'],
    ['the four characters that markup needs escaped, the single quote kept', `a & b < c > d "e" 'f'`, undefined, `a &amp; b &lt; c &gt; d &quot;e&quot; 'f'`],
    ['a reference typed by the user, escaped as text', '&amp;', undefined, '&amp;amp;'],
  ])('gives %s', (_case, message, values, expected) => {
    expect(formatInvitationMessage(message, values)).toBe(expected);
  });

  it.each([
    ['*a*', '<strong>a</strong>'],
    ['*a* ', '<strong>a</strong> '],
    ['_a_', '<em>a</em>'],
    ['~a~', '<s>a</s>'],
    ['say *bold* _it_ ~gone~', 'say <strong>bold</strong> <em>it</em> <s>gone</s>'],
    ['*a* *b*', '<strong>a</strong> <strong>b</strong>'],
    ['*a b  c*', '<strong>a b  c</strong>'],
    ['**x**', '<strong>*x*</strong>'],
    ['***', '<strong>*</strong>'],
    ['*_x_*', '<strong>_x_</strong>'],
    ['_*x*_', '<em>*x*</em>'],
    ['~*x*~', '<s>*x*</s>'],
    ['*a\nb*', '<strong>a<br>b</strong>'],
    ['*a\r\nb*', '<strong>a<br>b</strong>'],
    ['first\n*second* line', 'first<br><strong>second</strong> line'],
    ['tab\t*a*\tthen', 'tab\t<strong>a</strong>\tthen'],
    ['no-break\u00a0*a*\u2003em space', 'no-break\u00a0<strong>a</strong>\u2003em space'],
    ['mark\ufeff_a_\u2028', 'mark\ufeff<em>a</em>\u2028'],
    ['*<b>*', '<strong>&lt;b&gt;</strong>'],
  ])('formats the spans of %j', (message, expected) => {
    expect(formatInvitationMessage(message)).toBe(expected);
  });

  it.each([
    'x*a*',
    '*a*b',
    '(*a*)',
    '* a*',
    '*a *',
    '**',
    '*',
    'a * b',
    'snake_case_name and 2*3*4',
    'a carriage return\ronly',
  ])('keeps %j as typed', (message) => {
    expect(formatInvitationMessage(message)).toBe(message);
  });

  it.each<[string, string, InvitationTokenValues, string]>([
    ['every token by its value', '[NAME] [ALBUM] [EXPIRE_DATE] [SENDER]', { name: 'Ann', album: 'Summer', expireDate: '5/1/2026', sender: 'Studio' }, 'Ann Summer 5/1/2026 Studio'],
    ['a token more than once', '[NAME], [NAME]!', { name: 'Ann' }, 'Ann, Ann!'],
    ['a token inside a span, formatted with it', '*[NAME]*', { name: 'Ann' }, '<strong>Ann</strong>'],
    ['missing and empty values, leaving the text around them', 'a[NAME]b[ALBUM]c', { album: '' }, 'abc'],
    ['markup in a value, shown as text', 'Hi [NAME]', { name: '<img src=x onerror="alert(1)">' }, 'Hi &lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['markers and line breaks in a value, not formatted', 'Hi [NAME]', { name: '*Ann*\n_Bo_' }, 'Hi *Ann*\n_Bo_'],
    ['replacement patterns in a value, kept as text', '[NAME]', { name: "$& $' $1" }, "$&amp; $' $1"],
    ['only the upper-case tokens', '[name] [Name] [OTHER] [NAME]', { name: 'Ann' }, '[name] [Name] [OTHER] Ann'],
    ['a value that spells another token, replaced by that token too', '[NAME]', { name: '[ALBUM]', album: 'Summer' }, 'Summer'],
    ['a value that spells an earlier token, left alone', '[ALBUM]', { name: 'Ann', album: '[NAME]' }, '[NAME]'],
  ])('replaces %s', (_case, message, values, expected) => {
    expect(formatInvitationMessage(message, values)).toBe(expected);
  });
});
