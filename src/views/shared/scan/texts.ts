// What the scanner view says.

export const scanTexts = {
  cancel: 'Cancel',
  done: 'Done',
  next: 'Next',
  skip: 'Skip',
  walkAim: 'Scan each unit’s VIN or unit number label',
  torch: 'Torch',
  starting: 'Starting the camera…',
  aim: 'Hold the barcode inside the frame',
  level: 'Hold the barcode level inside the frame',
  dark: 'It is too dark to read: switch the torch on.',
  insecure: "The camera needs the app's secure (https) address. Cancel, and type it in.",
  denied:
    'Camera permission was refused. Allow the camera for this site in the browser settings, ' +
    'or cancel and type it in.',
  noCamera: 'No camera was found on this device. Cancel and type it in.',
  cameraBusy:
    'The camera could not start (another app may be using it). Cancel and try again, or type ' +
    'it in.',
  decoder:
    'The barcode reader could not load. Check the connection and try again, or cancel and ' +
    'type it in.',
  slow: 'Nothing read yet: move closer, hold steady, or switch the torch on. Cancel to type it in.',
  notVin: 'That barcode holds no VIN. Aim at the VIN barcode.',
  notVinOrUnit: 'That barcode holds no VIN or unit number. Aim at the VIN barcode.',
  notLicence:
    "That barcode is not a driver's licence. Scan the barcode on the back of the licence.",
} as const;

export type ScanText = keyof typeof scanTexts;
