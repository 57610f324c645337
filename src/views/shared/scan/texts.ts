import { msg } from '../../../locales/msg.ts';
// What the scanner view says.

export const scanTexts = {
  get cancel() {
    return msg('Cancel');
  },
  get done() {
    return msg('Done');
  },
  get next() {
    return msg('Next');
  },
  get skip() {
    return msg('Skip');
  },
  get walkAim() {
    return msg('Scan each unit’s VIN or unit number label');
  },
  get torch() {
    return msg('Torch');
  },
  get starting() {
    return msg('Starting the camera…');
  },
  get aim() {
    return msg('Hold the barcode inside the frame');
  },
  get level() {
    return msg('Hold the barcode level inside the frame');
  },
  get dark() {
    return msg('It is too dark to read: switch the torch on.');
  },
  get insecure() {
    return msg("The camera needs the app's secure (https) address. Cancel, and type it in.");
  },
  get denied() {
    return msg(
      'Camera permission was refused. Allow the camera for this site in the browser settings, or cancel and type it in.',
    );
  },
  get noCamera() {
    return msg('No camera was found on this device. Cancel and type it in.');
  },
  get cameraBusy() {
    return msg(
      'The camera could not start (another app may be using it). Cancel and try again, or type it in.',
    );
  },
  get decoder() {
    return msg(
      'The barcode reader could not load. Check the connection and try again, or cancel and type it in.',
    );
  },
  get slow() {
    return msg(
      'Nothing read yet: move closer, hold steady, or switch the torch on. Cancel to type it in.',
    );
  },
  get notVin() {
    return msg('That barcode holds no VIN. Aim at the VIN barcode.');
  },
  get notVinOrUnit() {
    return msg('That barcode holds no VIN or unit number. Aim at the VIN barcode.');
  },
  get notLicence() {
    return msg(
      "That barcode is not a driver's licence. Scan the barcode on the back of the licence.",
    );
  },
} as const;

export type ScanText = keyof typeof scanTexts;
