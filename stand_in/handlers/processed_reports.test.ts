import { beforeEach, describe, expect, it } from 'vitest';
import { indexDefinitionFromKey, medicineFromKey } from '../../src/models/report_models';
import { ApiService } from '../../src/services/api_service';
import { signInForTesting } from '../../test/session';
import { standInStore } from '../store';

const api = ApiService.instance;
/** 心内科复诊病历 of member 1. */
const outpatient = 516;

/**
 * Looks the row up again on each call, so an assertion made after an API call sees the store as it
 * is then.
 */
const stored = (id: number) => standInStore().processedReports.find((r) => r.id === id)!;

beforeEach(async () => {
  await signInForTesting();
});

describe('the stand-in parsed reports', () => {
  it('answers a report with its values and dosages keyed by the definition and medicine they belong to', async () => {
    const reply = await api.getProcessedReportDetail(outpatient);
    if (!reply.isSuccess) throw new Error(reply.errorMessage);
    const { report, indexMap, medicineMap, memo } = reply.data;
    expect(report).toMatchObject({ id: outpatient, type: '门诊病历', hasIndex: true, hasMedicine: true });
    expect(memo).toBeNull();

    const store = standInStore();
    // Each key has to lead back to the same definition its value points at by id, so a key paired
    // with the wrong value fails here.
    for (const [key, value] of indexMap!) {
      const definition = store.indexDefinitions.find((d) => d.id === value.definitionId)!;
      expect(key).toMatch(/^IndexDefinition\(id=\d+, memberId=1, name=.+, rangeType=\d\)$/);
      expect(indexDefinitionFromKey(key)).toMatchObject({ id: definition.id, name: definition.name });
    }
    for (const [key, dosage] of medicineMap!) {
      const medicine = store.medicines.find((m) => m.id === dosage.medicineId)!;
      expect(medicineFromKey(key)).toMatchObject({ id: medicine.id, name: medicine.name, memberId: 1 });
    }
    expect([indexMap!.size, medicineMap!.size]).toEqual([3, 3]);
  });

  it('records a turn on the image whose address is exactly the one sent', async () => {
    // The list mixes a full-width angle mark, a longer name that starts with the same address, and
    // a query. Only the first may change for img/a.jpg, and its 90 is replaced by 180, not added
    // to it.
    stored(outpatient).files = JSON.stringify(['img/a.jpg（90）', 'img/a.jpg.bak', 'img/b.jpg?x=1']);
    expect(await api.updateProcessedReportFile(outpatient, 'img/a.jpg', 180)).toEqual({
      isSuccess: true,
      data: true,
    });
    // Angle 0 writes no mark, and the query stays in the stored address though the request leaves
    // it out.
    expect(await api.updateProcessedReportFile(outpatient, 'img/b.jpg', 0)).toEqual({
      isSuccess: true,
      data: true,
    });
    expect(stored(outpatient).files).toBe(
      JSON.stringify(['img/a.jpg(180)', 'img/a.jpg.bak', 'img/b.jpg?x=1']),
    );
    expect((await api.updateProcessedReportFile(outpatient, 'img/a', 90)).errorMessage).toBe('图片不存在');
  });

  it('keeps the visit texts and the star, on the parsed report and its pages', async () => {
    expect((await api.updateProcessedReportBase(outpatient, '浙大一院', '', '王医生')).isSuccess).toBe(true);
    expect((await api.focusProcessedReport(outpatient, true)).isSuccess).toBe(true);
    expect(stored(outpatient)).toMatchObject({
      hospital: '浙大一院',
      department: null,
      doctor: '王医生',
      focus: true,
    });
    const page = standInStore().rawReports.find((r) => r.processedReportId === outpatient)!;
    expect(page).toMatchObject({ hospital: '浙大一院', doctor: '王医生' });
  });

  it('gives the report the memo created for it, and the timeline lists it', async () => {
    const created = await api.createMemo('下周复查血压', '2026-04-09', 0, outpatient);
    if (!created.isSuccess) throw new Error(created.errorMessage);
    const reply = await api.getProcessedReportDetail(outpatient);
    expect(reply.data?.memo).toMatchObject({
      id: created.data.id,
      content: '下周复查血压',
      obType: 0,
      obId: outpatient,
    });
    const timeline: unknown[] = [];
    // Reads page after page until one holds fewer than 10 entries, since the memo may stand on any
    // page.
    for (let page = 1; ; page++) {
      const entries = (await api.getTimelineList(page)).data ?? [];
      timeline.push(...entries);
      if (entries.length < 10) break;
    }
    expect(timeline).toContainEqual(expect.objectContaining({ type: 1, obId: created.data.id }));
  });
});
