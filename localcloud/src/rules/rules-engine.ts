/*
 * Decides whether a request is granted by a rules file. Building the rules walks the whole file
 * once, refuses names and calls it cannot resolve, and records what each function call refers to;
 * evaluation relies on that record and does not search again. To answer a request, the path is
 * matched against the nested blocks, each match adds a scope of path variables, and the conditions
 * run until one yields exactly true. A rule error ends just the condition it arises in, while
 * other exceptions pass through to the caller. Document lookups are counted both per judged
 * document and per request.
 */
import type { RuleDoc, RuleLookup } from '../firestore/store';
import { GLOBALS, LOOKUPS, METHOD_ARITY, TYPES, callMethod } from './rules-functions';
import {
  RulesSyntaxError,
  parseRules,
  type Expr,
  type FunctionDecl,
  type MatchBlock,
  type RulesFile,
} from './rules-parser';
import {
  Duration,
  QueryData,
  RuleError,
  RuleList,
  RuleMap,
  RulePath,
  RuleSet,
  Timestamp,
  Unknown,
  checkedInt,
  equals,
  fail,
  kindOf,
  type RuleValue,
} from './rule-values';

export type RulesDoc = RuleDoc;

export type Method = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * One document or query to judge. For a batch, each write gets its own request, but they must
 * share one budget object for the request's bound to hold across them.
 */
export interface RulesRequest {
  method: Method;
  /** The document's path below the database; a list ends in an unknown id. */
  path: (string | typeof ANY_ID)[];
  /** A collection-group query: any path may lie before the collection. */
  anyParent?: boolean;
  /**
   * Null makes request.auth null; the entry itself is still there, so a rule can compare it with
   * null.
   */
  uid: string | null;
  time: Date;
  /** The stored document (null when missing), or the data a query's filters pin. */
  resource: RulesDoc | null | Map<string, RuleValue>;
  /** The document as the write leaves it. */
  after?: RulesDoc | null;
  /** The database's documents: as stored, and as the request leaves them. */
  reader?: RuleLookup;
  /** Lookups left for the whole request, shared by its writes. */
  budget: LookupBudget;
}

/**
 * Being a symbol, it can never equal a literal in a match pattern. A list on a collection is
 * therefore not granted by a block that names one fixed document, only by one that binds the id to
 * a variable.
 */
export const ANY_ID: unique symbol = Symbol('any id');
/**
 * The one database name this engine answers for: it is put in front of every request path, and
 * lookups naming another database fail.
 */
const DATABASE = '(default)';
/**
 * Limits calls that are active at the same time, not calls in total: 20 nested calls pass and the
 * 21st fails, while any number may follow one another.
 */
const MAX_CALL_DEPTH = 20;
/** Lookups one document's rules may make. */
export const LOOKUPS_PER_DOCUMENT = 10;
/** Lookups a request of several documents (a batch or transaction) may make in all. */
export const LOOKUPS_PER_BATCH = 20;

/** Repeated lookups of one document are answered once and counted once. */
export class LookupBudget {
  /**
   * A missing document is stored as null, so it too is loaded and counted once. Presence must be
   * tested with has, since a null value does not mean the key is new.
   */
  private readonly seen = new Map<string, RulesDoc | null>();
  constructor(readonly limit: number) {}
  /**
   * Local holds the keys one document's rules have used, seen those of the whole request. A
   * document that an earlier write already loaded still takes one of this document's 10 places,
   * but none of the request's.
   */
  read(key: string, load: () => RulesDoc | null, local: Set<string>): RulesDoc | null {
    if (!local.has(key)) {
      if (local.size >= LOOKUPS_PER_DOCUMENT) fail('too many document lookups for one document');
      local.add(key);
    }
    if (!this.seen.has(key)) {
      // Checked before load runs, so nothing is read past the limit. The key is already in local
      // by then, and a lookup refused here still uses up a place there.
      if (this.seen.size >= this.limit) fail('too many document lookups for one request');
      this.seen.set(key, load());
    }
    // The assertion only rules out undefined for the type checker; null passes through as a
    // missing document.
    return this.seen.get(key)!;
  }
}

