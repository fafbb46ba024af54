import { type Changes, changed, field, type FieldsOf, init, type Json, jsonFields } from './record_fields';

const memoItemFields = jsonFields<MemoItem>('MemoItem', {
  id: field.optionalInt,
  memberId: field.optionalInt,
  content: field.text(''),
  date: field.text(''),
  createdAt: field.optionalDateTime,
  updatedAt: field.optionalDateTime,
  obType: field.optionalInt,
  obId: field.optionalInt,
});

/** A memo; `obType` 0 with an `obId` is the memo of that parsed report. */
export class MemoItem {
  declare readonly id: number | null;
  declare readonly memberId: number | null;
  declare readonly content: string;
  /** Year-month-day. */
  declare readonly date: string;
  declare readonly createdAt: Date | null;
  declare readonly updatedAt: Date | null;
  declare readonly obType: number | null;
  declare readonly obId: number | null;

  constructor(fields: FieldsOf<MemoItem>) {
    init(this, fields);
  }

  static fromJson(value: unknown): MemoItem {
    return new MemoItem(memoItemFields.read(value));
  }

  toJson(): Json {
    return memoItemFields.write(this);
  }
}

/** The type of a timeline entry that points at a parsed report. */
export const lineItemTypeReport = 0;
/** The type of a timeline entry that points at a memo. */
export const lineItemTypeMemo = 1;

const lineItemFields = jsonFields<LineItem>('LineItem', {
  id: field.int(0),
  title: field.text(''),
  memberId: field.int(0),
  createdAt: field.dateTimeOrNow,
  updatedAt: field.dateTimeOrNow,
  type: field.int(lineItemTypeReport),
  obId: field.int(0),
  lineDate: field.dateTimeOrNow,
});

/** An entry of the timeline. */
export class LineItem {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly memberId: number;
  declare readonly createdAt: Date;
  declare readonly updatedAt: Date;
  /** `lineItemTypeReport` or `lineItemTypeMemo`. */
  declare readonly type: number;
  /** The id of that report or memo. */
  declare readonly obId: number;
  /** The date that places the entry on the timeline. */
  declare readonly lineDate: Date;

  constructor(fields: FieldsOf<LineItem>) {
    init(this, fields);
  }

  /** A missing or unreadable date-time becomes the current time. */
  static fromJson(value: unknown): LineItem {
    return new LineItem(lineItemFields.read(value));
  }

  toJson(): Json {
    return lineItemFields.write(this);
  }
}

const collatedDocFields = jsonFields<CollatedDoc>('CollatedDoc', {
  id: field.optionalInt,
  userId: field.optionalInt,
  memberId: field.optionalInt,
  createdAt: field.optionalText,
  updatedAt: field.optionalText,
  disease: field.text(''),
  start: field.optionalText,
  end: field.optionalText,
  content: field.text(''),
  contentType: field.text(''),
  type: field.optionalText,
  files: field.optionalText,
  status: field.optionalText,
  title: field.optionalText,
  template: field.optionalText,
  focus: field.optionalBool,
});

/** A collated summary report. */
export class CollatedDoc {
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly memberId: number | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;
  declare readonly disease: string;
  /** First day of the period. */
  declare readonly start: string | null;
  /** Last day of the period. */
  declare readonly end: string | null;
  /** Markdown. */
  declare readonly content: string;
  declare readonly contentType: string;
  declare readonly type: string | null;
  /** The report's files as a JSON text. */
  declare readonly files: string | null;
  declare readonly status: string | null;
  declare readonly title: string | null;
  /** The template's name. */
  declare readonly template: string | null;
  declare readonly focus: boolean | null;

  constructor(fields: FieldsOf<CollatedDoc>) {
    init(this, fields);
  }

  static fromJson(value: unknown): CollatedDoc {
    return new CollatedDoc(collatedDocFields.read(value));
  }

  toJson(): Json {
    return collatedDocFields.write(this);
  }

  copyWith(changes: Changes<CollatedDoc, 'title' | 'focus'>): CollatedDoc {
    return new CollatedDoc(changed<CollatedDoc>(this, changes));
  }
}

const collatedTemplateFields = jsonFields<CollatedTemplate>('CollatedTemplate', {
  template: field.text(''),
  pic: field.text(''),
});

/** A template of collated reports; its name identifies it. */
export class CollatedTemplate {
  declare readonly template: string;
  /** The address of its picture. */
  declare readonly pic: string;

  constructor(fields: FieldsOf<CollatedTemplate>) {
    init(this, fields);
  }

  static fromJson(value: unknown): CollatedTemplate {
    return new CollatedTemplate(collatedTemplateFields.read(value));
  }

  toJson(): Json {
    return collatedTemplateFields.write(this);
  }
}

/** The request that starts a collated report. */
export class NewCollatedReport {
  declare readonly title: string;
  declare readonly disease: string;
  declare readonly start: string | null;
  declare readonly end: string | null;
  /** The chosen template's name. */
  declare readonly template: string;

  constructor(fields: FieldsOf<NewCollatedReport>) {
    init(this, fields);
  }

  toJson(): Json {
    return {
      title: this.title,
      disease: this.disease,
      start: this.start,
      end: this.end,
      template: this.template,
    };
  }
}
