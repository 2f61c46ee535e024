// The members of a JSON object as the texts they were written with. Recipes are stored exactly as the app
// sent them: re-serialising a parsed value would turn 200.0 into 200, and the app reads 1 and 1.0 apart.

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

class Scanner {
  private _i = 0;

  constructor(private readonly _text: string) {}

  get position(): number {
    return this._i;
  }

  skipWhitespace(): void {
    while (this._i < this._text.length && WHITESPACE.has(this._text[this._i])) this._i++;
  }

  peek(): string {
    return this._text[this._i] ?? '';
  }

  expect(ch: string): void {
    if (this._text[this._i] !== ch) throw new SyntaxError(`expected "${ch}" at ${this._i}`);
    this._i++;
  }

  skipString(): void {
    this.expect('"');
    while (this._i < this._text.length) {
      const ch = this._text[this._i++];
      if (ch === '\\') this._i++;
      else if (ch === '"') return;
    }
    throw new SyntaxError('unterminated string');
  }

  skipValue(): void {
    const ch = this.peek();
    if (ch === '"') return this.skipString();
    if (ch === '{' || ch === '[') return this._skipNested();
    const start = this._i;
    while (this._i < this._text.length && !',:}] \t\n\r'.includes(this._text[this._i])) this._i++;
    if (this._i === start) throw new SyntaxError(`value expected at ${start}`);
  }

  private _skipNested(): void {
    let depth = 0;
    do {
      const ch = this.peek();
      if (ch === '') throw new SyntaxError('unterminated object or array');
      if (ch === '"') {
        this.skipString();
        continue;
      }
      if (ch === '{' || ch === '[') depth++;
      else if (ch === '}' || ch === ']') depth--;
      this._i++;
    } while (depth > 0);
  }

  slice(start: number, end: number): string {
    return this._text.slice(start, end);
  }
}

/**
 * The raw text of each member of the JSON object `text`, by key (a repeated key: the last one, as
 * JSON.parse does). Throws a SyntaxError when `text` is not a JSON object.
 */
export function rawMembers(text: string): Map<string, string> {
  const s = new Scanner(text);
  const members = new Map<string, string>();
  s.skipWhitespace();
  s.expect('{');
  s.skipWhitespace();
  if (s.peek() === '}') return members;
  for (;;) {
    s.skipWhitespace();
    const keyStart = s.position;
    s.skipString();
    const key = JSON.parse(s.slice(keyStart, s.position)) as string;
    s.skipWhitespace();
    s.expect(':');
    s.skipWhitespace();
    const valueStart = s.position;
    s.skipValue();
    members.set(key, s.slice(valueStart, s.position));
    s.skipWhitespace();
    if (s.peek() === ',') {
      s.expect(',');
      continue;
    }
    s.expect('}');
    return members;
  }
}

/** The raw texts of the elements of the JSON array `text`. */
export function rawElements(text: string): string[] {
  const s = new Scanner(text);
  const elements: string[] = [];
  s.skipWhitespace();
  s.expect('[');
  s.skipWhitespace();
  if (s.peek() === ']') return elements;
  for (;;) {
    s.skipWhitespace();
    const start = s.position;
    s.skipValue();
    elements.push(s.slice(start, s.position));
    s.skipWhitespace();
    if (s.peek() === ',') {
      s.expect(',');
      continue;
    }
    s.expect(']');
    return elements;
  }
}