interface Scope {
  vars: Map<string, RuleValue>;
}

/**
 * The state of one condition's evaluation. The set of looked-up keys is shared by all conditions
 * judged for the same document, while the call count starts anew for each.
 */
interface Ctx {
  /** The scope of each matched block, the service's first: a function sees its own block's. */
  chain: Scope[];
  request: RulesRequest;
  local: Set<string>;
  calls: number;
}

/**
 * What a call refers to, settled before any request. The depth is that of the block declaring the
 * function and selects the path variables its body may see.
 */
type Resolved = { fn: FunctionDecl; depth: number } | { global: string } | { lookup: string };

/**
 * These names act as prefixes only while no variable of the same name is in scope. With a path
 * variable called math, math.abs(x) is checked as a method call on that variable.
 */
const NAMESPACES = ['math', 'duration'];

/** A parsed, checked rules file that answers requests. */
export class Rules {
  /**
   * Keyed by the expression object itself, so evaluation must walk the same tree that was checked.
   * Method calls get no entry, and that absence is how they are recognised later.
   */
  private readonly calls = new WeakMap<Expr, Resolved>();

  constructor(private readonly file: RulesFile) {
    this.check(file.root, [], []);
    // Must come after the check, which fills the call table this step reads. Run first, it would
    // find no calls and accept any recursion.
    this.refuseRecursion(file.root);
  }

  static parse(text: string, name = 'firestore.rules'): Rules {
    const file = parseRules(text, name);
    try {
      // Checking happens in the constructor, which throws errors that carry a position but no file
      // name. Here they become the same error class the checker's callers get for syntax errors,
      // with the name added.
      return new Rules(file);
    } catch (err) {
      if (err instanceof CheckError) throw new RulesSyntaxError(err.at, err.message, name);
      throw err;
    }
  }

  // ---- the check at start: every name, function, method and type is one the evaluator knows

  private check(block: MatchBlock, vars: string[], fns: Map<string, FunctionDecl>[]): void {
    const own = new Map<string, FunctionDecl>();
    // All functions of the block are registered before any body is checked, so a function may call
    // one declared further down.
    for (const f of block.functions) {
      if (own.has(f.name)) throw new CheckError(f.at, `function ${f.name} is defined twice`);
      own.set(f.name, f);
    }
    // The index of a block's functions is the index of its scope in a request's chain.
    const visible = [...fns, own];
    for (const f of block.functions) {
      const names = [...vars, ...f.params];
      // A let joins the names only after its own value is checked, so it can use parameters and
      // earlier lets but neither itself nor later ones.
      for (const l of f.lets) {
        this.checkExpr(l.value, names, visible);
        names.push(l.name);
      }
      this.checkExpr(f.body, names, visible);
    }
    for (const a of block.allows) if (a.condition) this.checkExpr(a.condition, vars, visible);
    for (const m of block.matches) {
      // Names are handed down to nested blocks but never back up or sideways. In match /c/{id}
      // next to match /e/{f}, the second block therefore knows f but not id.
      const bound = m.pattern.flatMap((s) => ('variable' in s ? [s.variable] : []));
      this.check(m, [...vars, ...bound], visible);
    }
  }

