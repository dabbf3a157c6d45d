// The proofing timeline benchmark's far side, in a process of its own as the services are elsewhere: building a
// large answer must not hold the thread that forwards the window's other requests. Sends its origin once it
// listens; takes `{ control }` as the proofing service's control and answers `{ controlled: true }`; stops on
// "close" or when the benchmark goes.
import { LoopbackServices } from '../test/services/loopback-services';

const send = (message: unknown) => process.send!(message);
const services = await LoopbackServices.start();
process.on('message', (message: { control: Record<string, unknown> } | 'close') => {
  if (message === 'close') return void services.close().then(() => process.exit(0));
  services.proofing.control(message.control);
  send({ controlled: true });
});
process.on('disconnect', () => process.exit(0));
send({ origin: services.origin });
