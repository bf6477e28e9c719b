/*
 * Draws the pieces of a three-step form from values its parent hands in. The step components keep
 * no state of their own: an input shows a value from `form` and reports an edit through `set`, so
 * the parent has to pass the changed form back before the edit appears. Nothing is validated here;
 * messages arrive ready-made in `errors` and are placed under their fields. On the professional
 * step a chip press travels up as a category id and becomes a new `categoryIds` list. The
 * governorates and years come in as props, while the categories are supplied by TradeList.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { readText } from '../../records';
import { displayName } from '../../services/worker_record';
import { cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { Icon, MaterialIcon } from '../../ui/icon';
import { headingLevel } from '../../ui/section_title';
import { AppTextField } from '../../widgets/app_text_field';
import { DropdownField } from '../../widgets/dropdown_field';
import { TradeList } from '../../widgets/registration_fields';
import type { _WorkerForm, WorkerFieldErrors } from './worker_form';

// The three steps of the worker registration form and the header of each.

export const STEP_TITLES = ['البيانات الشخصية', 'الموقع', 'البيانات المهنية'];

/**
 * Ties each value to its key, so set('experienceStartYear', '2015') does not compile, since that
 * field holds a number or null. Within this module the name hides the built-in Set type.
 */
type Set = <K extends keyof _WorkerForm>(key: K, value: _WorkerForm[K]) => void;

/**
 * The props shared by the three steps; a step adds its own, such as `isUpgrade` or `years`, by
 * intersection.
 */
interface StepProps {
  form: _WorkerForm;
  set: Set;
  /**
   * Keys mostly match the form's, but the message for `experienceStartYear` is under `year`.
   * Village, WhatsApp number and bio are given no message.
   */
  errors: WorkerFieldErrors;
}

