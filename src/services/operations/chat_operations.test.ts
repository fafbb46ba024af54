/*
 * Checks the help, message and chat calls of `ApiService` in two ways. The table of rows pairs
 * each call with the request it should send, the data it should give and its default error text,
 * and `describeOperationRows` takes the whole table. The blocks after it look at reading alone: a
 * test hands a reply body to `answer`, then makes the call and compares the result. That order
 * matters, since the body has to be in place before the request goes out. Bodies of the wrong
 * shape share one check, `expectFormatFailure`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answer, describeOperationRows, type OperationRow } from '../../../test/operation_table';
import { signInForTesting } from '../../../test/session';
import { standInStore } from '../../../stand_in/store';
import { ChatMsgModel, Help, Message } from '../../models/report_models';
import { ApiService, type ApiResponse } from '../api_service';

const api = ApiService.instance;

beforeEach(async () => {
  await signInForTesting();
});

/**
 * A partial match: fields not listed are ignored, so a row fixes only the values it names.
 */
const like = (fields: object) => expect.objectContaining(fields);
/**
 * Values are text because the expected query is a list of string pairs: `page(1, 20)` gives
 * `[['page', '1'], ['size', '20']]`.
 */
const page = (n: number, size: number): Array<[string, string]> => [
  ['page', String(n)],
  ['size', String(size)],
];

/**
 * The expected values are built when the module loads, before any `beforeEach` runs; the requests
 * wait inside the `call` functions.
 */
const rows: OperationRow[] = [
  {
    name: 'getGuideContent',
    call: () => api.getGuideContent(),
    sent: { method: 'GET', path: '/report/help/guide', query: [] },
    data: expect.stringMatching(/^http.*\/chenglan\/guide\.html$/),
    defaultError: '获取指南失败',
  },
  {
    name: 'getGuideImages',
    call: () => api.getGuideImages(),
    sent: { method: 'GET', path: '/report/help/guidePics', query: [] },
    data: [...standInStore().guideImages],
    defaultError: '获取引导图片失败',
  },
  {
    name: 'getHelpList with an empty keyword',
    // An empty keyword is left out of the query altogether. One known entry plus 19 of any content
    // makes 20, a full page.
    call: () => api.getHelpList('', 1),
    sent: { method: 'GET', path: '/report/help/list', query: page(1, 20) },
    data: [like({ id: 1, q: '如何上传检查报告？' }), ...Array.from({ length: 19 }, () => expect.any(Help))],
    defaultError: '获取帮助列表失败',
  },
  {
    name: 'getHelpList with a keyword',
    // Other hits may come back too, in any order; only this one has to be among them.
    call: () => api.getHelpList('血压', 1),
    sent: { method: 'GET', path: '/report/help/list', query: [...page(1, 20), ['keyword', '血压']] },
    data: expect.arrayContaining([like({ q: '在家测的血压可以记录吗？' })]),
    defaultError: '获取帮助列表失败',
  },
  {
    name: 'getMessages',
    call: () => api.getMessages(1),
    sent: { method: 'GET', path: '/report/msg/list', query: page(1, 10) },
    data: [
      like({ id: 901, type: 0, status: 0, memberId: 1 }),
      ...Array.from({ length: 9 }, () => expect.any(Message)),
    ],
    defaultError: '获取消息列表失败',
  },
  {
    name: 'deleteMessage',
    // The body is the bare id as JSON, not an object around it.
    call: () => api.deleteMessage(905),
    sent: {
      method: 'POST',
      path: '/report/msg/delete',
      query: [],
      contentType: 'application/json',
      body: '905',
    },
    data: true,
    defaultError: '删除失败',
  },
  {
    name: 'getLatestChatMessage',
    call: () => api.getLatestChatMessage(),
    sent: { method: 'GET', path: '/report/chat/latest', query: [] },
    data: like({ id: 1707, sender: 'service', type: 'text' }),
    defaultError: '查询最新消息失败',
  },
  {
    name: 'getChatMessages without sinceId',
    call: () => api.getChatMessages(),
    sent: { method: 'GET', path: '/report/chat/list', query: [['limit', '50']] },
    data: [1701, 1702, 1703, 1704, 1705, 1706, 1707].map((id) => like({ id })),
    defaultError: '获取聊天记录失败',
  },
  {
    name: 'getChatMessages with sinceId',
    // `sinceId` is exclusive: 1705 itself is not returned, only 1706 and 1707.
    call: () => api.getChatMessages(1705),
    sent: {
      method: 'GET',
      path: '/report/chat/list',
      query: [
        ['sinceId', '1705'],
        ['limit', '50'],
      ],
    },
    data: [like({ id: 1706, sender: 'user' }), like({ id: 1707, sender: 'service' })],
    defaultError: '获取聊天记录失败',
  },
  {
    name: 'sendChatMessage',
    // The caller passes only the content; `"type":"text"` is added by the operation. The new id
    // may be any number.
    call: () => api.sendChatMessage('你好，报告一直显示解析中'),
    sent: {
      method: 'POST',
      path: '/report/chat/send',
      query: [],
      contentType: 'application/json',
      body: '{"content":"你好，报告一直显示解析中","type":"text"}',
    },
    data: expect.any(Number),
    defaultError: '发送失败',
  },
];

