/*
 * Drives a DevToolsPipe over two in-memory streams, with the test playing Chromium: it reads what
 * the pipe writes and hand-writes the answers. The cases cover reassembling messages from cut
 * bytes, telling the pipe's own answers from the library's by id, and the order of events at the
 * end.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { DevToolsPipe } from './devtools-pipe';

/** A pipe whose Chromium side the test writes and reads by hand. */
function pipeWithChromiumSide() {
  const toChromium = new PassThrough();
  const fromChromium = new PassThrough();
  const pipe = new DevToolsPipe(toChromium, fromChromium);
  const received: object[] = [];
  pipe.onmessage = (message) => received.push(message);
  const sent: string[] = [];
  toChromium.on('data', (chunk: Buffer) => sent.push(chunk.toString()));
  return { pipe, received, sent, fromChromium };
}

/**
 * Messages reach onmessage through setImmediate, not during the write. The second turn also covers
 * dispatches queued after this wait was requested.
 */
const settle = () => new Promise((resolve) => setImmediate(() => setImmediate(resolve)));

describe('the DevTools pipe', () => {
  it('hands the library each message whole and in order, however the bytes are cut', async () => {
    const { received, fromChromium } = pipeWithChromiumSide();
    const messages = [{ id: 1, result: { text: 'é, ü and ✓' } }, { method: 'Target.attachedToTarget', params: {} }, { id: 2, result: {} }];
    const bytes = Buffer.from(messages.map((m) => `${JSON.stringify(m)}\0`).join(''));
    // Cut inside a message, inside a multi-byte character, and right after a separator.
    for (const [from, to] of [[0, 5], [5, 17], [17, bytes.indexOf(0) + 1], [bytes.indexOf(0) + 1, bytes.length]]) fromChromium.write(bytes.subarray(from, to));
    await settle();
    expect(received).toEqual(messages);
  });

  it('answers its own commands itself, under ids the library never uses', async () => {
    const { pipe, received, sent, fromChromium } = pipeWithChromiumSide();
    const version = pipe.sendOwn('Browser.getVersion');
    const refused = pipe.sendOwn('Browser.close');
    // No wait is needed: the flowing PassThrough hands over each chunk during the write. The slice
    // drops the closing NUL, which JSON.parse would reject; the ids come out as -1 and -2.
    const [first, second] = sent.map((text) => JSON.parse(text.slice(0, -1)) as { id: number; method: string });
    expect(sent.every((text) => text.endsWith('\0'))).toBe(true);
    expect([first!.id, second!.id].every((id) => id < 0) && first!.id !== second!.id).toBe(true);
    // Answers arrive out of order, -2 before -1, so matching must go by id; the library's id 1
    // shares the chunk with a refused command.
    fromChromium.write(`${JSON.stringify({ id: second!.id, error: { message: 'Not allowed' } })}\0${JSON.stringify({ id: 1, result: {} })}\0`);
    fromChromium.write(`${JSON.stringify({ id: first!.id, result: { product: 'Chromium' } })}\0`);
    // The answer to -1 was queued last, so once it resolves, id 1 has been dispatched too.
    await Promise.all([expect(version).resolves.toEqual({ product: 'Chromium' }), expect(refused).rejects.toThrow('Not allowed')]);
    expect(received).toEqual([{ id: 1, result: {} }]);
  });

  it('ends after the messages already read: pending commands fail, the library is told, and nothing more is sent', async () => {
    const { pipe, received, fromChromium } = pipeWithChromiumSide();
    let closed = false;
    pipe.onclose = () => (closed = true);
    const pending = pipe.sendOwn('Browser.getVersion');
    // Ending the stream leads to its close event, whose clean-up is queued behind this last
    // message. That clean-up rejects the command and calls onclose in one go, so both show after
    // the await.
    fromChromium.end(`${JSON.stringify({ method: 'Inspector.detached', params: {} })}\0`);
    await expect(pending).rejects.toThrow('closed');
    expect(received).toEqual([{ method: 'Inspector.detached', params: {} }]);
    expect(closed).toBe(true);
    expect(() => pipe.send({ id: 3, method: 'Browser.getVersion' })).toThrow('closed');
  });
});