  private checkExpr(e: Expr, names: string[], fns: Map<string, FunctionDecl>[]): void {
    const known = (n: string) => names.includes(n) || n === 'request' || n === 'resource';
    const sub = (x: Expr) => this.checkExpr(x, names, fns);
    switch (e.k) {
      case 'lit':
        return;
      case 'id':
        if (!known(e.name)) throw new CheckError(e.at, `unknown name ${e.name}`);
        return;
      case 'member':
        // A namespace is not a value: math.abs without a call is refused here, instead of being
        // reported as an unknown name math.
        if (e.obj.k === 'id' && NAMESPACES.includes(e.obj.name) && !known(e.obj.name))
          throw new CheckError(e.at, `${e.obj.name}.${e.name} is not called`);
        return sub(e.obj);
      case 'index':
        sub(e.obj);
        return sub(e.index);
      case 'unary':
        return sub(e.e);
      case 'bin':
        sub(e.l);
        return sub(e.r);
      case 'is':
        if (!TYPES.includes(e.type)) throw new CheckError(e.at, `unknown type ${e.type}`);
        return sub(e.e);
      case 'cond':
        sub(e.c);
        sub(e.t);
        return sub(e.f);
      case 'list':
        return e.items.forEach(sub);
      case 'map':
        return e.entries.forEach(([k, v]) => (sub(k), sub(v)));
      case 'path':
        return e.parts.forEach((p) => typeof p !== 'string' && sub(p));
      case 'call': {
        e.args.forEach(sub);
        const arity = (n: number, what: string) => {
          if (e.args.length !== n)
            throw new CheckError(
              e.callee.at,
              `${what} takes ${n} argument(s), not ${e.args.length}`,
            );
        };
        const c = e.callee;
        if (c.k === 'id') {
          // Searches from the innermost block outwards, so a nearer function hides one of the same
          // name further out. A declared function likewise hides a built-in one, because those are
          // tried afterwards.
          for (let d = fns.length - 1; d >= 0; d -= 1) {
            const fn = fns[d]!.get(c.name);
            if (fn) {
              arity(fn.params.length, c.name);
              this.calls.set(e, { fn, depth: d });
              return;
            }
          }
          if (LOOKUPS.includes(c.name)) {
            arity(1, c.name);
            this.calls.set(e, { lookup: c.name });
            return;
          }
          // Object.hasOwn keeps names that every object inherits, such as toString, from passing
          // as known functions.
          if (Object.hasOwn(GLOBALS, c.name)) {
            arity(GLOBALS[c.name]!.arity, c.name);
            this.calls.set(e, { global: c.name });
            return;
          }
          throw new CheckError(c.at, `unknown function ${c.name}`);
        }
        if (c.k === 'member') {
          if (c.obj.k === 'id' && NAMESPACES.includes(c.obj.name) && !known(c.obj.name)) {
            const name = `${c.obj.name}.${c.name}`;
            if (!Object.hasOwn(GLOBALS, name))
              throw new CheckError(c.at, `unknown function ${name}`);
            arity(GLOBALS[name]!.arity, name);
            this.calls.set(e, { global: name });
            return;
          }
          if (!Object.hasOwn(METHOD_ARITY, c.name))
            throw new CheckError(c.at, `unknown method ${c.name}`);
          // The receiver's type is unknown until a request is evaluated, so only the method's name
          // and argument count are checked here. Whether the value has that method is decided at
          // the call.
          arity(METHOD_ARITY[c.name]!, c.name);
          return sub(c.obj);
        }
        throw new CheckError(e.at, 'only functions and methods can be called');
      }
    }
  }

  /** As the service does, a function may not call itself, directly or through others. */
  private refuseRecursion(root: MatchBlock): void {
    // Collects the declared functions called anywhere in the lets or the body, including calls
    // nested inside arguments and receivers.
    const callees = (fn: FunctionDecl): FunctionDecl[] => {
      const out: FunctionDecl[] = [];
      const walk = (e: Expr) => {
        const r = this.calls.get(e);
        if (r && 'fn' in r) out.push(r.fn);
        for (const child of children(e)) walk(child);
      };
      fn.lets.forEach((l) => walk(l.value));
      walk(fn.body);
      return out;
    };
    const done = new Set<FunctionDecl>();
    const visit = (fn: FunctionDecl, path: FunctionDecl[]) => {
      // The path holds the functions being followed. If a calls b and b calls a, visiting a again
      // finds it in [a, b], and the error points to a's declaration.
      if (path.includes(fn)) throw new CheckError(fn.at, `function ${fn.name} calls itself`);
      // A finished function has no cycle below it, so helpers shared by many functions are
      // followed only once.
      if (done.has(fn)) return;
      for (const next of callees(fn)) visit(next, [...path, fn]);
      done.add(fn);
    };
    const blocks = (b: MatchBlock): MatchBlock[] => [b, ...b.matches.flatMap(blocks)];
    for (const b of blocks(root)) b.functions.forEach((f) => visit(f, []));
  }

