import { debugLog } from '../platform/debug_log';
import { showSnackBar } from '../platform/snack_bar';

// The app's two ways to ask for a date: a calendar dialog for a day, and a bottom panel with
// wheels for a date and a time of day. Both resolve null when the user backs out.
//
// The pickers' code (date_picker_dialogs, with antd-mobile's wheels) is not part of the first
// screen: it loads with the idle preload (`preloadDatePickers`) or on the first open, whichever
// comes first; once it is in, a picker opens in the same tick as the call.

export interface DatePickerOptions {
  /** The day shown selected at first; one outside the bounds is brought to the nearer bound. */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

export interface DateTimePickerOptions {
  /** The value on the wheels at first; one outside the bounds is brought to the nearer bound. */
  initialDateTime: Date;
  /** The text between "取消" and "确定". */
  title: string;
}

type Pickers = typeof import('./date_picker_dialogs');

let pickers: Pickers | null = null;
let loading = false;
let preloading: Promise<void> | null = null;

/** Loads the pickers' code ahead of the first open; a failure is left to that open to tell. */
export function preloadDatePickers(): Promise<void> {
  if (pickers) return Promise.resolve();
  return (preloading ??= import('./date_picker_dialogs').then(
    (module) => {
      pickers = module;
    },
    (error: unknown) => {
      preloading = null;
      throw error;
    },
  ));
}

/**
 * The pickers' code, or null when it is not to be shown: it failed to load (the user is told, and
 * the next open tries again), or another open is already waiting for it. Until the code is in no
 * picker's mask covers the page, so a second tap would otherwise open a second picker.
 */
async function loadPickers(): Promise<Pickers | null> {
  if (loading) return null;
  loading = true;
  try {
    await preloadDatePickers();
    return pickers;
  } catch (error) {
    debugLog(
      `[DatePickerUtil] picker code failed to load: ${error instanceof Error ? error.message : error}`,
    );
    showSnackBar({ message: '日期选择器加载失败，请稍后重试', kind: 'error' });
    return null;
  } finally {
    loading = false;
  }
}

/** The calendar dialog: the picked day at local midnight, or null when it is dismissed. */
async function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  // Once loaded, the dialog opens in the same tick as the call.
  const loaded = pickers ?? (await loadPickers());
  return loaded ? loaded.showDatePicker(options) : null;
}

/**
 * The wheel panel, 24-hour, from 1900-01-01 00:00 to the moment it opens: the value on the wheels
 * when "确定" is pressed (the initial one, untouched, when they were not turned), or null.
 */
async function showDateTimePicker(options: DateTimePickerOptions): Promise<Date | null> {
  const loaded = pickers ?? (await loadPickers());
  return loaded ? loaded.showDateTimePicker(options) : null;
}

export const DatePickerUtil = { showDatePicker, showDateTimePicker } as const;
