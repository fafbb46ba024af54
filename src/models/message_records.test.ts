/*
 * Runs the shared record checks over the help, message and chat records, each with its reader and
 * a full fixture, then pins the failure text for a wrong type and reads one sparse help entry.
 */
import { describe, expect, it } from 'vitest';
import { describeEveryRecord, describeWrongTypes } from '../../test/record_cases';
import { chatMsgJson, helpJson, messageJson } from '../../test/record_fixtures';
import { ChatMsgModel, Help, Message } from './message_records';

describeEveryRecord([
  ['Help', Help.fromJson, helpJson],
  ['Message', Message.fromJson, messageJson],
  ['ChatMsgModel', ChatMsgModel.fromJson, chatMsgJson],
]);

describeWrongTypes([
  ['Help', Help.fromJson, { id: '1' }, 'Help.id 应为整数'],
  ['Message', Message.fromJson, { status: '0' }, 'Message.status 应为整数'],
  ['ChatMsgModel', ChatMsgModel.fromJson, { sender: 0 }, 'ChatMsgModel.sender 应为文本'],
]);

describe('help, message and chat records', () => {
  it('Help of {"q": null} has no question, answer or id', () => {
    // The explicit null and the two absent keys give the same result.
    expect(Help.fromJson({ q: null }).toJson()).toEqual({ id: null, q: null, a: null });
  });
});
