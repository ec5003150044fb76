/** Plain JSON, as it crosses the wire and as the app keeps it in its stores. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonRecord;
export type JsonRecord = { [key: string]: JsonValue };

/**
 * What may be sent as JSON: plain JSON, read-only lists and records, and absent (undefined)
 * fields, which JSON leaves out.
 */
export type JsonInput =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly JsonInput[]
  | { readonly [key: string]: JsonInput };

/** Wire forms of the typed values (see server/API.md, "Values on the wire"). */
export type WireDate = { __type: 'Date'; iso: string };
export type WirePointer = { __type: 'Pointer'; className: string; objectId: string } & JsonRecord;
export type WireFile = JsonRecord & {
  __type: 'File';
  objectId: string;
  name: string;
  url: string;
};

/** A stored object as the service sends it: its id, its times and the readable fields. */
export type WireObject = JsonRecord & {
  objectId: string;
  createdAt?: string;
  updatedAt?: string;
};

/** The plain JSON form of a library object (`toJSON`): what the app keeps in its stores. */
export type ObjectJSON = JsonRecord & {
  objectId?: string;
  createdAt?: string;
  updatedAt?: string;
};

/** How the library reaches its service. */
export type AVOptions = {
  readonly appId: string;
  readonly appKey: string;
  /** The service's address without path, e.g. "https://api.example.cn". */
  readonly serverURL: string;
};

export type UploadProgress = {
  readonly loaded: number;
  readonly total: number;
  /** 0 to 100. */
  readonly percent: number;
};
