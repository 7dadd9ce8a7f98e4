export * from './common';
export * from './user';
export * from './dict';
export * from './upload';
