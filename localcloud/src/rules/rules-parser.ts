/*
 * The grammar of a rules file, as parsed below (one function per line):
 *
 *   file      = [ "rules_version" "=" STRING [";"] ] service
 *   service   = "service" NAME { "." NAME } "{" { block } "}"
 *   block     = function | match | allow
 *   match     = "match" pattern "{" { block } "}"
 *   pattern   = "/" segment { "/" segment }        segment = RAW | "{" NAME [ "=**" ] "}"
 *   allow     = "allow" METHOD { "," METHOD } [ ":" "if" expr ] ";"
 *   function  = "function" NAME "(" [ NAME { "," NAME } ] ")" "{" { let } "return" expr [";"] "}"
 *   let       = "let" NAME "=" expr ";"
 *   expr      = or [ "?" expr ":" expr ]
 *   or        = and { "||" and }
 *   and       = relation { "&&" relation }
 *   relation  = sum { ( "==" | "!=" | "<" | "<=" | ">" | ">=" | "in" ) sum | "is" NAME }
 *   sum       = product { ( "+" | "-" ) product }
 *   product   = unary { ( "*" | "/" | "%" ) unary }
 *   unary     = ( "!" | "-" ) unary | postfix
 *   postfix   = primary { "." NAME | "[" expr "]" | "(" [ expr { "," expr } ] ")" }
 *   primary   = NUMBER | STRING | "true" | "false" | "null" | NAME | "(" expr ")"
 *             | "[" [ expr { "," expr } ] "]" | "{" [ expr ":" expr { "," expr ":" expr } ] "}"
 *             | path
 *   path      = "/" part { "/" part }                 part = RAW | "$(" expr ")"
 */

export interface At {
  /**
   * Both numbers start at 1. The column counts UTF-16 units, so a tab is one column.
   */
  line: number;
  col: number;
}

/**
 * The tree handed to the evaluator, told apart by k. In a literal, bigint is an int and number a
 * float. In a path, a string part is raw text and an Expr part comes from $(...). For operators,
 * member access, indexing and calls, at is the position of the operator or bracket, not of the
 * left operand.
 */
export type Expr = { at: At } & (
  | { k: 'lit'; v: null | boolean | bigint | number | string }
  | { k: 'id'; name: string }
  | { k: 'member'; obj: Expr; name: string }
  | { k: 'index'; obj: Expr; index: Expr }
  | { k: 'call'; callee: Expr; args: Expr[] }
  | { k: 'unary'; op: '!' | '-'; e: Expr }
  | { k: 'bin'; op: string; l: Expr; r: Expr }
  | { k: 'is'; e: Expr; type: string }
  | { k: 'cond'; c: Expr; t: Expr; f: Expr }
  | { k: 'list'; items: Expr[] }
  | { k: 'map'; entries: [Expr, Expr][] }
  | { k: 'path'; parts: (string | Expr)[] }
);

export interface FunctionDecl {
  at: At;
  name: string;
  params: string[];
  lets: { name: string; value: Expr; at: At }[];
  body: Expr;
}

/**
 * rest is true for {name=**}; match() makes sure that only the last segment of a pattern can have
 * it.
 */
export type Segment = { literal: string } | { variable: string; rest: boolean };

/**
 * The methods stay as written, with duplicates kept and 'read' or 'write' not expanded. A null
 * condition means the statement had no "if" part.
 */
export interface AllowDecl {
  at: At;
  methods: string[];
  condition: Expr | null;
}

/**
 * The pattern holds this block's own segments only; those of the enclosing blocks are not copied
 * in. Each list keeps source order, but the order between functions, allows and matches is lost.
 */
export interface MatchBlock {
  at: At;
  pattern: Segment[];
  functions: FunctionDecl[];
  allows: AllowDecl[];
  matches: MatchBlock[];
}

export interface RulesFile {
  version: string;
  service: string;
  /** The service's own block: its functions and matches; no pattern, no allows. */
  root: MatchBlock;
}

/**
 * The position and the bare reason stay readable as fields, while the message joins them with the
 * file name, as in "firestore.rules:3:7: empty path segment".
 */
export class RulesSyntaxError extends Error {
  constructor(
    readonly at: At,
    readonly reason: string,
    file = 'firestore.rules',
  ) {
    super(`${file}:${at.line}:${at.col}: ${reason}`);
  }
}

/**
 * For a string, v is the text after escapes, so it can equal an operator or keyword; t must be
 * tested too. start is the source offset that path() goes back to.
 */
