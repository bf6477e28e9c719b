/*
 * Draws the parts of an account form while keeping no form state: values, errors and picked files
 * come in through props, and edits and presses go back through callbacks. The text fields share
 * one mutable map of mounted inputs; each field registers itself there, and the keyboard's "next"
 * walks that map in `FIELD_ORDER`. The place lists run from governorate to city to village, with
 * their choices held by the `PlaceChoice` object they are given. Trades come from the categories
 * provider and reach the form through a render function once they have loaded. Test IDs are passed
 * in or built from a prefix, so more than one form can use the same parts.
 */
import type { MutableRefObject, ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import type { LocalFile } from '../../platform/local_file';
import { isJsonMap, readText } from '../../records';
import type { JsonMap } from '../../records';
import { useCategories } from '../../providers/categories_provider';
import { AppColors } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { useToolkitTexts } from '../../theme/toolkit_texts';
import { MaterialIcon, hiddenIcon } from '../../ui/icon';
import { SectionTitle as KitSectionTitle } from '../../ui/section_title';
import { Spinner } from '../../ui/spinner';
import { ImageSourceSheet } from '../image_source_sheet';
import { AppTextField } from '../app_text_field';
import { DropdownField } from '../dropdown_field';
import { FIELD_ORDER, _placeName } from './account_rules';
import type { AccountFieldKey, FieldOptions } from './account_rules';
import type { AccountImages, PlaceChoice } from './account_state';

// What an account form shows: its fields, pickers and buttons.

/**
 * The trades a form offers, once the category list is there: a named spinner while it loads, and
 * the form's own words for a list that failed.
 */
export function TradeList(props: {
  /**
   * Turns the query's error into the sentence shown in place of the list; it is called only in the
   * failed state.
   */
  failedText: (error: unknown) => string;
  /**
   * A function rather than plain nodes, so the form's trade picker is not built until the
   * categories have arrived.
   */
  children: (categories: JsonMap[]) => ReactNode;
}) {
  const theme = useTheme<AppThemeData>();
  const categories = useCategories();
  // Pending and failed states return early, so `children` below never has to handle a list that is
  // still loading or has failed.
  if (categories.isPending) return <Spinner style={styles.tradeSpinner} label="جارٍ تحميل التخصصات" />;
  if (categories.isError) {
    return (
      <Text role="alert" style={[theme.fonts.bodyMedium, { color: theme.roles.error }]}>
        {props.failedText(categories.error)}
      </Text>
    );
  }
  // Entries that are not JSON maps are dropped, and absent data becomes an empty list, so
  // `children` can read fields from every item it gets. It may still be handed an empty array.
  return <>{props.children((categories.data ?? []).filter(isJsonMap))}</>;
}

/** A part of an account form under its heading. */
export function SectionTitle(props: { title: string }) {
  return <KitSectionTitle title={props.title} style={styles.sectionTitle} />;
}

/**
 * The hint, keyboard type, secure and multiline flags and the end icon come from `FieldOptions`;
 * what is added here ties one field to its value, its error and the shared focus map.
 */
interface FormTextFieldProps extends FieldOptions {
  /**
   * Serves both as the slot in `inputs` and as the position in `FIELD_ORDER`, so two mounted
   * fields of one form must not use the same key.
   */
  fieldKey: AccountFieldKey;
  label: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  errorText?: string | null;
  testID: string;
  /** The form's inputs by key; "next" on the keyboard moves to the following one that is shown. */
  inputs: MutableRefObject<Partial<Record<AccountFieldKey, NativeTextInput | null>>>;
  /**
   * Runs when the keyboard's "done" is pressed on the `confirm` field; other fields never call it.
   */
  onLastSubmit?: () => void;
}

/**
 * A controlled text field that also takes part in the form's keyboard navigation. While focus is
 * to move on, `submitBehavior` is `submit`, which reports the key press without blurring, so the
 * keyboard stays up between fields; the last field uses `blurAndSubmit`. A multiline field leaves
 * the behaviour unset, so Return keeps its default of starting a new line. Email and secure fields
 * turn off automatic capitals, which would otherwise alter what is typed.
 */
export function FormTextField(props: FormTextFieldProps) {
  const theme = useTheme<AppThemeData>();
  const field = theme.components.textField;
  const { fieldKey: key, inputs } = props;
  const index = FIELD_ORDER.indexOf(key);
  // Looks past this field for the first key with a mounted input. A hidden field's slot is null or
  // was never set, and `!= null` skips both: if the order is A, B, C and B is not shown, A leads
  // to C.
  const nextKey = FIELD_ORDER.slice(index + 1).find((k) => inputs.current[k] != null);
  // The end of the form is tied to the key `confirm`, not to the last entry of `FIELD_ORDER`. A
  // form whose final field has another key gets a "next" key there and no `onLastSubmit` call.
  const last = key === 'confirm';
  return (
    <AppTextField
      ref={(r) => {
        // React passes the input when it mounts and null when it unmounts, so a field that
        // disappears clears its own slot and is skipped by the search above.
        inputs.current[key] = r;
      }}
      label={props.label}
      placeholder={props.hint}
      value={props.value}
      onChangeText={props.onChangeText}
      keyboardType={props.keyboard}
      autoCapitalize={props.keyboard === 'email-address' || props.secure === true ? 'none' : undefined}
      secureTextEntry={props.secure}
      multiline={props.multiline}
      numberOfLines={props.multiline === true ? 3 : undefined}
      returnKeyType={last ? 'done' : 'next'}
      submitBehavior={props.multiline === true ? undefined : last ? 'blurAndSubmit' : 'submit'}
      onSubmitEditing={() => {
        // Without a following mounted field, "next" does nothing. The optional call on `focus`
        // covers an input that has unmounted since the key was found.
        if (last) props.onLastSubmit?.();
        else if (nextKey !== undefined) inputs.current[nextKey]?.focus();
      }}
      startIcon={<TextInput.Icon icon={props.icon} color={field.labelColor} />}
      endIcon={props.end}
      errorText={props.errorText}
      testID={props.testID}
    />
  );
}

/** The eye at the end of a password field that shows or hides what was typed. */
export function PasswordEye(props: { visible: boolean; onToggle: () => void }) {
  // Icon and label both name what a press will do, not the present state: while the text is
  // visible, the crossed-out eye and the "hide" label are shown.
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  return (
    <TextInput.Icon
      icon={props.visible ? 'eye-off-outline' : 'eye-outline'}
      color={theme.components.textField.labelColor}
      onPress={props.onToggle}
      accessibilityLabel={props.visible ? texts.hidePassword : texts.showPassword}
    />
  );
}

/**
 * A round button showing the picked picture, or a person icon while `file` is null. The spoken
 * label changes with it, from choosing a picture to changing it. The whole circle is the press
 * target, including the camera badge, which has no handler of its own.
 */
export function AvatarPicker(props: {
  file: LocalFile | null;
  onPress: () => void;
  testID: string;
  /**
   * Placed on the image itself, so it can be found only once a file has been picked.
   */
  imageTestID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.avatarRow}>
      <Pressable
        onPress={props.onPress}
        testID={props.testID}
        role="button"
        aria-label={props.file !== null ? 'تغيير الصورة الشخصية' : 'اختيار الصورة الشخصية'}
      >
        <View
          style={[styles.avatar, { backgroundColor: theme.dark ? AppColors.grey800 : AppColors.grey200 }]}
        >
          {props.file !== null ? (
            <Image source={{ uri: props.file.uri }} style={styles.avatarImage} testID={props.imageTestID} />
          ) : (
            <MaterialIcon name="person" size={50} color={theme.roles.muted} />
          )}
          <View style={[styles.cameraBadge, { backgroundColor: theme.colors.primary }]}>
            <MaterialIcon name="camera-alt" size={16} color={theme.roles.onPrimary} />
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/** Where the avatar comes from: the camera or the device's pictures. */
export function AvatarSourceSheet(props: { images: AccountImages }) {
  // The sheet reports its outcome through one `onClose` call, and that value goes straight to
  // `onAvatarSource`, which also has to handle closing without a choice. `void` marks the result
  // as deliberately not awaited.
  return (
    <ImageSourceSheet
      visible={props.images.sheetOpen}
      galleryLabel="المعرض"
      cameraLabel="الكاميرا"
      galleryFirst={false}
      onClose={(source) => void props.images.onAvatarSource(source)}
    />
  );
}

/** The three place lists; the village list shows only when the chosen city has villages. */
export function PlaceFields(props: {
  places: PlaceChoice;
  testIDPrefix: string;
  /**
   * There is no village entry because that list is optional; its label says so and it is given no
   * error text.
   */
  errors?: { governorate?: string | null; city?: string | null };
  /** A first village item that clears the choice, when the form offers one. */
  villageNoneLabel?: string;
}) {
  const { places, testIDPrefix, errors } = props;
  // IDs are read as text so that they can be compared with the chosen values. The "none" item
  // added further down has a null value instead, which is how picking it clears the village.
  const villageItems = places.villages.map((v) => ({ value: readText(v, 'id'), label: _placeName(v) }));
  return (
    <>
      <DropdownField
        label="المحافظة"
        icon="map-marker-outline"
        value={places.governorate}
        items={places.governorates.map((g) => ({ value: readText(g, 'id'), label: _placeName(g) }))}
        onChange={(v) => void places.chooseGovernorate(v)}
        errorText={errors?.governorate}
        testID={`${testIDPrefix}-governorate`}
      />
      <DropdownField
        label="المدينة / المركز"
        icon="city-variant-outline"
        value={places.city}
        items={places.cities.map((c) => ({ value: readText(c, 'id'), label: _placeName(c) }))}
        onChange={(v) => void places.chooseCity(v)}
        disabled={places.governorate === null}
        errorText={errors?.city}
        testID={`${testIDPrefix}-city`}
      />
      {places.villages.length > 0 ? (
        <DropdownField
          label="القرية / الحي (اختياري)"
          icon="home-group"
          value={places.village}
          items={
            props.villageNoneLabel !== undefined
              ? [{ value: null, label: props.villageNoneLabel }, ...villageItems]
              : villageItems
          }
          onChange={places.setVillage}
          testID={`${testIDPrefix}-village`}
        />
      ) : null}
    </>
  );
}

/**
 * Asks for the device's position and shows how that went. The label, text colour and border depend
 * on `position` alone, while the icon gives `isLocating` precedence. Locating again with a
 * position already held therefore shows the spinner beside the success wording. The button is
 * disabled while locating, so a second request cannot start from here.
 */
export function LocationButton(props: {
  position: { latitude: number; longitude: number } | null;
  isLocating: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  const { position, isLocating } = props;
  return (
    <Button
      mode="outlined"
      onPress={props.onPress}
      disabled={isLocating}
      icon={
        isLocating
          ? () => <ActivityIndicator size={16} color={theme.colors.primary} aria-hidden />
          : position !== null
            ? hiddenIcon('check-circle')
            : hiddenIcon('crosshairs-gps')
      }
      textColor={position !== null ? theme.roles.success : undefined}
      style={[
        theme.components.outlinedButton.style,
        styles.locationButton,
        position !== null && { borderColor: theme.roles.success },
      ]}
      aria-busy={isLocating}
      labelStyle={theme.components.outlinedButton.labelStyle}
      testID={props.testID}
    >
      {position !== null ? 'تم تحديد الموقع ✓' : 'استخدام موقعي الحالي'}
    </Button>
  );
}

/** The picked gallery pictures in a row, after a tile that adds more. */
export function GalleryStrip(props: {
  /**
   * The same picture may occur twice: the list key joins the URI with the index, so the keys stay
   * distinct.
   */
  files: readonly LocalFile[];
  onAdd: () => void;
  /**
   * Gets the zero-based position in `files`, though the spoken labels count from one: removing
   * "picture 3" calls this with 2.
   */
  onRemove: (index: number) => void;
  testIDPrefix: string;
}) {
  const theme = useTheme<AppThemeData>();
  const { testIDPrefix } = props;
  return (
    <ScrollView horizontal contentContainerStyle={styles.strip} showsHorizontalScrollIndicator={false}>
      <Pressable
        onPress={props.onAdd}
        style={[styles.addTile, { borderColor: theme.colors.primary }]}
        role="button"
        aria-label="إضافة صور للأعمال"
        testID={`${testIDPrefix}-gallery-add`}
      >
        <MaterialIcon name="add-photo-alternate" size={32} color={theme.colors.primary} />
      </Pressable>
      {props.files.map((file, index) => (
        <View key={`${file.uri}-${index}`} style={styles.thumb} testID={`${testIDPrefix}-gallery-thumb`}>
          <Image source={{ uri: file.uri }} style={styles.thumbImage} aria-label={`صورة ${index + 1}`} />
          <Pressable
            onPress={() => props.onRemove(index)}
            style={[styles.thumbClose, { backgroundColor: theme.roles.errorContainer }]}
            role="button"
            aria-label={`حذف الصورة ${index + 1}`}
            testID={`${testIDPrefix}-gallery-remove-${index}`}
          >
            <MaterialIcon name="close" size={14} color={theme.roles.onErrorContainer} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `end` is used instead of left or right so that badges follow the writing direction. The avatar's
 * radius of 50 is half its 100 side, which makes a circle. The image repeats that radius because
 * the box does not clip its children; clipping there would also cut the camera badge at the
 * corner.
 */
const styles = StyleSheet.create({
  sectionTitle: { marginTop: 8 },
  tradeSpinner: { flex: 0, marginVertical: 16 },
  avatarRow: { alignItems: 'center' },
  avatar: { width: 100, height: 100, borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 100, height: 100, borderRadius: 50 },
  cameraBadge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  locationButton: { marginTop: 4 },
  strip: { gap: 8, paddingVertical: 4 },
  addTile: {
    width: 80,
    height: 80,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: { width: 80, height: 80 },
  thumbImage: { width: 80, height: 80, borderRadius: 8 },
  thumbClose: {
    position: 'absolute',
    top: 2,
    end: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
