/**
 * Reads the options a framed page declares for its own panel (`dialog_style = {...}` in one of
 * its script blocks) out of the page's text. The block is read as data by a small literal
 * parser: nothing fetched is ever evaluated. Values that are not data (functions, expressions,
 * identifiers) are skipped; anything the parser cannot follow gives no declared options.
 */

export type Literal = string | number | boolean | null | Literal[] | { [key: string]: Literal };
export type DeclaredOptions = { [key: string]: Literal };

const MARKER = 'dialog_style';
const SCRIPT_END = '</script>';

/** The declared options of a page's text, or null when it declares none we can read. */
export function readDialogStyle(pageText: string): DeclaredOptions | null {
  const at = pageText.indexOf(MARKER);
  if (at < 0) return null;
  const end = pageText.indexOf(SCRIPT_END, at);
  if (end < 0) return null;
  const block = pageText.slice(at, end);
  const open = block.indexOf('{');
  const close = block.lastIndexOf('}');
  if (open < 0 || close < open) return null;
  try {
    const value = parseObjectLiteral(block.slice(open, close + 1));
    return value;
  } catch {
    return null;
  }
}

// Keys that would reach into the object's prototype chain rather than name an option.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Shallow merge of options over a base: only the own, ordinary keys of `over` count, and a key
 * passed without a value keeps the value beneath it. A declared "__proto__" is dropped, so it can
 * never become the prototype of a panel's options.
 */
export function mergeOptions(base: object, over: object | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  if (over) for (const [k, v] of Object.entries(over)) if (v !== undefined && !UNSAFE_KEYS.has(k)) out[k] = v;
  return out;
}

/** Fetches a page's text, bypassing caches, and waits for it: the panel is built from the answer. */
export function fetchPageTextSync(address: string): string | null {
  try {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', address, false);
    xhr.setRequestHeader('Cache-Control', 'no-cache');
    xhr.setRequestHeader('Pragma', 'no-cache');
    xhr.send();
    return xhr.status >= 200 && xhr.status < 300 ? xhr.responseText : null;
  } catch {
    return null;
  }
}

class LiteralError extends Error {}

// Stands for a value that is not data; its entry is left out.
const SKIP = Symbol('skip');
type Parsed = Literal | typeof SKIP;

/** Parses one object literal that must make up the whole text (comments and blanks aside). */
export function parseObjectLiteral(text: string): DeclaredOptions {
  const p = new Parser(text);
  p.blank();
  if (p.peek() !== '{') p.fail();
  const value = p.object();
  p.blank();
  if (!p.done()) p.fail();
  return value;
}

