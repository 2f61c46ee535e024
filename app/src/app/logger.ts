// The logger lives in the ground folder, below every layer.
export * from '../base/logger';
