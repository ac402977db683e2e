import { AppConfig } from '@/config';

export interface CopiedEntry {
  /** What goes to the clipboard. */
  text: string;
  /** What the alert says. */
  message: string;
}

/**
 * The entry at a tree view's key path (innermost key first, top-level key last), wrapped in an
 * object under its innermost key; a path that leads nowhere gives null.
 */
export function copyEntry(data: unknown, keyPath: readonly (string | number)[]): CopiedEntry {
  let value: unknown = data;
  for (let i = keyPath.length - 1; i >= 0; i -= 1) {
    const key = keyPath[i]!;
    value =
      typeof value === 'object' && value !== null && Object.hasOwn(value, key)
        ? (value as Record<string | number, unknown>)[key]
        : null;
  }
  const innermost = String(keyPath[0] ?? '');
  return {
    text: JSON.stringify({ [innermost]: value ?? null }, null, 1),
    message: `${keyPath.join(',')} - Copied to buffer`,
  };
}

// Names under which a secret might sit; the views never show what they hold.
const SECRET_NAME = /token|secret|password|apikey|api_key|accesskey|access_key/i;

/** A copy for display without anything that looks like a credential. */
export function withoutSecrets(value: unknown, secrets: readonly string[] = []): unknown {
  const known = secrets.filter((s) => s.length > 0);
  const walk = (node: unknown): unknown => {
    if (typeof node === 'string') return known.some((s) => node.includes(s)) ? '[hidden]' : node;
    if (Array.isArray(node)) return node.map(walk);
    if (typeof node !== 'object' || node === null) return node;
    const out: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(node)) {
      out[key] = SECRET_NAME.test(key) ? '[hidden]' : walk(child);
    }
    return out;
  };
  return walk(value);
}

/** Values that must never show, even where a field name does not give them away. */
export const secretSettings = (): string[] => [
  AppConfig.replicateToken,
  AppConfig.bunnyCdnKey,
  AppConfig.orvaneToken,
  AppConfig.adjustAppSecret,
  AppConfig.amplitudeKey,
  AppConfig.appLovinSdkKey,
];
