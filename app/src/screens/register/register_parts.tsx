/*
 * Supplies the building blocks of the registration form: the account type choice, the sections
 * only a worker fills in, and the link back to the login. None of them keeps state; values come in
 * as props and each change goes out through a callback, so the form that renders them owns the
 * data. The trade list is the deepest path: it is loaded by `TradeList`, arranged by
 * `_groupedCategoryItems`, drawn as check boxes, and each toggle travels back up as a complete new
 * list of ids.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readText } from '../../records';
import type { JsonMap } from '../../records';
import { displayName } from '../../services/worker_record';
import { errorText } from '../../services/api_service';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { Icon, MaterialIcon } from '../../ui/icon';
import { Radio, RadioGroup } from '../../ui/radio_group';
import { GalleryStrip, SectionTitle, TradeList } from '../../widgets/registration_fields';
import type { AccountFields, AccountImages } from '../../widgets/registration_fields';
import { groupIconOf } from '../../tables/trade_groups';
import { ROLE_CUSTOMER, ROLE_WORKER, _groupedCategoryItems } from './register_values';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** The two account types, a radio group. */
export function RoleChoice(props: { isWorker: boolean; onChange: (role: string) => void }) {
  // Both cards derive from the one `isWorker` flag, so exactly one is selected at any time. A tap
  // only reports the role; the mark moves when the parent passes the new flag down.
  return (
    <RadioGroup accessibilityLabel="نوع الحساب" style={styles.roleRow}>
      <RoleCard
        title="عميل"
        icon="person"
        selected={!props.isWorker}
        onTap={() => props.onChange(ROLE_CUSTOMER)}
        testID="register-role-customer"
      />
      <RoleCard
        title="صنايعي"
        icon="handyman"
        selected={props.isWorker}
        onTap={() => props.onChange(ROLE_WORKER)}
        testID="register-role-worker"
      />
    </RadioGroup>
  );
}

/** What only a worker's account has: the trade's data, the trades and the pictures of past work. */
export function WorkerSections(props: {
  /**
   * The form passes in its own field builder, so the `years` and `bio` inputs are created by the
   * same function as the form's other fields and are identified by those names.
   */
  textField: AccountFields['textField'];
  categoryIds: readonly string[];
  onCategories: (ids: string[]) => void;
  images: AccountImages;
}) {
  const theme = useTheme<AppThemeData>();
  const muted = { color: theme.roles.muted };
  const { textField, images } = props;
  // A fragment, so the sections become direct children of the surrounding form and follow its
  // layout.
  return (
    <>
      <SectionTitle title="بيانات المهنة" />
      {textField('years', 'سنوات الخبرة', 'briefcase-outline', { hint: 'مثال: 5', keyboard: 'number-pad' })}
      {textField('bio', 'نبذة عنك وخبراتك', 'text-box-outline', {
        hint: 'مثال: سباك خبرة 10 سنوات في تأسيس وتشطيب السباكة...',
        multiline: true,
      })}

      <SectionTitle title="التخصصات" />
      <Text style={[theme.fonts.bodySmall, styles.note, muted]}>اختر تخصصاتك (يمكن اختيار أكثر من تخصص)</Text>
      <GroupedCategories selected={props.categoryIds} onChange={props.onCategories} />

      <SectionTitle title="معرض الأعمال (اختياري)" />
      <Text style={[theme.fonts.bodySmall, styles.note, muted]}>أضف صور لأعمالك السابقة</Text>
      <GalleryStrip
        files={images.galleryFiles}
        onAdd={() => void images.pickGalleryImages()}
        onRemove={images.removeGalleryImage}
        testIDPrefix="register"
      />
    </>
  );
}

/** "لديك حساب بالفعل؟" and the way back to the login. */
export function SignInLink(props: { onPress: () => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.loginRow}>
      <Text style={[theme.fonts.bodySmall, styles.note, { color: theme.roles.muted }]}>
        لديك حساب بالفعل؟
      </Text>
      <Button mode="text" onPress={props.onPress} labelStyle={theme.components.textButton.labelStyle}>
        تسجيل الدخول
      </Button>
    </View>
  );
}

/**
 * Selection shows in several ways at once, by fill, border colour, border width, icon and title,
 * while `checked` carries it to assistive technology. An unselected card needs its own grey for
 * dark and light themes.
 */