  // ---- answering a request

  /** Whether any allow of a block matching the request grants it; an error denies. */
  allows(request: RulesRequest): boolean {
    // The outermost scope, at index 0 of the chain. Functions declared directly in the service
    // have depth 0 and so see just these two names.
    const global: Scope = {
      vars: new Map<string, RuleValue>([
        ['request', requestValue(request)],
        ['resource', resourceValue(request.resource)],
      ]),
    };
    // The path is given its full form, so a pattern such as /databases/{database}/documents is
    // matched like any other. A collection-group query on c becomes databases, (default),
    // documents, GAP, c, ANY_ID.
    const target: Target[] = [
      'databases',
      DATABASE,
      'documents',
      ...(request.anyParent
        ? [...request.path.slice(0, -2), GAP as Target, ...request.path.slice(-2)]
        : request.path),
    ];
    const granted = [
      request.method,
      request.method === 'get' || request.method === 'list' ? 'read' : 'write',
    ];
    // The lookups of every allow that judges this document count toward its one bound.
    const local = new Set<string>();
    // Blocks are produced lazily, so matching stops at the first grant. Several blocks may match
    // the same path, and any one of them is enough.
    for (const { block, chain } of matches(this.file.root, target, [global])) {
      for (const allow of block.allows) {
        if (!allow.methods.some((m) => granted.includes(m))) continue;
        if (!allow.condition) return true;
        const ctx: Ctx = { chain, request, local, calls: 0 };
        try {
          // The comparison with true is strict: a condition that yields 2 or a string grants
          // nothing.
          if (this.eval(allow.condition, ctx, chain[chain.length - 1]!) === true) return true;
        } catch (err) {
          // The error costs this allow its say, and the next one is still tried. Anything other
          // than a rule error is a fault of the program and must not pass for a denial.
          if (!(err instanceof RuleError)) throw err;
        }
      }
    }
    return false;
  }

  private eval(e: Expr, ctx: Ctx, scope: Scope): RuleValue {
    const ev = (x: Expr) => this.eval(x, ctx, scope);
    switch (e.k) {
      case 'lit':
        return e.v;
      case 'id':
        return lookupVar(e.name, scope, ctx);
      case 'member': {
        const obj = ev(e.obj);
        if (kindOf(obj) !== 'map') return fail(`a ${kindOf(obj)} has no field ${e.name}`);
        const v = (obj as RuleMap).lookup(e.name);
        // Undefined means the field is absent, which is an error; a field that holds null is
        // returned as null.
        return v === undefined ? fail(`no field ${e.name}`) : v;
      }
      case 'index': {
        const obj = ev(e.obj);
        const i = ev(e.index);
        if (kindOf(obj) === 'map' && typeof i === 'string') {
          const v = (obj as RuleMap).lookup(i);
          return v === undefined ? fail(`no field ${i}`) : v;
        }
        if (obj instanceof RuleList && typeof i === 'bigint') {
          const v = obj.items[Number(i)];
          // For a list of two, index 2 finds undefined and fails, as does any negative index.
          return i < 0n || v === undefined ? fail('index out of range') : v;
        }
        return fail(`a ${kindOf(obj)} cannot be indexed by a ${kindOf(i)}`);
      }
      case 'unary': {
        const v = ev(e.e);
        if (e.op === '!') return typeof v === 'boolean' ? !v : fail('! needs a bool');
        if (typeof v === 'bigint') return checkedInt(-v);
        return typeof v === 'number' ? -v : fail('- needs a number');
      }
      case 'is': {
        const kind = kindOf(ev(e.e));
        // The type number covers both int and float; other types must match the kind exactly, so 2
        // is int but not float.
        return e.type === 'number' ? kind === 'int' || kind === 'float' : kind === e.type;
      }
      case 'cond': {
        const c = ev(e.c);
        if (typeof c !== 'boolean') return fail('a condition must be a bool');
        // Only the chosen branch is evaluated, so an error or a lookup in the other one has no
        // effect.
        return c ? ev(e.t) : ev(e.f);
      }
      case 'list':
        return new RuleList(e.items.map(ev));
      case 'map': {
        const entries: Record<string, RuleValue> = {};
        for (const [k, v] of e.entries) {
          const key = ev(k);
          // The key is checked before its value is evaluated, and a repeated key keeps the last
          // value.
          entries[typeof key === 'string' ? key : fail('a map key must be a string')] = ev(v);
        }
        return new RuleMap({}, entries);
      }
      case 'path':
        // Inserted values must be a non-empty string or an int, which is written in decimal: 7
        // becomes the segment "7". An empty string fails, as it cannot name a document or
        // collection.
        return new RulePath(
          e.parts.map((p) => {
            if (typeof p === 'string') return p;
            const v = ev(p);
            if (typeof v === 'string' && v !== '') return v;
            if (typeof v === 'bigint') return String(v);
            return fail(`a path segment cannot be a ${kindOf(v)}`);
          }),
        );
      case 'bin':
        return this.binary(e.op, e.l, e.r, ev);
      case 'call':
        return this.call(e, ctx, scope);
    }
  }

