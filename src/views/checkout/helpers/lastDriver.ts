import type { DriverInfo } from '../../../model/index.ts';
import type { DriverPrefill } from './driverRules.ts';

// The driver of the last checkout that succeeded, so that a driver collecting units of several
// buyers in one visit is not typed again. Kept in memory only, for the page's life: never in
// storage, never in a log; sign-out leaves the page and takes it along.

let last: DriverPrefill | undefined;

/** Keeps the four details of a checkout's driver (not the release reason). */
export function keepLastDriver(driver: DriverInfo): void {
  last = {
    DRIVERNAME: driver.DRIVERNAME,
    DRIVERPHONE: driver.DRIVERPHONE,
    DRIVERSTATE: driver.DRIVERSTATE,
    DRIVERLICENSENBR: driver.DRIVERLICENSENBR,
  };
}

export const lastDriver = (): DriverPrefill | undefined => last;

export function forgetLastDriver(): void {
  last = undefined;
}
