export * from './address';
export * from './dates';
export * from './mask-rules';
export * from './months';
export * from './text-formats';
