import Type, { type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import {
  BusinessRecord,
  BuyerDetails,
  BuyerRecord,
  BuyerSearchRow,
  EquipmentRow,
  HoldBuyerRecord,
  QueueRecord,
  SaleRecord,
  Suggestion,
  TypeRecord,
  UnitRecord,
  UserRecord,
} from '../contract/records.ts';
import { getQuery, type GetFamily, type QueryPairs } from '../src/api/encode.ts';

// The read-only requests the app sends at start and in each module, sent to a real back end
// as the app sends them (same paths, parameters, families and Authorization header), each
// answer checked against the contract's schema. Nothing is ever posted.

export interface CheckSettings {
  /** The back end's root, as the VITE_ROOT_* settings take it; the API base is root + "/api". */
  root: string;
  token: string;
  companyId: number;
  /** The sale to ask about; by default the user's default sale, else the first sale. */
  sale?: number;
  /** The start of a name for the name searches. */
  name: string;
}

export type Transport = (
  url: string,
  init: { headers: Record<string, string> },
) => Promise<Response>;

export interface CheckResult {
  path: string;
  /** The HTTP status, or 0 when no answer came. */
  status: number;
  ms: number;
  schema: string;
  /** "fits", or what does not fit, or why the check did not run. */
  outcome: 'fits' | 'misfit' | 'failed' | 'skipped';
  detail: string;
}

/** What the checks learned that later checks ask about. */
interface Found {
  userId?: string | number;
  sale?: number;
  queueId?: number;
  bidnum?: string | number;
  consignor?: string;
  unit?: { EQUIPMENTID: number; VIN: string };
  /** The bid numbers of the buyers on hold, comma-joined as the app sends them. */
  heldBids?: string;
  /** A sold unit (a held one), for the check-out by VIN. */
  sold?: { TYPE: number; VIN: string };
}

/** The first unit of a list that has a VIN, with its id and type. */
function unitWithVin(
  answer: unknown,
): { EQUIPMENTID: number; TYPE: number; VIN: string } | undefined {
  if (!Array.isArray(answer)) return undefined;
  for (const unit of answer as Array<Record<string, unknown>>) {
    const vin = typeof unit?.VIN === 'string' ? unit.VIN.trim() : '';
    if (vin !== '' && typeof unit.EQUIPMENTID === 'number' && typeof unit.TYPE === 'number')
      return { EQUIPMENTID: unit.EQUIPMENTID, TYPE: unit.TYPE, VIN: vin };
  }
  return undefined;
}

interface Check {
  path: string;
  family: GetFamily;
  schemaName: string;
  schema: TSchema;
  /** The parameters, or why the check cannot run yet. */
  params(s: CheckSettings, found: Found): QueryPairs | string;
  /** The answer the app may take as "not found" (a failure status, an empty answer). */
  notFoundIsFine?: boolean;
  learn?(answer: unknown, found: Found): void;
}

const Count = Type.Number();
const list = (schema: TSchema) => Type.Array(schema);
const first = (answer: unknown): Record<string, unknown> | undefined =>
  Array.isArray(answer) && typeof answer[0] === 'object' && answer[0] !== null
    ? (answer[0] as Record<string, unknown>)
    : undefined;

function needsSale(found: Found): string | null {
  return found.sale === undefined ? 'no sale to ask about' : null;
}

const saleParam = (name: string) => (s: CheckSettings, f: Found) =>
  needsSale(f) ?? ([[name, f.sale]] as QueryPairs);

export const CHECKS: readonly Check[] = [
  {
    path: '/Users/GetUser/?callback=?',
    family: 'callbackRead',
    schemaName: 'UserRecord',
    schema: UserRecord,
    params: () => [],
    learn: (a, f) => {
      const id = (a as { USERID?: string | number }).USERID;
      if (id !== undefined) f.userId = id;
    },
  },
  {
    path: '/users/get/?callback=?',
    family: 'callbackRead',
    schemaName: 'UserRecord',
    schema: UserRecord,
    params: (s, f) =>
      f.userId === undefined
        ? 'no user id from /Users/GetUser/'
        : [
            ['id', f.userId],
            ['companyId', s.companyId],
          ],
    learn: (a, f) => {
      const sale = Number((a as { DEFAULTSALE?: unknown }).DEFAULTSALE);
      if (f.sale === undefined && Number.isInteger(sale) && sale > 0) f.sale = sale;
    },
  },
  {
    path: '/businesses/get/?callback=?',
    family: 'callbackRead',
    schemaName: 'BusinessRecord',
    schema: BusinessRecord,
    params: (s) => [['id', s.companyId]],
  },
  {
    path: '/sales/getall/?callback=?',
    family: 'callbackRead',
    schemaName: 'SaleRecord[]',
    schema: list(SaleRecord),
    params: (s) => [['companyId', s.companyId]],
    learn: (a, f) => {
      const sale = Number(first(a)?.SASAL_);
      if (f.sale === undefined && Number.isInteger(sale)) f.sale = sale;
    },
  },
  {
    path: '/equipmentqueues/getall/?callback=?',
    family: 'callbackRead',
    schemaName: 'QueueRecord[]',
    schema: list(QueueRecord),
    params: (s, f) =>
      needsSale(f) ?? [
        ['companyId', s.companyId],
        ['sale', f.sale],
        ['allReps', false],
      ],
    learn: (a, f) => {
      const queue = Number(first(a)?.QUEUEID);
      if (Number.isInteger(queue)) f.queueId = queue;
    },
  },
  // Check-out.
  {
    path: '/types/getall/?callback=?',
    family: 'callbackRead',
    schemaName: 'TypeRecord[]',
    schema: list(TypeRecord),
    params: (s) => [['companyId', s.companyId]],
  },
  {
    path: '/Buyer/EquipmentOnLotCount/',
    family: 'plainRead',
    schemaName: 'number',
    schema: Count,
    params: saleParam('salenum'),
  },
  {
    path: '/Buyer/GetBuyersOnHold/',
    family: 'uncachedRead',
    schemaName: 'HoldBuyerRecord[]',
    schema: list(HoldBuyerRecord),
    params: (s, f) =>
      needsSale(f) ?? [
        ['companyId', s.companyId],
        ['sale', f.sale],
      ],
    learn: (a, f) => {
      const bid = first(a)?.BID_NUMBER;
      if (typeof bid === 'number' || typeof bid === 'string') f.bidnum ??= bid;
      const bids = (Array.isArray(a) ? a : []).map((b: { BID_NUMBER?: unknown }) => b.BID_NUMBER);
      if (bids.length > 0) f.heldBids = bids.map((b) => String(b).trim()).join(',');
    },
  },
  {
    path: '/buyer/GetBuyersOnHoldList/',
    family: 'plainRead',
    schemaName: 'UnitRecord[]',
    schema: list(UnitRecord),
    params: (s, f) =>
      needsSale(f) ??
      (f.heldBids === undefined
        ? 'no buyers on hold'
        : [
            ['bidNumbers', f.heldBids],
            ['companyId', s.companyId],
            ['sale', f.sale],
          ]),
    learn: (a, f) => {
      f.sold = unitWithVin(a);
    },
  },
  {
    path: '/Buyer/GetVINList',
    family: 'plainRead',
    schemaName: 'UnitRecord[]',
    schema: list(UnitRecord),
    params: (_s, f) =>
      needsSale(f) ??
      (f.sold === undefined
        ? 'no sold unit with a VIN'
        : [
            ['vin', f.sold.VIN],
            ['salenum', f.sale],
          ]),
  },
  {
    path: '/Buyer/GetBuyerByVin/',
    family: 'plainRead',
    schemaName: 'BuyerRecord',
    schema: BuyerRecord,
    notFoundIsFine: true,
    params: (s, f) =>
      needsSale(f) ??
      (f.sold === undefined
        ? 'no sold unit with a VIN'
        : [
            ['typenum', f.sold.TYPE],
            ['vin', f.sold.VIN],
            ['companyId', s.companyId],
            ['sale', f.sale],
          ]),
  },
  {
    path: '/Buyer/GetSearch/',
    family: 'uncachedRead',
    schemaName: 'BuyerSearchRow[]',
    schema: list(BuyerSearchRow),
    params: (s, f) =>
      needsSale(f) ?? [
        ['companyId', s.companyId],
        ['name', s.name],
        ['sale', f.sale],
        ['queueId', f.queueId ?? 5],
      ],
    learn: (a, f) => {
      const bid = first(a)?.RGBID;
      if (typeof bid === 'number' || typeof bid === 'string') f.bidnum ??= bid;
    },
  },
  ...(
    [
      ['/Buyer/GetBuyer/', 'plainRead', 'BuyerRecord', BuyerRecord, false],
      ['/Buyer/GetList/', 'uncachedRead', 'EquipmentRow[]', list(EquipmentRow), true],
      [
        '/Buyer/GetBuyerDetails/',
        'plainRead',
        'BuyerDetails or null',
        Type.Union([BuyerDetails, Type.Null()]),
        false,
      ],
    ] as const
  ).map(([path, family, schemaName, schema, withQueue]): Check => ({
    path,
    family,
    schemaName,
    schema,
    notFoundIsFine: path === '/Buyer/GetBuyer/',
    params: (s, f) =>
      needsSale(f) ??
      (f.bidnum === undefined
        ? 'no bid number found by the buyer searches'
        : [
            ['bidnum', f.bidnum],
            ['companyId', s.companyId],
            ['sale', f.sale],
            ...(withQueue ? ([['queueId', f.queueId ?? 5]] as QueryPairs) : []),
          ]),
  })),
  // Check-in and arrivals: the counts, the name suggestions and the search they lead to.
  ...(['/Checkin', '/Arrivals'] as const).flatMap((base): Check[] => [
    {
      path: `${base}/EquipmentOutCount/`,
      family: 'plainRead',
      schemaName: 'number',
      schema: Count,
      params: saleParam('salenum'),
    },
    {
      path: `${base}/GetConsignorSearch/`,
      family: 'uncachedRead',
      schemaName: 'Suggestion[]',
      schema: list(Suggestion),
      params: (s, f) =>
        needsSale(f) ?? [
          ['name', s.name],
          ['salenum', f.sale],
        ],
      learn: (a, f) => {
        const name = first(a)?.Name;
        f.consignor = typeof name === 'string' ? name.trim() : undefined;
      },
    },
    {
      path: `${base}/SearchByConsignor/`,
      family: 'plainRead',
      schemaName: 'UnitRecord[]',
      schema: list(UnitRecord),
      notFoundIsFine: true,
      params: (s, f) =>
        needsSale(f) ??
        (f.consignor === undefined
          ? 'no consignor name suggested'
          : [
              ['name', f.consignor],
              ['companyId', s.companyId],
              ['salenum', f.sale],
            ]),
      learn: (a, f) => {
        const unit = unitWithVin(a);
        f.unit = unit && { EQUIPMENTID: unit.EQUIPMENTID, VIN: unit.VIN };
      },
    },
    {
      path: `${base}/SearchByVIN/`,
      family: 'plainRead',
      schemaName: 'UnitRecord[]',
      schema: list(UnitRecord),
      notFoundIsFine: true,
      params: (s, f) =>
        needsSale(f) ??
        (f.unit === undefined
          ? 'no unit with a VIN found by the consignor search'
          : [
              ['vin', f.unit.VIN],
              ['companyId', s.companyId],
              ['salenum', f.sale],
            ]),
    },
    {
      path: base === '/Checkin' ? '/Checkin/Get/' : '/arrivals/Get/',
      family: 'uncachedRead',
      schemaName: 'UnitRecord or null',
      schema: Type.Union([UnitRecord, Type.Null()]),
      params: (_s, f) =>
        f.unit === undefined
          ? 'no unit with a VIN found by the consignor search'
          : [['equipId', f.unit.EQUIPMENTID]],
    },
  ]),
  ...(['/Checkin/ListScratches/', '/Checkin/ListAddons/'] as const).map((path): Check => ({
    path,
    family: 'plainRead',
    schemaName: 'UnitRecord[]',
    schema: list(UnitRecord),
    notFoundIsFine: true,
    params: saleParam('salenum'),
  })),
];

/**
 * Where the answer first departs from the schema, by TypeBox's own checker: the field as a
 * path ("[0].SASAL_") and the rule it breaks; null when it fits.
 */
export function firstMisfit(schema: TSchema, value: unknown): string | null {
  if (Value.Check(schema, value)) return null;
  const [fault] = Value.Errors(schema, value);
  if (!fault) return 'does not fit';
  const segments = fault.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  const missing = (fault.params as { requiredProperties?: unknown }).requiredProperties;
  const isMissing = fault.keyword === 'required' && Array.isArray(missing);
  if (isMissing) segments.push(String(missing[0]));
  const field =
    segments
      .map((s) => (/^\d+$/.test(s) ? `[${s}]` : `.${s}`))
      .join('')
      .replace(/^\./, '') || 'the answer';
  return isMissing ? `${field} is missing` : `${field} ${fault.message}`;
}

async function runOne(
  check: Check,
  settings: CheckSettings,
  found: Found,
  transport: Transport,
): Promise<CheckResult> {
  const base = { path: check.path, schema: check.schemaName };
  const params = check.params(settings, found);
  if (typeof params === 'string')
    return { ...base, status: 0, ms: 0, outcome: 'skipped', detail: params };
  const url = `${settings.root}/api${check.path}${getQuery(check.family, params, Date.now())}`;
  const started = performance.now();
  let response: Response;
  let text: string;
  try {
    response = await transport(url, { headers: { Authorization: `Bearer ${settings.token}` } });
    text = await response.text();
  } catch (err) {
    const ms = Math.round(performance.now() - started);
    const reason = err instanceof Error ? err.message : String(err);
    return { ...base, status: 0, ms, outcome: 'failed', detail: `no answer: ${reason}` };
  }
  const ms = Math.round(performance.now() - started);
  const { status } = response;
  if (status < 200 || status > 299) {
    const said = text.trim().slice(0, 120);
    return check.notFoundIsFine && status === 404
      ? { ...base, status, ms, outcome: 'fits', detail: `not found, as the app takes it: ${said}` }
      : {
          ...base,
          status,
          ms,
          outcome: 'failed',
          detail: `refused: ${said || response.statusText}`,
        };
  }
  let answer: unknown = null;
  if (status !== 204 && text.trim() !== '') {
    try {
      answer = JSON.parse(text);
    } catch {
      return { ...base, status, ms, outcome: 'misfit', detail: 'the answer is not JSON' };
    }
  }
  const misfit = firstMisfit(check.schema, answer);
  if (misfit) return { ...base, status, ms, outcome: 'misfit', detail: misfit };
  check.learn?.(answer, found);
  return { ...base, status, ms, outcome: 'fits', detail: '' };
}

/** Runs every check in order; later checks ask about what earlier answers named. */
export async function checkBackend(
  settings: CheckSettings,
  transport: Transport = (url, init) =>
    fetch(url, { ...init, cache: 'no-store', signal: AbortSignal.timeout(30_000) }),
): Promise<CheckResult[]> {
  const found: Found = settings.sale === undefined ? {} : { sale: settings.sale };
  const results: CheckResult[] = [];
  for (const check of CHECKS) results.push(await runOne(check, settings, found, transport));
  return results;
}

/** One line per check, for the person running it: never the token. */
export function reportLine(r: CheckResult): string {
  const status = r.status === 0 ? '---' : String(r.status);
  const time = r.outcome === 'skipped' ? '' : `${r.ms} ms`;
  const verdict =
    r.outcome === 'fits'
      ? `fits ${r.schema}${r.detail ? ` (${r.detail})` : ''}`
      : r.outcome === 'misfit'
        ? `does not fit ${r.schema}: ${r.detail}`
        : `${r.outcome}: ${r.detail}`;
  return `${r.path.padEnd(38)} ${status.padStart(3)} ${time.padStart(7)}  ${verdict}`;
}
