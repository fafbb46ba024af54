// The help pages, the guide pictures, the message list and the customer-service chat.
import { ChatMsgModel, Help, Message } from '../../models/report_models';
import { callForData, callForSuccess, type ApiResponse } from '../api_operation';
import { givenFields, integerOf, listOf, nonEmptyFields, textOf } from './readers';

const helpPageSize = 20;
const messagePageSize = 10;
const chatLimit = 50;

const readText = textOf('回复数据不是文本');

// Pieces are kept as they are: no trimming, and empty pieces stay in the list.
function readGuideImages(data: unknown): string[] {
  const text = readText(data);
  return text === '' ? [] : text.split(',');
}

export const chatOperations = {
  /** The address of the guide's web page. */
  getGuideContent(): Promise<ApiResponse<string>> {
    return callForData({
      method: 'GET',
      path: '/report/help/guide',
      defaultError: '获取指南失败',
      read: readText,
    });
  },

  /** The guide popup's picture addresses, sent by the backend as one comma-separated text. */
  getGuideImages(): Promise<ApiResponse<string[]>> {
    return callForData({
      method: 'GET',
      path: '/report/help/guidePics',
      defaultError: '获取引导图片失败',
      read: readGuideImages,
      whenAbsent: () => [],
    });
  },

  /** One page of questions; an empty keyword searches nothing. */
  getHelpList(keyword: string, page: number): Promise<ApiResponse<Help[]>> {
    return callForData({
      method: 'GET',
      path: '/report/help/list',
      query: { page, size: helpPageSize, ...nonEmptyFields({ keyword }) },
      defaultError: '获取帮助列表失败',
      read: listOf('帮助列表', Help.fromJson),
      whenAbsent: () => [],
    });
  },

  getMessages(page: number): Promise<ApiResponse<Message[]>> {
    return callForData({
      method: 'GET',
      path: '/report/msg/list',
      query: { page, size: messagePageSize },
      defaultError: '获取消息列表失败',
      read: listOf('消息列表', Message.fromJson),
      whenAbsent: () => [],
    });
  },

  deleteMessage(id: number): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/msg/delete',
      body: id,
      defaultError: '删除失败',
    });
  },

  /** The newest message of the conversation; null when there is none yet. */
  getLatestChatMessage(): Promise<ApiResponse<ChatMsgModel | null>> {
    return callForData({
      method: 'GET',
      path: '/report/chat/latest',
      defaultError: '查询最新消息失败',
      read: (data) => ChatMsgModel.fromJson(data),
      whenAbsent: () => null,
    });
  },

  /** Up to 50 messages; with `sinceId` only those after that message. */
  getChatMessages(sinceId?: number | null): Promise<ApiResponse<ChatMsgModel[]>> {
    return callForData({
      method: 'GET',
      path: '/report/chat/list',
      query: { ...givenFields({ sinceId }), limit: chatLimit },
      defaultError: '获取聊天记录失败',
      read: listOf('聊天记录', ChatMsgModel.fromJson),
      whenAbsent: () => [],
    });
  },

  /** The id of the sent message, or 0 when the backend gives none. */
  sendChatMessage(content: string): Promise<ApiResponse<number>> {
    return callForData({
      method: 'POST',
      path: '/report/chat/send',
      body: { content, type: 'text' },
      defaultError: '发送失败',
      read: integerOf('回复中的消息编号不是整数'),
      whenAbsent: () => 0,
    });
  },
};
