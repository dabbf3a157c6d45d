import { answerCompositionRequest, type CompositionReply, type CompositionRequest } from './composition-worker-protocol';

/** The part of a dedicated worker's global scope the loop uses; core code is built without DOM typings. */
interface CompositionWorkerScope {
  onmessage: ((event: { data: CompositionRequest }) => void) | null;
  postMessage(reply: CompositionReply): void;
}

const scope = globalThis as unknown as CompositionWorkerScope;

// Messages are handled one at a time, so replies leave in the order the requests came.
scope.onmessage = (event) => scope.postMessage(answerCompositionRequest(event.data, Math.random));
