import { LoopbackServices } from './loopback-services';

// `npm run services`: the loopback services for trying the online features by hand. The test build
// addresses them at 127.0.0.1:47100; another port may be given as the first argument.
const port = Number(process.argv[2] ?? 47100);
const services = await LoopbackServices.start(port);
console.log(`Loopback services at ${services.origin}`);
for (const [name, address] of Object.entries(services.urls)) console.log(`  ${name.padEnd(12)} ${address}`);
console.log(`Fixture sign-in: ${String(services.account.customer['email'])} / ${services.account.password}`);
const stop = () => void services.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
