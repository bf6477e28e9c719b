import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Dialog, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCategories } from '../providers/categories_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { displayName } from '../services/worker_record';
import { errorText } from '../services/api_service';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AppTextField } from './app_text_field';
import { useMountedRef } from './mounted_ref';
import { asciiDigits, reversedPriceRangeMessage } from '../validators';
import { useSnackBar } from './snack_bar_host';
import type { ConfirmRequest } from './confirm_dialog';

type SnackBarApi = ReturnType<typeof useSnackBar>;

/** Price units in the order the drop-down lists them; the first is the default. */
export const priceUnits: readonly { code: string; label: string }[] = [
  { code: 'FIXED', label: 'سعر ثابت' },
  { code: 'HOUR', label: 'بالساعة' },
  { code: 'METER', label: 'بالمتر' },
  { code: 'SQMETER', label: 'بالمتر المربع' },
];

/** The label of a unit code; any other code, and none, is a fixed price. */
export function priceUnitLabel(code: unknown): string {
  return priceUnits.find((u) => u.code === code)?.label ?? 'سعر ثابت';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A typed price as a decimal number (blanks around it allowed), or null when it is not one. */
export function parseDecimal(text: string): number | null {
  const t = asciiDigits(text).trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A minimum above the maximum would be shown as "250 - 150 ج.م". */
export function priceRangeRule(min: string, max: string): string | null {
  const low = parseDecimal(min);
  const high = parseDecimal(max);
  return low !== null && high !== null && low > high ? reversedPriceRangeMessage : null;
}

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

interface FieldErrors {
  nameAr?: string | null;
  priceMin?: string | null;
  priceMax?: string | null;
  category?: string | null;
}

/** Collects one priced service and hands it to the opener's operation. */
export function AddServiceDialog(props: AddServiceDialogProps) {
  const theme = useTheme<AppThemeData>();
  const snack = props.snack;
  const categories = useCategories();
  const [name, setName] = useState('');
  const [nameAr, setNameAr] = useState('');
  const [description, setDescription] = useState('');
  const [priceMin, setPriceMin] = useState('');
  const [priceMax, setPriceMax] = useState('');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [priceUnit, setPriceUnit] = useState('FIXED');
  const [_isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [openMenu, setOpenMenu] = useState<'category' | 'unit' | null>(null);
  const shown = useMountedRef();
  // On the narrowest phones the dialog takes more of the screen's width, so that the longest label,
  // the optional English name's, still shows whole beside its icon.
  const compact = useWindowDimensions().width < 360;

  const categoryList = categories.data ?? [];

  const _submit = async () => {
    const next: FieldErrors = {
      // Only the drop-down has a rule; while it is a spinner or an error text, the snack bar speaks.
      category: categories.isSuccess && categoryId === null ? 'اختر التصنيف' : null,
      nameAr: nameAr.length === 0 ? 'اسم الخدمة مطلوب' : null,
      priceMin: _priceRule(priceMin),
      priceMax: _priceRule(priceMax) ?? priceRangeRule(priceMin, priceMax),
    };
    setErrors(next);
    if (Object.values(next).some((m) => m !== null && m !== undefined)) return;
    if (categoryId === null) {
      snack.showError('يرجى اختيار التصنيف');
      return;
    }
    setIsLoading(true);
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
      await props.onSubmit(service);
      if (shown.current) props.onClose(true);
    } catch (e) {
      if (shown.current) snack.showError('خطأ: ' + errorText(e));
    } finally {
      if (shown.current) setIsLoading(false);
    }
  };

  const categoryLabel = (c: JsonMap) => displayName(c);
  const selectedCategory = categoryList.find((c) => readText(c, 'id') === categoryId);

  let categoryField: ReactNode;
  if (categories.isPending) {
    categoryField = (
      <View style={styles.centerRow} testID="add-service-categories-loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  } else if (categories.isError) {
    categoryField = (
      <Text style={[styles.errorLine, { color: AppColors.red600 }]}>خطأ في تحميل التصنيفات</Text>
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
          setCategoryId(code);
          setOpenMenu(null);
        }}
        disabled={_isLoading}
        errorText={errors.category}
        testID="add-service-category"
      />
    );
  }

  const icon = (name: keyof typeof MaterialIcons.glyphMap) => (
    <TextInput.Icon icon={({ size, color }) => <MaterialIcons name={name} size={size} color={color} />} />
  );
  // An icon slot rather than Paper's affix: the affix keeps to the physical right in a right-to-left browser.
  const suffix = (
    <TextInput.Icon
      icon={() => <Text style={[styles.affix, { color: theme.colors.onSurfaceVariant }]}>ج.م</Text>}
      disabled
      forceTextInputFocus={false}
    />
  );

  return (
    <Dialog
      visible
      style={compact ? styles.compactDialog : undefined}
      dismissable={!_isLoading}
      onDismiss={() => props.onClose(null)}
      testID="add-service-dialog"
    >
      <Dialog.Title style={[styles.title, { color: theme.colors.onSurface }]}>إضافة خدمة جديدة</Dialog.Title>
      <Dialog.ScrollArea style={[styles.scrollArea, compact ? styles.compactScrollArea : null]}>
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
              setPriceUnit(code);
              setOpenMenu(null);
            }}
            disabled={_isLoading}
            testID="add-service-unit"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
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
          testID="add-service-submit"
        >
          {_isLoading ? (
            <ActivityIndicator size={20} color={AppColors.white} testID="add-service-spinner" />
          ) : (
            'إضافة'
          )}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

interface DropDownProps {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  value: string;
  open: boolean;
  onToggle(): void;
  options: readonly { code: string; label: string }[];
  selected: string | null;
  onSelect(code: string): void;
  disabled: boolean;
  errorText?: string | null;
  testID: string;
}

// The list opens in place: a floating menu inside a dialog is not reliable on every platform.
function DropDown(props: DropDownProps) {
  const theme = useTheme<AppThemeData>();
  const hasError = props.errorText !== null && props.errorText !== undefined;
  const border = hasError ? theme.colors.error : theme.components.textField.outlineColor;
  return (
    <View style={styles.dropDownBlock}>
      <Pressable
        onPress={props.onToggle}
        disabled={props.disabled}
        style={[styles.dropDown, { borderColor: border }]}
        accessibilityRole="combobox"
        accessibilityLabel={props.label}
        accessibilityState={{ expanded: props.open }}
        testID={props.testID}
      >
        <MaterialIcons name={props.icon} size={22} color={theme.colors.onSurfaceVariant} />
        <View style={styles.dropDownText}>
          <Text style={[styles.dropDownLabel, { color: theme.colors.onSurfaceVariant }]}>{props.label}</Text>
          {props.value !== '' ? (
            <Text style={[styles.dropDownValue, { color: theme.colors.onSurface }]}>{props.value}</Text>
          ) : null}
        </View>
        <MaterialIcons
          name={props.open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {hasError ? (
        <Text style={[styles.errorLine, { color: theme.colors.error }]}>{props.errorText}</Text>
      ) : null}
      {props.open ? (
        <View style={[styles.options, { borderColor: theme.components.divider.color }]}>
          {props.options.map((o) => (
            <Pressable
              key={o.code}
              onPress={() => props.onSelect(o.code)}
              style={({ pressed }) => [
                styles.option,
                o.code === props.selected || pressed
                  ? { backgroundColor: theme.colors.primaryContainer }
                  : null,
              ]}
              accessibilityRole="menuitem"
              testID={`${props.testID}-${o.code}`}
            >
              <Text style={[styles.optionText, { color: theme.colors.onSurface }]}>{o.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** What an opener holds: the dialog to render once, and the way to open it. */
/** The question asked before one of the worker's services is deleted. */
export const deleteServiceQuestion: ConfirmRequest = {
  title: 'حذف الخدمة',
  text: 'هل أنت متأكد من حذف هذه الخدمة؟',
  confirmLabel: 'حذف',
};

export interface AddServiceDialogContext {
  readonly element: ReactElement;
  /** Opens the dialog with the opener's operation; true after a successful submit, else null. */
  present(onSubmit: (service: JsonMap) => Promise<unknown>): Promise<true | null>;
}

export function useAddServiceDialog(): AddServiceDialogContext {
  const snack = useSnackBar();
  const [open, setOpen] = useState<{ id: number; onSubmit: (s: JsonMap) => Promise<unknown> } | null>(null);
  const pending = useRef<((r: true | null) => void) | null>(null);
  const nextId = useRef(0);

  useEffect(() => () => pending.current?.(null), []);

  const close = useCallback((result: true | null) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(null);
    resolve?.(result);
  }, []);

  const present = useCallback(
    (onSubmit: (service: JsonMap) => Promise<unknown>) =>
      new Promise<true | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        nextId.current += 1;
        setOpen({ id: nextId.current, onSubmit });
      }),
    [],
  );

  const element = (
    <Portal>
      {open !== null ? (
        <AddServiceDialog key={open.id} onSubmit={open.onSubmit} onClose={close} snack={snack} />
      ) : null}
    </Portal>
  );
  return { element, present };
}

const styles = StyleSheet.create({
  title: { ...cairo('700'), fontSize: 20 },
  scrollArea: { paddingHorizontal: 16, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 480 },
  compactDialog: { marginHorizontal: 12 },
  compactScrollArea: { paddingHorizontal: 12 },
  // The two prices stand side by side where each field has room for its whole label beside the
  // currency, and one above the other on narrower screens (every phone).
  prices: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  price: { flexGrow: 1, flexBasis: 200 },
  affix: { ...cairo('400'), fontSize: 14 },
  centerRow: { alignItems: 'center', paddingVertical: 12, marginBottom: 8 },
  errorLine: { ...cairo('400'), fontSize: 12, marginBottom: 8, paddingHorizontal: 12 },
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
  dropDownLabel: { ...cairo('400'), fontSize: 12 },
  dropDownValue: { ...cairo('500'), fontSize: 14 },
  options: { borderWidth: 1, borderRadius: 8, marginTop: 4, overflow: 'hidden' },
  option: { paddingHorizontal: 16, paddingVertical: 10 },
  optionText: { ...cairo('400'), fontSize: 14 },
  button: { ...cairo('600'), fontSize: 14 },
});
