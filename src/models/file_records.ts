import { field, type FieldsOf, init, type Json, jsonFields } from './record_fields';

const fileInfoFields = jsonFields<FileInfo>('FileInfo', {
  type: field.text(''),
  url: field.text(''),
});

/** One file the backend produced for a collated report. */
export class FileInfo {
  /** The kind of file, e.g. "pdf", "doc", "docx". */
  declare readonly type: string;
  /** Its address. */
  declare readonly url: string;

  constructor(fields: FieldsOf<FileInfo>) {
    init(this, fields);
  }

  /** Throws when the value is not an object, or "type" or "url" is there but not a text. */
  static fromJson(value: unknown): FileInfo {
    return new FileInfo(fileInfoFields.read(value));
  }

  toJson(): Json {
    return fileInfoFields.write(this);
  }
}
