// Every record of the backend's replies, grouped by subject in the files below.
export * from './file_records';
export * from './indicator_records';
export * from './medicine_records';
export * from './message_records';
export * from './note_records';
export * from './report_records';
export type { FieldsOf } from './record_fields';