describeOperationRows('help, message and chat operations', rows);

/**
 * A badly shaped reply must come back as a failed result, not as a thrown error. `\S` demands some
 * detail after the prefix, so the prefix alone does not pass.
 */
function expectFormatFailure(reply: ApiResponse<unknown>) {
  expect(reply.isSuccess).toBe(false);
  expect(reply.errorMessage).toMatch(/^网络错误: \S/);
}

describe('the guide pictures', () => {
  // Pieces are neither trimmed nor dropped when empty, so `a.png,b.png,` gives three, the last one
  // empty. The empty text is the exception: a plain `split(',')` would turn it into `['']`, but
  // the result must be an empty list.
  it.each([
    ['no data', { success: true }, []],
    ['the empty text', { success: true, data: '' }, []],
    [
      'one address',
      { success: true, data: 'https://cdn.example.com/g1.png' },
      ['https://cdn.example.com/g1.png'],
    ],
    ['two addresses', { success: true, data: 'a.png,b.png' }, ['a.png', 'b.png']],
    ['a trailing comma', { success: true, data: 'a.png,b.png,' }, ['a.png', 'b.png', '']],
    ['blanks and two commas in a row', { success: true, data: ' a.png,,b.png ' }, [' a.png', '', 'b.png ']],
  ])('cuts %s into pieces', async (_case, body, pictures) => {
    answer(body);
    expect(await api.getGuideImages()).toEqual({ isSuccess: true, data: pictures });
  });

  // Even a ready-made list is refused: the pictures have to arrive as one text.
  it.each([
    ['a list', ['a.png']],
    ['a number', 3],
  ])('fails on data that is %s', async (_case, data) => {
    answer({ success: true, data });
    expectFormatFailure(await api.getGuideImages());
  });
});

describe('reading help, message and chat replies', () => {
  // Absent data is a failure here, unlike for the pictures, while an empty text is passed on as a
  // success.
  it('needs a text for the guide address', async () => {
    answer({ success: true });
    expectFormatFailure(await api.getGuideContent());
    answer({ success: true, data: { url: 'https://example.com' } });
    expectFormatFailure(await api.getGuideContent());
    answer({ success: true, data: '' });
    expect(await api.getGuideContent()).toEqual({ isSuccess: true, data: '' });
  });

  // Absent data gives null, but an empty object gives a message filled with defaults, so callers
  // must tell the two apart.
  it('gives no latest chat message when the reply has none', async () => {
    answer({ success: true });
    expect(await api.getLatestChatMessage()).toEqual({ isSuccess: true, data: null });
    answer({ success: true, data: {} });
    expect(await api.getLatestChatMessage()).toEqual({
      isSuccess: true,
      data: new ChatMsgModel({
        id: null,
        userId: null,
        memberId: null,
        sender: 'user',
        type: 'text',
        content: '',
        createdAt: null,
        updatedAt: null,
      }),
    });
    // An array is an object to `typeof`, yet it must not be read as a message with defaults.
    answer({ success: true, data: [] });
    expectFormatFailure(await api.getLatestChatMessage());
  });

  // A send without an id still succeeds, with 0 in its place.
  it.each([
    ['no data', undefined, { isSuccess: true, data: 0 }],
    ['an id', 1234, { isSuccess: true, data: 1234 }],
  ])('gives the sent message id for %s', async (_case, data, result) => {
    answer({ success: true, data });
    expect(await api.sendChatMessage('你好')).toEqual(result);
  });

  // Nothing is converted: the text `'1234'` is not accepted as the number 1234.
  it.each([
    ['an id written as text', '1234'],
    ['an object', { id: 1234 }],
  ])('fails a send whose data is %s', async (_case, data) => {
    answer({ success: true, data });
    expectFormatFailure(await api.sendChatMessage('你好'));
  });

  it.each([
    ['getHelpList', () => api.getHelpList('', 1)],
    ['getMessages', () => api.getMessages(1)],
    ['getChatMessages', () => api.getChatMessages(17)],
  ])('%s gives an empty list without data', async (_name, call) => {
    answer({ success: true, data: null });
    expect(await call()).toEqual({ isSuccess: true, data: [] });
  });

  // One unreadable element fails the whole list; it is not skipped.
  it.each([
    ['getHelpList with a question that is a number', () => api.getHelpList('', 1), [{ id: 1, q: 5 }]],
    ['getMessages with a status written as text', () => api.getMessages(1), [{ id: 1, status: '0' }]],
    ['getChatMessages with an element that is not an object', () => api.getChatMessages(), ['你好']],
  ])('%s fails', async (_name, call, data) => {
    answer({ success: true, data });
    expectFormatFailure(await call());
  });
});
