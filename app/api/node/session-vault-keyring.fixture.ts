// One start of the application's session vault against the desktop keyring: `write` keeps a session,
// `read` prints what a later start finds, `remove` forgets it. Run under the keyring test's D-Bus session.
import { createSessionVaultHost } from './session-vault-host';

const context = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined };
const vault = createSessionVaultHost({ warn: (message) => console.error(message), timeoutMs: 10_000 });
const action = process.argv[2];
if (action === 'write') {
  const session = JSON.parse(process.argv[3]!);
  console.log(JSON.stringify(await vault.write({ session }, context)));
} else if (action === 'read') {
  console.log(JSON.stringify(await vault.read({}, context)));
} else if (action === 'remove') {
  await vault.remove({}, context);
  console.log('null');
}
