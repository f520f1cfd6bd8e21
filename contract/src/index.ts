export * from './read';
export * from './envelope';
export * from './user';
export * from './app-info';
