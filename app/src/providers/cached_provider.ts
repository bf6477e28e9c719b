// The cached providers are built in the api layer, beside the requests they cache.
export * from '../api/cached';
