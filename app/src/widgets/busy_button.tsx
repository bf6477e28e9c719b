import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';

interface BusyButtonProps {
  label: string;
  onPress: () => void;
  /** While true the button is disabled and a small spinner stands in for its label. */
  busy?: boolean;
  /**
   * Combined with busy: either one disables the button.
   */
  disabled?: boolean;
  mode?: 'contained' | 'outlined';
  /**
   * Left out while busy, so that it does not sit beside the spinner.
   */
  icon?: string | ((p: { size: number; color: string }) => ReactNode);
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Applied last, so it overrides the theme's style and also the faded background of a busy filled
   * button.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * The spinner derives its own id from this: 'save' gives 'save-spinner', and without an id it
   * has none.
   */
  testID?: string;
}

/** The filled or outlined button of a form that starts a request, styled by the theme. */
export function BusyButton(props: BusyButtonProps) {
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  const mode = props.mode ?? 'contained';
  const themed = mode === 'contained' ? theme.components.filledButton : theme.components.outlinedButton;
  const busy = props.busy === true;
  const spinnerColor = mode === 'contained' ? theme.colors.onPrimary : theme.colors.primary;
  return (
    <View>
      <Button
        mode={mode}
        onPress={props.onPress}
        disabled={busy || props.disabled === true}
        icon={busy ? undefined : props.icon}
        style={[
          themed.style,
          busy && mode === 'contained' && { backgroundColor: withOpacity(theme.colors.primary, 0.6) },
          props.style,
        ]}
        labelStyle={[themed.labelStyle, props.labelStyle]}
        testID={props.testID}
        // The spinner stands in for the label on the screen, never in the button's name.
        accessibilityLabel={props.label}
        aria-busy={busy}
      >
        {/* Keeps the button's height while the spinner shows. */}
        {busy ? '\u00A0' : props.label}
      </Button>
      {busy ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator
            role="progressbar"
            aria-label={texts.loading}
            size={20}
            color={spinnerColor}
            testID={props.testID !== undefined ? `${props.testID}-spinner` : undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Pinned to all four edges of the wrapping View, which the button itself sizes.
 */
const styles = StyleSheet.create({
  spinner: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
