import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Md5Thread, md5Here, type BlockHasher } from './md5-thread';

/** Feeds `data` to the hasher in blocks of `size`, as a transfer does, each gathered in the memory it lends. */
async function feed(hasher: BlockHasher, data: Buffer, size: number): Promise<void> {
  for (let offset = 0; offset < data.length; offset += size) {
    const block = data.subarray(offset, offset + size);
    const space = hasher.space(block.length);
    space.set(block);
    await hasher.update(space, block.length);
  }
}

const md5 = (data: Buffer) => createHash('md5').update(data).digest('hex');

describe('hashing a transfer on a thread of its own', () => {
  it('digests many blocks in order, far past what may wait, and starts afresh after a transfer given up halfway', async () => {
    const thread = new Md5Thread();
    const first = randomBytes(9 * 1024 * 1024 + 123);
    const given = thread.hasher();
    await feed(given, randomBytes(3 * 1024 * 1024), 1024 * 1024 + 7);
    // Given up without a digest, as an aborted transfer is: the next one owes nothing to it.
    const next = thread.hasher();
    await feed(next, first, 1024 * 1024 + 64 * 1024);
    expect(await next.digest()).toBe(md5(first));
    const second = randomBytes(1000);
    const after = thread.hasher();
    await feed(after, second, 300);
    expect(await after.digest()).toBe(md5(second));
  });

  it('gives the same digest on the calling thread', async () => {
    const data = randomBytes(5 * 1024 * 1024 + 1);
    const here = md5Here();
    await feed(here, data, 1024 * 1024);
    expect(await here.digest()).toBe(md5(data));
  });
});
