/*
 * Runs the install script on a fresh temporary data folder, then reads back the desktop entry and
 * the MIME package from the paths it returns.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error the install script is plain JavaScript
import { installDesktopEntry } from '../scripts/install-desktop-entry.mjs';

describe('the desktop entry install script', () => {
  it('registers the scheme and the package type, quoting the program path for the Exec key', () => {
    const dataHome = mkdtempSync(join(tmpdir(), 'bindlecroft-xdg-'));
    const { entryPath, mimePath } = installDesktopEntry({ dataHome, appPath: '/opt/Bind "le" $croft 100%', node: '/usr/bin/node', updateDatabases: false });
    const entry = readFileSync(entryPath, 'utf8');
    expect(entryPath).toBe(join(dataHome, 'applications', 'bindlecroft.desktop'));
    expect(entry).toContain('MimeType=x-scheme-handler/bindlecroft;application/x-bindlecroft-project;\n');
    // A quote or dollar in the program path takes two backslashes, one for the quoted Exec
    // argument and one for the string value around it, and a literal percent is doubled so that
    // only `%u` stays a field code. `String.raw` keeps both backslashes, so the newline has to be
    // joined on as an ordinary string.
    expect(entry).toContain(String.raw`Exec="/usr/bin/node" "/opt/Bind \\"le\\" \\$croft 100%%/dist/main/launcher.cjs" %u` + '\n');
    const mime = readFileSync(mimePath, 'utf8');
    expect(mimePath).toBe(join(dataHome, 'mime', 'packages', 'bindlecroft.xml'));
    expect(mime).toContain('<mime-type type="application/x-bindlecroft-project">');
    expect(mime).toContain('<glob pattern="*.bindlecroft" case-sensitive="false"/>');
  });
});