  private binary(op: string, le: Expr, re: Expr, ev: (x: Expr) => RuleValue): RuleValue {
    if (op === '&&' || op === '||') {
      // An error on one side is absorbed when the other side decides alone.
      const decides = op === '||';
      let left: RuleValue;
      try {
        left = bool(ev(le));
      } catch (err) {
        if (!(err instanceof RuleError)) throw err;
        // With a failing left side, error || true gives true, while error || false throws the left
        // error again. If the right side fails as well, its own error is thrown instead.
        if (bool(ev(re)) === decides) return decides;
        throw err;
      }
      // When the left side decides, the right is not evaluated, so its lookups are not made or
      // counted.
      return left === decides ? decides : bool(ev(re));
    }
    // From here on both sides are needed, so an error on either one fails the whole expression.
    const l = ev(le);
    const r = ev(re);
    switch (op) {
      case '==':
        return equals(l, r);
      case '!=':
        return !equals(l, r);
      case 'in':
        if (r instanceof RuleList || r instanceof RuleSet) return r.has(l);
        if (kindOf(r) === 'map')
          return typeof l === 'string' ? (r as RuleMap).has(l) : fail('a map key is a string');
        return fail(`in needs a list, set or map, not a ${kindOf(r)}`);
      case '<':
      case '<=':
      case '>':
      case '>=': {
        const c = compare(l, r);
        return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
      }
      default:
        return arithmetic(op, l, r);
    }
  }

  private call(e: Extract<Expr, { k: 'call' }>, ctx: Ctx, scope: Scope): RuleValue {
    const ev = (x: Expr) => this.eval(x, ctx, scope);
    const resolved = this.calls.get(e);
    // No entry in the table means a method call, as the check has refused every other unresolved
    // callee.
    if (!resolved) {
      const callee = e.callee as Extract<Expr, { k: 'member' }>;
      const self = ev(callee.obj);
      return callMethod(self, callee.name, e.args.map(ev));
    }
    const args = e.args.map(ev);
    if ('global' in resolved) return GLOBALS[resolved.global]!.call(args);
    if ('lookup' in resolved) return lookup(resolved.lookup, args[0]!, ctx);
    if (ctx.calls >= MAX_CALL_DEPTH) return fail('functions nest too deep');
    const { fn, depth } = resolved;
    const own: Scope = { vars: new Map(fn.params.map((p, i) => [p, args[i]!])) };
    // The body sees the variables of the block that declares the function, not those of the
    // caller. A function declared beside match /c/{id} sees database but not id, which has to be
    // passed in. Parameters are added last and hide path variables of the same name.
    const inner: Scope = { vars: new Map([...scopeVars(ctx.chain, depth), ...own.vars]) };
    ctx.calls += 1;
    try {
      // Lets are evaluated in order into the scope they read from, so each sees the earlier ones.
      // They run even if the body never uses them, and an error in one fails the call.
      for (const l of fn.lets) inner.vars.set(l.name, this.eval(l.value, ctx, inner));
      return this.eval(fn.body, ctx, inner);
    } finally {
      // An error may be absorbed by an || or && further out, after which evaluation goes on with
      // the same context. Without this step the failed call would count as still active.
      ctx.calls -= 1;
    }
  }
}

