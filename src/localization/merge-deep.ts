export type TranslationTree = { [key: string]: unknown };

// Remote objects must never reach an object's prototype.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isGroup(value: unknown): value is TranslationTree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Groups merge key by key at every depth; a text, number, flag or list from `source` replaces the
 * entry whole. Neither input is changed.
 */
export function mergeDeep(target: TranslationTree, source: unknown): TranslationTree {
  const result: TranslationTree = { ...target };
  if (!isGroup(source)) return result;
  for (const key of Object.keys(source)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    const incoming = source[key];
    const current = Object.prototype.hasOwnProperty.call(result, key) ? result[key] : undefined;
    if (isGroup(incoming)) {
      result[key] = mergeDeep(isGroup(current) ? current : {}, incoming);
    } else if (incoming !== undefined) {
      result[key] = incoming;
    }
  }
  return result;
}
