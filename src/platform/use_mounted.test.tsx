/*
 * Renders a probe that hands its useMounted ref out to the test, which reads it after mounting and
 * after unmounting.
 */
import { render } from '@testing-library/react';
import { StrictMode, type RefObject } from 'react';
import { describe, expect, it } from 'vitest';
import { useMounted } from './use_mounted';

describe('useMounted', () => {
  it.each([
    ['alone', false],
    ['under StrictMode, which mounts, unmounts and mounts again', true],
  ])('is true while mounted and false once unmounted, %s', (_case, strict) => {
    let mounted: RefObject<boolean> | null = null;
    function Probe() {
      mounted = useMounted();
      return null;
    }
    const view = render(
      strict ? (
        <StrictMode>
          <Probe />
        </StrictMode>
      ) : (
        <Probe />
      ),
    );
    // Under StrictMode the rehearsed unmount has already set false, so this passes only if the
    // effect sets true on every mount.
    expect(mounted!.current).toBe(true);
    view.unmount();
    expect(mounted!.current).toBe(false);
  });
});
