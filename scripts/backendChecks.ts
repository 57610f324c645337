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
import { answerFaults, preflightFaults } from './backendAnswers.ts';
import { fetchTransport, noAnswerReason, scrub, type Transport } from './backendTransport.ts';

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
  /** The origin the app is served from; null when unknown. */
  origin: string | null;
  /** Each request's time-out. */
  timeoutMs: number;
}

export type { Transport };

export interface CheckResult {
  path: string;
  /** The HTTP status, or 0 when no answer came. */
  status: number;
  ms: number;
  schema: string;
  /** "fits", or what does not fit, or why the check did not run. */
  outcome: 'fits' | 'misfit' | 'failed' | 'skipped';
  detail: string;
  /** Set when the answer was a redirect: where it points. The run stops there. */
  redirectedTo?: string;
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

/** The origin of an address; the app's requests to it are cross-origin unless it is the app's. */
function originOfRoot(root: string): string {
  return new URL(root).origin;
}

/** The app's origin when it differs from the back end's: the requests a browser preflights. */
function crossOrigin(settings: CheckSettings): string | null {
  const { origin } = settings;
  return origin !== null && origin !== originOfRoot(settings.root) ? origin : null;
}

type Outcome = Omit<CheckResult, 'path' | 'schema' | 'ms'>;

/** Sends one request; the answer and its body text, or a result saying why there was none. */
async function send(
  url: string,
  init: Parameters<Transport>[1],
  transport: Transport,
  settings: CheckSettings,
): Promise<{ response: Response; text: string } | Outcome> {
  try {
    const response = await transport(url, init);
    // Scrubbed at once: an answer that echoes the request must not carry the token any further.
    const text = scrub(await response.text(), settings.token);
    if (response.status >= 300 && response.status < 400) {
      const location = response.headers.get('location') ?? '(no Location)';
      return {
        status: response.status,
        outcome: 'failed',
        detail: `redirected to ${location}: the app does not follow it; check the back end's own address`,
        redirectedTo: location,
      };
    }
    return { response, text };
  } catch (err) {
    return { status: 0, outcome: 'failed', detail: noAnswerReason(err, settings.timeoutMs) };
  }
}

/** A check's answer judged: its status, its headers, its body against the schema. */
function judge(
  check: Check,
  settings: CheckSettings,
  found: Found,
  response: Response,
  text: string,
): Outcome {
  const { status } = response;
  const headerFaults = answerFaults(response.headers, crossOrigin(settings));
  const withHeaders = (outcome: Outcome): Outcome =>
    headerFaults.length === 0
      ? outcome
      : {
          status,
          outcome: 'failed',
          detail: [outcome.outcome === 'fits' ? '' : outcome.detail, ...headerFaults]
            .filter((d) => d !== '')
            .join('; '),
        };
  if (status < 200 || status > 299) {
    const said = text.trim().slice(0, 120);
    return withHeaders(
      check.notFoundIsFine && status === 404
        ? { status, outcome: 'fits', detail: `not found, as the app takes it: ${said}` }
        : { status, outcome: 'failed', detail: `refused: ${said || response.statusText}` },
    );
  }
  let answer: unknown = null;
  if (status !== 204 && text.trim() !== '') {
    try {
      answer = JSON.parse(text);
    } catch {
      return withHeaders({ status, outcome: 'misfit', detail: 'the answer is not JSON' });
    }
  }
  const misfit = firstMisfit(check.schema, answer);
  if (misfit) return withHeaders({ status, outcome: 'misfit', detail: misfit });
  check.learn?.(answer, found);
  return withHeaders({ status, outcome: 'fits', detail: '' });
}

async function timed(run: () => Promise<Outcome>): Promise<Outcome & { ms: number }> {
  const started = performance.now();
  const outcome = await run();
  return { ...outcome, ms: Math.round(performance.now() - started) };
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
  const origin = crossOrigin(settings);
  const headers: Record<string, string> = {
    Authorization: `Bearer ${settings.token}`,
    ...(origin ? { Origin: origin } : {}),
  };
  const outcome = await timed(async () => {
    const sent = await send(url, { method: 'GET', headers }, transport, settings);
    return 'response' in sent ? judge(check, settings, found, sent.response, sent.text) : sent;
  });
  return { ...base, ...outcome };
}

/** The preflights the app's requests cause: its reads, and its posts with their body type. */
const PREFLIGHTS = [
  { method: 'GET', path: '/Users/GetUser/?callback=?', headers: ['authorization'] },
  {
    method: 'POST',
    path: '/Checkin/CheckinEquipment/',
    headers: ['authorization', 'content-type'],
  },
] as const;

/** One line of the run: what it is about, and the request that decides it. */
interface Step {
  path: string;
  schema: string;
  run(): Promise<CheckResult>;
}

function preflightChecks(settings: CheckSettings, transport: Transport): Step[] {
  return PREFLIGHTS.map((p) => {
    const base = { path: `preflight ${p.method} ${p.path}`, schema: 'preflight' };
    return { ...base, run: () => preflight(settings, transport, p, base) };
  });
}

async function preflight(
  settings: CheckSettings,
  transport: Transport,
  p: (typeof PREFLIGHTS)[number],
  base: { path: string; schema: string },
): Promise<CheckResult> {
  if (settings.origin === null)
    return {
      ...base,
      status: 0,
      ms: 0,
      outcome: 'skipped',
      detail: "the app's origin is unknown: give --origin (or set VITE_MSAL_REDIRECT_URI)",
    };
  const origin = crossOrigin(settings);
  if (origin === null)
    return {
      ...base,
      status: 0,
      ms: 0,
      outcome: 'fits',
      detail: 'same origin as the app: no preflight',
    };
  const outcome = await timed(async () => {
    const sent = await send(
      `${settings.root}/api${p.path}`,
      {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': p.method,
          'Access-Control-Request-Headers': p.headers.join(','),
        },
      },
      transport,
      settings,
    );
    if (!('response' in sent)) return sent;
    const { status, headers } = sent.response;
    const faults = preflightFaults(status, headers, origin, p.method, p.headers);
    return faults.length === 0
      ? { status, outcome: 'fits', detail: `allows ${origin}` }
      : { status, outcome: 'failed', detail: faults.join('; ') };
  });
  return { ...base, ...outcome };
}

