// What the member app needs before it reads any record: where each endpoint lives, the failure
// codes and their sentences, the field checks and the names both sides give to things. None of
// it builds a schema, so the app's first screen can start without zod; the readers and the
// endpoints' schemas come with `./member`.
export * from './routes';
export * from './failures';
export * from './bidi';
export * from './rules';
export * from './transaction-filters';
export * from './referral-levels';
