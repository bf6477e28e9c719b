/*
 * Renders a read-only text field inside a pressable wrapper, plus a dialog that lists the entries.
 * The parent owns the chosen value: it comes in through the props, and a tap on an entry goes back
 * out through `onChange`, so the field shows the new label once the parent passes the new value
 * down. The component's own state is just whether the dialog is open.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AppTextField } from './app_text_field';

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
  // Null is left out on purpose: with value null the field stays empty and the hint can show,
  // instead of the label of the "nothing chosen" entry.
  const chosen = props.items.find((i) => i.value !== null && i.value === props.value);
  const disabled = props.disabled === true;
  const field = theme.components.textField;
  // `pointerEvents="none"` around the text field lets taps fall through to the `Pressable`;
  // otherwise the input could take the touch itself and the dialog would not open.
  return (
    <View>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={disabled}
        testID={props.testID}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
      >
        <View pointerEvents="none">
          <AppTextField
            label={props.label}
            value={chosen?.label ?? ''}
            placeholder={props.hint}
            editable={false}
            disabled={disabled}
            startIcon={
              props.icon !== undefined ? (
                <TextInput.Icon icon={props.icon} color={field.labelColor} />
              ) : undefined
            }
            endIcon={<TextInput.Icon icon="menu-down" color={field.labelColor} />}
            errorText={props.errorText}
          />
        </View>
      </Pressable>
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={theme.components.dialog.style}>
          <Dialog.Title style={theme.components.dialog.titleStyle}>{props.label}</Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView>
              {props.items.map((item, index) => {
                // Unlike the lookup for the field text, null counts here, so the "nothing chosen"
                // entry is highlighted while the value is null.
                const selected = item.value === (props.value ?? null);
                // The key joins value and index, because two entries may share a value or both be
                // null.
                return (
                  <TouchableRipple
                    key={`${item.value ?? ''}-${index}`}
                    onPress={() => {
                      // The dialog closes before the parent is told, so closing does not depend on
                      // what `onChange` does.
                      setOpen(false);
                      props.onChange(item.value);
                    }}
                    style={[
                      styles.item,
                      selected && { backgroundColor: withOpacity(theme.colors.primary, 0.1) },
                    ]}
                    testID={props.testID !== undefined ? `${props.testID}-item-${index}` : undefined}
                  >
                    <Text
                      style={[
                        styles.itemText,
                        { color: selected ? theme.colors.primary : theme.colors.onSurface },
                      ]}
                    >
                      {item.label}
                    </Text>
                  </TouchableRipple>
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * `maxHeight` keeps a long list inside the dialog, where it scrolls.
 */
const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 0 },
  item: { paddingVertical: 12, paddingHorizontal: 24 },
  itemText: { ...cairo('400'), fontSize: 16, textAlign: 'auto' },
});
