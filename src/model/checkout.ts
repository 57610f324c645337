// What the checkout posts besides the buyer: the units chosen and the driver's details.

/** One unit chosen for the checkout; fields in the order they are posted, copied as received. */
export type CheckoutLine = {
  TRDESCR: string;
  TRLOT: number | string;
  TRTYPE: number | null;
  TRSERL: string | null;
  EQUIPMENTID: number | null;
  TYCODE: string | null;
};

/** The driver's details, in form order; `RELEASEREASON` is absent until the form is first left. */
export type DriverInfo = {
  DRIVERNAME: string;
  DRIVERPHONE: string;
  DRIVERSTATE: string;
  DRIVERLICENSENBR: string;
  /** Exactly one blank when no reason was asked for. */
  RELEASEREASON?: string;
};
