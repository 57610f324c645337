import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { DECIMAL_TEXT, PATTERN_RULES } from '../../contract/fields.ts';

// Request validation with the contract's schemas. Bodies are validated exactly as sent: no
// coercion and no removal of keys, so "EngineFault":"false" is no boolean. A query arrives as
// text; its numbers and flags are read strictly (decimal digits, "true"/"false") before the
// check, and anything else stays text and is refused by the schema.

/** A validation fault, as the route validator and the entry check both report it. */
export interface Fault {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** Reads a query's number and flag fields in place, as the schema's properties name them. */
function readQuery(schema: TSchema, query: unknown): unknown {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> }).properties;
  if (!properties || typeof query !== 'object' || query === null) return query;
  const fields = query as Record<string, unknown>;
  for (const [name, property] of Object.entries(properties)) {
    const value = fields[name];
    if (typeof value !== 'string') continue;
    if (property.type === 'integer' && DECIMAL_TEXT.test(value)) fields[name] = Number(value);
    else if (property.type === 'boolean' && (value === 'true' || value === 'false'))
      fields[name] = value === 'true';
  }
  return fields;
}

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  return (value: unknown) => {
    const input = httpPart === 'querystring' ? readQuery(schema, value) : value;
    if (check.Check(input)) return { value: input };
    return { error: check.Errors(input) as FastifySchemaValidationError[] };
  };
};

/** "equipment[0][EQUIPMENTID]", "driver[DRIVERNAME]", "companyId": the field as it was sent. */
function fieldName(segments: readonly string[]): string {
  return segments.map((s, i) => (i === 0 ? s : `[${s}]`)).join('');
}

function segmentsOf(fault: Fault): string[] {
  const segments = fault.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  const missing = fault.params.requiredProperties;
  if (fault.keyword === 'required' && Array.isArray(missing)) segments.push(String(missing[0]));
  return segments;
}

function rule(fault: Fault): string {
  const { keyword, params } = fault;
  const limit = String(params.limit);
  switch (keyword) {
    case 'required':
      return 'is missing';
    case 'maxLength':
      return `is longer than ${limit} characters`;
    case 'minLength':
      return `is shorter than ${limit} characters`;
    case 'maxItems':
      return `holds more than ${limit} entries`;
    case 'minItems':
      return `holds fewer than ${limit} entries`;
    case 'maxProperties':
      return `holds more than ${limit} fields`;
    case 'minimum':
    case 'maximum':
      return `must be ${String(params.comparison)} ${limit}`;
    case 'pattern':
      return `must be ${PATTERN_RULES[String(params.pattern)] ?? 'in its expected form'}`;
    case 'type':
      return `must be ${params.type === 'integer' ? 'a whole number' : `of type ${String(params.type)}`}`;
    case '~refine':
      return String(params.message);
    case 'const':
      return `must be ${JSON.stringify(params.allowedValue)}`;
    default:
      return 'is not valid';
  }
}

/**
 * The message of a refused field, naming it: "FrameVIN is longer than 17 characters". Entries
 * of a list sent as the whole body are named by their place: "entry 2: EngineFault ...".
 */
export function faultMessage(fault: Fault, whole = 'The body'): string {
  const segments = segmentsOf(fault);
  if (segments.length === 0) return `${whole} ${rule(fault)}`;
  if (/^\d+$/.test(segments[0])) {
    const rest = segments.slice(1);
    const name = rest.length > 0 ? ` ${fieldName(rest)}` : '';
    return `Entry ${segments[0]}:${name} ${rule(fault)}`;
  }
  return `${fieldName(segments)} ${rule(fault)}`;
}

/** Fastify's formatter for refused requests: the first fault, by the field's name. */
export function schemaErrorFormatter(
  errors: readonly FastifySchemaValidationError[],
  dataVar: string,
): Error {
  const first = errors[0] as unknown as Fault | undefined;
  const whole = dataVar === 'querystring' ? 'The query' : 'The body';
  return new Error(first ? faultMessage(first, whole) : `${whole} is not valid`);
}

/**
 * The same formatter for a form whose fields the worker knows by their labels: the refusal
 * names the field as the screen shows it ("Additional Information is longer than 20 characters").
 */
export function labelledErrorFormatter(labels: Readonly<Record<string, string>>) {
  return (errors: readonly FastifySchemaValidationError[], dataVar: string): Error => {
    const error = schemaErrorFormatter(errors, dataVar);
    for (const [name, label] of Object.entries(labels))
      if (error.message.startsWith(`${name} `))
        error.message = label + error.message.slice(name.length);
    return error;
  };
}

/** A compiled check of one record: null when it passes, else the message of its first fault. */
export function recordCheck(schema: TSchema): (value: unknown) => string | null {
  const check = Compile(schema);
  return (value) => {
    if (check.Check(value)) return null;
    const [first] = check.Errors(value) as unknown as Fault[];
    return first ? faultMessage(first) : 'The entry is not valid';
  };
}
