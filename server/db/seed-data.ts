// Word lists of the demo data.

export interface MakeInfo {
  make: string;
  code: string;
  /** World manufacturer identifier: the first three characters of its VINs. */
  wmi: string;
  models: readonly string[];
}

export const TRUCK_MAKES: readonly MakeInfo[] = [
  { make: 'FREIGHTLINER', code: 'FRHT', wmi: '1FU', models: ['CASCADIA', 'COLUMBIA', 'M2 106'] },
  { make: 'KENWORTH', code: 'KW', wmi: '1XK', models: ['T680', 'W900', 'T880'] },
  { make: 'PETERBILT', code: 'PETE', wmi: '1XP', models: ['579', '389', '567'] },
  { make: 'INTERNATIONAL', code: 'INTL', wmi: '3HS', models: ['PROSTAR', 'LT625', 'HX620'] },
  { make: 'VOLVO', code: 'VOLV', wmi: '4V4', models: ['VNL 760', 'VNL 860', 'VHD'] },
  { make: 'MACK', code: 'MACK', wmi: '1M1', models: ['ANTHEM', 'PINNACLE', 'GRANITE'] },
];

export const TRUCK_SUB_TYPES = ['SLEEPER', 'DAY CAB', 'DUMP TRUCK', 'BOX TRUCK'] as const;

export const TRAILER_MAKES: readonly MakeInfo[] = [
  { make: 'UTILITY', code: 'UTIL', wmi: '1UY', models: ['3000R', '4000D-X', 'FS2CHA'] },
  { make: 'GREAT DANE', code: 'GDAN', wmi: '1GR', models: ['EVEREST', 'CHAMPION', 'FREEDOM'] },
  { make: 'WABASH', code: 'WABA', wmi: '1JJ', models: ['DURAPLATE', 'ARCTICLITE', 'TRANSCONT'] },
  { make: 'FONTAINE', code: 'FONT', wmi: '13N', models: ['INFINITY', 'VELOCITY', 'MAGNITUDE'] },
  { make: 'HYUNDAI TRANSLEAD', code: 'HYUN', wmi: '3H3', models: ['THERMOTECH', 'COMPOSITE'] },
];

/** Trailer kinds with their class codes; reefers carry "REEFR". */
export const TRAILER_KINDS = [
  { subType: 'REEFER', classCode: 'REEFR' },
  { subType: 'DRY VAN', classCode: 'DRYVN' },
  { subType: 'FLATBED', classCode: 'FLAT' },
  { subType: 'DROP DECK', classCode: 'DROP' },
] as const;

export const TRAILER_LENGTHS = ['53', '48', '28'] as const;

export const EQUIPMENT_MAKES: readonly MakeInfo[] = [
  { make: 'CATERPILLAR', code: 'CAT', wmi: 'CAT', models: ['320', '950M', 'D6T'] },
  { make: 'JOHN DEERE', code: 'DEER', wmi: '1T0', models: ['310SL', '333G', '544L'] },
  { make: 'BOBCAT', code: 'BOBC', wmi: 'B3N', models: ['S650', 'T770', 'E35'] },
  { make: 'KOMATSU', code: 'KOMA', wmi: 'KMT', models: ['PC210', 'WA270', 'D51PX'] },
];

export const EQUIPMENT_SUB_TYPES = ['EXCAVATOR', 'LOADER', 'SKID STEER', 'DOZER'] as const;

export const CONSIGNORS_COMPANY_1 = [
  'ABC TRUCKING & SONS',
  'RED RIVER FREIGHT LLC',
  'SOONER FLEET LEASING',
  "O'NEIL TRANSPORT INC",
  'PRAIRIE WIND LOGISTICS',
  'CIMARRON CARRIERS',
  'BIG SKY EXPRESS',
  'ARKANSAS VALLEY HAULING',
  'TRI-STATE TANK LINES',
  'GREEN COUNTRY CONSTRUCTION',
  'OSAGE EXCAVATING',
  'BLUE STEM RENTALS',
  'MIDWAY COLD STORAGE',
  'FROSTLINE REFRIGERATED',
  'HEARTLAND DAIRY TRANSPORT',
  'LONE OAK FARMS',
  'KEYSTONE PAVING CO',
  'WESTERN PLAINS ENERGY',
  'IRON HORSE LEASING',
  'TURNPIKE TOWING',
  'CHEROKEE STRIP FREIGHT',
  'REDBUD MOVING & STORAGE',
  'ACME EQUIPMENT FINANCE',
  'SUMMIT BANK RECOVERY',
] as const;

