export * from './users';
export * from './sessions';
export * from './dicts';
export * from './uploads';
