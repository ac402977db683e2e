import { messageType, objectFromJson, objectToJson } from './proto';
import { documentMessage } from './sessions';
import type { StoredDoc } from './store';
import { checkDocumentName, normalizeFields, timestampToMicros } from './values';

/** Documents as proto3 JSON, the form the data folder keeps them in. */
export function encodeStoredDocs(docs: StoredDoc[]): unknown[] {
  const type = messageType('Document');
  return docs.map((d) => objectToJson(type, documentMessage(d)));
}

export function decodeStoredDocs(json: unknown[]): StoredDoc[] {
  const type = messageType('Document');
  return json.map((j) => {
    const o = objectFromJson(type, j);
    return {
      // A name the service would refuse makes the file unreadable, as bad JSON does.
      name: checkDocumentName(o.name),
      fields: normalizeFields(o.fields ?? {}),
      createTime: timestampToMicros(o.createTime),
      updateTime: timestampToMicros(o.updateTime),
    };
  });
}

/** One commit as a journal entry: each changed document whole, or null when it was deleted. */
export function encodeChanges(changes: { name: string; after: StoredDoc | null }[]): unknown {
  return changes.map((c) => [c.name, c.after ? encodeStoredDocs([c.after])[0] : null]);
}

/** The documents of a snapshot with the journal's commits laid over it; throws on a bad entry. */
export function replayChanges(snapshot: unknown, entries: unknown[]): StoredDoc[] {
  if (snapshot !== undefined && !Array.isArray(snapshot)) {
    throw new Error('the snapshot is not a list of documents');
  }
  const docs = new Map(decodeStoredDocs(snapshot ?? []).map((d) => [d.name, d]));
  for (const entry of entries) {
    if (!Array.isArray(entry)) throw new Error('a journal entry is not a list');
    for (const change of entry as unknown[]) {
      if (!Array.isArray(change) || typeof change[0] !== 'string') {
        throw new Error('a journal entry holds a change without a document name');
      }
      const [name, doc] = change as [string, unknown];
      if (doc === null) docs.delete(checkDocumentName(name));
      else docs.set(name, decodeStoredDocs([doc])[0]!);
    }
  }
  return [...docs.values()];
}
