// The records the app exchanges with the back end, and the unit display rules.

export type * from './json';
export * from './unit';
export * from './unitRules';
export * from './buyer';
export type * from './checkout';
export * from './user';
export * from './submission';
export * from './kept';
export * from './resultSummary';
export * from './sentOutcome';
export * from './keptLines';
