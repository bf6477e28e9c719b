/*
 * Draws the add-service form and turns what was typed into one service map for the opener's
 * operation. Every input is kept as text in component state, and the field rules run together only
 * when submit is pressed; their messages stay until the next press. If they pass, the map goes to
 * onSubmit, and the dialog closes with true or stays open with an error in the snack bar. The
 * price rules and units come from add_service_dialog, which loads this code through a dynamic
 * import; a static import there would form a cycle and lose the deferred download.
 */
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import { useCategories } from '../providers/categories_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { displayName } from '../services/worker_record';
import { errorText } from '../services/api_service';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { AppDialog } from '../ui/app_dialog';
import { MaterialIcon } from '../ui/icon';
import type { MaterialIconName } from '../ui/icon';
import { AppTextField } from './app_text_field';
import { useMountedRef } from './mounted_ref';
import { useSnackBar } from './snack_bar_host';

import { parseDecimal, priceRangeRule, priceUnitLabel, priceUnits } from './add_service_dialog';

/**
 * Taken from the hook's return type, so it follows any change to the snack bar's interface; the
 * hook itself is not called here.
 */
type SnackBarApi = ReturnType<typeof useSnackBar>;

/**
 * Checks one price on its own and returns the message to show, or null when it passes. Only a
 * truly empty text counts as missing: '' gives 'مطلوب', while a single blank is present but not a
 * number and gives 'رقم غير صحيح'. '١٥٠' passes, because the parser reads Arabic digits.
 */
function _priceRule(text: string): string | null {
  if (text.length === 0) return 'مطلوب';
  return parseDecimal(text) === null ? 'رقم غير صحيح' : null;
}
interface AddServiceDialogProps {
  /** Receives the service map; the dialog closes when it completes and stays open when it fails. */
  onSubmit(service: JsonMap): Promise<unknown>;
  /** true after a successful submit, null when cancelled or dismissed. */
  onClose(result: true | null): void;
  /** The opener's snack bars: a dialog in a portal sits outside their host. */
  snack: SnackBarApi;
}

/**
 * The messages of the last submit press, one per field that has a rule. Null or an absent key
 * means no error; the form starts with an empty object, so nothing is marked before the first
 * press.
 */
interface FieldErrors {
  nameAr?: string | null;
  priceMin?: string | null;
  priceMax?: string | null;
  category?: string | null;
}

