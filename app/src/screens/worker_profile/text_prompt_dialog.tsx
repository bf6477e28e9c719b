/*
 * Asks for a single text and hands the answer to its opener through onClose. The typed text is
 * held locally until the save button passes it on; dismissing or cancelling calls onClose with no
 * argument. An empty text is therefore a real answer, different from cancelling, and the caller
 * can use it to clear a value.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { cairo } from '../../theme/app_theme';
import { AppDialog } from '../../ui/app_dialog';
import type { CloseDialog } from '../../ui/dialog_host';
import { AppTextField } from '../../widgets/app_text_field';

export interface TextPrompt {
  title: string;
  hint: string;
  initial: string;
  /**
   * Also picks the keyboard: true gives three lines and the default keyboard, false one line and
   * the phone pad.
   */
  multiline: boolean;
}

/** A one-field dialog that closes with the text as typed; cancelling closes with nothing. */
export function TextPromptDialog(props: { prompt: TextPrompt; onClose: CloseDialog<string> }) {
  const { prompt } = props;
  // The initial text only seeds the state on mount; a changed prompt on a mounted dialog would not
  // replace what is typed.
  const [text, setText] = useState(prompt.initial);
  return (
    <AppDialog title={prompt.title} onDismiss={() => props.onClose()} testID="text-prompt">
      <AppDialog.Content>
        <AppTextField
          value={text}
          onChangeText={setText}
          placeholder={prompt.hint}
          // The dialog's title is what the field holds; the hint alone vanishes once typed over.
          accessibilityLabel={prompt.title}
          multiline={prompt.multiline}
          numberOfLines={prompt.multiline ? 3 : 1}
          keyboardType={prompt.multiline ? 'default' : 'phone-pad'}
          autoFocus
          testID="text-prompt-field"
        />
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={() => props.onClose()} labelStyle={styles.button} testID="text-prompt-cancel">
          إلغاء
        </Button>
        <Button
          mode="contained"
          onPress={() => props.onClose(text)}
          labelStyle={styles.button}
          testID="text-prompt-save"
        >
          حفظ
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  button: cairo('600'),
});
