import { RemoteParamTypes, getDefaultValue, type RemoteParam } from './remote-params';

const isEmpty = (value: unknown) =>
  value === null || value === undefined || value === 0 || value === '';

function toBoolean(value: unknown): boolean {
  // Services deliver booleans as text too: "false" and "0" must not turn a switch on.
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'false' || text === '0') return false;
  }
  return Boolean(value);
}

function toJson(value: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof value !== 'string') return { ok: true, value };
  try {
    return { ok: true, value: JSON.parse(value) };
  } catch {
    return { ok: false };
  }
}

/** The JSON kind of a value, as a reader of the parameter would tell it apart. */
function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function toNumber(value: unknown): { ok: true; value: number } | { ok: false } {
  if (typeof value === 'number')
    return Number.isFinite(value) ? { ok: true, value } : { ok: false };
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return { ok: true, value: parsed };
  }
  return { ok: false };
}

/** The value in force for one parameter, given what the service delivered (or nothing). */
export function convertRemoteValue(
  param: RemoteParam,
  values: Record<string, unknown> | null | undefined,
): unknown {
  const fallback = getDefaultValue(param.default);
  if (!values || !Object.prototype.hasOwnProperty.call(values, param.name)) return fallback;
  const delivered = values[param.name];
  switch (param.type) {
    case RemoteParamTypes.Boolean:
      return toBoolean(delivered);
    case RemoteParamTypes.Json: {
      if (isEmpty(delivered)) return fallback;
      const parsed = toJson(delivered);
      if (!parsed.ok) {
        console.warn(`[rconf] ${param.name}: not valid JSON, default kept`);
        return fallback;
      }
      // Readers index or iterate the value as the default's kind; another kind would crash them.
      const kind = jsonKind(parsed.value);
      const expected = jsonKind(fallback);
      if (kind !== expected) {
        console.warn(
          `[rconf] ${param.name}: delivered ${kind}, expected ${expected}; default kept`,
        );
        return fallback;
      }
      return parsed.value;
    }
    case RemoteParamTypes.Number: {
      if (isEmpty(delivered)) return fallback;
      const parsed = toNumber(delivered);
      if (!parsed.ok || parsed.value === 0) {
        if (!parsed.ok) console.warn(`[rconf] ${param.name}: not a number, default kept`);
        return fallback;
      }
      return parsed.value;
    }
    case RemoteParamTypes.String:
      if (isEmpty(delivered)) return fallback;
      return typeof delivered === 'string' ? delivered : String(delivered);
  }
}
