import { useRef } from 'react';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';
import { useTextDirection } from '../theme/text_direction';
import { focusKeysAmong, rowKeys } from './web_keys';

/** A set of choices of which one is chosen (the search's sort order); arrows move between them. */
export function RadioGroup(props: {
  /** What is being chosen ("ترتيب حسب"). */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const group = useRef<View>(null);
  const rtl = useTextDirection() === 'rtl';
  const row = rowKeys(rtl);
  const keys = focusKeysAmong(() => group.current, 'radio', {
    next: ['ArrowDown', row.next],
    previous: ['ArrowUp', row.previous],
  });
  return (
    <View
      ref={group}
      role="radiogroup"
      aria-label={props.accessibilityLabel}
      style={props.style}
      testID={props.testID}
      {...keys}
    >
      {props.children}
    </View>
  );
}

/** One choice of a `RadioGroup`, read with whether it is the chosen one. */
export function Radio(props: Omit<PressableProps, 'role' | 'accessibilityRole'> & { checked: boolean }) {
  const { checked, ...rest } = props;
  return <Pressable {...rest} role="radio" aria-checked={checked} />;
}
