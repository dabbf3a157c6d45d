import type { FailureSubject } from './host-error';
import type { WindowKind, WindowRef } from './window-kind';

/**
 * Marks a host method as long work: the window receives progress events `P` and then the result `R`,
 * and may cancel. Only the type matters; no value of it ever exists.
 */
export interface HostStream<P, R> {
  readonly __hostStream?: { progress: P; result: R };
}

/** One event of a streamed host call, as the window sees it. */
export type HostStreamEvent<P, R> =
  | { readonly type: 'progress'; readonly progress: P }
  | { readonly type: 'result'; readonly result: R };

/** The part of `AbortSignal` shared code relies on (core code is built without the DOM and Node types). */
export interface CancelSignal {
  readonly aborted: boolean;
  addEventListener(type: 'abort', listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: 'abort', listener: () => void): void;
}

/** What every Node-side handler receives besides its argument. */
export interface HostCallContext<P = never> {
  /** The window that made the call. */
  readonly sender: WindowRef;
  /** Aborted when the window cancels the call or closes. */
  readonly signal: CancelSignal;
  /** Sends one progress event to the caller (streamed methods only). */
  progress(progress: P): void;
}

type AnyMethod = (arg: never) => unknown;

/** The Node side of a host API: streamed methods report through the context and resolve with the result. */
export type HostImplementation<Api> = {
  [K in keyof Api]: Api[K] extends (arg: infer A) => HostStream<infer P, infer R>
    ? (arg: A, context: HostCallContext<P>) => Promise<R>
    : Api[K] extends (arg: infer A) => Promise<infer R>
      ? (arg: A, context: HostCallContext) => Promise<R>
      : never;
};

/** A host API's declaration, shared by both sides: its name, its streamed methods and who may call it. */
export interface HostModule<Api> {
  readonly name: string;
  readonly streams: readonly (keyof Api & string)[];
  readonly windows: readonly WindowKind[];
  /** Type carrier only. */
  readonly __api?: Api;
}

/** Declares a host module. Every method takes one JSON argument and returns a promise or a {@link HostStream}. */
export function defineHostModule<Api extends { [K in keyof Api]: AnyMethod }>(
  name: string,
  options: { streams?: readonly (keyof Api & string)[]; windows?: readonly WindowKind[] } = {},
): HostModule<Api> {
  return { name, streams: options.streams ?? [], windows: options.windows ?? ['main'] };
}

/** The error shape that crosses the bridge: the file-system `code` (ENOENT, EACCES, ...) is kept. */
export interface HostErrorData {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
  readonly subject?: FailureSubject;
}
