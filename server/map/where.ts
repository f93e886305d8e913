// The `where` clauses the map service accepts. Clients send text; we never hand it to SQL.
// The grammar is deliberately tiny: what the app's screens send and nothing more.
//
//   where := cond ( AND cond )*
//   cond  := 1 = 1
//          | FIELD IN ( int , int … )
//          | FIELD = 'text'            ('' inside the quotes is one quote)
//          | FIELD LIKE 'pattern'      (% any run, _ one character)
//
// Keywords and field names are case-insensitive; field names must be fields of the layer.

export type Attributes = Readonly<Record<string, string | number | null>>;

export type Condition =
  | { kind: 'all' }
  | { kind: 'in'; field: string; values: number[] }
  | { kind: 'eq'; field: string; value: string }
  | { kind: 'like'; field: string; pattern: string };

export class WhereError extends Error {}

/**
 * Bounds on one clause: the app sends one or two conditions and IN lists of at most 1000 ids;
 * a megabyte of "1=1 AND …" would hold the service up for seconds.
 */
export const MAX_WHERE_LENGTH = 64 * 1024;
export const MAX_CONDITIONS = 32;

type Token =
  | { t: 'int'; v: number; at: number }
  | { t: 'str'; v: string; at: number }
  | { t: 'word'; v: string; at: number }
  | { t: 'punct'; v: '(' | ')' | ',' | '='; at: number };

const WORD = /[\p{L}\p{N}_]/u;

function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (/\s/.test(c)) {
      i++;
    } else if (c === '(' || c === ')' || c === ',' || c === '=') {
      out.push({ t: 'punct', v: c, at: i });
      i++;
    } else if (c === "'") {
      const at = i;
      let v = '';
      i++;
      for (;;) {
        if (i >= text.length) throw new WhereError(`unterminated text at ${at}`);
        if (text[i] === "'") {
          if (text[i + 1] === "'") {
            v += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        v += text[i];
        i++;
      }
      out.push({ t: 'str', v, at });
    } else if (/[0-9-]/.test(c)) {
      const m = /^-?[0-9]+/.exec(text.slice(i));
      if (!m) throw new WhereError(`unexpected "${c}" at ${i}`);
      // A number glued to letters (1a) is not a number we know.
      if (WORD.test(text[i + m[0].length] ?? ' ')) throw new WhereError(`bad number at ${i}`);
      const v = Number(m[0]);
      if (!Number.isSafeInteger(v)) throw new WhereError(`number out of range at ${i}`);
      out.push({ t: 'int', v, at: i });
      i += m[0].length;
    } else if (WORD.test(c)) {
      const at = i;
      while (i < text.length && WORD.test(text[i]!)) i++;
      out.push({ t: 'word', v: text.slice(at, i), at });
    } else {
      throw new WhereError(`unexpected "${c}" at ${i}`);
    }
  }
  return out;
}

/**
 * Parses a where clause against the layer's fields. Field names come back as the layer spells them.
 * Throws WhereError for anything outside the grammar.
 */
export function parseWhere(text: string, fields: readonly string[]): Condition[] {
  if (text.length > MAX_WHERE_LENGTH) throw new WhereError(`longer than ${MAX_WHERE_LENGTH} characters`);
  const tokens = tokenize(text);
  if (tokens.length === 0) throw new WhereError('empty where clause');
  let p = 0;
  const peek = () => tokens[p];
  const fail = (what: string): never => {
    const tok = tokens[p];
    throw new WhereError(tok ? `expected ${what} at ${tok.at}` : `expected ${what} at the end`);
  };
  const punct = (v: string) => {
    const tok = tokens[p];
    if (tok?.t === 'punct' && tok.v === v) {
      p++;
      return;
    }
    fail(`"${v}"`);
  };
  const keyword = (tok: Token | undefined, word: string) => tok?.t === 'word' && tok.v.toUpperCase() === word;
  const field = (name: string) => {
    const upper = name.toUpperCase();
    const found = fields.find((f) => f.toUpperCase() === upper);
    if (!found) throw new WhereError(`unknown field "${name}"`);
    return found;
  };

  const condition = (): Condition => {
    const tok = tokens[p];
    if (tok?.t === 'int') {
      p++;
      punct('=');
      const rhs = tokens[p];
      if (tok.v !== 1 || rhs?.t !== 'int' || rhs.v !== 1) fail('1=1');
      p++;
      return { kind: 'all' };
    }
    if (tok?.t !== 'word' || keyword(tok, 'AND') || keyword(tok, 'IN') || keyword(tok, 'LIKE'))
      fail('a field');
    const name = field((tok as Token & { t: 'word' }).v);
    p++;
    const op = peek();
    if (keyword(op, 'IN')) {
      p++;
      punct('(');
      const values: number[] = [];
      for (;;) {
        const v = peek();
        if (v?.t !== 'int') fail('a whole number');
        values.push((v as Token & { t: 'int' }).v);
        p++;
        if (peek()?.t === 'punct' && peek()!.v === ',') {
          p++;
          continue;
        }
        break;
      }
      punct(')');
      return { kind: 'in', field: name, values };
    }
    if (keyword(op, 'LIKE')) {
      p++;
      const v = peek();
      if (v?.t !== 'str') fail('quoted text');
      p++;
      return { kind: 'like', field: name, pattern: (v as Token & { t: 'str' }).v };
    }
    punct('=');
    const v = peek();
    if (v?.t !== 'str') fail('quoted text');
    p++;
    return { kind: 'eq', field: name, value: (v as Token & { t: 'str' }).v };
  };

  const out = [condition()];
  while (p < tokens.length) {
    if (!keyword(peek(), 'AND')) fail('AND or the end');
    if (out.length === MAX_CONDITIONS) throw new WhereError(`more than ${MAX_CONDITIONS} conditions`);
    p++;
    out.push(condition());
  }
  return out;
}