type Token = { t: 'name' | 'num' | 'str' | 'op' | 'end'; v: string; at: At; start: number };

/**
 * scan() takes the first entry that fits, so longer operators must stand before their own
 * prefixes: with '<' ahead of '<=', the text "<=" would come out as two tokens.
 */
const OPERATORS = [
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '$(',
  '{',
  '}',
  '(',
  ')',
  '[',
  ']',
  ';',
  ',',
  '.',
  ':',
  '?',
  '!',
  '=',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
];
/**
 * These three patterns are sticky: they match exactly at lastIndex, which must be set before each
 * exec. This one takes '-' and '.' as plain characters, so a-b is a single segment although the
 * tokenizer would split it in three.
 */
const RAW_SEGMENT = /[A-Za-z0-9_~%@+\-.]+/y;
const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;
/**
 * The decimal forms come before the plain digits; otherwise 1.5 would match as 1. Both "1." and
 * ".5" are accepted.
 */
const NUMBER = /(?:\d+\.\d*|\.\d+|\d+)(?:[eE][+-]?\d+)?/y;
export const METHODS = ['read', 'get', 'list', 'write', 'create', 'update', 'delete'];

/**
 * A parser keeps its place in one text, so each call makes a new one. The first error is thrown
 * and ends the parse.
 */
export function parseRules(text: string, file = 'firestore.rules'): RulesFile {
  return new Parser(text, file).file();
}

/**
 * A recursive descent parser with one token of lookahead. While peeked holds a token, pos is
 * already past it. match() and path() read the source directly, so they must start with peeked
 * empty and pos at the right character, and leave both that way for the tokenizer.
 */
class Parser {
  private pos = 0;
  private peeked: Token | null = null;
  private readonly lineStarts: number[] = [0];

  constructor(
    private readonly src: string,
    private readonly fileName: string,
  ) {
    for (let i = 0; i < src.length; i += 1) if (src[i] === '\n') this.lineStarts.push(i + 1);
  }

