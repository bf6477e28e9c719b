import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The widest a form grows. On a phone the form fills the screen; on a wide browser window a line
 * of 1200 px is hard to read and puts a field's own links ("نسيت كلمة المرور؟") far from it.
 */
export const FORM_MAX_WIDTH = 480;

/**
 * The style of a form's column: the full width up to `FORM_MAX_WIDTH`, centred beyond it. For a
 * `ScrollView`'s `contentContainerStyle`, where a wrapping view would not scroll.
 */
export const formColumnStyle: ViewStyle = { width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' };

/** A form's column: its fields, buttons and texts at a readable width on every screen. */
export function FormColumn(props: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[styles.column, props.style]} testID={props.testID}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ column: formColumnStyle });
