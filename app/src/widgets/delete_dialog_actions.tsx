/*
 * Draws the button row of a delete dialog and reports the choice through one callback. It keeps no
 * state and neither closes the dialog nor deletes anything: what follows an answer is up to the
 * caller's onClose.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../theme/app_theme';
import { AppDialog } from '../ui/app_dialog';

/** A delete confirmation's two answers: cancel, and a delete drawn in the error colours. */
export function DeleteDialogActions(props: {
  /**
   * Gets false from the cancel button and true from the delete button.
   */
  onClose: (confirmed: boolean) => void;
  labelStyle: StyleProp<TextStyle>;
  confirmTestID: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <AppDialog.Actions>
      <Button onPress={() => props.onClose(false)} labelStyle={props.labelStyle}>
        إلغاء
      </Button>
      <Button
        mode="contained"
        buttonColor={theme.roles.errorContainer}
        textColor={theme.roles.onErrorContainer}
        onPress={() => props.onClose(true)}
        labelStyle={props.labelStyle}
        testID={props.confirmTestID}
      >
        حذف
      </Button>
    </AppDialog.Actions>
  );
}
