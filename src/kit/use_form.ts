import { useCallback, useMemo, useRef, useState } from 'react';
import type { ApiResponse } from '../services/api_operation';
import type { Action, ActionOptions } from './use_action';

// A small form: each field's value, its validators run in order (the first failing message is the
// field's error), input formatters, and a submit that validates and then writes through useAction.

/** A message when the value is not acceptable, null when it is. */
export type Validator<V, S> = (value: V, values: S) => string | null;

/** Turns what was typed into what the field keeps (e.g. only a number's digits). */
export type Formatter<V> = (next: V, previous: V) => V;

export interface FieldRules<V, S> {
  initial: V;
  validators?: ReadonlyArray<Validator<V, S>>;
  formatters?: ReadonlyArray<Formatter<V>>;
}

export type FormFields<S> = { [K in keyof S]: FieldRules<S[K], S> };

export interface FieldBinding<V> {
  value: V;
  onChange: (value: V) => void;
  /** The first failing validator's message since the last check; null when it passed. */
  error: string | null;
}

export interface Form<S> {
  values: S;
  errors: Partial<Record<keyof S, string>>;
  field: <K extends keyof S>(key: K) => FieldBinding<S[K]>;
  set: <K extends keyof S>(key: K, value: S[K]) => void;
  /** Runs every field's validators in field order; gives the first failing message, or null. */
  validate: () => string | null;
  /** Back to the initial values, or to `values`, with no errors. */
  reset: (values?: Partial<S>) => void;
  /**
   * Validates, and when every field passes, runs `write` with the values through `action`.
   * Settles with the reply, or undefined when nothing was sent.
   */
  submit: <T>(
    action: Action,
    write: (values: S) => Promise<ApiResponse<T> | null>,
    options?: ActionOptions<T>,
  ) => Promise<ApiResponse<T> | undefined>;
}

function initialValues<S>(fields: FormFields<S>): S {
  const values = {} as S;
  for (const key of Object.keys(fields) as Array<keyof S>) values[key] = fields[key].initial;
  return values;
}

/** The first failing message of one field, or null. */
export function firstFailure<V, S>(
  validators: ReadonlyArray<Validator<V, S>> | undefined,
  value: V,
  values: S,
) {
  for (const validator of validators ?? []) {
    const message = validator(value, values);
    if (message !== null) return message;
  }
  return null;
}

export function useForm<S extends object>(fields: FormFields<S>): Form<S> {
  const fieldsRef = useRef(fields);
  const [values, setValues] = useState<S>(() => initialValues(fields));
  const [errors, setErrors] = useState<Partial<Record<keyof S, string>>>({});
  // Read by validate and submit in the same tap that typed the last character.
  const current = useRef(values);

  const set = useCallback(<K extends keyof S>(key: K, value: S[K]) => {
    const formatters = fieldsRef.current[key].formatters ?? [];
    const previous = current.current[key];
    const kept = formatters.reduce((next, format) => format(next, previous), value);
    current.current = { ...current.current, [key]: kept };
    setValues(current.current);
    setErrors((e) => {
      if (!(key in e)) return e;
      const next = { ...e };
      delete next[key];
      return next;
    });
  }, []);

  const validate = useCallback((): string | null => {
    const all = current.current;
    const found: Partial<Record<keyof S, string>> = {};
    let first: string | null = null;
    for (const key of Object.keys(fieldsRef.current) as Array<keyof S>) {
      const message = firstFailure(fieldsRef.current[key].validators, all[key], all);
      if (message !== null) {
        found[key] = message;
        first ??= message;
      }
    }
    setErrors(found);
    return first;
  }, []);

  const reset = useCallback((next?: Partial<S>) => {
    current.current = { ...initialValues(fieldsRef.current), ...next };
    setValues(current.current);
    setErrors({});
  }, []);

  const submit = useCallback(
    async <T>(
      action: Action,
      write: (values: S) => Promise<ApiResponse<T> | null>,
      options?: ActionOptions<T>,
    ): Promise<ApiResponse<T> | undefined> => {
      if (validate() !== null) return undefined;
      return action.run(() => write(current.current), options);
    },
    [validate],
  );

  const field = useCallback(
    <K extends keyof S>(key: K): FieldBinding<S[K]> => ({
      value: values[key],
      onChange: (value: S[K]) => set(key, value),
      error: errors[key] ?? null,
    }),
    [values, errors, set],
  );

  return useMemo(
    () => ({ values, errors, field, set, validate, reset, submit }),
    [values, errors, field, set, validate, reset, submit],
  );
}

// Validators and formatters the editors share.

/** Fails on an empty (or blank) text. */
export function required<S>(message: string): Validator<string, S> {
  return (value) => (value.trim() === '' ? message : null);
}

/** Fails on a text longer than `max` characters. */
export function maxLength<S>(max: number, message: string): Validator<string, S> {
  return (value) => ([...value].length > max ? message : null);
}

/** Fails on a non-empty text that `pattern` does not match. */
export function matches<S>(pattern: RegExp, message: string): Validator<string, S> {
  return (value) => (value !== '' && !pattern.test(value) ? message : null);
}

/** Keeps the longest start of the typed text that is digits with at most one ".". */
export const decimalPrefix: Formatter<string> = (next) => /^\d*\.?\d*/.exec(next)?.[0] ?? '';
