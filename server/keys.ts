// What a request key may hold, and the framework's JSON schema for a descriptor's record built
// from it: the type, the range and the length of every key are checked before a handler runs, so
// no handler sees "1e+308" where it reads text or a megabyte where it reads an id.
import type { Endpoint } from '../src/api/endpoint';

/** The part of a JSON schema we write; the framework's validator reads it. */
export interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: boolean;
  maxProperties?: number;
  items?: Schema;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
  multipleOf?: number;
  enum?: readonly (string | number | boolean)[];
}

/** One key: its schema in a JSON body and in a query (where every value arrives as text). */
export interface KeyRule {
  body: Schema;
  query: Schema;
  required: boolean;
}

const ID_TEXT = '^[A-Za-z0-9_-]{1,64}$';
/** Whole numbers in a query: digits only, bounded so that no value outgrows a safe integer. */
const DIGITS = '^\\d{1,9}$';

function rule(body: Schema, query: Schema = body): KeyRule {
  return { body, query, required: false };
}

/** The key must be sent. */
export function required(key: KeyRule): KeyRule {
  return { ...key, required: true };
}

/** Text of at most `max` characters (code points), never a number in its place. */
export function text(max: number, { min, pattern }: { min?: number; pattern?: string } = {}): KeyRule {
  return rule({ type: 'string', maxLength: max, ...(min === undefined ? {} : { minLength: min }), ...(pattern ? { pattern } : {}) });
}

/** An identifier: a whole number, or its text, or a short word of letters, digits, "-" and "_". */
export function id({ orEmpty = false }: { orEmpty?: boolean } = {}): KeyRule {
  const pattern = orEmpty ? '^[A-Za-z0-9_-]{0,64}$' : ID_TEXT;
  return rule({ type: ['string', 'integer'], pattern, minimum: 0, maximum: Number.MAX_SAFE_INTEGER }, { type: 'string', pattern });
}

/** A list of identifiers (body only). */
export function ids(maxItems: number): KeyRule {
  return rule({ type: 'array', maxItems, items: id().body });
}

/** A whole number from `min` to `max`; in a query, its digits (the handler reads the range there). */
export function int(min: number, max: number): KeyRule {
  return rule({ type: 'integer', minimum: min, maximum: max }, { type: 'string', pattern: min < 0 ? '^-?\\d{1,9}$' : DIGITS });
}

/** A number from `min` to `max`, fractions allowed (optionally in steps of `step`). */
export function num(min: number, max: number, step?: number): KeyRule {
  return rule({ type: 'number', minimum: min, maximum: max, ...(step === undefined ? {} : { multipleOf: step }) },
    { type: 'string', pattern: '^-?\\d{1,9}(\\.\\d{1,6})?$' });
}

/** One of a few codes; a body may send a numeric code as a number or as its text. */
export function oneOf(codes: readonly (string | number)[]): KeyRule {
  const texts = codes.map(String);
  const numbers = codes.map(Number).filter((n) => Number.isInteger(n) && texts.includes(String(n)));
  return rule({ type: numbers.length ? ['string', 'integer'] : 'string', enum: [...new Set([...texts, ...numbers])] }, { type: 'string', enum: texts });
}

/** An origin or kind code of a few digits, as a number or as its text. */
export function code(maxDigits = 4): KeyRule {
  const pattern = `^\\d{1,${maxDigits}}$`;
  return rule({ type: ['string', 'integer'], pattern, minimum: 0, maximum: 10 ** maxDigits - 1 }, { type: 'string', pattern });
}

export const bool = (): KeyRule => rule({ type: 'boolean' }, { type: 'string', enum: ['true', 'false', '1', '0'] });

/** Every key of a descriptor's record with its rule: a key added to the descriptor fails to compile until it has one. */
export type KeyRules<Req> = { readonly [K in keyof Exclude<Req, void>]-?: KeyRule };

