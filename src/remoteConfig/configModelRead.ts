// Typed reading of decoded JSON objects for the configuration document: each accessor
// either returns the value, returns undefined for an absent key, or throws naming the key path.
import { isObject } from '../core/errors';

/** A member of the document has the wrong JSON type; the whole document is rejected. */
export class ConfigFormatError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path} must be ${expected}`);
    this.name = 'ConfigFormatError';
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

/** Only own members count: keys like "constructor" must not reach the prototype. */
function own(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

export interface NullHandling {
  /** Treat a null value like an absent key instead of a wrong type. */
  readonly nullIsAbsent?: boolean;
}

export class ObjectReader {
  private constructor(
    private readonly obj: JsonObject,
    private readonly path: string,
  ) {}

  static root(json: unknown, what: string): ObjectReader {
    if (!isObject(json)) throw new ConfigFormatError(what, 'an object');
    return new ObjectReader(json, '');
  }

  get isEmpty(): boolean {
    return Object.keys(this.obj).length === 0;
  }

  text(key: string): string | undefined {
    const v = own(this.obj, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw this.fail(key, 'a text');
    return v;
  }

  /** Absent and null both give the empty text. */
  textOrEmpty(key: string): string {
    const v = own(this.obj, key);
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw this.fail(key, 'a text');
    return v;
  }

  texts(key: string): readonly string[] | undefined {
    const v = own(this.obj, key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v) || !v.every((e): e is string => typeof e === 'string')) {
      throw this.fail(key, 'a list of texts');
    }
    return [...v];
  }

  truth(key: string): boolean | undefined {
    const v = own(this.obj, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw this.fail(key, 'a truth value');
    return v;
  }

  wholeNumber(key: string): number | undefined {
    const v = own(this.obj, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw this.fail(key, 'a whole number');
    return v;
  }

  record<T>(key: string, read: (r: ObjectReader) => T, opts: NullHandling = {}): T | undefined {
    const v = own(this.obj, key);
    if (v === undefined || (v === null && opts.nullIsAbsent === true)) return undefined;
    if (!isObject(v)) throw this.fail(key, 'an object');
    return read(new ObjectReader(v, this.keyPath(key)));
  }

  records<T>(key: string, read: (r: ObjectReader) => T, opts: NullHandling = {}): readonly T[] | undefined {
    const v = own(this.obj, key);
    if (v === undefined || (v === null && opts.nullIsAbsent === true)) return undefined;
    if (!Array.isArray(v)) throw this.fail(key, 'a list of objects');
    const listPath = this.keyPath(key);
    return v.map((entry: unknown, i) => {
      const entryPath = `${listPath}[${i}]`;
      if (!isObject(entry)) throw new ConfigFormatError(entryPath, 'an object');
      return read(new ObjectReader(entry, entryPath));
    });
  }

  private keyPath(key: string): string {
    const quoted = JSON.stringify(key);
    return this.path === '' ? quoted : `${this.path}.${quoted}`;
  }

  private fail(key: string, expected: string): ConfigFormatError {
    return new ConfigFormatError(this.keyPath(key), expected);
  }
}
