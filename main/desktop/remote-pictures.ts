import type { Route } from 'playwright-core';
import type { ServiceNamedAddresses } from '../../app/node/service-named-addresses';
import { ROUTED_FILE_HEADERS } from './routed-file-answer';
import { answerLimitOf, readAnswer, type ServiceForwarding } from './service-forwarding';

const FETCH_LIMIT_MS = 30_000;

/**
 * Fetches the pictures of the online services for the windows, whose pages load images from no other origin
 * than their own, the services' and the storage's: an avatar or a gallery thumbnail may live anywhere the services
 * keep them. Only a picture a service named in an answer (or one of a service's or the storage's own) is fetched,
 * so a page cannot send what it read to an address of its choosing by asking for it as a picture.
 */
export class RemotePictures {
  constructor(
    private readonly named: ServiceNamedAddresses,
    private readonly services?: ServiceForwarding,
  ) {}

  async answer(route: Route, address: string): Promise<void> {
    let asked: URL;
    try {
      asked = new URL(address);
    } catch {
      return refuse(route, 400, 'Not a picture address');
    }
    const target = this.services?.targetOf(asked) ?? (this.named.isNamedPicture(asked.href) ? asked : undefined);
    if (!target) return refuse(route, 403, 'No service named this picture');
    let answer: Response;
    let body: Buffer;
    try {
      answer = await fetch(target, { headers: { accept: 'image/*' }, credentials: 'omit', signal: AbortSignal.timeout(FETCH_LIMIT_MS) });
      body = await readAnswer(answer, answerLimitOf('image', 'GET', target.pathname));
    } catch {
      return refuse(route, 502, 'The picture could not be fetched');
    }
    const type = answer.headers.get('content-type') ?? '';
    if (!answer.ok || !/^image\//i.test(type)) return refuse(route, answer.ok ? 415 : answer.status, 'No picture there');
    await route.fulfill({ status: 200, headers: { ...ROUTED_FILE_HEADERS, 'content-type': type, 'cache-control': 'private, max-age=3600' }, body }).catch(() => undefined);
  }
}

async function refuse(route: Route, status: number, text: string): Promise<void> {
  await route.fulfill({ status, headers: { ...ROUTED_FILE_HEADERS, 'content-type': 'text/plain; charset=utf-8' }, body: text }).catch(() => undefined);
}