  private at(offset: number): At {
    let lo = 0;
    let hi = this.lineStarts.length - 1;
    while (lo < hi) {
      // Rounds up because lo can be set to mid: rounding down with hi = lo + 1 would give mid = lo
      // and the loop would never end.
      const mid = (lo + hi + 1) >> 1;
      if (this.lineStarts[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, col: offset - this.lineStarts[lo]! + 1 };
  }

  error(at: At, reason: string): never {
    throw new RulesSyntaxError(at, reason, this.fileName);
  }

  private skipSpace(): void {
    const s = this.src;
    // Repeats because a comment can be followed by more space or another comment.
    for (;;) {
      while (this.pos < s.length && /\s/.test(s[this.pos]!)) this.pos += 1;
      if (s.startsWith('//', this.pos)) {
        const end = s.indexOf('\n', this.pos);
        this.pos = end < 0 ? s.length : end;
      } else if (s.startsWith('/*', this.pos)) {
        const end = s.indexOf('*/', this.pos + 2);
        if (end < 0) this.error(this.at(this.pos), 'unterminated comment');
        this.pos = end + 2;
      } else return;
    }
  }

  /**
   * Keywords come out as ordinary name tokens; the grammar methods give them their meaning by
   * position.
   */
  private scan(): Token {
    this.skipSpace();
    const s = this.src;
    const start = this.pos;
    const at = this.at(start);
    if (start >= s.length) return { t: 'end', v: '', at, start };
    const sticky = (re: RegExp) => {
      re.lastIndex = start;
      const m = re.exec(s);
      return m ? m[0] : null;
    };
    const c = s[start]!;
    // Numbers are tried before operators so that ".5" is one number, while a dot with no digit
    // after it stays the member operator.
    if (/\d/.test(c) || (c === '.' && /\d/.test(s[start + 1] ?? ''))) {
      const v = sticky(NUMBER)!;
      this.pos += v.length;
      return { t: 'num', v, at, start };
    }
    if (/[A-Za-z_]/.test(c)) {
      const v = sticky(NAME)!;
      this.pos += v.length;
      return { t: 'name', v, at, start };
    }
    if (c === "'" || c === '"') return { t: 'str', v: this.string(c, at), at, start };
    const op = OPERATORS.find((o) => s.startsWith(o, start));
    if (!op) this.error(at, `unexpected character '${c}'`);
    this.pos += op.length;
    return { t: 'op', v: op, at, start };
  }

  /**
   * Starts with pos on the opening quote and leaves it after the closing one. The other kind of
   * quote can stand inside unescaped.
   */
  private string(quote: string, at: At): string {
    const s = this.src;
    let i = this.pos + 1;
    let out = '';
    const escapes: Record<string, string> = { n: '\n', t: '\t', r: '\r', '\\': '\\', "'": "'" };
    escapes['"'] = '"';
    while (i < s.length && s[i] !== quote) {
      // A string can't run over a line end. Stopping here lets the error point at its opening
      // quote.
      if (s[i] === '\n') break;
      if (s[i] === '\\') {
        const e = s[i + 1] ?? '';
        if (!(e in escapes)) this.error(this.at(i), `unknown escape \\${e}`);
        out += escapes[e];
        i += 2;
      } else {
        out += s[i];
        i += 1;
      }
    }
    if (s[i] !== quote) this.error(at, 'unterminated string');
    this.pos = i + 1;
    return out;
  }

  /**
   * Scans at most once per token: repeated calls return the stored one until next() clears it.
   */
  private peek(): Token {
    this.peeked ??= this.scan();
    return this.peeked;
  }

  private next(): Token {
    const t = this.peek();
    this.peeked = null;
    return t;
  }

  /**
   * The token type is tested so that the string 'match' isn't taken for the keyword.
   */
  private is(v: string): boolean {
    const t = this.peek();
    return (t.t === 'op' || t.t === 'name') && t.v === v;
  }

  private accept(v: string): boolean {
    if (!this.is(v)) return false;
    this.next();
    return true;
  }

  private expect(v: string): Token {
    const t = this.peek();
    if (!this.is(v)) this.error(t.at, `expected '${v}' but found ${describe(t)}`);
    return this.next();
  }

  /**
   * Accepts keywords too, since no name is reserved: a field called "match" or "in" can follow a
   * dot.
   */
  private name(): Token {
    const t = this.peek();
    if (t.t !== 'name') this.error(t.at, `expected a name but found ${describe(t)}`);
    return this.next();
  }

  file(): RulesFile {
    // A file without a rules_version line is treated as version 1.
    let version = '1';
    if (this.accept('rules_version')) {
      this.expect('=');
      const t = this.next();
      if (t.t !== 'str') this.error(t.at, 'rules_version must be a string');
      if (t.v !== '1' && t.v !== '2') this.error(t.at, `unknown rules_version '${t.v}'`);
      version = t.v;
      this.accept(';');
    }
    const at = this.expect('service').at;
    let service = this.name().v;
    // The service name arrives as separate tokens and is joined again before the comparison.
    while (this.accept('.')) service += `.${this.name().v}`;
    if (service !== 'cloud.firestore') this.error(at, `unknown service ${service}`);
    const root = this.blockBody(at, []);
    const end = this.peek();
    if (end.t !== 'end') this.error(end.at, `unexpected ${describe(end)} after the service`);
    // blockBody accepts allow statements in any block, so the outermost block is tested
    // afterwards.
    if (root.allows.length > 0) this.error(root.allows[0]!.at, 'allow outside a match');
    return { version, service, root };
  }

  /**
   * The opening brace is still to be read when this is called. If the closing one is missing, the
   * end token fits no branch and becomes the error, so the loop can't run on.
   */
  private blockBody(at: At, pattern: Segment[]): MatchBlock {
    const block: MatchBlock = { at, pattern, functions: [], allows: [], matches: [] };
    this.expect('{');
    while (!this.accept('}')) {
      const t = this.peek();
      if (this.is('match')) block.matches.push(this.match());
      else if (this.is('allow')) block.allows.push(this.allow());
      else if (this.is('function')) block.functions.push(this.func());
      else this.error(t.at, `expected match, allow or function but found ${describe(t)}`);
    }
    return block;
  }

  /**
   * The pattern is read character by character, so spaces can't stand inside it. A brace right
   * after a slash opens a variable, and the next one opens the body: /users/{uid} gives the
   * literal "users" and the variable "uid" with rest false.
   */
  private match(): MatchBlock {
    const at = this.next().at;
    // next() has emptied peeked, so pos stands right after the keyword and raw reading can begin.
    this.skipSpace();
    this.peeked = null;
    const pattern: Segment[] = [];
    const s = this.src;
    if (s[this.pos] !== '/') this.error(this.at(this.pos), 'a match pattern starts with /');
    while (s[this.pos] === '/') {
      this.pos += 1;
      const segAt = this.at(this.pos);
      if (s[this.pos] === '{') {
        const close = s.indexOf('}', this.pos);
        const inner = close < 0 ? '' : s.slice(this.pos + 1, close);
        const m = /^([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?$/.exec(inner);
        if (!m) this.error(segAt, 'a path variable is {name} or {name=**}');
        pattern.push({ variable: m[1]!, rest: m[2] !== undefined });
        this.pos = close + 1;
      } else {
        RAW_SEGMENT.lastIndex = this.pos;
        const m = RAW_SEGMENT.exec(s);
        if (!m) this.error(segAt, 'empty path segment');
        pattern.push({ literal: m[0] });
        this.pos += m[0].length;
      }
    }
    const rest = pattern.findIndex((p) => 'rest' in p && p.rest);
    if (rest >= 0 && rest !== pattern.length - 1)
      this.error(at, 'a {name=**} variable must end its pattern');
    return this.blockBody(at, pattern);
  }

  private allow(): AllowDecl {
    const at = this.next().at;
    const methods: string[] = [];
    do {
      const m = this.name();
      if (!METHODS.includes(m.v)) this.error(m.at, `unknown method ${m.v}`);
      methods.push(m.v);
    } while (this.accept(','));
    let condition: Expr | null = null;
    if (this.accept(':')) {
      this.expect('if');
      condition = this.expr();
    }
    // The semicolon is required here, unlike the ones after rules_version and after a return
    // expression.
    this.expect(';');
    return { at, methods, condition };
  }

  private func(): FunctionDecl {
    const at = this.next().at;
    const name = this.name().v;
    this.expect('(');
    const params: string[] = [];
    // The empty list is handled first because name() would reject the closing bracket.
    if (!this.accept(')')) {
      do params.push(this.name().v);
      while (this.accept(','));
      this.expect(')');
    }
    this.expect('{');
    const lets: FunctionDecl['lets'] = [];
    // The lets must come before the return; once it has been read, only an optional semicolon and
    // the closing brace may follow.
    while (this.is('let')) {
      const letAt = this.next().at;
      const letName = this.name().v;
      this.expect('=');
      lets.push({ name: letName, value: this.expr(), at: letAt });
      this.expect(';');
    }
    this.expect('return');
    const body = this.expr();
    this.accept(';');
    this.expect('}');
    return { at, name, params, lets, body };
  }

  /**
   * Both branches go back to expr, so conditionals nest to the right: a ? b : c ? d : e reads as a
   * ? b : (c ? d : e).
   */
  expr(): Expr {
    const c = this.or();
    if (!this.is('?')) return c;
    const at = this.next().at;
    const t = this.expr();
    this.expect(':');
    return { at, k: 'cond', c, t, f: this.expr() };
  }

  /**
   * Folds to the left: 7 - 2 - 1 becomes (7 - 2) - 1. Each node takes the position of its
   * operator.
   */
  private binary(next: () => Expr, ops: string[]): Expr {
    let l = next();
    for (;;) {
      const t = this.peek();
      if (!ops.includes(t.v) || (t.t !== 'op' && t.v !== 'in')) return l;
      this.next();
      l = { at: t.at, k: 'bin', op: t.v, l, r: next() };
    }
  }

  /**
   * Precedence comes from the chain of calls, loosest first: or, and, relation, sum, product,
   * unary, postfix. These are arrow functions because they are passed on as bare values and would
   * lose this as methods.
   */
  private or = (): Expr => this.binary(this.and, ['||']);
  private and = (): Expr => this.binary(this.relation, ['&&']);

  /**
   * Has its own loop because "is" takes a type name on its right, not an expression. The name
   * isn't checked here. Comparisons chain to the left, so a == b == c is (a == b) == c.
   */
  private relation = (): Expr => {
    let l = this.sum();
    for (;;) {
      const t = this.peek();
      if (t.t === 'name' && t.v === 'is') {
        this.next();
        l = { at: t.at, k: 'is', e: l, type: this.name().v };
      } else if (
        (t.t === 'op' && ['==', '!=', '<', '<=', '>', '>='].includes(t.v)) ||
        (t.t === 'name' && t.v === 'in')
      ) {
        this.next();
        l = { at: t.at, k: 'bin', op: t.v, l, r: this.sum() };
      } else return l;
    }
  };

  private sum = (): Expr => this.binary(this.product, ['+', '-']);
  private product = (): Expr => this.binary(this.unary, ['*', '/', '%']);

  /**
   * Binds looser than postfix and tighter than the binary operators: -a.b negates a.b, and !x in y
   * reads as (!x) in y. A negative number is a unary node around a positive literal.
   */
  private unary = (): Expr => {
    const t = this.peek();
    if (t.t === 'op' && (t.v === '!' || t.v === '-')) {
      this.next();
      return { at: t.at, k: 'unary', op: t.v, e: this.unary() };
    }
    return this.postfix();
  };

  /**
   * Serves calls and list literals, with the opening bracket already taken. A trailing comma is an
   * error because an expression must follow it.
   */
  private args(close: string): Expr[] {
    const out: Expr[] = [];
    if (this.accept(close)) return out;
    do out.push(this.expr());
    while (this.accept(','));
    this.expect(close);
    return out;
  }

  /**
   * Each round wraps what came before, so math.abs(x) becomes a call whose callee is the member
   * abs of the name math.
   */
  private postfix(): Expr {
    let e = this.primary();
    for (;;) {
      const t = this.peek();
      if (this.accept('.')) e = { at: t.at, k: 'member', obj: e, name: this.name().v };
      else if (this.accept('[')) {
        e = { at: t.at, k: 'index', obj: e, index: this.expr() };
        this.expect(']');
      } else if (this.accept('(')) e = { at: t.at, k: 'call', callee: e, args: this.args(')') };
      else return e;
    }
  }

  private primary(): Expr {
    const t = this.peek();
    const at = t.at;
    // A slash where an operand is expected starts a path; after an operand, product() takes it as
    // division. The test comes before next() because path() reads from the slash itself.
    if (t.t === 'op' && t.v === '/') return this.path(t);
    this.next();
    if (t.t === 'num') {
      // A dot or an exponent makes a float, so 1e3 is a float and 1000 an exact bigint.
      const isFloat = /[.eE]/.test(t.v);
      return { at, k: 'lit', v: isFloat ? Number(t.v) : BigInt(t.v) };
    }
    if (t.t === 'str') return { at, k: 'lit', v: t.v };
    if (t.t === 'name') {
      if (t.v === 'true' || t.v === 'false') return { at, k: 'lit', v: t.v === 'true' };
      if (t.v === 'null') return { at, k: 'lit', v: null };
      return { at, k: 'id', name: t.v };
    }
    if (t.t === 'op' && t.v === '(') {
      // Brackets leave no node of their own; the grouping shows in the shape of the tree.
      const e = this.expr();
      this.expect(')');
      return e;
    }
    if (t.t === 'op' && t.v === '[') return { at, k: 'list', items: this.args(']') };
    if (t.t === 'op' && t.v === '{') {
      // Keys are full expressions, and entries keep source order with duplicates left in.
      const entries: [Expr, Expr][] = [];
      if (!this.accept('}')) {
        do {
          const key = this.expr();
          this.expect(':');
          entries.push([key, this.expr()]);
        } while (this.accept(','));
        this.expect('}');
      }
      return { at, k: 'map', entries };
    }
    return this.error(at, `unexpected ${describe(t)}`);
  }

  /** A path literal is read from the text itself: its segments are not tokens. */
  private path(slash: Token): Expr {
    // Peeking at the slash moved pos past it, so the token is dropped and pos set back to the
    // slash before raw reading.
    this.peeked = null;
    this.pos = slash.start;
    const s = this.src;
    const parts: (string | Expr)[] = [];
    while (s[this.pos] === '/') {
      this.pos += 1;
      if (s.startsWith('$(', this.pos)) {
        this.pos += 2;
        // The tokenizer takes over for the inner expression. After the closing bracket is
        // consumed, peeked is empty and pos stands right behind it, so the raw loop can go on.
        // /users/$(uid) gives "users" and the name node uid.
        parts.push(this.expr());
        this.expect(')');
        continue;
      }
      RAW_SEGMENT.lastIndex = this.pos;
      const m = RAW_SEGMENT.exec(s);
      if (!m) this.error(this.at(this.pos), 'empty path segment');
      parts.push(m[0]);
      this.pos += m[0].length;
    }
    return { at: slash.at, k: 'path', parts };
  }
}

function describe(t: Token): string {
  if (t.t === 'end') return 'the end of the file';
  if (t.t === 'str') return 'a string';
  return `'${t.v}'`;
}
