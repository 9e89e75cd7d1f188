// The Java side's view of one call's options. MessageHandler parses the page's
// JSON with Android's org.json, which types a number by its literal: a whole
// number within int range is an Integer, a larger one a Long, any other a Double.
// PluginCall's getters then take a value only in their own type and fall back to
// the default otherwise, without a word. Here every read is recorded, so that an
// option the Java side never reads, or reads in another type than the page sends,
// is named as a fault instead of being silently dropped.

export type JavaType =
  | 'String'
  | 'Integer'
  | 'Long'
  | 'Double'
  | 'Boolean'
  | 'JSONObject'
  | 'JSONArray'
  | 'NULL';

const INT_MAX = 2 ** 31 - 1;
const INT_MIN = -(2 ** 31);

/** The class org.json gives a JSON value on Android. */
export function javaTypeOf(value: unknown): JavaType {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'Boolean';
  if (typeof value === 'number') {
    // JSON.stringify writes a whole number without a fraction up to 1e21.
    if (!Number.isInteger(value) || Math.abs(value) >= 1e21) return 'Double';
    return value >= INT_MIN && value <= INT_MAX ? 'Integer' : 'Long';
  }
  return Array.isArray(value) ? 'JSONArray' : 'JSONObject';
}

export type JsonObject = { [key: string]: unknown };

/** Where a call's faults go: the option path, the Java getter and what the page sent. */
export interface OptionAudit {
  readonly label: string;
  fault(message: string): void;
}

/**
 * One JSON object as the Java side reads it: PluginCall's getters for a call's
 * options (strict: a value of another type reads as the default), JSObject's for
 * nested objects (lenient: JSONObject coerces numbers and strings).
 */
export class JavaObject {
  private readonly read = new Set<string>();
  private readonly children: JavaObject[] = [];

  constructor(
    readonly data: JsonObject,
    private readonly path: string,
    private readonly audit: OptionAudit,
    private readonly lenient = false,
  ) {}

  private name(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  private typed<T>(key: string, accepted: readonly JavaType[], getter: string): T | undefined {
    this.read.add(key);
    const value = this.data[key];
    const type = javaTypeOf(value);
    if (type === 'NULL') return undefined;
    if (accepted.includes(type)) return value as T;
    this.audit.fault(
      `${this.audit.label}: option "${this.name(key)}" is read with ${getter}, ` +
        `the page sent ${type} ${JSON.stringify(value)} (Java takes the default)`,
    );
    return undefined;
  }

  has(key: string): boolean {
    this.read.add(key);
    return key in this.data && this.data[key] !== null;
  }

  /** The raw value (`data.opt`), of whatever type. */
  opt(key: string): unknown {
    this.read.add(key);
    return this.data[key];
  }

  getString(key: string): string | undefined;
  getString(key: string, fallback: string): string;
  getString(key: string, fallback?: string): string | undefined {
    if (this.lenient) {
      this.read.add(key);
      const value = this.data[key];
      if (value === null || value === undefined) return fallback;
      return typeof value === 'object' ? JSON.stringify(value) : String(value);
    }
    return this.typed<string>(key, ['String'], 'getString') ?? fallback;
  }

  getInt(key: string): number | undefined;
  getInt(key: string, fallback: number): number;
  getInt(key: string, fallback?: number): number | undefined {
    const accepted: JavaType[] = this.lenient ? ['Integer', 'Long', 'Double'] : ['Integer'];
    const value = this.typed<number>(key, accepted, 'getInt');
    return value === undefined ? fallback : Math.trunc(value);
  }

  getLong(key: string): number | undefined {
    return this.typed<number>(key, this.lenient ? ['Integer', 'Long', 'Double'] : ['Long'], 'getLong');
  }

  /** JSONObject.optLong: any number, truncated. */
  optLong(key: string, fallback: number): number {
    const value = this.typed<number>(key, ['Integer', 'Long', 'Double'], 'optLong');
    return value === undefined ? fallback : Math.trunc(value);
  }

  getFloat(key: string): number | undefined;
  getFloat(key: string, fallback: number): number;
  getFloat(key: string, fallback?: number): number | undefined {
    return this.typed<number>(key, ['Integer', 'Double'], 'getFloat') ?? fallback;
  }

  getDouble(key: string): number | undefined;
  getDouble(key: string, fallback: number): number;
  getDouble(key: string, fallback?: number): number | undefined {
    return this.typed<number>(key, ['Integer', 'Double'], 'getDouble') ?? fallback;
  }

  getBoolean(key: string): boolean | undefined;
  getBoolean(key: string, fallback: boolean): boolean;
  getBoolean(key: string, fallback?: boolean): boolean | undefined {
    return this.typed<boolean>(key, ['Boolean'], 'getBoolean') ?? fallback;
  }

  getObject(key: string): JavaObject | undefined {
    const value = this.typed<JsonObject>(key, ['JSONObject'], 'getObject');
    return value === undefined ? undefined : this.child(value, this.name(key));
  }

  getArray(key: string): unknown[] | undefined {
    return this.typed<unknown[]>(key, ['JSONArray'], 'getArray');
  }

  /** The objects of an array option, each read as JSObject reads them. */
  getObjects(key: string): JavaObject[] | undefined {
    const items = this.getArray(key);
    return items?.map((item, index) =>
      this.child(
        javaTypeOf(item) === 'JSONObject' ? (item as JsonObject) : {},
        `${this.name(key)}[${index}]`,
      ),
    );
  }

  private child(data: JsonObject, path: string): JavaObject {
    const child = new JavaObject(data, path, this.audit, true);
    this.children.push(child);
    return child;
  }

  /** The option paths the page sent, here and below; an array's items as "name[]". */
  sentPaths(): string[] {
    return [
      ...Object.keys(this.data).map((key) => this.general(this.name(key))),
      ...this.children.flatMap((child) => child.sentPaths()),
    ];
  }

  /** The option paths some getter read, here and below. */
  readPaths(): string[] {
    return [
      ...[...this.read].map((key) => this.general(this.name(key))),
      ...this.children.flatMap((child) => child.readPaths()),
    ];
  }

  private general(path: string): string {
    return path.replace(/\[\d+\]/g, '[]');
  }
}