/**
 * A text as the characters LIKE compares: letter case ignored, as the city's database does.
 * Upper case maps one character to one, but for a few that become several (ß → SS); those
 * texts are folded character by character, so "_" still takes one character.
 */
function foldText(text: string): string[] {
  const upper = text.toUpperCase();
  return upper.length === text.length ? Array.from(upper) : Array.from(text, (ch) => ch.toUpperCase());
}

/** A run of the pattern between two "%": characters to meet, null where "_" takes any one. */
type Segment = (string | null)[];

/**
 * A LIKE pattern as fixed-length segments between its "%" runs. Matching places each segment at
 * its leftmost fit, which is always right for fixed-length pieces, so no backtracking: a value of
 * n characters costs at most n × (characters of the pattern), however many "%_" it holds.
 */
export function likeMatcher(pattern: string): (value: string) => boolean {
  const pieces = pattern.split('%');
  const segments: Segment[] = pieces.map((piece) => foldText(piece).map((ch) => (ch === '_' ? null : ch)));
  const anchoredEnd = segments.length > 1;
  const first = segments[0]!;
  const last = segments[segments.length - 1]!;
  const middle = segments.slice(1, -1).filter((s) => s.length > 0);
  const least = segments.reduce((n, s) => n + s.length, 0);

  const fits = (text: string[], at: number, seg: Segment) => {
    for (let k = 0; k < seg.length; k++) if (seg[k] !== null && seg[k] !== text[at + k]) return false;
    return true;
  };
  return (value) => {
    // No value shorter than the pattern's characters can match: most are turned away unfolded.
    if (value.length < least) return false;
    const text = foldText(value);
    if (!anchoredEnd) return text.length === first.length && fits(text, 0, first);
    if (text.length < least || !fits(text, 0, first) || !fits(text, text.length - last.length, last))
      return false;
    let at = first.length;
    const end = text.length - last.length;
    for (const seg of middle) {
      while (at + seg.length <= end && !fits(text, at, seg)) at++;
      if (at + seg.length > end) return false;
      at += seg.length;
    }
    return true;
  };
}

/** Turns parsed conditions into a test over a feature's attributes. */
export function compileWhere(conditions: readonly Condition[]): (attrs: Attributes) => boolean {
  const tests = conditions.map((c): ((a: Attributes) => boolean) => {
    switch (c.kind) {
      case 'all':
        return () => true;
      case 'in': {
        const set = new Set(c.values);
        return (a) => {
          const v = a[c.field];
          if (v === null || v === undefined || v === '') return false;
          const n = Number(v);
          return Number.isFinite(n) && set.has(n);
        };
      }
      case 'eq':
        return (a) => {
          const v = a[c.field];
          return v !== null && v !== undefined && String(v) === c.value;
        };
      case 'like': {
        const matches = likeMatcher(c.pattern);
        return (a) => {
          const v = a[c.field];
          return v !== null && v !== undefined && matches(String(v));
        };
      }
    }
  });
  return (a) => tests.every((t) => t(a));
}
