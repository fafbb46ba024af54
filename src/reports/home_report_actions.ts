import { useCallback, useRef } from 'react';
import type { RawReport } from '../models/report_models';
import { appColors } from '../platform/colors';
import { showConfirm } from '../platform/dialogs';
import type { ApiResponse } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import type { PageFeedback } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import type { PagedList } from '../kit/use_paged_list';
import { parseConfirmMessage, showParseConfirmDialog } from './parse_confirm_dialog';
import { rotatedAngle } from './home_card_actions';

export interface ReportActions {
  changeDate: (report: RawReport, date: string) => void;
  rotate: (report: RawReport, left: boolean) => void;
  toggleFocus: (report: RawReport) => void;
  parse: (report: RawReport) => void;
  remove: (report: RawReport) => void;
}

/**
 * The actions of the report cards. The actions on one report run one after another, each sent
 * with the report as it is by then, so that none writes back what an earlier one changed; a report
 * that has left the list meanwhile (a reload with another filter) is sent as its card showed it, so
 * the user's change is not lost. On success only that action's field changes in the shown report.
 * Parsing and deleting are guarded from the tap through their dialog to the reply.
 */
export function useReportActions(
  list: PagedList<RawReport>,
  feedback: PageFeedback,
  reload: () => void,
): ReportActions {
  const api = ApiService.instance;
  const action = useAction(feedback);
  const chains = useRef(new Map<number, Promise<unknown>>());
  const { peek, setItems } = list;
  const { mounted } = feedback;

  const latestOf = useCallback(
    (id: number): RawReport | undefined => peek().items.find((item) => item.id === id),
    [peek],
  );

  /** Puts the change into the shown report as it is now; nothing when it has left the list. */
  const applyToLatest = useCallback(
    (id: number, change: (latest: RawReport) => RawReport) =>
      setItems((items) => {
        const index = items.findIndex((item) => item.id === id);
        if (index < 0) return items;
        const next = [...items];
        next[index] = change(items[index]);
        return next;
      }),
    [setItems],
  );

  /** Sends `write` once the earlier actions on the same report are done. */
  const inTurn = useCallback(
    <T>(report: RawReport, write: (latest: RawReport) => Promise<ApiResponse<T>>) => {
      const id = report.id;
      const next = (chains.current.get(id) ?? Promise.resolve()).then(() =>
        mounted.current ? write(latestOf(id) ?? report) : null,
      );
      const settled = next.catch(() => undefined);
      chains.current.set(id, settled);
      void settled.then(() => {
        if (chains.current.get(id) === settled) chains.current.delete(id);
      });
      return next;
    },
    [latestOf, mounted],
  );

  // Every tap of these counts (two turns give 180°, two stars mark and unmark): each has its own key.
  const changeDate = (report: RawReport, date: string) =>
    void action.run(
      () => inTurn(report, (latest) => api.updateRawReport(latest.copyWith({ reportDate: date }))),
      {
        key: Symbol(),
        success: '报告时间已更新',
        failure: '更新失败',
        onSuccess: () => applyToLatest(report.id, (shown) => shown.copyWith({ reportDate: date })),
      },
    );

  const rotate = (report: RawReport, left: boolean) => {
    let angle = 0;
    void action.run(
      () =>
        inTurn(report, (latest) => {
          angle = rotatedAngle(latest.angle, left);
          return api.updateRawReport(latest.copyWith({ angle }));
        }),
      {
        key: Symbol(),
        failure: '旋转失败',
        onSuccess: () => applyToLatest(report.id, (shown) => shown.copyWith({ angle })),
      },
    );
  };

  const toggleFocus = (report: RawReport) => {
    let focus = false;
    void action.run(
      () =>
        inTurn(report, (latest) => {
          focus = !latest.focus;
          return api.focusRawReport(latest.id, focus);
        }),
      {
        key: Symbol(),
        success: () => (focus ? '已关注' : '已取消关注'),
        failure: '操作失败',
        onSuccess: () => applyToLatest(report.id, (shown) => shown.copyWith({ focus })),
      },
    );
  };

  const parse = (report: RawReport) =>
    void action.run(
      async () => {
        const confirmed = (await showParseConfirmDialog([parseConfirmMessage])) === true;
        if (!confirmed || !mounted.current) return null;
        return inTurn(report, (latest) => api.parseReport(latest.id));
      },
      {
        key: `parse:${report.id}`,
        success: '解析需要一些时间，请关注解析状态',
        failure: '解析失败',
        onSuccess: () => applyToLatest(report.id, (shown) => shown.copyWith({ status: '解析中' })),
      },
    );

  const remove = (report: RawReport) =>
    void action.run(
      async () => {
        const confirmed = await showConfirm({
          title: '删除确认',
          content: '确定要删除这份未解析的报告吗？此操作不可恢复。',
          cancelText: '取消',
          confirmText: '删除',
          confirmColor: appColors.red,
        });
        if (confirmed !== true || !mounted.current) return null;
        return inTurn(report, (latest) => api.deleteReport(latest.id));
      },
      {
        key: `delete:${report.id}`,
        success: '删除成功',
        failure: '删除失败',
        onSuccess: () => {
          setItems((items) => items.filter((item) => item.id !== report.id));
          const now = peek();
          if (now.items.length === 0 && now.hasMore) reload();
        },
      },
    );

  return { changeDate, rotate, toggleFocus, parse, remove };
}
