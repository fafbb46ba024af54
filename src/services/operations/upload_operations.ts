import { Member } from '../../models/user_models';
import type { PickedPhoto } from '../../platform/camera';
import { packApiUrl, request, uploadFile, type ApiReply, type FormFieldValue } from '../http_client';
import { getCurrentMember } from '../current_member';
import { ApiResponse, readReply, type ReplyReading } from '../api_operation';
import { FormatError, requestErrorText } from '../reply_reading';

// The upload page's calls: the members it may file the photos under, the switch, and the photo
// uploads, one multipart POST per photo. A refusal gives its own text, or the call's when it has
// none; a reply that is not an envelope is a refusal too.

/** "上传": keep only; "上传并解析": upload and ask for a parse. */
export type UploadMode = '上传' | '上传并解析';

export interface MemberChoices {
  /** The current member, or null when none could be had. */
  current: Member | null;
  /** The members the user may switch to, in the backend's order. */
  members: Member[];
}

/** Member 1 is never offered. */
export function switchableMembers(data: unknown): Member[] {
  const list = data ?? [];
  if (!Array.isArray(list)) throw new FormatError('成员列表不是列表');
  return list.map((item) => Member.fromJson(item)).filter((member) => member.id !== 1);
}

/**
 * The current member and the members to offer. A list the backend turned down offers none; a reply
 * that can't be read also leaves the current member unknown. Never fails.
 */
export async function loadMemberChoices(): Promise<ApiResponse<MemberChoices>> {
  const current = await getCurrentMember();
  try {
    const reply = await request('GET', packApiUrl('/report/member/list'));
    const members = readReply(reply, '', { message: 'textOrDefault' }, (envelope) =>
      switchableMembers(envelope.data),
    );
    return ApiResponse.success({ current, members: members.data ?? [] });
  } catch {
    return ApiResponse.success({ current: null, members: [] });
  }
}

const uploadReading: ReplyReading = { message: 'textOrDefault', nonObjectRefuses: true };

/** Makes `memberId` the current member on the backend; a request that fails throws. */
export async function switchMember(memberId: number): Promise<ApiResponse<true>> {
  const reply = await request('POST', packApiUrl('/report/member/switch'), { data: memberId });
  return readReply(reply, '切换失败', uploadReading, () => true as const);
}

export function uploadPath(mode: UploadMode): string {
  return mode === '上传并解析' ? '/report/report/uploadAndParse' : '/report/report/upload';
}

/** The text fields of the photo at `position` (from 1), in the order they are sent. */
export function uploadFields(mode: UploadMode, position: number): Record<string, FormFieldValue> {
  return mode === '上传并解析' ? { index: position, parse: 'true' } : { index: position };
}

/**
 * Sends the photos strictly one after another, in their order; `onUploaded` hears of each one the
 * backend took. The first failure ends the run: a refusal with the reply's message, or one that
 * names the photo by its place in the run; a request that fails with the failure's own text.
 */
export async function uploadPhotos<E extends { photo: PickedPhoto }>(
  entries: readonly E[],
  mode: UploadMode,
  onUploaded: (entry: E) => void,
): Promise<ApiResponse<true>> {
  const path = uploadPath(mode);
  for (const [index, entry] of entries.entries()) {
    const position = index + 1;
    const failed = `第${position}张图片上传失败`;
    let reply: ApiReply;
    try {
      reply = await uploadFile(uploadFields(mode, position), await entry.photo.readFile(), path);
    } catch (error) {
      return ApiResponse.error(requestErrorText(error).replaceAll('Exception: ', ''));
    }
    const outcome = readReply(reply, failed, uploadReading, () => true as const);
    if (!outcome.isSuccess) return outcome;
    onUploaded(entry);
  }
  return ApiResponse.success(true);
}
