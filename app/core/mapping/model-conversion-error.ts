/** A conversion between a model record and JSON failed; nothing of the partly converted record is kept. */
export class ModelConversionError extends Error {
  override readonly name = 'ModelConversionError';
  /** Keys and list positions from the converted value down to the failing field. */
  readonly path: string[];

  constructor(
    /** JSON object name of the class whose field failed. */
    readonly className: string,
    readonly key: string,
    readonly reason: string,
  ) {
    super();
    this.path = key ? [key] : [];
    this.message = this.describe();
  }

  /** Adds the key or list position under which the failing record was held. */
  within(segment: string): this {
    this.path.unshift(segment);
    this.message = this.describe();
    return this;
  }

  get location(): string {
    return this.path.map((segment, i) => (segment.startsWith('[') || i === 0 ? segment : `.${segment}`)).join('');
  }

  private describe(): string {
    const field = this.key ? ` "${this.key}"` : '';
    const at = this.path.length > 1 ? ` (at ${this.location})` : '';
    return `Cannot convert ${this.className}${field}: ${this.reason}${at}`;
  }
}
