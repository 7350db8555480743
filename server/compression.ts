import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Files worth compressing; images, sounds and fonts are compressed already. */
const textTypes = /^(?:text\/|application\/(?:json|javascript|manifest\+json|wasm)|image\/svg\+xml)/;

export function isCompressible(contentType: string): boolean {
  return textTypes.test(contentType);
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, either only
 * when the client accepts it with a weight above zero.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string): boolean => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/**
 * Compresses `body`; `thorough` spends more time for a smaller result (files compressed once at
 * start), otherwise the levels suit an answer made per request.
 */
export function compress(body: Buffer, encoding: Exclude<Encoding, 'identity'>, thorough: boolean): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: thorough ? 9 : 6 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: thorough ? 9 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** A body held in every encoding that pays off, made on first use. */
export class EncodedBody {
  private readonly variants = new Map<Encoding, Buffer>();

  constructor(
    readonly plain: Buffer,
    private readonly thorough: boolean,
  ) {
    this.variants.set('identity', plain);
  }

  /** The bytes and encoding to send; the plain body when compressing gains nothing. */
  get(wanted: Encoding): { encoding: Encoding; body: Buffer } {
    let body = this.variants.get(wanted);
    if (!body) {
      body = compress(this.plain, wanted as Exclude<Encoding, 'identity'>, this.thorough);
      if (body.length >= this.plain.length) body = this.plain;
      this.variants.set(wanted, body);
    }
    return body === this.plain ? { encoding: 'identity', body } : { encoding: wanted, body };
  }
}
