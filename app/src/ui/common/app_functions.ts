// Identifiers belong to the records; screens import them from here as well.
export { createId } from '../../core/models/create_id';
