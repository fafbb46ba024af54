import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { formParts } from '../../test/operation_table';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { CommonIndexDefinition } from '../models/report_models';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { CommonIndexEditPage } from './common_index_edit_page';

/** Pushes `page` over a stub root; `results` gets what it closes with. */
function renderPushed(page: ReactNode) {
  const results: unknown[] = [];
  const { navigatorKey } = renderPageAtRoot(() => <section aria-label="opener" />);
  act(() => {
    // The push promise settles when the page is popped, so an empty array means the page is still
    // open and one entry means it closed once.
    void navigatorKey.current!.push(page).then((result) => results.push(result));
  });
  // This is the live array, filled after the return, so callers wait on its length before reading
  // an entry.
  return results;
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Replaces the whole text in one change event, so typing an empty string clears a prefilled field.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * Finds the button by its accessible name, which changes while a save runs; a press by the idle
 * caption works only before or after a save.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Has one set bound and one null bound, so an edit covers both a prefilled and an empty range
 * field. The tests share this object and must not change it.
 */
const waist = CommonIndexDefinition.fromJson({
  id: 42,
  name: '腰围',
  unit: 'cm',
  rangeStart: '60',
  rangeEnd: null,
  type: 1,
});

beforeEach(async () => {
  clearSnackBars();
  act(() => closeAllDialogs());
  await signInForTesting();
});

describe('CommonIndexEditPage checks', () => {
  // Null in the last column means no message is expected for the unit. Three spaces count as an
  // empty name, and the lengths 51 and 21 are each one above the limits of 50 and 20.
  it.each([
    ['', '', '请输入指标名称', '请输入单位'],
    ['   ', 'cm', '请输入指标名称', null],
    ['血'.repeat(51), 'm'.repeat(21), '指标名称不能超过50个字符', '单位不能超过20个字符'],
  ])(
    'name %j and unit %j are refused under their fields, and nothing is sent',
    (name, unit, nameError, unitError) => {
      const recorder = recordRequests();
      renderPushed(<CommonIndexEditPage />);
      type('指标名称', name);
      type('单位', unit);
      press('创建指标');
      // Alerts come in document order, so the name message has to precede the unit message.
      const alerts = screen.getAllByRole('alert').map((alert) => alert.textContent);
      expect(alerts).toEqual([nameError, unitError].filter((text) => text !== null));
      expect(recorder.requests).toHaveLength(0);
      recorder.stop();
    },
  );
});

describe('CommonIndexEditPage range bounds', () => {
  // 1e309 looks like an ordinary number but overflows to Infinity in a double, so it is refused
  // like the spelled-out infinities. The bounds 1 and 2 are valid partners, showing that a good
  // field gets no message of its own.
  it.each([
    ['NaN', '1'],
    ['2', '1e309'],
    ['Infinity', '-Infinity'],
  ])('refuses the bounds %j and %j where they are no finite number, and sends nothing', (start, end) => {
    const recorder = recordRequests();
    renderPushed(<CommonIndexEditPage definition={waist} />);
    type('参考范围开始值', start);
    type('参考范围结束值', end);
    press('保存修改');
    // Works out the expected number of messages from the row: NaN with 1 gives one, Infinity with
    // -Infinity gives two.
    const refused = [start, end].filter((text) => !Number.isFinite(Number(text)));
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(
      refused.map(() => '请输入有效的数值'),
    );
    expect(recorder.requests).toHaveLength(0);
    recorder.stop();
  });
});

describe('CommonIndexEditPage saving', () => {
  it('creates with trimmed texts, "null" for an empty bound, and closes with the saved definition', async () => {
    const recorder = recordRequests({ path: '/report/commonIndex/createDefinition' });
    const results = renderPushed(<CommonIndexEditPage />);
    expect(screen.getByRole('heading', { name: '新建指标' })).toBeInTheDocument();
    expect(screen.getByText('创建新指标')).toBeInTheDocument();
    type('指标名称', '  腰围  ');
    type('单位', ' cm ');
    // Spaces alone count as no bound, so this field is sent as the text "null" and comes back as a
    // real null.
    type('参考范围开始值', '   ');
    type('参考范围结束值', ' 3.5 ');
    press('创建指标');

    await waitFor(() => expect(results).toHaveLength(1));
    // The body is read only after the recorder has settled.
    await recorder.settled();
    // Comparing a list of pairs pins the order of the form parts as well as their values.
    expect(formParts(recorder.requests[0].body).map((p) => [p.name, p.value])).toEqual([
      ['name', '腰围'],
      ['unit', 'cm'],
      ['rangeStart', 'null'],
      ['rangeEnd', '3.5'],
    ]);
    const saved = results[0] as CommonIndexDefinition;
    expect(saved).toBeInstanceOf(CommonIndexDefinition);
    // The type was never sent by the form; the 1 comes from the backend's answer, which shows that
    // the page closes with the saved definition and not with its own input.
    expect([saved.name, saved.unit, saved.rangeStart, saved.rangeEnd, saved.type]).toEqual([
      '腰围',
      'cm',
      null,
      '3.5',
      1,
    ]);
    // The page is already closed here, so the message has to outlive it.
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('创建成功');
    recorder.stop();
  });

  it('edits with the id first, and clears a bound by emptying its field', async () => {
    // The answer carries the changed name and the cleared bound, so the result checked below can
    // be told apart from the definition passed in.
    standInServer.use(
      http.post(api('/commonIndex/updateDefinition'), () =>
        ok({ ...waist.toJson(), rangeStart: null, name: '腹围' }),
      ),
    );
    const recorder = recordRequests({ path: '/report/commonIndex/updateDefinition' });
    const results = renderPushed(<CommonIndexEditPage definition={waist} />);
    expect(screen.getByRole('heading', { name: '编辑指标' })).toBeInTheDocument();
    expect(screen.getByText('修改指标名称和单位后，相关的历史数据将保持原有单位显示。')).toBeInTheDocument();
    expect(field('参考范围开始值')).toHaveValue('60');
    type('指标名称', '腹围');
    type('参考范围开始值', '');
    press('保存修改');

    await waitFor(() => expect(results).toHaveLength(1));
    await recorder.settled();
    // Untouched fields are sent too: the unit keeps its old value, and the end bound, null from
    // the start, goes out as "null" just like the one emptied here.
    expect(formParts(recorder.requests[0].body).map((p) => [p.name, p.value])).toEqual([
      ['id', '42'],
      ['name', '腹围'],
      ['unit', 'cm'],
      ['rangeStart', 'null'],
      ['rangeEnd', 'null'],
    ]);
    expect((results[0] as CommonIndexDefinition).name).toBe('腹围');
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('更新成功');
    recorder.stop();
  });

  it('a refused save keeps the form open with what was typed', async () => {
    standInServer.use(http.post(api('/commonIndex/createDefinition'), () => fail('指标名称已存在')));
    const results = renderPushed(<CommonIndexEditPage />);
    type('指标名称', '体重');
    type('单位', 'kg');
    press('创建指标');
    // The backend's own message is shown, not the page's general failure text.
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('指标名称已存在');
    expect(results).toHaveLength(0);
    expect(field('指标名称')).toHaveValue('体重');
    // The caption returns only once the save has ended, so finding the button by it also proves
    // that the form can be submitted again.
    await waitFor(() => expect(screen.getByRole('button', { name: '创建指标' })).toBeEnabled());
  });

  it('a second tap while the save runs sends nothing more', async () => {
    // The promise executor runs at once, so release is set before anything calls it; the assertion
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    standInServer.use(
      http.post(api('/commonIndex/createDefinition'), async () => {
        // Holds the answer back so that the save is still running during the later taps.
        await held;
        return ok({ id: 9, name: '体重', unit: 'kg', type: 1 });
      }),
    );
    const recorder = recordRequests({ path: '/report/commonIndex/createDefinition' });
    const results = renderPushed(<CommonIndexEditPage />);
    type('指标名称', '体重');
    type('单位', 'kg');
    // Keeps the element itself, since its accessible name changes during the save and a second
    // lookup by caption would fail.
    const button = screen.getByRole('button', { name: '创建指标' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    // Submits the form directly, which a disabled button does not prevent, so the running save
    // itself must turn the repeat away.
    fireEvent.submit(button.closest('form')!);
    release();
    await waitFor(() => expect(results).toHaveLength(1));
    expect(recorder.requests).toHaveLength(1);
    recorder.stop();
  });
});
