import { gzipSync } from 'node:zlib';

/** A reply serialized once, for a large reply kept between requests: sent as it is, as JSON. */
export class SerializedJson {
  readonly body: Buffer;
  #gzipped: Buffer | undefined;

  constructor(value: Record<string, unknown>) {
    this.body = Buffer.from(JSON.stringify(value));
  }

  /** Compressed on first use, once for all the requests that receive it. */
  get gzipped(): Buffer {
    this.#gzipped ??= gzipSync(this.body);
    return this.#gzipped;
  }
}

/** Whether an Accept-Encoding header takes gzip: named, or through `*`, with a weight above zero. */
export function acceptsGzip(header: string | undefined): boolean {
  const weights = new Map<string, number>();
  for (const item of (header ?? '').split(',')) {
    const [coding = '', ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    const weight = parameters.find((p) => p.startsWith('q='));
    weights.set(coding, weight === undefined ? 1 : Number(weight.slice(2)) || 0);
  }
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0;
}
