import type { VinScanOptions } from '../scan/scanButton.ts';
import type { TemplateResult } from 'lit-html';
import type { Outcome } from '../../../api/request.ts';
import type { LayoutId, ScreenName } from '../../../core/shell/index.ts';
import type {
  ArrivalEntry,
  CheckinEntry,
  KeptModule,
  SummaryWords,
  Suggestion,
  UnitRecord,
  UnitResult,
} from '../../../model/index.ts';
import type { SummaryOptions } from '../unitSummary.ts';
import type { GatherConfig, UnitListKey } from '../../../kept/modules.ts';

// The configs through which the check-in and the arrivals modules run the same search, list,
// submission, result gathering and confirm procedures. Each field is one way in which the two
// modules differ; what they share lives in the procedures themselves.

export type { GatherConfig, UnitListKey };

/** A screen's name, screen title and layout. */
export interface ScreenIdentity {
  name: ScreenName;
  title: string;
  layout: LayoutId;
}

type Read<T> = Promise<Outcome<T>>;

/** A search button that reads a list of the sale with no field (scratches, add-ons). */
export interface SaleListSearch {
  control: string;
  label: string;
  read: (salenum: number) => Read<UnitRecord[]>;
  failure: string;
}

/** The search screen. */
export interface SearchConfig {
  screen: ScreenIdentity;
  /** The large header: its control, its text before the count and its text with the count. */
  header: { control: string; plain: string; countPrefix: string };
  outCount: (salenum: number) => Read<number>;
  consignor: { field: string; listing: string; button: string };
  suggestions: (name: string, salenum: number) => Read<Suggestion[]>;
  byConsignor: (name: string, companyId: number, salenum: number) => Read<UnitRecord[]>;
  vin: { field: string; button: string };
  byVin: (vin: string, companyId: number, salenum: number) => Read<UnitRecord[]>;
  /** Buttons that list units of the sale, in the VIN field's keyboard group. */
  saleLists: readonly SaleListSearch[];
  /** A button in a group of its own that opens another screen and sends nothing. */
  further?: { control: string; label: string; opens: ScreenName };
  /** The list a successful search replaces, and the screen it opens. */
  unitList: UnitListKey;
  /** The list's module in the kept work: its draft is offered here, and asked about. */
  kept: KeptModule;
  listScreen: ScreenName;
}

/** A unit as a list shows it: the marks every list variant derives. */
export type ListUnit = UnitRecord &
  Required<Pick<UnitRecord, 'LOTNUM' | 'INFO' | 'CHECKEDIN' | 'HIGHLIGHTED'>>;

export type Entry = CheckinEntry | ArrivalEntry;

/** The list screen and its submission. */
export interface ListConfig<U extends ListUnit, E extends Entry> {
  screen: ScreenIdentity;
  /** Its module in the kept work's table: the post, the gathering, the results screen. */
  kept: KeptModule;
  footerButton: string;
  header: string;
  unitList: UnitListKey;
  /** The display rules applied on every show. */
  derive: (unit: UnitRecord) => U;
  card: {
    summary: SummaryOptions;
    /** Lines under the unit summary. */
    lines: (unit: U) => string[];
    /** The input block under the card's lines, for a unit that can be selected. */
    inputs?: (unit: U) => TemplateResult;
    /** What the scan buttons in a card's inputs read into each field. */
    scans?: (field: HTMLInputElement) => VinScanOptions | undefined;
  };
  /** The lot walk on this list: why a card without a tick box is refused ("is scratched"); for cards
   * with inputs, how a read fills one and when a card counts as typed into. */
  walk: {
    refusal: (unit: U) => string;
    fill?: (card: HTMLElement, text: string) => void;
    filled?: (card: HTMLElement) => boolean;
    notTicked?: string;
    /** The input the walking scanner asks for when a read ticks a unit whose rules need it. */
    ask?: { needed: (unit: U) => boolean; control: string; label: string };
  };
  noneTicked: string;
  /** Builds the entry of a ticked unit from its own card, under the list's sale. */
  entry: (unit: U, card: HTMLElement, sale: number) => E;
  /** Tests and marks a ticked unit's inputs; true when they pass. */
  inputTest?: { test: (unit: U, card: HTMLElement) => boolean; failure: string };
}

/** The confirm screen. */
export interface ConfirmConfig {
  screen: ScreenIdentity;
  header: string;
  /** Lines under the unit summary, from the entry sent (the list holds either module's). */
  lines: (result: UnitResult) => string[];
  /** The words of the summary line: "checked in", "not checked in". */
  summary: SummaryWords;
}