function RoleCard(props: {
  title: string;
  icon: IconName;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  const selected = props.selected;
  const color = selected ? theme.colors.primary : theme.roles.muted;
  return (
    <Radio
      checked={selected}
      onPress={props.onTap}
      style={[
        styles.roleCard,
        selected
          ? {
              backgroundColor: theme.colors.primaryContainer,
              borderColor: theme.colors.primary,
              borderWidth: 2,
            }
          : {
              backgroundColor: theme.dark ? AppColors.grey800 : AppColors.grey100,
              borderColor: AppColors.grey400,
              borderWidth: 1,
            },
      ]}
      testID={props.testID}
    >
      <MaterialIcon name={props.icon} size={32} color={color} />
      <Text
        style={[
          theme.fonts.titleMedium,
          styles.roleTitle,
          { color: selected ? theme.colors.primary : theme.roles.onSurface },
        ]}
      >
        {props.title}
      </Text>
    </Radio>
  );
}

function GroupedCategories(props: { selected: readonly string[]; onChange: (ids: string[]) => void }) {
  // `TradeList` calls the inner function with the categories and `failedText` with the error, so
  // the list below deals only with data that has arrived.
  return (
    <TradeList failedText={(e) => 'خطأ في تحميل التخصصات: ' + errorText(e)}>
      {(categories) => <GroupedCategoryList categories={categories} {...props} />}
    </TradeList>
  );
}

function GroupedCategoryList(props: {
  categories: JsonMap[];
  selected: readonly string[];
  onChange: (ids: string[]) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const dark = theme.dark;
  return (
    <View>
      {_groupedCategoryItems(props.categories).map((item) => {
        const id = readText(item, 'id');
        // An empty `displayName` falls back to the name worked out from the record. The result is
        // also the check box's spoken label, so both always agree.
        const title = readText(item, 'displayName') || displayName(item);
        // An item with no group colours gets a grey icon on a pale grey tile, and an empty icon
        // name leads to the general `category` icon further down.
        const iconColor = readText(item, 'groupIconColor') || AppColors.grey600;
        const tileColor = readText(item, 'groupColor') || AppColors.grey100;
        const iconName = readText(item, 'groupIcon');
        const ticked = props.selected.includes(id);
        // Builds a new array and leaves the prop untouched. With a and b selected, pressing b
        // reports just a, while pressing c reports a, b, c, so the ids stay in the order they were
        // ticked.
        const toggle = () =>
          props.onChange(ticked ? props.selected.filter((c) => c !== id) : [...props.selected, id]);
        // The whole card is the press target and carries the check box role and state. In dark
        // mode the group's tile colour is replaced by its icon colour at 20 percent opacity.
        return (
          <Pressable
            key={id}
            onPress={toggle}
            style={[styles.tradeCard, { backgroundColor: dark ? AppColors.grey900 : theme.colors.surface }]}
            role="checkbox"
            aria-checked={ticked}
            aria-label={title}
            testID={`register-trade-${readText(item, 'name')}`}
          >
            <View
              style={[styles.tradeIcon, { backgroundColor: dark ? withOpacity(iconColor, 0.2) : tileColor }]}
            >
              <MaterialIcon
                name={iconName !== '' ? groupIconOf(iconName) : 'category'}
                size={24}
                color={iconColor}
              />
            </View>
            <Text
              style={[
                theme.fonts.bodyMedium,
                styles.tradeTitle,
                { color: dark ? AppColors.white : theme.roles.onSurface },
              ]}
            >
              {title}
            </Text>
            {/* The card is the check box: this only draws its box. */}
            <Icon name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={iconColor} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Exported, so a change here also reaches any module that imports these styles. `flex: 1` on
 * `roleCard` gives the two account types equal widths, and on `tradeTitle` it pushes the check box
 * to the card's far edge.
 */
export const styles = StyleSheet.create({
  roleRow: { flexDirection: 'row', gap: 12 },
  roleCard: { flex: 1, alignItems: 'center', paddingVertical: 16, borderRadius: 12 },
  roleTitle: { ...cairo('600'), marginTop: 8 },
  note: { ...cairo('400'), marginBottom: 8 },
  tradeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 8,
    marginBottom: 8,
  },
  tradeIcon: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tradeTitle: { ...cairo('700'), flex: 1, marginHorizontal: 12 },
  loginRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