/** Collects one priced service and hands it to the opener's operation. */
export function AddServiceDialog(props: AddServiceDialogProps) {
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  const snack = props.snack;
  const categories = useCategories();
  // The texts are stored exactly as typed. Prices become numbers only on submit, so a half-typed
  // '12.' is not rewritten under the user's fingers.
  const [name, setName] = useState('');
  const [nameAr, setNameAr] = useState('');
  const [description, setDescription] = useState('');
  const [priceMin, setPriceMin] = useState('');
  const [priceMax, setPriceMax] = useState('');
  // The id of the chosen category; null until one is picked.
  const [categoryId, setCategoryId] = useState<string | null>(null);
  // Must be a code from priceUnits, and is the first one there, so the unit drop-down always has a
  // selection and needs no rule.
  const [priceUnit, setPriceUnit] = useState('FIXED');
  const [_isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // One value for both drop-downs, so opening either list closes the other.
  const [openMenu, setOpenMenu] = useState<'category' | 'unit' | null>(null);
  // Tells the code after an await whether the dialog is still on screen.
  const shown = useMountedRef();
  // On the narrowest phones the dialog takes more of the screen's width, so that the longest label,
  // the optional English name's, still shows whole beside its icon.
  const compact = useWindowDimensions().width < 360;

  // There is no data until the categories load, so the lookups below work on an empty list.
  const categoryList = categories.data ?? [];

  // Validates, locks the form, runs the opener's operation and then closes or reports. Nothing is
  // sent while a rule fails, and the opener sees only a complete map.
  const _submit = async () => {
    // All the rules are worked out before any return, so one press marks every bad field. The
    // maximum's own rule comes first and the range is compared only if that passes: 250 and 150
    // put the reversed-range message under the maximum, while 'abc' as the minimum marks the
    // minimum alone, since the range rule ignores a price it cannot read.
    const next: FieldErrors = {
      // Only the drop-down has a rule; while it is a spinner or an error text, the snack bar speaks.
      category: categories.isSuccess && categoryId === null ? 'اختر التصنيف' : null,
      nameAr: nameAr.length === 0 ? 'اسم الخدمة مطلوب' : null,
      priceMin: _priceRule(priceMin),
      priceMax: _priceRule(priceMax) ?? priceRangeRule(priceMin, priceMax),
    };
    // Replaces the whole set, which also clears the messages of fields that have since been
    // corrected.
    setErrors(next);
    if (Object.values(next).some((m) => m !== null && m !== undefined)) return;
    // Reached without a category only while the list is loading or has failed, since a loaded list
    // makes the missing choice a field error above. The check also narrows categoryId to a string
    // for the map.
    if (categoryId === null) {
      snack.showError('يرجى اختيار التصنيف');
      return;
    }
    setIsLoading(true);
    // The form has one description box, so its text fills both description keys. Both prices have
    // passed their rules by now, so parsing them again yields numbers and not null. The English
    // name is optional and goes out as '' when left blank. The dialog's test compares the keys in
    // this order.
    const service: JsonMap = {
      categoryId,
      name,
      nameAr,
      description,
      descriptionAr: description,
      priceMin: parseDecimal(priceMin),
      priceMax: parseDecimal(priceMax),
      priceUnit,
    };
    try {
      // The dialog stays open until this completes; a rejection goes to the catch, so the close is
      // skipped and the typed values are kept.
      await props.onSubmit(service);
      if (shown.current) props.onClose(true);
    } catch (e) {
      // Unlike the field messages, a failed operation is reported in the opener's snack bar, and
      // only while the dialog is still shown.
      if (shown.current) snack.showError('خطأ: ' + errorText(e));
    } finally {
      // Unlocks the form for another try; skipped once the dialog has gone.
      if (shown.current) setIsLoading(false);
    }
  };

  const categoryLabel = (c: JsonMap) => displayName(c);
  // Looked up by id at each render, so the label follows the loaded list. Before a choice nothing
  // matches, and the drop-down is given '' as its value.
  const selectedCategory = categoryList.find((c) => readText(c, 'id') === categoryId);

  // One of three views takes the category's place: a spinner while loading, an error text after a
  // failure, or the drop-down. The rest of the form is usable in all three, which is why submit
  // has to handle a category that could not be chosen.
  let categoryField: ReactNode;
  if (categories.isPending) {
    categoryField = (
      <View style={styles.centerRow} testID="add-service-categories-loading">
        <ActivityIndicator color={theme.colors.primary} role="progressbar" aria-label="جارٍ تحميل التصنيفات" />
      </View>
    );
  } else if (categories.isError) {
    categoryField = (
      <Text
        style={[theme.fonts.bodySmall, styles.errorLine, { color: theme.roles.error }]}
        aria-live="polite"
      >
        خطأ في تحميل التصنيفات
      </Text>
    );
  } else {
    categoryField = (
      <DropDown
        label="التصنيف"
        icon="category"
        value={selectedCategory !== undefined ? categoryLabel(selectedCategory) : ''}
        open={openMenu === 'category'}
        onToggle={() => setOpenMenu((m) => (m === 'category' ? null : 'category'))}
        options={categoryList.map((c) => ({ code: readText(c, 'id'), label: categoryLabel(c) }))}
        selected={categoryId}
        onSelect={(code) => {
          // Choosing closes the list as well; the drop-down does not close itself. A category
          // error already on show stays until the next submit.
          setCategoryId(code);
          setOpenMenu(null);
        }}
        disabled={_isLoading}
        errorText={errors.category}
        testID="add-service-category"
      />
    );
  }

  // The parameter hides the English-name state of the same name inside this function. The icon
  // gets its size and colour from the text field around it, and with no press handler it is
  // decoration.
  const icon = (name: MaterialIconName) => (
    <TextInput.Icon icon={({ size, color }) => <MaterialIcon name={name} size={size} color={color} />} />
  );
  // An icon slot rather than Paper's affix: the affix keeps to the physical right in a right-to-left browser.
  const suffix = (
    <TextInput.Icon
      icon={() => <Text style={[styles.affix, { color: theme.colors.onSurfaceVariant }]}>ج.م</Text>}
      disabled
      forceTextInputFocus={false}
    />
  );

  // While the operation runs, the busy flag turns off dismissal, the inputs, both drop-downs and
  // both buttons, so the values on screen stay those that were sent and a second press cannot send
  // them twice. A window 359 wide takes the compact styles and one of 360 does not; they come last
  // in the style array so that their 12 of padding overrides the usual 16.
  return (
    <AppDialog
      title="إضافة خدمة جديدة"
      style={compact ? styles.compactDialog : undefined}
      dismissable={!_isLoading}
      onDismiss={() => props.onClose(null)}
      testID="add-service-dialog"
    >
      <AppDialog.ScrollArea style={[styles.scrollArea, compact ? styles.compactScrollArea : null]}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {categoryField}
          <AppTextField
            label="اسم الخدمة بالعربي"
            value={nameAr}
            onChangeText={setNameAr}
            startIcon={icon('handyman')}
            errorText={errors.nameAr}
            editable={!_isLoading}
            testID="add-service-name-ar"
          />
          <AppTextField
            label="اسم الخدمة بالإنجليزي (اختياري)"
            value={name}
            onChangeText={setName}
            startIcon={icon('handyman')}
            editable={!_isLoading}
            testID="add-service-name"
          />
          <AppTextField
            label="وصف الخدمة"
            value={description}
            onChangeText={setDescription}
            startIcon={icon('description')}
            multiline
            numberOfLines={3}
            editable={!_isLoading}
            testID="add-service-description"
          />
          <View style={styles.prices}>
            <View style={styles.price}>
              <AppTextField
                label="الحد الأدنى للسعر"
                accessibilityLabel="الحد الأدنى للسعر (ج.م)"
                value={priceMin}
                onChangeText={setPriceMin}
                keyboardType="decimal-pad"
                endIcon={suffix}
                errorText={errors.priceMin}
                editable={!_isLoading}
                testID="add-service-price-min"
              />
            </View>
            <View style={styles.price}>
              <AppTextField
                label="الحد الأقصى للسعر"
                accessibilityLabel="الحد الأقصى للسعر (ج.م)"
                value={priceMax}
                onChangeText={setPriceMax}
                keyboardType="decimal-pad"
                endIcon={suffix}
                errorText={errors.priceMax}
                editable={!_isLoading}
                testID="add-service-price-max"
              />
            </View>
          </View>
          <DropDown
            label="وحدة السعر"
            icon="attach-money"
            value={priceUnitLabel(priceUnit)}
            open={openMenu === 'unit'}
            onToggle={() => setOpenMenu((m) => (m === 'unit' ? null : 'unit'))}
            options={priceUnits}
            selected={priceUnit}
            onSelect={(code) => {
              // The unit's code is stored, not its label; priceUnitLabel turns it back into text
              // for display.
              setPriceUnit(code);
              setOpenMenu(null);
            }}
            disabled={_isLoading}
            testID="add-service-unit"
          />
        </ScrollView>
      </AppDialog.ScrollArea>
      <AppDialog.Actions>
        <Button
          mode="text"
          onPress={() => props.onClose(null)}
          disabled={_isLoading}
          labelStyle={styles.button}
          testID="add-service-cancel"
        >
          إلغاء
        </Button>
        <Button
          mode="contained"
          onPress={() => void _submit()}
          disabled={_isLoading}
          labelStyle={styles.button}
          accessibilityLabel="إضافة"
          aria-busy={_isLoading}
          testID="add-service-submit"
        >
          {_isLoading ? (
            <ActivityIndicator
              size={20}
              color={theme.roles.onPrimary}
              role="progressbar"
              aria-label={texts.loading}
              testID="add-service-spinner"
            />
          ) : (
            'إضافة'
          )}
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * The drop-down holds no state of its own: the parent says whether it is open and what is
 * selected, and has to react to both callbacks.
 */
interface DropDownProps {
  label: string;
  icon: MaterialIconName;
  /**
   * The text of the current choice; '' means none, and then only the label is drawn and read out.
   */
  value: string;
  open: boolean;
  onToggle(): void;
  options: readonly { code: string; label: string }[];
  /**
   * Compared with each option's code to highlight the current one; null matches none.
   */
  selected: string | null;
  onSelect(code: string): void;
  disabled: boolean;
  errorText?: string | null;
  /**
   * Also the prefix of each option's test id: 'add-service-unit' gives 'add-service-unit-HOUR'.
   */
  testID: string;
}

// The list opens in place: a floating menu inside a dialog is not reliable on every platform.
function DropDown(props: DropDownProps) {
  const theme = useTheme<AppThemeData>();
  // Null and undefined both mean no error. An empty string would count as one here, so callers
  // pass null for a field that passes.
  const hasError = props.errorText !== null && props.errorText !== undefined;
  const border = hasError ? theme.colors.error : theme.components.textField.outlineColor;
  // Joins the control to its message below; generated per instance, so the form's two drop-downs
  // do not share an id.
  const errorId = useId();
  // The message's Text is rendered even when empty, because a live region is announced reliably
  // only if it was there before its text changed. The options are drawn below it in the normal
  // flow, so an open list pushes the rest of the form down inside the scroll view.
  return (
    <View style={styles.dropDownBlock}>
      <Pressable
        onPress={props.onToggle}
        disabled={props.disabled}
        style={[styles.dropDown, { borderColor: border }]}
        accessibilityRole="button"
        accessibilityLabel={props.value !== '' ? `${props.label}: ${props.value}` : props.label}
        aria-expanded={props.open}
        {...menuPopup}
        {...errorLink(hasError, errorId, props.errorText)}
        testID={props.testID}
      >
        <MaterialIcon name={props.icon} size={22} color={theme.roles.muted} />
        <View style={styles.dropDownText}>
          <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>{props.label}</Text>
          {props.value !== '' ? (
            <Text style={[theme.fonts.bodyMedium, styles.dropDownValue, { color: theme.roles.onSurface }]}>
              {props.value}
            </Text>
          ) : null}
        </View>
        <MaterialIcon
          name={props.open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={theme.roles.muted}
        />
      </Pressable>
      <Text
        nativeID={errorId}
        aria-live="polite"
        style={[theme.fonts.bodySmall, hasError && styles.errorLine, { color: theme.roles.error }]}
      >
        {hasError ? props.errorText : ''}
      </Text>
      {props.open ? (
        <View
          role="menu"
          aria-label={props.label}
          style={[styles.options, { borderColor: theme.roles.divider }]}
        >
          {props.options.map((o) => (
            <Pressable
              key={o.code}
              role="menuitem"
              aria-selected={o.code === props.selected}
              onPress={() => props.onSelect(o.code)}
              style={({ pressed }) => [
                styles.option,
                o.code === props.selected || pressed
                  ? { backgroundColor: theme.colors.primaryContainer }
                  : null,
              ]}
              testID={`${props.testID}-${o.code}`}
            >
              <Text style={[theme.fonts.bodyMedium, { color: theme.roles.onSurface }]}>{o.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The cast to object lets the attribute be spread onto the Pressable without being checked against
 * its prop types.
 */
const menuPopup = { 'aria-haspopup': 'menu' } as object;

// The browser links the control to its message; TalkBack reads the message as its hint.
function errorLink(hasError: boolean, id: string, text: string | null | undefined): object {
  // With no error nothing is added, so the control never refers to the empty message element.
  if (!hasError) return {};
  if (Platform.OS === 'web') return { 'aria-describedby': id, 'aria-invalid': true };
  // The hint is an optional string, so null has to become undefined.
  return { accessibilityHint: text ?? undefined };
}
/**
 * The prices share a row only from 200 + 8 + 200 = 408 of width; with less, the second wraps below
 * and flexGrow stretches each over the full line. The scroll area stops at 480 high, and the
 * ScrollView inside it takes care of longer content, such as an open list.
 */
const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 16, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 480 },
  compactDialog: { marginHorizontal: 12 },
  compactScrollArea: { paddingHorizontal: 12 },
  // The two prices stand side by side where each field has room for its whole label beside the
  // currency, and one above the other on narrower screens (every phone).
  prices: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  price: { flexGrow: 1, flexBasis: 200 },
  affix: { ...cairo('400'), fontSize: 14 },
  centerRow: { alignItems: 'center', paddingVertical: 12, marginBottom: 8 },
  errorLine: { marginBottom: 8, paddingHorizontal: 12 },
  dropDownBlock: { marginBottom: 12 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 8,
    paddingStart: 12,
    paddingEnd: 4,
  },
  dropDownText: { flex: 1, marginStart: 12 },
  dropDownValue: cairo('500'),
  options: { borderWidth: 1, borderRadius: 8, marginTop: 4, overflow: 'hidden' },
  option: { paddingHorizontal: 16, paddingVertical: 10 },
  button: { ...cairo('600'), fontSize: 14 },
});
