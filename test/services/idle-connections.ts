import type { Server } from 'node:http';

/**
 * Keeps idle keep-alive connections open until the service closes. Node's five-second default lets the server
 * close a pooled connection just as a client held up on a busy machine sends its next request on it, which the
 * client then reports as "other side closed"; the services close every connection themselves when they stop.
 */
export function keepIdleConnections(server: Server): void {
  server.keepAliveTimeout = 10 * 60_000;
}