/**
 * Gives the direct parts of an expression for the recursion check. The callee is included because
 * a method's receiver may itself contain calls; a part left out here would hide a cycle.
 */
function children(e: Expr): Expr[] {
  switch (e.k) {
    case 'lit':
    case 'id':
      return [];
    case 'member':
      return [e.obj];
    case 'index':
      return [e.obj, e.index];
    case 'call':
      return [e.callee, ...e.args];
    case 'unary':
    case 'is':
      return [e.e];
    case 'bin':
      return [e.l, e.r];
    case 'cond':
      return [e.c, e.t, e.f];
    case 'list':
      return e.items;
    case 'map':
      return e.entries.flat();
    case 'path':
      return e.parts.filter((p): p is Expr => typeof p !== 'string');
  }
}

/**
 * Carries the position of a fault in the rules up to parse, where the file name is known.
 */
class CheckError extends Error {
  constructor(
    readonly at: { line: number; col: number },
    message: string,
  ) {
    super(message);
  }
}

/** The variables a block sees: the service's globals and every enclosing path variable. */
function scopeVars(chain: Scope[], depth: number): Map<string, RuleValue> {
  const vars = new Map<string, RuleValue>();
  // Goes from the outside in, so an inner block's variable replaces an outer one of the same name.
  for (const s of chain.slice(0, depth + 1)) for (const [k, v] of s.vars) vars.set(k, v);
  return vars;
}

/**
 * Function bodies find their names in the given scope, which already holds all they may see. The
 * walk up the chain serves allow conditions, whose scope is just the innermost block.
 */
function lookupVar(name: string, scope: Scope, ctx: Ctx): RuleValue {
  if (scope.vars.has(name)) return scope.vars.get(name)!;
  for (let i = ctx.chain.length - 1; i >= 0; i -= 1) {
    const s = ctx.chain[i]!;
    if (s.vars.has(name)) return s.vars.get(name)!;
  }
  return fail(`unknown name ${name}`);
}

const bool = (v: RuleValue): boolean =>
  typeof v === 'boolean' ? v : fail(`a ${kindOf(v)} is not a bool`);

