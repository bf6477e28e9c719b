import { useId, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AppDialog } from '../ui/app_dialog';
import { Radio, RadioGroup } from '../ui/radio_group';
import { AppTextField, FieldError } from '../ui/text_field';

export interface DropdownItem {
  /** null stands for "nothing chosen" (an entry such as "-- اختر القرية (اختياري) --"). */
  value: string | null;
  label: string;
}

interface DropdownFieldProps {
  label: string;
  /** A Material Community icon name shown before the text. */
  icon?: string;
  /**
   * A value with no match in `items` shows as an empty field, the same as null.
   */
  value: string | null;
  items: readonly DropdownItem[];
  /**
   * Passed on as the placeholder of a field whose text is empty while nothing is chosen.
   */
  hint?: string;
  /**
   * Runs on a tap on any entry, including the one already chosen; dismissing the dialog does not
   * call it.
   */
  onChange: (value: string | null) => void;
  disabled?: boolean;
  errorText?: string | null;
  /**
   * Also the stem for the entries' ids: with `city`, the second entry gets `city-item-1`.
   */
  testID?: string;
}

/**
 * A form field that shows the chosen entry and, when tapped, a list of all entries to choose from.
 * It looks like the text fields around it, so a form reads as one column.
 */
export function DropdownField(props: DropdownFieldProps) {
  const theme = useTheme<AppThemeData>();
  const [open, setOpen] = useState(false);
  const errorId = useId();
  const chosen = props.items.find((i) => i.value !== null && i.value === props.value);
  const disabled = props.disabled === true;
  const field = theme.components.textField;
  const hasError = props.errorText !== null && props.errorText !== undefined && props.errorText !== '';
  // One control, named by its label and what is chosen; the field drawn inside is only its look.
  const shown = chosen?.label ?? props.hint ?? '';
  return (
    <View>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={disabled}
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={shown !== '' ? `${props.label}: ${shown}` : props.label}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        {...describedBy(hasError, errorId, props.errorText)}
      >
        <View pointerEvents="none" {...drawnOnly}>
          <AppTextField
            label={props.label}
            value={chosen?.label ?? ''}
            placeholder={props.hint}
            editable={false}
            focusable={false}
            disabled={disabled}
            {...drawnInput}
            startIcon={
              props.icon !== undefined ? (
                <TextInput.Icon icon={props.icon} color={field.labelColor} />
              ) : undefined
            }
            endIcon={<TextInput.Icon icon="menu-down" color={field.labelColor} />}
            errorText={props.errorText}
            showErrorText={false}
          />
        </View>
      </Pressable>
      <FieldError id={errorId} text={props.errorText} />
      {open ? (
        <AppDialog title={props.label} onDismiss={() => setOpen(false)} style={theme.components.dialog.style}>
          <AppDialog.ScrollArea style={styles.area}>
            <ScrollView>
              <RadioGroup accessibilityLabel={props.label}>
                {props.items.map((item, index) => {
                  const selected = item.value === (props.value ?? null);
                  return (
                    <Radio
                      key={`${item.value ?? ''}-${index}`}
                      checked={selected}
                      onPress={() => {
                        setOpen(false);
                        props.onChange(item.value);
                      }}
                      style={({ pressed }) => [
                        styles.item,
                        (selected || pressed) && { backgroundColor: withOpacity(theme.colors.primary, 0.1) },
                      ]}
                      testID={props.testID !== undefined ? `${props.testID}-item-${index}` : undefined}
                    >
                      <Text
                        style={[
                          theme.fonts.bodyLarge,
                          styles.itemText,
                          { color: selected ? theme.roles.accent : theme.roles.onSurface },
                        ]}
                      >
                        {item.label}
                      </Text>
                    </Radio>
                  );
                })}
              </RadioGroup>
            </ScrollView>
          </AppDialog.ScrollArea>
        </AppDialog>
      ) : null}
    </View>
  );
}

// In the browser the field inside the button would be a second control; on Android the button
// already reads as one element.
const drawnOnly = Platform.OS === 'web' ? { 'aria-hidden': true } : {};
// Hidden is not enough there: a read-only input can still take the focus, a disabled one cannot.
const drawnInput = Platform.OS === 'web' ? { 'aria-disabled': true } : {};

// The browser links the control to its message; TalkBack reads the message as its hint.
function describedBy(hasError: boolean, id: string, text: string | null | undefined): object {
  if (!hasError) return {};
  if (Platform.OS === 'web') return { 'aria-describedby': id, 'aria-invalid': true };
  return { accessibilityHint: text ?? undefined };
}

const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 0 },
  item: { paddingVertical: 12, paddingHorizontal: 24 },
  itemText: { textAlign: 'auto' },
});
