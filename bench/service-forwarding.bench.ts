// The forwarding of an online service's answer to a window: a 2 MB JSON answer (about the size of a 5,000-item proof
// timeline, each item naming its sender's avatar) fetched by a page of our origin through ServiceForwarding, beside the same bytes fetched by a page of
// the service's own origin straight from it (the floor: the same bytes loaded by Chromium itself), in turns.
// Run: npx tsx bench/service-forwarding.bench.ts
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { PRIVATE_ORIGIN } from '../app/core/bridge/wire-protocol';
import { locateChromium } from '../main/desktop/chromium-locator';
import { ServiceNamedAddresses } from '../app/node/service-named-addresses';
import { ServiceForwarding } from '../main/desktop/service-forwarding';
import { limitRunTime, median, printRatio } from './bench-figures';

limitRunTime(10 * 60_000);

const ROUNDS = 15;
const SERVICE_ORIGIN = 'https://services.bench.internal';
const PAGE = '<!doctype html><title>bench</title>';
const answer = Buffer.from(JSON.stringify({ data: { timeline: Array.from({ length: 5000 }, (_, n) => ({ _id: `t${n}`, type: n % 10, date: new Date(Date.UTC(2026, 0, 1) + n * 600_000).toISOString(), content: `Message ${n}: ${'the light is lovely. '.repeat(15)}`, from: { name: `Guest ${n % 20}`, avatar: `https://cdn.bench.internal/avatars/${n % 20}.png` } })) } }));

const server = createServer((request, response) => {
  if (request.url === '/') return void response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
  response.writeHead(200, { 'content-type': 'application/json', 'content-length': String(answer.length) }).end(answer);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const serviceOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const browser = await chromium.launch({ executablePath: locateChromium(), headless: true });
try {
  const context = await browser.newContext();
  await context.route(`${PRIVATE_ORIGIN}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: PAGE }));
  // As the application forwards: every answer is also read for the storage and pictures it names.
  await new ServiceForwarding([{ origin: SERVICE_ORIGIN, target: serviceOrigin }], new ServiceNamedAddresses()).install(context);
  const ours = await context.newPage();
  await ours.goto(`${PRIVATE_ORIGIN}/`);
  const peer = await context.newPage();
  await peer.goto(`${serviceOrigin}/`);
  // Evaluated as text: the runner of this script renames functions in a way the page cannot follow.
  const fetchTime = (address: string) => `(async () => {
    const begun = performance.now();
    const text = await (await fetch(${JSON.stringify(address)})).text();
    if (text.length !== ${answer.length}) throw new Error('short answer: ' + text.length);
    return performance.now() - begun;
  })()`;
  const forwarded: number[] = [];
  const direct: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const [a, b] = [(await ours.evaluate(fetchTime(`${SERVICE_ORIGIN}/answer`))) as number, (await peer.evaluate(fetchTime(`${serviceOrigin}/answer`))) as number];
    // The first round warms both paths up.
    if (round === 0) continue;
    forwarded.push(a);
    direct.push(b);
  }
  console.log(`${(answer.length / 1e6).toFixed(2)} MB JSON answer, fetch to text, median of ${ROUNDS} rounds in turns:`);
  console.log(`  through the service forwarding: ${median(forwarded).toFixed(1)} ms (slowest ${Math.max(...forwarded).toFixed(1)} ms)`);
  console.log(`  straight from the service:      ${median(direct).toFixed(1)} ms (slowest ${Math.max(...direct).toFixed(1)} ms)`);
  printRatio('  forwarded / straight', median(forwarded), median(direct));
} finally {
  await browser.close();
  server.close();
}
