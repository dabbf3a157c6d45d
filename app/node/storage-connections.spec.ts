/*
 * Reads answers from a local HTTP server through readAnswer, to pin down what it reports when an
 * answer is whole, longer than wanted or broken off. The tests share one server, one set of kept
 * connections and a running count of accepted connections.
 */
import { createServer, get, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepIdleConnections } from '../../test/services/idle-connections';
import { closeConnections, connectionFor, keptConnections, readAnswer, type KeptConnections } from './storage-connections';

const LONG = Buffer.alloc(300_000, 'x');

describe('answers read over kept connections', () => {
  let server: Server;
  let origin: string;
  let accepted = 0;
  let connections: KeptConnections;

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/cut-short') {
        // Promises more than it sends, then drops the connection.
        response.writeHead(200, { 'Content-Length': '1000' });
        // Seven of the promised 1000 bytes go out, and the short delay lets them reach the client
        // before the socket is destroyed.
        response.write('partial');
        setTimeout(() => response.socket?.destroy(), 20);
        return;
      }
      response.end(request.url === '/long' ? LONG : 'short answer');
    });
    keepIdleConnections(server);
    server.on('connection', () => accepted++);
    // Port 0 lets the system choose a free port, so the origin is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    connections = keptConnections({ maxSockets: 1 });
  });
  afterAll(async () => {
    // The kept connections go first, since the server's close waits for open ones to end.
    closeConnections(connections);
    await new Promise((resolve) => server.close(resolve));
  });

  // Resolves once the headers arrive, with the body still unread, so a later break shows in
  // readAnswer's result.
  const ask = (path: string) => new Promise<IncomingMessage>((resolve, reject) => get(`${origin}${path}`, { agent: connectionFor(connections, origin) }, resolve).on('error', reject));

  it('keeps what was asked of a long answer, reads the rest, and sends the next request over the same connection', async () => {
    const before = accepted;
    const long = await readAnswer(await ask('/long'), 1000);
    expect(long.bytes.equals(LONG.subarray(0, 1000))).toBe(true);
    expect(long.cut).toBe(true);
    expect(long.broken).toBeUndefined();
    const short = await readAnswer(await ask('/short'), 1000);
    expect(short.bytes.toString()).toBe('short answer');
    expect(short.cut).toBe(false);
    // Zero if a connection was already open, one if the long request opened it; two would mean the
    // short request needed its own.
    expect(accepted - before).toBeLessThanOrEqual(1);
  });

  it('breaks off an answer longer than wanted, when asked to', async () => {
    const answer = await readAnswer(await ask('/long'), 1000, { breakOffPastKeep: true });
    expect(answer.cut).toBe(true);
    // Stopping early counts as broken as well as cut, whereas reading the rest above left broken
    // undefined.
    expect(answer.broken).toBeInstanceOf(Error);
    expect(answer.bytes.length).toBe(1000);
  });

  it('tells of a connection that ended under the answer, beside what arrived', async () => {
    // No limit is given here, so only the lost connection can shorten the answer.
    const answer = await readAnswer(await ask('/cut-short'));
    expect(answer.bytes.toString()).toBe('partial');
    expect(answer.broken).toBeInstanceOf(Error);
  });
});