/** A step's number (a check once it is done) and its title, a heading that says where one stands. */
export function StepHeader(props: { step: number; current: number }) {
  const theme = useTheme<AppThemeData>();
  // Both numbers count from 0, so `step` also indexes STEP_TITLES, and 1 is added wherever a
  // number is shown or spoken.
  const { step, current } = props;
  const title = STEP_TITLES[step];
  // Strictly greater, so the current step still shows its number. With current = 1, step 0 gets
  // the check, step 1 shows "2" and step 2 shows "3" in the muted colour.
  const complete = current > step;
  // The suffix puts into words what the circle shows by colour and icon. For step 1 while it is
  // current, the label reads "الخطوة 2 من 3: الموقع، الحالية"; a step still ahead gets no suffix.
  const state = complete ? '، مكتملة' : step === current ? '، الحالية' : '';
  // The circle is hidden from assistive technology because the heading's label already carries the
  // number and the state; without that the number would be read twice.
  return (
    <View style={styles.stepHeader}>
      <View
        style={[
          styles.stepCircle,
          { backgroundColor: current >= step ? theme.colors.primary : theme.roles.muted },
        ]}
        aria-hidden
      >
        {complete ? (
          <MaterialIcon name="check" size={16} color={theme.roles.onPrimary} />
        ) : (
          <Text style={[theme.fonts.labelMedium, styles.stepNumber, { color: theme.roles.onPrimary }]}>
            {String(step + 1)}
          </Text>
        )}
      </View>
      <Text
        role="heading"
        {...headingLevel(2)}
        aria-label={`الخطوة ${step + 1} من ${STEP_TITLES.length}: ${title}${state}`}
        aria-current={step === current ? 'step' : undefined}
        style={[theme.fonts.titleMedium, styles.stepTitle, { color: theme.roles.onSurface }]}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * The password field is left out for an upgrade, where the account already exists and the step
 * rules ask for no password.
 */
export function PersonalStep(props: StepProps & { isUpgrade: boolean }) {
  const { form, set, errors } = props;
  return (
    <>
      <AppTextField
        label="الاسم الكامل"
        value={form.name}
        onChangeText={(t) => set('name', t)}
        errorText={errors.name}
        testID="worker-name"
      />
      <AppTextField
        label="رقم الهاتف"
        value={form.phone}
        onChangeText={(t) => set('phone', t)}
        keyboardType="phone-pad"
        errorText={errors.phone}
        testID="worker-phone"
      />
      <AppTextField
        label="البريد الإلكتروني (اختياري)"
        value={form.email}
        onChangeText={(t) => set('email', t)}
        keyboardType="email-address"
        autoCapitalize="none"
        errorText={errors.email}
        testID="worker-email"
      />
      {props.isUpgrade ? null : (
        <AppTextField
          label="كلمة المرور"
          value={form.password}
          onChangeText={(t) => set('password', t)}
          secureTextEntry
          autoCapitalize="none"
          errorText={errors.password}
          testID="worker-password"
        />
      )}
    </>
  );
}

/**
 * The dropdown stores the governorate's id and shows its name, so `form.governorate` has to hold
 * an id from `governorates` to match a row. City and village are free text.
 */
export function PlaceStep(props: StepProps & { governorates: readonly { id: string; name: string }[] }) {
  const { form, set, errors } = props;
  return (
    <>
      <DropdownField
        label="المحافظة"
        value={form.governorate}
        items={props.governorates.map((g) => ({ value: g.id, label: g.name }))}
        onChange={(v) => set('governorate', v)}
        errorText={errors.governorate}
        testID="worker-governorate"
      />
      <AppTextField
        label="المدينة / المركز"
        placeholder="مثال: دمنهور"
        value={form.city}
        onChangeText={(t) => set('city', t)}
        errorText={errors.city}
        testID="worker-city"
      />
      <AppTextField
        label="القرية / الحي"
        placeholder="مثال: الدلنجات"
        value={form.village}
        onChangeText={(t) => set('village', t)}
        testID="worker-village"
      />
    </>
  );
}

export function ProfessionStep(props: StepProps & { years: readonly { year: number; label: string }[] }) {
  const theme = useTheme<AppThemeData>();
  const { form, set, errors } = props;
  // Drives two things at once: the hint turns from the error colour to the muted one, and the line
  // with the count appears with the first chosen trade.
  const none = form.categoryIds.length === 0;
  // Builds a new array instead of changing the form's own, so the parent sees a changed value.
  // From ['a', 'b'], toggling 'a' gives ['b'], and then toggling 'c' gives ['b', 'c']: the order
  // is that of choosing, not that of the chips.
  const toggle = (id: string) =>
    set(
      'categoryIds',
      form.categoryIds.includes(id) ? form.categoryIds.filter((c) => c !== id) : [...form.categoryIds, id],
    );
  // The dropdown works with strings and the form with a number, so 2015 goes out as '2015' and
  // comes back through Number as 2015. Null is passed through by hand in both directions, because
  // Number(null) would be 0, a year that counts as chosen.
  return (
    <>
      <Text style={[theme.fonts.bodyMedium, styles.bold, { color: theme.roles.onSurface }]}>
        اختر تخصصاتك (مطلوب):
      </Text>
      <Text
        style={[theme.fonts.bodySmall, styles.small, { color: none ? theme.roles.error : theme.roles.muted }]}
      >
        اختر تخصص واحد على الأقل
      </Text>
      <TradeChips selected={form.categoryIds} onToggle={toggle} />
      {none ? null : (
        <Text
          style={[theme.fonts.bodySmall, styles.small, { color: theme.roles.success }]}
          aria-live="polite"
        >
          {'التخصصات المختارة: ' + form.categoryIds.length}
        </Text>
      )}
      <AppTextField
        label="رقم الواتساب"
        placeholder="01xxxxxxxxx"
        value={form.whatsapp}
        onChangeText={(t) => set('whatsapp', t)}
        keyboardType="phone-pad"
        testID="worker-whatsapp"
      />
      <DropdownField
        label="سنة بداية العمل في المهنة"
        hint="اختر السنة"
        value={form.experienceStartYear === null ? null : String(form.experienceStartYear)}
        items={props.years.map((y) => ({ value: String(y.year), label: y.label }))}
        onChange={(v) => set('experienceStartYear', v === null ? null : Number(v))}
        errorText={errors.year}
        testID="worker-year"
      />
      <AppTextField
        label="نبذة عنك وخبراتك"
        value={form.bio}
        onChangeText={(t) => set('bio', t)}
        multiline
        numberOfLines={3}
        testID="worker-bio"
      />
    </>
  );
}

/** The trade chips of the professional step, in the category list's order; each a check box. */
function TradeChips(props: { selected: readonly string[]; onToggle: (id: string) => void }): ReactNode {
  const theme = useTheme<AppThemeData>();
  // The chip's look, chosen and not chosen, comes from the theme, so a change there reaches these
  // chips without an edit here.
  const chip = theme.components.chip;
  // The chips are built in a function given to TradeList, which calls it with the categories;
  // `failedText` supplies the wording for a failed load.
  return (
    <TradeList failedText={() => 'فشل تحميل التخصصات'}>
      {(categories) => (
        <View style={styles.chips}>
          {categories.map((c) => {
            // The same id serves as React key, as test id and as the value kept in `categoryIds`,
            // so it must be unique in the list.
            const id = readText(c, 'id');
            const selected = props.selected.includes(id);
            // The selected style comes last so that it wins over the base style; when the chip is
            // not selected the entry is false, which React Native skips.
            return (
              <Pressable
                key={id}
                onPress={() => props.onToggle(id)}
                role="checkbox"
                aria-checked={selected}
                style={[styles.chip, chip.style, selected && chip.selectedStyle]}
                testID={`worker-trade-${id}`}
              >
                {selected ? <Icon name="check" size={18} color={theme.roles.onPrimary} /> : null}
                <Text style={selected ? chip.selectedLabelStyle : chip.labelStyle}>{displayName(c)}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </TradeList>
  );
}

/**
 * A radius of 12 on a 24 by 24 box makes the step circle round. The title's margin uses
 * `marginStart`, which follows the layout direction, so the gap stays between circle and title in
 * right-to-left layout.
 */
const styles = StyleSheet.create({
  stepHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  stepCircle: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { ...cairo('600') },
  stepTitle: { ...cairo('600'), marginStart: 12 },
  bold: { ...cairo('700') },
  small: { ...cairo('400'), marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32 },
});
