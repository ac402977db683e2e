import { messageType, objectFromJson, objectToJson } from './proto';
import { documentMessage } from './sessions';
import type { StoredDoc } from './store';
import { normalizeFields, timestampToMicros } from './values';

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
      name: String(o.name),
      fields: normalizeFields(o.fields ?? {}),
      createTime: timestampToMicros(o.createTime),
      updateTime: timestampToMicros(o.updateTime),
    };
  });
}
