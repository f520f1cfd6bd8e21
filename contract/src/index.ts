export * from './member';
export * from './admin';
export * from './openapi';
export * from './operator-sign-in';
