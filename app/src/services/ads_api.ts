// These requests live with their resource in the api layer.
export * from '../api/ads';