/** A descriptor and its rules, as the table lists them. */
export interface RuledEndpoint {
  path: string;
  rules: Readonly<Record<string, KeyRule>>;
}

export function rulesFor<Req, Res>(endpoint: Endpoint<Req, Res>, rules: KeyRules<Req>): RuledEndpoint {
  return { path: endpoint.path, rules: rules as Readonly<Record<string, KeyRule>> };
}

/** Records built freely by a screen: any keys, but a bounded number of them. */
const FREE_RECORD: Schema = { type: 'object', maxProperties: 100 };
const NOTHING: Schema = { type: 'object', additionalProperties: false, properties: {} };

function objectOf(rules: Readonly<Record<string, KeyRule>>, part: 'body' | 'query'): Schema {
  const keys = Object.keys(rules);
  const mandatory = keys.filter((key) => rules[key]?.required);
  return {
    type: 'object',
    additionalProperties: false,
    properties: Object.fromEntries(keys.map((key) => [key, rules[key]![part]])),
    ...(mandatory.length ? { required: mandatory } : {}),
  };
}

/**
 * The schemas of one descriptor's route: the record where it travels, and nothing anywhere else
 * (only query endpoints take members in the address; the one GET that names a body is sent none).
 */
export function routeSchema(endpoint: Pick<Endpoint<unknown, unknown>, 'method' | 'carries' | 'keys'>,
  rules: Readonly<Record<string, KeyRule>> | null): { querystring: Schema; body?: Schema } {
  const record = rules === null ? FREE_RECORD : null;
  if (endpoint.carries === 'query') return { querystring: record ?? objectOf(rules ?? {}, 'query') };
  if (endpoint.carries === 'body' && endpoint.method === 'POST') return { querystring: NOTHING, body: record ?? objectOf(rules ?? {}, 'body') };
  return { querystring: NOTHING };
}

/** What the validator reports about one value; the fields we read of it. */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const KIND_NAMES: Readonly<Record<string, string>> = {
  string: '文本', integer: '整数', number: '数字', boolean: '真假值', array: '列表', object: 'JSON 对象',
};

function kinds(type: unknown): string {
  return String(type).split(',').map((t) => KIND_NAMES[t] ?? t).join('或');
}

/** The values an enum allows, each once (a code may be listed as text and as a number), the empty text named. */
function allowed(values: unknown): string {
  const texts = (Array.isArray(values) ? values : []).map((v) => (v === '' ? '空' : String(v)));
  return texts.filter((v, i) => texts.indexOf(v) === i).join('、');
}

/** The request key a validator error is about, or '' for the record itself. */
function keyOf(error: SchemaError): string {
  const missing = error.params.missingProperty ?? error.params.additionalProperty;
  if (typeof missing === 'string') return missing;
  return error.instancePath.split('/')[1] ?? '';
}

/** A clear refusal message for the first validator error. */
export function schemaMessage(error: SchemaError | undefined): string {
  if (!error) return '请求参数不正确';
  const key = keyOf(error);
  const named = `请求参数 "${key}" `;
  const p = error.params;
  switch (error.keyword) {
    case 'required': return `缺少请求参数 "${key}"`;
    case 'additionalProperties': return `未知的请求参数 "${key}"`;
    case 'maxProperties': return '请求参数过多';
    case 'type': return key === '' ? `请求内容须为${kinds(p.type)}` : `${named}须为${kinds(p.type)}`;
    case 'maxLength': return `${named}不能超过${String(p.limit)}个字符`;
    case 'minLength': return `${named}不能少于${String(p.limit)}个字符`;
    case 'maxItems': return `${named}最多${String(p.limit)}项`;
    case 'minimum': return `${named}不能小于${String(p.limit)}`;
    case 'maximum': return `${named}不能大于${String(p.limit)}`;
    case 'multipleOf': return `${named}须为${String(p.multipleOf)}的整数倍`;
    case 'enum': return `${named}须为 ${allowed(p.allowedValues)} 之一`;
    default: return `${named}格式不正确`;
  }
}
