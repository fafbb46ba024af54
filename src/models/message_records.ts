/*
 * Converts help entries, inbox messages and chat messages between JSON and frozen records. Each
 * class reads and writes through its own field table, which fixes the key order and what an absent
 * key becomes. None of them offers a copy with changes, so a changed message has to be constructed
 * anew from a full set of fields.
 */
import { field, type FieldsOf, init, type Json, jsonFields } from './record_fields';

const helpFields = jsonFields<Help>('Help', {
  id: field.optionalInt,
  q: field.optionalText,
  a: field.optionalText,
});

/** A question with its answer. */
export class Help {
  declare readonly id: number | null;
  declare readonly q: string | null;
  declare readonly a: string | null;

  constructor(fields: FieldsOf<Help>) {
    init(this, fields);
  }

  static fromJson(value: unknown): Help {
    return new Help(helpFields.read(value));
  }

  toJson(): Json {
    return helpFields.write(this);
  }
}

/**
 * Every field is optional, so `{}` reads as a message of nine nulls and code using one must expect
 * even `id` and `status` to be null.
 */
const messageFields = jsonFields<Message>('Message', {
  id: field.optionalInt,
  type: field.optionalInt,
  content: field.optionalText,
  obType: field.optionalInt,
  obId: field.optionalInt,
  status: field.optionalInt,
  memberId: field.optionalInt,
  createdAt: field.optionalText,
  updatedAt: field.optionalText,
});

/** An inbox message. */
export class Message {
  declare readonly id: number | null;
  declare readonly type: number | null;
  declare readonly content: string | null;
  /** The kind of report the message points to. */
  declare readonly obType: number | null;
  declare readonly obId: number | null;
  /** Read or unread. */
  declare readonly status: number | null;
  declare readonly memberId: number | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(fields: FieldsOf<Message>) {
    // The record is frozen here; assigning to a field afterwards throws in module code.
    init(this, fields);
  }

  static fromJson(value: unknown): Message {
    return new Message(messageFields.read(value));
  }

  toJson(): Json {
    return messageFields.write(this);
  }
}

/**
 * Three fields have fallbacks instead of null: `{}` reads as a message with sender 'user', type
 * 'text' and empty content.
 */
const chatMsgModelFields = jsonFields<ChatMsgModel>('ChatMsgModel', {
  id: field.optionalInt,
  userId: field.optionalInt,
  memberId: field.optionalInt,
  sender: field.text('user'),
  type: field.text('text'),
  content: field.text(''),
  createdAt: field.optionalText,
  updatedAt: field.optionalText,
});

/** One message of the customer-service chat. */
export class ChatMsgModel {
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly memberId: number | null;
  /** Who wrote it. */
  declare readonly sender: string;
  /** The kind of content. */
  declare readonly type: string;
  declare readonly content: string;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(fields: FieldsOf<ChatMsgModel>) {
    init(this, fields);
  }

  static fromJson(value: unknown): ChatMsgModel {
    return new ChatMsgModel(chatMsgModelFields.read(value));
  }

  toJson(): Json {
    return chatMsgModelFields.write(this);
  }
}
