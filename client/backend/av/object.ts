import { decode, Encodable, toPlain, type AVValue } from './codec';
import type { AVContext } from './context';
import { invalidResponseError, missingIdError } from './errors';
import { applyOp, combineOps, encodeOp, type FieldOp } from './fieldOps';
import type { JsonRecord, ObjectJSON, WireObject, WirePointer } from './types';

/** Fields the service sets itself; they are properties of the object, not settable fields. */
const SERVICE_FIELDS = new Set(['objectId', 'createdAt', 'updatedAt']);

const classPath = (className: string) => `/classes/${encodeURIComponent(className)}`;

/** One request of a save or a delete, as it goes alone or inside a batch. */
export type ObjectRequest = {
  readonly method: 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  readonly body?: JsonRecord;
};

/**
 * A row of a class. Fields read come from the service's last answer with the unsaved changes laid
 * over them; `save` sends only the changed fields, so a reference made with `createWithoutData`
 * updates just what was set on it.
 */
export class AVObject extends Encodable {
  id: string | undefined;
  createdAt: Date | undefined;
  updatedAt: Date | undefined;
  private serverData: { [field: string]: AVValue } = {};
  private readonly pending = new Map<string, FieldOp>();

  constructor(
    protected readonly ctx: AVContext,
    readonly className: string,
  ) {
    super();
  }

  get<T extends AVValue = AVValue>(field: string): T | undefined {
    const value = field === 'objectId' ? this.id : this.current(field);
    // The caller names the type it stored in the field; values come from the service unchecked.
    return value as T | undefined;
  }

  set(field: string, value: AVValue): this;
  /** Sets every field of the record; a field given as undefined is left as it is. */
  set(fields: { readonly [field: string]: AVValue | undefined }): this;
  set(
    fieldOrFields: string | { readonly [field: string]: AVValue | undefined },
    value?: AVValue,
  ): this {
    if (typeof fieldOrFields === 'string') {
      return this.change(fieldOrFields, { kind: 'Set', value: value ?? null });
    }
    for (const [field, item] of Object.entries(fieldOrFields)) {
      if (item !== undefined) this.change(field, { kind: 'Set', value: item });
    }
    return this;
  }

  unset(field: string): this {
    return this.change(field, { kind: 'Delete' });
  }

  /** Adds each value that the list does not hold yet. */
  addUnique(field: string, values: AVValue): this {
    return this.change(field, { kind: 'AddUnique', objects: listOf(values) });
  }

  /** Appends the values. */
  add(field: string, values: AVValue): this {
    return this.change(field, { kind: 'Add', objects: listOf(values) });
  }

  /** Takes every equal value out of the list. */
  remove(field: string, values: AVValue): this {
    return this.change(field, { kind: 'Remove', objects: listOf(values) });
  }

  increment(field: string, amount = 1): this {
    return this.change(field, { kind: 'Increment', amount });
  }

  /** True while changes wait for `save`. */
  dirty(): boolean {
    return this.pending.size > 0;
  }

  async save(): Promise<this> {
    const { method, path, body } = this.saveRequest();
    const answer = await this.ctx.connection.request(method, path, body);
    this.saved(answer);
    return this;
  }

  async destroy(): Promise<void> {
    const { method, path } = this.destroyRequest();
    await this.ctx.connection.request(method, path);
  }

  /** The object as plain JSON: `objectId`, the times as ISO text and every field, pointers as records. */
  toJSON(): ObjectJSON {
    const json: ObjectJSON = {};
    if (this.id !== undefined) json.objectId = this.id;
    if (this.createdAt) json.createdAt = this.createdAt.toISOString();
    if (this.updatedAt) json.updatedAt = this.updatedAt.toISOString();
    for (const field of this.fieldNames()) {
      const value = this.current(field);
      if (value !== undefined) json[field] = toPlain(value);
    }
    return json;
  }

  /**
   * Inside another object's JSON: the pointer marks, then whatever is known of the row, so the
   * record can go back to the service as a pointer.
   */
  override toFieldJSON(): JsonRecord {
    return { __type: 'Pointer', className: this.className, ...this.toJSON() };
  }

  /** As a field value or a condition: a pointer to this row. */
  toWire(): WirePointer {
    if (this.id === undefined) throw missingIdError(this.className);
    return { __type: 'Pointer', className: this.className, objectId: this.id };
  }

  /** The request that saves the waiting changes: a create without id, a partial update with one. */
  saveRequest(): ObjectRequest {
    const body: JsonRecord = {};
    for (const [field, op] of this.pending) body[field] = encodeOp(op);
    return this.id === undefined
      ? { method: 'POST', path: classPath(this.className), body }
      : { method: 'PUT', path: this.objectPath(), body };
  }

  destroyRequest(): ObjectRequest {
    return { method: 'DELETE', path: this.objectPath() };
  }

  /**
   * Takes the service's answer to a save. The changes just sent are now the row's values; the
   * answer's fields come on top (it leaves out what the caller may write but not read).
   */
  saved(answer: unknown): void {
    if (!isWireObject(answer)) throw invalidResponseError(200);
    const data = { ...this.serverData };
    for (const [field, op] of this.pending) {
      const value = applyOp(op, data[field]);
      if (value === undefined) delete data[field];
      else data[field] = value;
    }
    this.pending.clear();
    this.serverData = data;
    this.applyServerData(answer, { merge: true });
  }

  /**
   * Lays a wire object (a query result, an included pointer, a save answer) into this object:
   * in place of what it knew, or over it with `merge`.
   */
  applyServerData(wire: WireObject, { merge = false } = {}): void {
    const { objectId, createdAt, updatedAt, ...fields } = wire;
    this.id = objectId;
    if (typeof createdAt === 'string') this.createdAt = new Date(createdAt);
    if (typeof updatedAt === 'string') this.updatedAt = new Date(updatedAt);
    const data: { [field: string]: AVValue } = merge ? { ...this.serverData } : {};
    for (const [field, value] of Object.entries(fields)) data[field] = decode(this.ctx, value);
    this.serverData = data;
  }

  private objectPath(): string {
    if (this.id === undefined) throw missingIdError(this.className);
    return `${classPath(this.className)}/${encodeURIComponent(this.id)}`;
  }

  private current(field: string): AVValue | undefined {
    const op = this.pending.get(field);
    const base = this.serverData[field];
    return op ? applyOp(op, base) : base;
  }

  private fieldNames(): string[] {
    return [...new Set([...Object.keys(this.serverData), ...this.pending.keys()])];
  }

  private change(field: string, op: FieldOp): this {
    if (SERVICE_FIELDS.has(field)) throw new Error(`字段 ${field} 由服务设置，不能修改`);
    this.pending.set(field, combineOps(field, this.pending.get(field), op));
    return this;
  }
}

const listOf = (values: AVValue): AVValue[] => (Array.isArray(values) ? values : [values]);

export function isWireObject(value: unknown): value is WireObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as Record<string, unknown>).objectId === 'string'
  );
}
