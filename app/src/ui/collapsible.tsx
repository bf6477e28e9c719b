import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A part that opens and closes (a filter panel): closed, it is kept with its state but neither
 * drawn, read nor reachable by Tab.
 */
export function Collapsible(props: {
  open: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View
      style={[props.style, !props.open && { display: 'none' }]}
      aria-hidden={!props.open}
      testID={props.testID}
    >
      {props.children}
    </View>
  );
}
