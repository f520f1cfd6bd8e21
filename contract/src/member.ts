// What the member app reads: records, its endpoints, failure codes and field rules. The
// console's endpoints and the API description stay out, so the app's bundle does not carry them.
export * from './member-base';
export * from './read';
export * from './envelope';
export * from './user';
export * from './app-info';
export * from './video';
export * from './package';
export * from './withdrawal';
export * from './transaction';
export * from './referral';
export * from './home';
export * from './dashboard';
export * from './notification';
export * from './field-schemas';
export * from './endpoints';
