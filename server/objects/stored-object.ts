// One stored object of an account, as reads return it.
export interface StoredObject {
  collection: string;
  key: string;
  value: unknown;
  /** 1 after the first write, one more after each; 0 stands for "not stored" in a conditional write. */
  version: number;
}
