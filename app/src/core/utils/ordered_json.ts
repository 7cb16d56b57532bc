// JSON decoding that remembers the written order of object keys. JSON.parse
// puts integer-like keys ("7", "12") first in ascending order, but the
// catalog's key order is its display order.
import type { JsonObject } from './parsing';

const keyOrder = new WeakMap<object, readonly string[]>();

/** The keys of a decoded object in the order they were written. */
export function orderedKeys(object: JsonObject): readonly string[] {
  return keyOrder.get(object) ?? Object.keys(object);
}

/** Decodes like JSON.parse (the same values and errors), also recording key order. */
export function decodeJson(text: string): unknown {
  return new Decoder(text).document();
}

// Any code unit from space up except the quote and the backslash; control characters must come escaped.
const STRING = /"(?:[\x20\x21\x23-\x5b\x5d-\uffff]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class Decoder {
  private pos = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    this.skipSpace();
    const value = this.value();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail();
    return value;
  }

  private value(): unknown {
    switch (this.text.charCodeAt(this.pos)) {
      case 0x7b:
        return this.object();
      case 0x5b:
        return this.array();
      case 0x22:
        return this.string();
      case 0x74:
        return this.literal('true', true);
      case 0x66:
        return this.literal('false', false);
      case 0x6e:
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  private object(): JsonObject {
    const result: Record<string, unknown> = {};
    const keys: string[] = [];
    this.pos++;
    this.skipSpace();
    if (this.take(0x7d)) return this.remember(result, keys);
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail();
      const key = this.string();
      this.skipSpace();
      if (!this.take(0x3a)) this.fail();
      this.skipSpace();
      const value = this.value();
      // A repeated key keeps its first place and its last value, as JSON.parse does with values.
      if (!Object.hasOwn(result, key)) keys.push(key);
      // Plain assignment of "__proto__" would replace the prototype instead of adding a key.
      if (key === '__proto__') {
        Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        result[key] = value;
      }
      this.skipSpace();
      if (this.take(0x7d)) return this.remember(result, keys);
      if (!this.take(0x2c)) this.fail();
    }
  }

  private remember(object: JsonObject, keys: readonly string[]): JsonObject {
    keyOrder.set(object, keys);
    return object;
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.take(0x5d)) return result;
    for (;;) {
      this.skipSpace();
      result.push(this.value());
      this.skipSpace();
      if (this.take(0x5d)) return result;
      if (!this.take(0x2c)) this.fail();
    }
  }

  private string(): string {
    STRING.lastIndex = this.pos;
    const match = STRING.exec(this.text);
    if (!match) this.fail();
    const token = match[0];
    this.pos += token.length;
    return token.includes('\\') ? (JSON.parse(token) as string) : token.slice(1, -1);
  }

  private number(): number {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail();
    this.pos += match[0].length;
    return Number(match[0]);
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail();
    this.pos += word.length;
    return value;
  }

  private take(code: number): boolean {
    if (this.text.charCodeAt(this.pos) !== code) return false;
    this.pos++;
    return true;
  }

  private skipSpace(): void {
    for (;;) {
      const c = this.text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
    }
  }

  private fail(): never {
    const at = this.pos < this.text.length ? `at position ${this.pos}` : 'at the end';
    throw new SyntaxError(`Invalid JSON ${at}`);
  }
}