class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  done(): boolean {
    return this.i >= this.s.length;
  }
  peek(): string {
    return this.s.charAt(this.i);
  }
  fail(): never {
    throw new LiteralError(`unreadable at ${this.i}`);
  }

  /** Skips blanks and comments. */
  blank(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s[this.i]!;
      if (/\s/.test(c)) this.i++;
      else if (s.startsWith('//', this.i)) {
        const nl = s.indexOf('\n', this.i);
        this.i = nl < 0 ? s.length : nl + 1;
      } else if (s.startsWith('/*', this.i)) {
        const endAt = s.indexOf('*/', this.i + 2);
        if (endAt < 0) this.fail();
        this.i = endAt + 2;
      } else break;
    }
  }

  object(): DeclaredOptions {
    const out: DeclaredOptions = {};
    this.i++; // {
    for (;;) {
      this.blank();
      if (this.peek() === '}') {
        this.i++;
        return out;
      }
      const key = this.key();
      this.blank();
      if (this.peek() !== ':') this.fail();
      this.i++;
      const value = this.value();
      // A key such as "__proto__" becomes a plain own entry, never the prototype.
      if (value !== SKIP)
        Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      this.blank();
      const c = this.peek();
      if (c === ',') this.i++;
      else if (c !== '}') this.fail();
    }
  }

  private array(): Parsed {
    const out: Literal[] = [];
    let skipped = false;
    this.i++; // [
    for (;;) {
      this.blank();
      if (this.peek() === ']') {
        this.i++;
        // A list with a non-data element is not data: dropping the element would shift the rest.
        return skipped ? SKIP : out;
      }
      const v = this.value();
      if (v === SKIP) skipped = true;
      else out.push(v);
      this.blank();
      const c = this.peek();
      if (c === ',') this.i++;
      else if (c !== ']') this.fail();
    }
  }

  private key(): string {
    const c = this.peek();
    if (c === '"' || c === "'") return this.string();
    const m = /^(?:[A-Za-z_$\u00a0-\uffff][\w$\u00a0-\uffff]*|\d+(?:\.\d+)?)/.exec(this.s.slice(this.i));
    if (!m) this.fail();
    this.i += m[0].length;
    return m[0];
  }

  /** One value; when it is not plain data, its whole text up to the next separator is skipped. */
  private value(): Parsed {
    this.blank();
    const start = this.i;
    const v = this.data();
    this.blank();
    const c = this.peek();
    if (v !== SKIP && (c === ',' || c === '}' || c === ']')) return v;
    // Data directly followed by a word or a text is a missing comma, not an expression.
    if (v !== SKIP && /[\w$"'\u00a0-\uffff]/.test(c)) this.fail();
    // Not data, or data followed by more (an expression): skip the whole value.
    this.i = start;
    this.skipExpression();
    return SKIP;
  }

  private data(): Literal | typeof SKIP {
    const c = this.peek();
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"' || c === "'") return this.string();
    const rest = this.s.slice(this.i);
    const word = /^(true|false|null)(?![\w$])/.exec(rest);
    if (word) {
      this.i += word[1]!.length;
      return word[1] === 'true' ? true : word[1] === 'false' ? false : null;
    }
    const num = /^[+-]?(?:0[xX][0-9a-fA-F]+|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)(?![\w$])/.exec(rest);
    if (num) {
      this.i += num[0].length;
      const t = num[0];
      const sign = t.startsWith('-') ? -1 : 1;
      const body = t.replace(/^[+-]/, '');
      return sign * (/^0[xX]/.test(body) ? parseInt(body.slice(2), 16) : Number(body));
    }
    return SKIP;
  }

  private string(): string {
    const s = this.s;
    const quote = s[this.i]!;
    let out = '';
    this.i++;
    while (this.i < s.length) {
      const c = s[this.i++]!;
      if (c === quote) return out;
      if (c === '\n') this.fail();
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = s[this.i++];
      switch (e) {
        case 'n':
          out += '\n';
          break;
        case 't':
          out += '\t';
          break;
        case 'r':
          out += '\r';
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'v':
          out += '\v';
          break;
        case '0':
          out += '\0';
          break;
        case '\n':
          break; // line continuation
        case 'x':
          out += this.hex(2);
          break;
        case 'u':
          if (s[this.i] === '{') {
            const endAt = s.indexOf('}', this.i);
            if (endAt < 0) this.fail();
            const cp = parseInt(s.slice(this.i + 1, endAt), 16);
            if (!Number.isFinite(cp) || cp > 0x10ffff) this.fail();
            out += String.fromCodePoint(cp);
            this.i = endAt + 1;
          } else out += this.hex(4);
          break;
        case undefined:
          this.fail();
          break;
        default:
          out += e;
      }
    }
    this.fail();
  }

  private hex(n: number): string {
    const h = this.s.slice(this.i, this.i + n);
    if (!new RegExp(`^[0-9a-fA-F]{${n}}$`).test(h)) this.fail();
    this.i += n;
    return String.fromCharCode(parseInt(h, 16));
  }

  /** Moves past a value that is not data: up to a separator outside brackets, quotes and comments. */
  private skipExpression(): void {
    const s = this.s;
    const closers: string[] = [];
    while (this.i < s.length) {
      const c = s[this.i]!;
      if (closers.length === 0 && (c === ',' || c === '}' || c === ']')) return;
      if (c === '"' || c === "'") {
        this.string();
        continue;
      }
      if (c === '`') {
        this.template();
        continue;
      }
      if (s.startsWith('//', this.i) || s.startsWith('/*', this.i)) {
        this.blank();
        continue;
      }
      if (c === '{') closers.push('}');
      else if (c === '[') closers.push(']');
      else if (c === '(') closers.push(')');
      else if (c === '}' || c === ']' || c === ')') {
        if (closers.pop() !== c) this.fail();
      }
      this.i++;
    }
    this.fail();
  }

  private template(): void {
    const s = this.s;
    this.i++;
    while (this.i < s.length) {
      const c = s[this.i++]!;
      if (c === '\\') this.i++;
      else if (c === '`') return;
      else if (c === '$' && s[this.i] === '{') {
        this.i++;
        // The placeholder's expression runs up to its matching brace.
        const save = this.i;
        let depth = 1;
        while (this.i < s.length && depth > 0) {
          const d = s[this.i]!;
          if (d === '"' || d === "'") {
            this.string();
            continue;
          }
          if (d === '`') {
            this.template();
            continue;
          }
          if (d === '{') depth++;
          else if (d === '}') depth--;
          this.i++;
        }
        if (depth > 0) {
          this.i = save;
          this.fail();
        }
      }
    }
    this.fail();
  }
}
