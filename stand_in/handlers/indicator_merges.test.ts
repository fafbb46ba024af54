import { beforeEach, describe, expect, it } from 'vitest';
import { IndexDefinition } from '../../src/models/report_models';
import { mergeOperations } from '../../src/services/operations/merge_operations';
import { ApiService } from '../../src/services/api_service';
import { packApiUrl, request } from '../../src/services/http_client';
import { signInForTesting } from '../../test/session';
import { standInStore } from '../store';

const api = ApiService.instance;

/**
 * Names are matched within one member, since another member's indicators are separate rows with
 * their own ids.
 */
const named = (name: string, memberId = 1) =>
  standInStore().indexDefinitions.find((d) => d.memberId === memberId && d.name === name)!;

async function listedNames(keyword: string): Promise<string[]> {
  const reply = await api.getIndexDefinitions({ page: 1, keyword });
  if (!reply.isSuccess) throw new Error(reply.errorMessage);
  return reply.data.map((item) => IndexDefinition.fromJson(item).name);
}

async function detailOf(id: number) {
  const reply = await api.getZhibiaoDetail(String(id), 1);
  if (!reply.isSuccess) throw new Error(reply.errorMessage);
  return reply.data;
}

beforeEach(async () => {
  await signInForTesting();
});

describe('the stand-in indicator merges', () => {
  it('moves merged children under the main indicator, and an unmerge moves them back', async () => {
    const main = named('估算肾小球滤过率');
    const child = named('eGFR(CKD-EPI)');
    // Both counts are taken before the merge, because afterwards the main indicator's detail
    // includes the child's values as well.
    const mainValues = (await detailOf(main.id)).values!.length;
    const childValues = (await detailOf(child.id)).values!.length;

    expect(await mergeOperations.merge(main.id, [child.id])).toEqual({ isSuccess: true, data: true });
    // Only the child's name contains "CKD", so an empty list shows that a merged child is no
    // longer listed by itself.
    expect(await listedNames('CKD')).toEqual([]);
    const merged = await detailOf(main.id);
    expect(merged.children!.map((d) => d.name)).toEqual(['eGFR(CKD-EPI)']);
    expect(merged.values).toHaveLength(mainValues + childValues);
    expect(merged.chartData).toHaveLength(mainValues + childValues);

    // An unmerge names the child, not the main indicator it was merged into.
    expect((await api.unmergeZhibiao(child.id)).isSuccess).toBe(true);
    expect(await listedNames('CKD')).toEqual(['eGFR(CKD-EPI)']);
    expect((await detailOf(main.id)).children).toEqual([]);
    expect((await detailOf(main.id)).values).toHaveLength(mainValues);
  });

  it('brings the children of a merged child along, one level deep', async () => {
    const fasting = named('空腹血糖');
    const glucose = named('葡萄糖');
    const hba1c = named('糖化血红蛋白');
    expect((await mergeOperations.merge(hba1c.id, [fasting.id])).isSuccess).toBe(true);
    // 葡萄糖 was under 空腹血糖 and now sits directly under 糖化血红蛋白, beside its former parent. Both id
    // lists are sorted so that the order of the children does not matter.
    expect((await detailOf(hba1c.id)).children!.map((d) => d.id).sort()).toEqual([fasting.id, glucose.id].sort());
    expect((await detailOf(fasting.id)).children).toEqual([]);
  });

  it('turns down what a backend would: children as an array, itself as child, another member\'s indicators', async () => {
    const main = named('估算肾小球滤过率');
    const child = named('eGFR(CKD-EPI)');
    // Sent as a raw request, because the merge service takes an array too yet succeeds with it, so
    // it cannot show this body being refused.
    const asArray = await request('POST', packApiUrl('/report/zhibiao/definition/merge'), {
      data: { parentId: main.id, childrenIds: [child.id] },
    });
    expect(asArray.data).toMatchObject({ success: false });
    expect(await mergeOperations.merge(main.id, [main.id])).toMatchObject({ isSuccess: false });
    const othersTsh = named('促甲状腺激素', 2);
    expect(await mergeOperations.merge(main.id, [othersTsh.id])).toMatchObject({ isSuccess: false });
    expect(await api.getZhibiaoDetail(String(othersTsh.id), 1)).toMatchObject({ isSuccess: false });
    // The main indicator is not itself merged into another, so there is nothing to undo for it.
    expect(await api.unmergeZhibiao(main.id)).toMatchObject({ isSuccess: false, errorMessage: '该指标未合并到其他指标' });
    // The one merge left is the starting one: none of the refused calls added or removed a row.
    expect(standInStore().indexMerges).toHaveLength(1);
  });
});