export const CONSIGNORS_COMPANY_2 = [
  'HAWKEYE HAULING',
  'CORN BELT CARRIERS',
  'DES MOINES RIVER TRANSPORT',
  'PRAIRIE STATE LEASING',
  'CYCLONE CONSTRUCTION',
  'IOWA COLD CHAIN',
  'MIDLAND TANK LINES',
  'STORY COUNTY FARMS',
] as const;

export const SALES_REPS = ['DAVIS', 'NGUYEN', 'MORALES', 'KELLER'] as const;

export const FIRST_NAMES = [
  'JAMES',
  'MARIA',
  'ROBERT',
  'LINDA',
  'MICHAEL',
  'PATRICIA',
  'DAVID',
  'JENNIFER',
  'WILLIAM',
  'ELIZABETH',
  'RICHARD',
  'SUSAN',
  'JOSEPH',
  'JESSICA',
  'THOMAS',
  'KAREN',
  'CARLOS',
  'NANCY',
  'DANIEL',
  'LISA',
  'MATTHEW',
  'BETTY',
  'ANTHONY',
  'SANDRA',
  'MARK',
  'ASHLEY',
  'DONALD',
  'KIM',
  'STEVEN',
  'DONNA',
  'PAUL',
  'CAROL',
  'ANDREW',
  'MICHELLE',
  'JOSHUA',
  'EMILY',
  'KEVIN',
  'AMANDA',
] as const;

export const LAST_NAMES = [
  'SMITH',
  'JOHNSON',
  'WILLIAMS',
  'BROWN',
  'JONES',
  'GARCIA',
  'MILLER',
  'DAVIS',
  'RODRIGUEZ',
  'MARTINEZ',
  'HERNANDEZ',
  'LOPEZ',
  'GONZALEZ',
  'WILSON',
  'ANDERSON',
  'THOMAS',
  'TAYLOR',
  'MOORE',
  'JACKSON',
  'MARTIN',
  'LEE',
  'PEREZ',
  'THOMPSON',
  'WHITE',
  'HARRIS',
  'SANCHEZ',
  'CLARK',
  'RAMIREZ',
  'LEWIS',
  'ROBINSON',
  'WALKER',
  'YOUNG',
  "O'CONNOR",
  'KING',
  'WRIGHT',
  'SCOTT',
] as const;

export const BUYER_COMPANIES = [
  'B & J TRANSPORT',
  'LONESTAR TRUCK SALES',
  'GULF COAST EXPORTS',
  'PEAK EQUIPMENT LLC',
  'TWIN RIVERS LOGISTICS',
  'RIO GRANDE TRUCK & TRAILER',
  'NORTHLAND FLEET SERVICES',
  'MESA HEAVY EQUIPMENT',
  'OZARK TRAILER SALES',
  'PANHANDLE HAULERS',
  'SUNBELT LEASING CORP',
  'TRIPLE K TRUCKING',
] as const;

export const STREETS = [
  'MAIN ST',
  'INDUSTRIAL BLVD',
  'RIVERSIDE DR',
  'OLD HWY 66',
  'COMMERCE WAY',
  'ELM ST',
  'FREIGHT LN',
  'PRAIRIE RD',
  'AIRPORT RD',
  'MILL CREEK DR',
] as const;

export const PLACES = [
  { city: 'TULSA', state: 'OK', zip: '74107', area: 918 },
  { city: 'OKLAHOMA CITY', state: 'OK', zip: '73108', area: 405 },
  { city: 'WICHITA', state: 'KS', zip: '67213', area: 316 },
  { city: 'DALLAS', state: 'TX', zip: '75212', area: 214 },
  { city: 'FORT SMITH', state: 'AR', zip: '72901', area: 479 },
  { city: 'JOPLIN', state: 'MO', zip: '64801', area: 417 },
  { city: 'AMES', state: 'IA', zip: '50010', area: 515 },
  { city: 'AMARILLO', state: 'TX', zip: '79107', area: 806 },
] as const;

/** Characters that may appear in a VIN (never I, O or Q). */
export const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
