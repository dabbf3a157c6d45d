// Registers Bindlecroft for the current user with the freedesktop desktop: a .desktop entry that opens
// bindlecroft:// links and .bindlecroft project packages, and the package's MIME type.
// Usage: npm run install-desktop-entry [-- --data-home=<folder>] [--no-update]
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DESKTOP_FILE_NAME = 'bindlecroft.desktop';
export const PACKAGE_MIME_TYPE = 'application/x-bindlecroft-project';
export const SCHEME_MIME_TYPE = 'x-scheme-handler/bindlecroft';

/**
 * One argument of a .desktop Exec key: quoted with `"`, `` ` ``, `$` and `\` escaped, `%` doubled, and
 * then every backslash doubled once more, since the key's value is itself an escaped string.
 */
function execArgument(value) {
  const quoted = `"${value.replace(/([\\"`$])/g, '\\$1').replace(/%/g, '%%')}"`;
  return quoted.replace(/\\/g, '\\\\');
}

export function desktopEntry({ node, mainScript, icon }) {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Bindlecroft',
    'Comment=Design printed photo albums',
    `Exec=${execArgument(node)} ${execArgument(mainScript)} %u`,
    ...(icon ? [`Icon=${icon}`] : []),
    'Terminal=false',
    'Categories=Graphics;Photography;',
    `MimeType=${SCHEME_MIME_TYPE};${PACKAGE_MIME_TYPE};`,
    'StartupWMClass=Bindlecroft',
    '',
  ].join('\n');
}

export function packageMimeInfo() {
  return `<?xml version="1.0" encoding="UTF-8"?>
<mime-info xmlns="http://www.freedesktop.org/standards/shared-mime-info">
  <mime-type type="${PACKAGE_MIME_TYPE}">
    <comment>Bindlecroft project package</comment>
    <glob pattern="*.bindlecroft" case-sensitive="false"/>
  </mime-type>
</mime-info>
`;
}

/** Writes the entry and the MIME type under `dataHome` and returns the paths written. */
export function installDesktopEntry({ dataHome, appPath, node = process.execPath, updateDatabases = true }) {
  const applications = join(dataHome, 'applications');
  const mimePackages = join(dataHome, 'mime', 'packages');
  mkdirSync(applications, { recursive: true });
  mkdirSync(mimePackages, { recursive: true });
  const entryPath = join(applications, DESKTOP_FILE_NAME);
  const mimePath = join(mimePackages, 'bindlecroft.xml');
  writeFileSync(entryPath, desktopEntry({ node, mainScript: join(appPath, 'dist', 'main', 'launcher.cjs') }));
  writeFileSync(mimePath, packageMimeInfo());
  if (updateDatabases) {
    // Each tool may be missing on a minimal system; the files above still take effect at the next login.
    const run = (program, args) => {
      try {
        execFileSync(program, args, { stdio: 'ignore' });
        return true;
      } catch {
        return false;
      }
    };
    run('update-mime-database', [join(dataHome, 'mime')]);
    run('update-desktop-database', [applications]);
    run('xdg-mime', ['default', DESKTOP_FILE_NAME, SCHEME_MIME_TYPE]);
    run('xdg-mime', ['default', DESKTOP_FILE_NAME, PACKAGE_MIME_TYPE]);
  }
  return { entryPath, mimePath };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const option = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const dataHome = option('data-home') || process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  const appPath = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const written = installDesktopEntry({ dataHome, appPath, updateDatabases: !process.argv.includes('--no-update') });
  console.log(`Wrote ${written.entryPath}\nWrote ${written.mimePath}`);
}
