import { Agent as HttpAgent, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent } from 'node:https';

/** Connections kept open from one request to the next, one pool a protocol. */
export interface KeptConnections {
  readonly http: HttpAgent;
  readonly https: HttpsAgent;
}

export interface KeptConnectionsOptions {
  /** Connections open at once to one host; unbounded unless given. */
  readonly maxSockets?: number;
  /** A connection left idle this long is closed (sooner when the far side says so). */
  readonly idleMs?: number;
}

export function keptConnections({ maxSockets, idleMs }: KeptConnectionsOptions = {}): KeptConnections {
  const options = { keepAlive: true, ...(maxSockets !== undefined ? { maxSockets } : {}), ...(idleMs !== undefined ? { timeout: idleMs } : {}) };
  return { http: new HttpAgent(options), https: new HttpsAgent(options) };
}

/** The pool for an address's protocol. */
export function connectionFor(connections: KeptConnections, address: URL | string): HttpAgent {
  const https = typeof address === 'string' ? address.startsWith('https:') : address.protocol === 'https:';
  return https ? connections.https : connections.http;
}

export function closeConnections(connections: KeptConnections): void {
  connections.http.destroy();
  connections.https.destroy();
}

/** An answer's body as read to its end, or to where the connection ended under it. */
export interface AnswerBody {
  /** Its first bytes, as many as were kept. */
  readonly bytes: Buffer;
  /** More arrived than were kept. */
  readonly cut: boolean;
  /** Why the answer ended before it was whole: the connection closed under it, or it was broken off. */
  readonly broken?: Error;
}

/**
 * Reads an answer to its end, keeping its first `keep` bytes and dropping the rest, so that its connection is
 * free for the next request. With `breakOffPastKeep` an answer longer than that is broken off at once instead.
 * Never rejects: a connection that ends under the answer leaves `broken` set beside what arrived.
 */
export function readAnswer(response: IncomingMessage, keep = Infinity, { breakOffPastKeep = false } = {}): Promise<AnswerBody> {
  return new Promise<AnswerBody>((resolve) => {
    const chunks: Buffer[] = [];
    let kept = 0;
    let cut = false;
    const settle = (broken?: Error) => {
      response.off('data', onData);
      response.off('end', onEnd);
      response.off('error', onError);
      response.off('close', onClose);
      resolve({ bytes: chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks, kept), cut, ...(broken ? { broken } : {}) });
    };
    const onData = (chunk: Buffer) => {
      if (kept + chunk.length > keep) {
        cut = true;
        if (kept < keep) chunks.push(chunk.subarray(0, keep - kept));
        kept = Math.min(keep, kept + chunk.length);
        if (breakOffPastKeep) {
          response.destroy();
          settle(new Error('The answer was broken off: it is longer than wanted'));
        }
        return;
      }
      chunks.push(chunk);
      kept += chunk.length;
    };
    const onEnd = () => settle();
    const onError = (error: Error) => settle(error);
    // An answer whose connection closed without an error before its end (`aborted` in older terms).
    const onClose = () => settle(response.complete ? undefined : new Error('The connection closed before the answer ended'));
    response.on('data', onData);
    response.on('end', onEnd);
    response.on('error', onError);
    response.on('close', onClose);
  });
}
