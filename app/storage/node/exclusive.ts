/** Runs async sections one at a time, in the order they asked. */
export class Exclusive {
  private tail: Promise<unknown> = Promise.resolve();

  /** Resolves once every earlier section has ended, with the function that ends this one. */
  enter(): Promise<() => void> {
    let leave!: () => void;
    const left = new Promise<void>((resolve) => (leave = resolve));
    const entered = this.tail.then(() => leave);
    this.tail = entered.then(() => left);
    return entered;
  }

  async run<T>(section: () => Promise<T>): Promise<T> {
    const leave = await this.enter();
    try {
      return await section();
    } finally {
      leave();
    }
  }
}
