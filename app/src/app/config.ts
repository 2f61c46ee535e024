// The fixed settings live in the ground folder, below every layer.
export * from '../base/config';