function compare(l: RuleValue, r: RuleValue): number {
  const kl = kindOf(l);
  const kr = kindOf(r);
  const numeric = (k: string) => k === 'int' || k === 'float';
  if (numeric(kl) && numeric(kr)) {
    // Two ints are compared as bigints, because doubles cannot tell 9007199254740992 from
    // 9007199254740993.
    if (typeof l === 'bigint' && typeof r === 'bigint') return l < r ? -1 : l > r ? 1 : 0;
    const x = Number(l);
    const y = Number(r);
    // Without this check NaN would come out as equal, and <= and >= would hold for it.
    return Number.isNaN(x) || Number.isNaN(y)
      ? fail('NaN has no order')
      : x < y
        ? -1
        : x > y
          ? 1
          : 0;
  }
  if (kl !== kr) return fail(`a ${kl} and a ${kr} have no order`);
  // Strings are ordered by UTF-16 code units, so "B" comes before "a".
  if (kl === 'string') return (l as string) < (r as string) ? -1 : l === r ? 0 : 1;
  if (kl === 'timestamp' || kl === 'duration') {
    const x = (l as Timestamp | Duration).micros;
    const y = (r as Timestamp | Duration).micros;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return fail(`a ${kl} has no order`);
}

function arithmetic(op: string, l: RuleValue, r: RuleValue): RuleValue {
  if (op === '+') {
    if (typeof l === 'string' && typeof r === 'string') return l + r;
    if (l instanceof RuleList && r instanceof RuleList)
      return new RuleList([...l.items, ...r.items]);
    // Works with the timestamp on the left only; a duration plus a timestamp falls through to the
    // error at the end.
    if (l instanceof Timestamp && r instanceof Duration) return new Timestamp(l.micros + r.micros);
  }
  if (op === '-' && l instanceof Timestamp) {
    if (r instanceof Duration) return new Timestamp(l.micros - r.micros);
    if (r instanceof Timestamp) return new Duration(l.micros - r.micros);
  }
  if (typeof l === 'bigint' && typeof r === 'bigint') {
    // A bigint division by zero throws a RangeError, which would escape from allows instead of
    // denying.
    if ((op === '/' || op === '%') && r === 0n) return fail('division by zero');
    const ops: Record<string, (a: bigint, b: bigint) => bigint> = {
      '+': (a, b) => a + b,
      '-': (a, b) => a - b,
      '*': (a, b) => a * b,
      '/': (a, b) => a / b,
      '%': (a, b) => a % b,
    };
    // Integer division drops the fraction, so 7 / 2 is 3 and -7 / 2 is -3. Bigints grow without
    // limit, so each result goes through checkedInt.
    return checkedInt(ops[op]!(l, r));
  }
  const numeric = (v: RuleValue) => typeof v === 'bigint' || typeof v === 'number';
  // One float is enough to make the result a float: 7 / 2.0 is 3.5. Dividing by 0.0 gives Infinity
  // or NaN, not an error.
  if (numeric(l) && numeric(r)) {
    const a = Number(l);
    const b = Number(r);
    const ops: Record<string, (x: number, y: number) => number> = {
      '+': (x, y) => x + y,
      '-': (x, y) => x - y,
      '*': (x, y) => x * y,
      '/': (x, y) => x / y,
      '%': (x, y) => x % y,
    };
    return ops[op]!(a, b);
  }
  return fail(`a ${kindOf(l)} ${op} a ${kindOf(r)} is undefined`);
}

/** get/exists read the stored database, getAfter/existsAfter as the request leaves it. */
function lookup(name: string, arg: RuleValue, ctx: Ctx): RuleValue {
  if (!(arg instanceof RulePath)) return fail(`${name} needs a path`);
  // For /databases/(default)/documents/gates/g the path left over is gates, g. Collections and
  // documents alternate, so a document path has an even, non-zero number of segments.
  const [databases, database, documents, ...path] = arg.segments;
  const reader = ctx.request.reader;
  if (databases !== 'databases' || documents !== 'documents' || database !== DATABASE)
    return fail(`${arg} is not a document of this database`);
  if (path.length === 0 || path.length % 2 !== 0) return fail(`${arg} is not a document path`);
  const after = name.endsWith('After');
  // A delete leaves no document behind, so its missing after-state is accepted; for any other
  // method it means the request is not a write.
  if (after && !ctx.request.after && ctx.request.method !== 'delete')
    return fail(`${name} is for writes`);
  if (!reader) return fail(`${name} cannot read here`);
  // The prefix keeps the two states apart, so get and getAfter of one document count as two
  // lookups, while get and exists share one.
  const doc = ctx.request.budget.read(
    `${after ? 'after' : 'now'}:${arg}`,
    () => (after ? reader.getAfter(path) : reader.get(path)),
    ctx.local,
  );
  if (name.startsWith('exists')) return doc !== null;
  // A missing document gives null, not an error. The error comes when a rule reads a field such as
  // data from it.
  return doc === null ? null : resourceValue(doc);
}

function resourceValue(doc: RulesDoc | null | Map<string, RuleValue>): RuleValue {
  if (doc === null) return null;
  // A map stands for a query, where no single document is known yet. Its data holds what the
  // filters pin, and the id and name are marked as unknown.
  if (doc instanceof Map)
    return new RuleMap(
      {},
      {
        data: new QueryData(doc),
        id: new Unknown('the document id'),
        __name__: new Unknown('the document name'),
      },
    );
  return new RuleMap(
    {},
    {
      data: new RuleMap(doc.fields),
      id: doc.path[doc.path.length - 1]!,
      __name__: new RulePath(['databases', DATABASE, 'documents', ...doc.path]),
    },
  );
}

function requestValue(r: RulesRequest): RuleMap {
  // The time goes from milliseconds to microseconds, the unit timestamps are compared in. Path
  // segments that are not known strings, as in a list, appear as an asterisk.
  const entries: Record<string, RuleValue> = {
    auth:
      r.uid === null
        ? null
        : new RuleMap(
            {},
            {
              uid: r.uid,
              token: new RuleMap({}, { sub: r.uid, user_id: r.uid }),
            },
          ),
    method: r.method,
    time: new Timestamp(r.time.getTime() * 1000),
    path: new RulePath(
      ['databases', DATABASE, 'documents', ...r.path].map((s) => (typeof s === 'string' ? s : '*')),
    ),
  };
  // Undefined leaves request.resource out, so reading it is an error, while null, a document that
  // is gone after the write, stays readable as null.
  if (r.after !== undefined) entries.resource = resourceValue(r.after);
  return new RuleMap({}, entries);
}

// ---- matching a path against the match blocks

/** A stretch of unknown segments before a collection-group query's collection. */
const GAP: unique symbol = Symbol('any parent');
/**
 * ANY_ID stands for exactly one segment, GAP for a stretch of unknown length, so a pattern segment
 * can take the first but not the second.
 */
type Target = string | typeof ANY_ID | typeof GAP;

/**
 * Yields each block whose pattern, together with those around it, uses up the whole path. For c/d,
 * the outer block takes databases, (default) and documents, then /c/{id} takes the remaining two
 * and is yielded with a chain of three scopes.
 */
function* matches(
  block: MatchBlock,
  target: Target[],
  chain: Scope[],
): Generator<{ block: MatchBlock; chain: Scope[] }> {
  for (const m of block.matches) {
    const bound = consume(m, target);
    if (!bound) continue;
    // The chain is copied, not extended in place, because sibling blocks start from the same one.
    const next = [...chain, { vars: bound.vars }];
    if (bound.rest.length === 0) yield { block: m, chain: next };
    else yield* matches(m, bound.rest, next);
  }
}

function consume(
  m: MatchBlock,
  target: Target[],
): { vars: Map<string, RuleValue>; rest: Target[] } | null {
  const vars = new Map<string, RuleValue>();
  let i = 0;
  for (const seg of m.pattern) {
    if ('variable' in seg && seg.rest) {
      // Takes everything that is left, which may be nothing. If that includes an unknown id or a
      // gap, the variable becomes unknown as a whole.
      const taken = target.slice(i);
      vars.set(
        seg.variable,
        taken.every((t) => typeof t === 'string')
          ? new RulePath(taken as string[])
          : new Unknown(`path ${seg.variable}`),
      );
      return { vars, rest: [] };
    }
    const t = target[i];
    // The pattern is longer than the path, or has reached a gap that a single segment cannot
    // cover.
    if (t === undefined || t === GAP) return null;
    if ('literal' in seg) {
      if (t !== seg.literal) return null;
    } else {
      vars.set(seg.variable, t === ANY_ID ? new Unknown(`the id ${seg.variable}`) : t);
    }
    i += 1;
  }
  // What the pattern did not use is passed on to the nested blocks; an empty rest means this block
  // itself matches.
  return { vars, rest: target.slice(i) };
}
