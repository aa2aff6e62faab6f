// The pad's gestures in jsdom: every press ends in exactly one tap-up or long-press-up, also
// when the system takes the touch away.
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, PTZPad } from './ptz_pad';
import { PTZPainter } from './ptz_painter';

type Step = [type: 'pointerdown' | 'pointerup' | 'pointercancel', atMs: number];

/** Fires the pointer events of one finger on the pad, each at its own time stamp. */
function press(pad: Element, steps: Step[]): void {
  for (const [type, atMs] of steps) {
    const event = new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: 200, clientY: 130 });
    // Counted from 1000: React reads a time stamp of 0 as none.
    Object.defineProperty(event, 'timeStamp', { value: 1000 + atMs });
    fireEvent(pad, event);
  }
}

describe('PTZPad', () => {
  beforeEach(() => {
    // jsdom paints nothing; the gestures are what is tested here.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each<[string, Step[], { tapUp: number; longPressUp: number }]>([
    [
      'a short press released',
      [
        ['pointerdown', 0],
        ['pointerup', 120],
      ],
      { tapUp: 1, longPressUp: 0 },
    ],
    [
      'a long press released',
      [
        ['pointerdown', 0],
        ['pointerup', LONG_PRESS_MS],
      ],
      { tapUp: 0, longPressUp: 1 },
    ],
    [
      'a short press cancelled',
      [
        ['pointerdown', 0],
        ['pointercancel', 120],
      ],
      { tapUp: 1, longPressUp: 0 },
    ],
    [
      'a long press cancelled',
      [
        ['pointerdown', 0],
        ['pointercancel', 3000],
      ],
      { tapUp: 0, longPressUp: 1 },
    ],
    [
      'a cancel followed by a stray release',
      [
        ['pointerdown', 0],
        ['pointercancel', 120],
        ['pointerup', 900],
      ],
      { tapUp: 1, longPressUp: 0 },
    ],
    ['a cancel without a press', [['pointercancel', 120]], { tapUp: 0, longPressUp: 0 }],
  ])('%s ends the press: %o', (_, steps, ends) => {
    const calls = { down: 0, tapUp: 0, longPressUp: 0 };
    const { container } = render(
      <PTZPad
        painter={PTZPainter.withPainter(undefined, true, () => undefined)}
        onTapDown={() => void (calls.down += 1)}
        onTapUp={() => void (calls.tapUp += 1)}
        onLongPressUp={() => void (calls.longPressUp += 1)}
      />,
    );
    press(container.querySelector('[data-ptz-pad]')!, steps);
    expect({ tapUp: calls.tapUp, longPressUp: calls.longPressUp }).toEqual(ends);
    expect(calls.down).toBe(steps[0][0] === 'pointerdown' ? 1 : 0);
  });
});