/** An expired sign-in: a 401 the app can read ("Your sign-in has ended"), kept by no cache. */
function signedOutCheck(settings: CheckSettings, transport: Transport): Step {
  const path = '/Users/GetUser/?callback=?';
  const base = { path: `${path} without a token`, schema: '401' };
  return {
    ...base,
    run: async () => {
      const origin = crossOrigin(settings);
      const outcome = await timed(async () => {
        const sent = await send(
          `${settings.root}/api${path}${getQuery('callbackRead', [], Date.now())}`,
          { method: 'GET', headers: origin ? { Origin: origin } : {} },
          transport,
          settings,
        );
        if (!('response' in sent)) return sent;
        const { status, headers } = sent.response;
        const faults = [
          ...(status === 401 ? [] : [`answered ${status} to a request without a token, not 401`]),
          ...answerFaults(headers, origin),
        ];
        return faults.length === 0
          ? { status, outcome: 'fits', detail: 'refused, as it should be' }
          : { status, outcome: 'failed', detail: faults.join('; ') };
      });
      return { ...base, ...outcome };
    },
  };
}

/**
 * The health check: one request, without a token, which a back end in reach refuses with a 401
 * (kept by no cache, readable by the app's origin). Needs no sign-in.
 */
export function checkHealth(
  settings: CheckSettings,
  transport: Transport = fetchTransport(settings.timeoutMs),
): Promise<CheckResult> {
  return signedOutCheck(settings, transport).run();
}

/**
 * Runs every check in order, handing each result to `report` as it finishes; later checks ask
 * about what earlier answers named. At a redirect it stops: the checks left are skipped.
 * Nothing it hands on holds the token.
 */
export async function checkBackend(
  settings: CheckSettings,
  transport: Transport = fetchTransport(settings.timeoutMs),
  report: (result: CheckResult) => void = () => undefined,
): Promise<CheckResult[]> {
  const found: Found = settings.sale === undefined ? {} : { sale: settings.sale };
  const steps: Step[] = [
    ...preflightChecks(settings, transport),
    signedOutCheck(settings, transport),
    ...CHECKS.map((check) => ({
      path: check.path,
      schema: check.schemaName,
      run: () => runOne(check, settings, found, transport),
    })),
  ];
  const results: CheckResult[] = [];
  let stopped = false;
  for (const step of steps) {
    const result: CheckResult = stopped
      ? {
          path: step.path,
          schema: step.schema,
          status: 0,
          ms: 0,
          outcome: 'skipped',
          detail: 'stopped at the redirect above',
        }
      : await step.run();
    result.detail = scrub(result.detail, settings.token);
    if (result.redirectedTo !== undefined) {
      result.redirectedTo = scrub(result.redirectedTo, settings.token);
      stopped = true;
    }
    results.push(result);
    report(result);
  }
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

/** The closing line: how many checks passed, failed and were skipped. */
export function summaryLine(results: readonly CheckResult[]): string {
  const count = (o: CheckResult['outcome'][]) =>
    results.filter((r) => o.includes(r.outcome)).length;
  const failed = count(['failed', 'misfit']);
  const line = `${count(['fits'])} passed, ${failed} failed, ${count(['skipped'])} skipped`;
  return failed === 0
    ? `${line}: every answer fits the contract and what the browser needs.`
    : `${line}: the app would not work against this back end as it stands.`;
}
