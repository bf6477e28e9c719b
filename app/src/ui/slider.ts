import type { AccessibilityActionEvent } from 'react-native';
import { webKeyDown } from './web_keys';

/**
 * The accessibility props of a custom slider with whole steps: its name, its value and range, the
 * swipe up and down of TalkBack, and the arrow, Home and End keys of the browser. `onStep` receives
 * the new value, already kept within the range.
 */
export function sliderAccessibility(options: {
  label: string;
  value: number;
  min: number;
  max: number;
  /** The value as read ("4 نجوم"); the number otherwise. */
  valueText?: string;
  onStep: (value: number) => void;
}): object {
  const { min, max, value } = options;
  const to = (v: number) => {
    const next = Math.min(max, Math.max(min, v));
    if (next !== value) options.onStep(next);
  };
  return {
    accessible: true,
    focusable: true,
    role: 'slider',
    'aria-label': options.label,
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': value,
    'aria-valuetext': options.valueText,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'increment') to(value + 1);
      else if (e.nativeEvent.actionName === 'decrement') to(value - 1);
    },
    ...webKeyDown((e) => {
      const next =
        e.key === 'ArrowUp' || e.key === 'ArrowRight'
          ? value + 1
          : e.key === 'ArrowDown' || e.key === 'ArrowLeft'
            ? value - 1
            : e.key === 'Home'
              ? min
              : e.key === 'End'
                ? max
                : null;
      if (next === null) return;
      e.preventDefault();
      to(next);
    }),
  };
}
