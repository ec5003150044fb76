import { encode, type AVValue } from './codec';
import type { AVContext } from './context';
import { invalidResponseError } from './errors';
import { isWireObject, type AVObject } from './object';
import type { JsonRecord, JsonValue, WireObject } from './types';

type Operator = '$ne' | '$in' | '$nin' | '$gt' | '$gte' | '$lt' | '$lte' | '$exists';

const flatten = (keys: readonly (string | readonly string[])[]) =>
  keys.flatMap((key) => (typeof key === 'string' ? key.split(',') : [...key])).filter(Boolean);

/**
 * A query of one class. Conditions, included pointers, chosen fields, order and paging build up
 * the query record of server/API.md; `find`, `first`, `count` and `get` send it.
 */
export class AVQuery {
  private readonly where: JsonRecord = {};
  private readonly includes: string[] = [];
  private keys: string[] | undefined;
  private order: string[] = [];
  private skipCount: number | undefined;
  private limitCount: number | undefined;

  constructor(
    private readonly ctx: AVContext,
    readonly className: string,
  ) {}

  /** Equality; an object (or a `createWithoutData` reference) compares the pointer's target. */
  equalTo(field: string, value: AVValue): this {
    this.where[field] = encode(value);
    return this;
  }

  notEqualTo(field: string, value: AVValue): this {
    return this.condition(field, '$ne', encode(value));
  }

  containedIn(field: string, values: readonly AVValue[]): this {
    return this.condition(field, '$in', values.map(encode));
  }

  notContainedIn(field: string, values: readonly AVValue[]): this {
    return this.condition(field, '$nin', values.map(encode));
  }

  greaterThan(field: string, value: AVValue): this {
    return this.condition(field, '$gt', encode(value));
  }

  greaterThanOrEqualTo(field: string, value: AVValue): this {
    return this.condition(field, '$gte', encode(value));
  }

  lessThan(field: string, value: AVValue): this {
    return this.condition(field, '$lt', encode(value));
  }

  lessThanOrEqualTo(field: string, value: AVValue): this {
    return this.condition(field, '$lte', encode(value));
  }

  exists(field: string): this {
    return this.condition(field, '$exists', true);
  }

  doesNotExist(field: string): this {
    return this.condition(field, '$exists', false);
  }

  /** Fills in pointed objects; dotted for one more level ("family.owner"). */
  include(...fields: (string | readonly string[])[]): this {
    for (const field of flatten(fields))
      if (!this.includes.includes(field)) this.includes.push(field);
    return this;
  }

  /** Returns only these fields (the id and the times always come). */
  select(...fields: (string | readonly string[])[]): this {
    this.keys = [...new Set([...(this.keys ?? []), ...flatten(fields)])];
    return this;
  }

  /** Orders by these fields, replacing the order set before. */
  ascending(...fields: string[]): this {
    this.order = fields;
    return this;
  }

  descending(...fields: string[]): this {
    this.order = fields.map((field) => '-' + field);
    return this;
  }

  /** Adds a field to the order set before. */
  addAscending(field: string): this {
    this.order.push(field);
    return this;
  }

  addDescending(field: string): this {
    this.order.push('-' + field);
    return this;
  }

  skip(count: number): this {
    this.skipCount = count;
    return this;
  }

  limit(count: number): this {
    this.limitCount = count;
    return this;
  }

  async find(): Promise<AVObject[]> {
    const answer = await this.send(this.record());
    return this.results(answer);
  }

  async first(): Promise<AVObject | undefined> {
    const answer = await this.send({ ...this.record(), limit: 1 });
    return this.results(answer)[0];
  }

  /** The number of matches; skip, limit and order play no part. */
  async count(): Promise<number> {
    const answer = await this.send({ where: this.where, count: true, limit: 0 });
    const count = (answer as { count?: unknown }).count;
    if (typeof count !== 'number') throw invalidResponseError(200);
    return count;
  }

  /** One object by id with this query's includes and fields; fails (code 101) when there is none. */
  async get(objectId: string): Promise<AVObject> {
    // Built by hand: React Native's URLSearchParams lacks most of its methods.
    const params: string[] = [];
    if (this.includes.length) params.push('include=' + encodeURIComponent(this.includes.join(',')));
    if (this.keys) params.push('keys=' + encodeURIComponent(this.keys.join(',')));
    const search = params.length ? '?' + params.join('&') : '';
    const path = `/classes/${encodeURIComponent(this.className)}/${encodeURIComponent(objectId)}`;
    const answer = await this.ctx.connection.request('GET', path + search);
    if (!isWireObject(answer)) throw invalidResponseError(200);
    return this.objectOf(answer);
  }

  private condition(field: string, operator: Operator, value: JsonValue): this {
    const previous = this.where[field];
    const conditions =
      typeof previous === 'object' &&
      previous !== null &&
      !Array.isArray(previous) &&
      !('__type' in previous)
        ? previous
        : {};
    this.where[field] = { ...conditions, [operator]: value };
    return this;
  }

  private record(): JsonRecord {
    const record: JsonRecord = { where: this.where };
    if (this.includes.length) record.include = this.includes;
    if (this.keys) record.keys = this.keys;
    if (this.order.length) record.order = this.order;
    if (this.skipCount !== undefined) record.skip = this.skipCount;
    if (this.limitCount !== undefined) record.limit = this.limitCount;
    return record;
  }

  private send(record: JsonRecord): Promise<unknown> {
    return this.ctx.connection.request(
      'POST',
      `/classes/${encodeURIComponent(this.className)}/query`,
      record,
    );
  }

  private results(answer: unknown): AVObject[] {
    const results = (answer as { results?: unknown }).results;
    if (!Array.isArray(results) || !results.every(isWireObject)) throw invalidResponseError(200);
    return results.map((wire) => this.objectOf(wire));
  }

  private objectOf(wire: WireObject): AVObject {
    const object = this.ctx.createObject(this.className);
    object.applyServerData(wire);
    return object;
  }
}
