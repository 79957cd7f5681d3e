/**
 * Test support: one finger on a view, fed to its responder handlers the way
 * React Native's responder system does: a drag that the view claims on a
 * move is granted there, and later moves go to it as the responder.
 */
import { act } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import type { DrawnNode } from './drawn';

export interface Finger {
  /** Moves by `dy` points in `ms` milliseconds, in steps of at most 10 points. */
  move(dy: number, ms?: number): void;
  release(): void;
  /** Whether the view has taken the gesture. */
  readonly granted: boolean;
}

export function fingerOn(node: DrawnNode, startY = 300): Finger {
  const handlers = node.props as Record<string, ((event: GestureResponderEvent) => boolean | void) | undefined>;
  const start = { y: startY, time: 1000 };
  let y = start.y;
  let time = start.time;
  let granted = false;

  const event = (prevY: number, prevTime: number) =>
    ({
      nativeEvent: { touches: [{}], changedTouches: [{}], pageY: y, locationY: y, timestamp: time },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: start.y,
            startTimeStamp: start.time,
            currentPageX: 0,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: 0,
            previousPageY: prevY,
            previousTimeStamp: prevTime,
          },
        ],
      },
    }) as unknown as GestureResponderEvent;

  act(() => {
    const down = event(y, time);
    handlers.onStartShouldSetResponderCapture?.(down);
    if (handlers.onStartShouldSetResponder?.(down)) {
      granted = true;
      handlers.onResponderGrant?.(down);
    }
  });

  return {
    move(dy, ms = 100) {
      const steps = Math.max(1, Math.ceil(Math.abs(dy) / 10));
      for (let i = 0; i < steps; i += 1) {
        const [prevY, prevTime] = [y, time];
        y += dy / steps;
        time += ms / steps;
        act(() => {
          const moved = event(prevY, prevTime);
          if (granted) {
            handlers.onResponderMove?.(moved);
            return;
          }
          handlers.onMoveShouldSetResponderCapture?.(moved);
          if (handlers.onMoveShouldSetResponder?.(moved)) {
            granted = true;
            handlers.onResponderGrant?.(moved);
          }
        });
      }
    },
    release() {
      act(() => {
        if (granted) handlers.onResponderRelease?.(event(y, time));
      });
    },
    get granted() {
      return granted;
    },
  };
}
