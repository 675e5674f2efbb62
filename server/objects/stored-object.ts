// One stored object of an account, as reads return it.
export interface StoredObject {
  collection: string;
  key: string;
  /** The value's JSON text exactly as written: reads pass it on without parsing it again. */
  valueJson: string;
  /** 1 after the first write, one more after each; 0 stands for "not stored" in a conditional write. */
  version: number;
}

/** The read answer `{ objects: [{ collection, key, value, version }] }`, with each value's text spliced in as stored. */
export function objectsAnswer(objects: readonly StoredObject[]): string {
  const items = objects.map(
    (o) => `{"collection":${JSON.stringify(o.collection)},"key":${JSON.stringify(o.key)},"value":${o.valueJson},"version":${o.version}}`,
  );
  return `{"objects":[${items.join(',')}]}`;
}
