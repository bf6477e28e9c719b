import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppContainer } from '../providers/container';
import { browsingLocationProvider } from '../providers/browsing_location_provider';
import { readText } from '../records';
import { ApiService, errorText } from '../services/api_service';
import { LOCATION_TEXT, LocationFailure, LocationService } from '../services/location_service';
import type { LocationRecord } from '../services/location_service';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { MaterialIcon } from '../ui/icon';
import { useMountedRef } from './mounted_ref';
import { useSnackBar } from './snack_bar_host';

type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * The native animation driver does not exist in a browser, so on web the slide and fade run in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
const SLIDE_MS = 250;

/**
 * Indexed by level: 0 for governorates, 1 for cities, 2 for villages.
 */
const _titles = ['اختر المحافظة', 'اختر المدينة', 'اختر القرية/المنطقة'] as const;

// Device geocoders name places "Gharbia Governorate" or "محافظة الغربية"; the lists don't.
const _placeWords = /governorate|محافظة/g;

/** A place name reduced to what two spellings of the same place have in common. */
function _normalizePlaceName(text: string): string {
  // The order matters: lower-casing comes first because _placeWords has "governorate" in lower
  // case, and the place words go before ة turns into ه, or "محافظة" would no longer be recognised.
  // Vowel marks and the tatweel are then dropped and letter variants unified. "Gharbia
  // Governorate" ends as "gharbia" and "محافظة الغربية" as "الغربيه"; the space left by the
  // removed word is trimmed off.
  return text
    .toLowerCase()
    .replace(_placeWords, ' ')
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The names of a place record to compare with, English and Arabic; empty ones never match. */
function _namesOf(record: LocationRecord): string[] {
  // The Arabic name may sit under one of three keys; the first non-empty one is used.
  const arabic =
    readText(record, 'nameAr') || readText(record, 'governorate_name_ar') || readText(record, 'city_name_ar');
  // Filtering comes after normalising, because a name that is just a place word turns empty there.
  // An empty string is contained in every text, so keeping it would make its record match whatever
  // is looked up.
  return [readText(record, 'name'), arabic].map(_normalizePlaceName).filter((n) => n !== '');
}

/**
 * The first record, in list order, whose English or Arabic name contains the place name or is
 * contained in it; nothing for a place name that is empty once cleaned.
 */
export function _findMatch(
  records: readonly LocationRecord[],
  placeName: string | null,
): LocationRecord | null {
  // A missing place name is handled like an empty one and finds nothing.
  const target = _normalizePlaceName(placeName ?? '');
  if (target === '') return null;
  // Containment is tested both ways: a record named "Tanta" is found for "Tanta City", and one
  // named "Tanta City" for "Tanta". When several records fit, the list order decides.
  return records.find((r) => _namesOf(r).some((n) => n.includes(target) || target.includes(n))) ?? null;
}

/** The label of a place row. */
export function _placeLabel(record: LocationRecord): string {
  // The English name is the last resort, for records without an Arabic one.
  return (
    readText(record, 'nameAr') ||
    readText(record, 'governorate_name_ar') ||
    readText(record, 'city_name_ar') ||
    readText(record, 'name')
  );
}

function HeaderTile(props: {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.tile, pressed && { backgroundColor: theme.colors.primaryContainer }]}
      accessibilityRole="button"
      testID={props.testID}
    >
      <MaterialIcon name={props.icon} size={24} color={theme.colors.primary} />
      <View style={styles.tileTexts}>
        <Text style={[styles.tileTitle, { color: theme.colors.onSurface }]}>{props.title}</Text>
        {props.subtitle !== undefined ? (
          <Text style={[styles.tileSubtitle, { color: theme.roles.muted }]}>{props.subtitle}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

interface SheetProps {
  /** The opening screen's access to the state container: the sheet writes the browsing place. */
  parentRef: AppContainer;
  /**
   * Asks the owner to close. The sheet slides away once the owner passes `visible` as false.
   */
  onClose: () => void;
}

function LocationSelectorSheetBody(props: SheetProps & { open: boolean }) {
  const texts = useToolkitTexts();
  const { parentRef, onClose, open } = props;
  const theme = useTheme<AppThemeData>();
  const direction = useTextDirection();
  const snackBar = useSnackBar();
  const { height } = useWindowDimensions();
  const [_locationService] = useState(() => new LocationService(ApiService.instance()));
  const [_level, setLevelState] = useState(0);
  const [_items, setItemsState] = useState<LocationRecord[]>([]);
  const [_isLoading, setIsLoading] = useState(true);
  const [_error, setError] = useState<string | null>(null);
  // The async flows read the level and list as they are when they get there, not as they were.
  const level = useRef(0);
  const items = useRef<LocationRecord[]>([]);
  const shown = useMountedRef();
  // What "إعادة المحاولة" repeats above level 0: the list load that failed.
  const failedLoad = useRef<(() => Promise<void>) | null>(null);

  const location = () => parentRef.read(browsingLocationProvider);

  const setLevel = (value: number) => {
    level.current = value;
    setLevelState(value);
  };
  const setItems = (value: LocationRecord[]) => {
    items.current = value;
    setItemsState(value);
  };

  const _loadLevel = async (target: number, fetch: () => Promise<LocationRecord[]>) => {
    setIsLoading(true);
    setError(null);
    try {
      const list = await fetch();
      if (!shown.current) return;
      setItems(list);
      setIsLoading(false);
      setLevel(target);
    } catch (e) {
      if (!shown.current) return;
      setIsLoading(false);
      setError(errorText(e));
      failedLoad.current = () => _loadLevel(target, fetch);
    }
  };

  const _loadGovernorates = () => _loadLevel(0, () => _locationService.getGovernorates());
  const _loadCities = (governorateId: string) =>
    _loadLevel(1, () => _locationService.getCities(governorateId));
  const _loadVillages = (cityId: string) => _loadLevel(2, () => _locationService.getVillages(cityId));

  /** The list of the level shown, from the place stored so far. */
  const _reloadLevel = () => {
    const { governorate, city } = location().state;
    if (level.current === 2 && city !== null) return _loadVillages(readText(city, 'id'));
    if (level.current >= 1 && governorate !== null) return _loadCities(readText(governorate, 'id'));
    return _loadGovernorates();
  };

  useEffect(() => {
    void _loadGovernorates();
    // Once per opening: each opening is a new sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closed from outside (backdrop, back button) and still sliding away: late answers are dropped.
  useEffect(() => {
    if (!open) shown.current = false;
  }, [open, shown]);

  const _close = () => {
    shown.current = false;
    onClose();
  };

  const _onItemTap = (record: LocationRecord) => {
    const notifier = location();
    const id = readText(record, 'id');
    if (level.current === 0) {
      notifier.setGovernorate(record);
      void _loadCities(id);
    } else if (level.current === 1) {
      notifier.setCity(record);
      void _loadVillages(id);
    } else {
      notifier.setVillage(record);
      _close();
    }
  };

  const _onBack = () => {
    if (level.current === 1) {
      void _loadGovernorates();
    } else if (level.current === 2) {
      const governorate = location().state.governorate;
      if (governorate !== null) void _loadCities(readText(governorate, 'id'));
    }
  };

  const _retry = () => {
    if (level.current === 0) {
      void _loadGovernorates();
      return;
    }
    void (failedLoad.current ?? _reloadLevel)();
  };

  const _reset = () => {
    location().clearLocation();
    _close();
  };

  const _useCurrentLocation = async () => {
    setIsLoading(true);
    setError(null);
    try {
      const place = await _locationService.getUserLocation();
      // Closed while locating: what arrives now is dropped, like any late list.
      if (!shown.current) return;
      if (place === null) throw new LocationFailure(LOCATION_TEXT.notDetermined);
      let governorates = items.current;
      if (level.current !== 0 || governorates.length === 0) {
        governorates = await _locationService.getGovernorates();
        if (!shown.current) return;
        setItems(governorates);
      }
      const governorate = _findMatch(governorates, place.administrativeArea);
      if (governorate === null) {
        throw new LocationFailure(LOCATION_TEXT.governorateNotFound + (place.administrativeArea ?? ''));
      }
      location().setGovernorate(governorate);
      const cities = await _locationService.getCities(readText(governorate, 'id'));
      if (!shown.current) return;
      const city = _findMatch(cities, place.locality);
      if (city !== null) location().setCity(city);
      _close();
      snackBar.showSuccess('تم تحديد الموقع: ' + readText(city ?? governorate, 'nameAr'));
    } catch (e) {
      if (!shown.current) return;
      setIsLoading(false);
      setError(errorText(e));
      // A failed locate has no list of its own to repeat: retry shows the level's list again.
      failedLoad.current = null;
    }
  };

  const rtl = direction === 'rtl';
  const divider = theme.components.divider.color;
  let body: ReactNode;
  if (_isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          role="progressbar"
          aria-label={texts.loading}
          testID="location-sheet-spinner"
        />
      </View>
    );
  } else if (_error !== null) {
    body = (
      <View style={styles.center} testID="location-sheet-error">
        <MaterialIcon name="error-outline" size={40} color={AppColors.amber} />
        <Text style={[styles.errorText, { color: theme.colors.onSurface }]}>{'خطأ: ' + _error}</Text>
        <Button
          mode="contained"
          onPress={_retry}
          labelStyle={styles.retryLabel}
          style={styles.retry}
          testID="location-sheet-retry"
        >
          إعادة المحاولة
        </Button>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={_items}
        keyExtractor={(item, index) => readText(item, 'id') || String(index)}
        ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: divider }]} />}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => _onItemTap(item)}
            style={({ pressed }) => [
              styles.row,
              pressed && { backgroundColor: theme.colors.primaryContainer },
            ]}
            accessibilityRole="button"
            testID={`location-row-${readText(item, 'id')}`}
          >
            <Text style={[styles.rowText, { color: theme.colors.onSurface }]} numberOfLines={1}>
              {_placeLabel(item)}
            </Text>
            <MaterialIcon name={rtl ? 'chevron-left' : 'chevron-right'} size={22} color={theme.roles.muted} />
          </Pressable>
        )}
        testID="location-sheet-list"
      />
    );
  }

  return (
    <View
      style={[
        theme.components.bottomSheet.style,
        styles.sheet,
        { height: height * 0.75, direction, backgroundColor: theme.colors.surface },
      ]}
      testID="location-sheet"
    >
      <View style={styles.header}>
        {_level === 0 ? (
          <View style={styles.headerSpace} />
        ) : (
          <Pressable
            onPress={_onBack}
            style={styles.headerButton}
            accessibilityRole="button"
            accessibilityLabel="رجوع"
            testID="location-sheet-back"
          >
            <MaterialIcon
              name={rtl ? 'arrow-forward' : 'arrow-back'}
              size={24}
              color={theme.colors.onSurface}
            />
          </Pressable>
        )}
        <Text
          role="heading"
          style={[styles.title, { color: theme.colors.onSurface }]}
          testID="location-sheet-title"
        >
          {_titles[_level] ?? _titles[0]}
        </Text>
        <Pressable
          onPress={_close}
          style={styles.headerButton}
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
          testID="location-sheet-close"
        >
          <MaterialIcon name="close" size={24} color={theme.colors.onSurface} />
        </Pressable>
      </View>
      <HeaderTile
        icon="public"
        title="كل مصر (إلغاء التحديد)"
        onPress={_reset}
        testID="location-sheet-all-egypt"
      />
      <HeaderTile
        icon="my-location"
        title="استخدم موقعي الحالي"
        subtitle="تحديد المحافظة والمدينة تلقائياً"
        onPress={() => void _useCurrentLocation()}
        testID="location-sheet-locate"
      />
      {_level === 2 ? (
        <HeaderTile
          icon="location-city"
          title="كل المدينة (بحث عام)"
          subtitle="عرض جميع الصنايعية في المدينة"
          onPress={_close}
          testID="location-sheet-whole-city"
        />
      ) : null}
      <View style={[styles.separator, { backgroundColor: divider }]} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The bottom sheet that narrows browsing to a governorate, a city and a village. Each opening
 * starts over at the governorates; every choice is stored in the browsing place at once.
 *
 * The panel and its backdrop move as one: the panel slides while the backdrop fades, and the
 * modal stays up until both have gone, whatever the platform does (or fails to do) with its own
 * modal animations.
 */
export function LocationSelectorSheet(props: SheetProps & { visible: boolean }) {
  const { visible } = props;
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  // The opening on screen, a new one each time the sheet is opened; null once it has slid away.
  const [opening, setOpening] = useState<number | null>(null);
  const openings = useRef(0);
  const wanted = useRef(visible);

  useEffect(() => {
    wanted.current = visible;
    if (!visible && openings.current === 0) return; // never opened yet
    if (visible) setOpening(++openings.current);
    Animated.timing(progress, { toValue: visible ? 1 : 0, duration: SLIDE_MS, useNativeDriver }).start(() => {
      // Also when cut short: unless it has been opened again meanwhile, the sheet ends closed.
      if (!wanted.current) setOpening(null);
    });
  }, [visible, progress]);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Modal
      visible={opening !== null}
      transparent
      animationType="none"
      onRequestClose={props.onClose}
      statusBarTranslucent
      {...sheetName}
    >
      <View style={[styles.frame, { pointerEvents: visible ? 'auto' : 'none' }]}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={props.onClose} accessibilityLabel="إغلاق" />
        </Animated.View>
        <Animated.View style={{ transform: [{ translateY }] }}>
          {opening !== null ? (
            <LocationSelectorSheetBody
              key={opening}
              open={visible}
              parentRef={props.parentRef}
              onClose={props.onClose}
            />
          ) : null}
        </Animated.View>
      </View>
    </Modal>
  );
}

// The browser's modal layer is a dialog, and a dialog needs a name.
const sheetName = { 'aria-label': 'اختيار المكان' } as object;

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopStartRadius: 24, borderTopEndRadius: 24, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingTop: 8,
    paddingBottom: 4,
  },
  headerSpace: { width: 48 },
  headerButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...cairo('700'), fontSize: 18, flex: 1, textAlign: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  tileTexts: { flex: 1, marginStart: 16 },
  tileTitle: { ...cairo('600'), fontSize: 15 },
  tileSubtitle: { ...cairo('400'), fontSize: 12 },
  separator: { height: 1 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { ...cairo('400'), fontSize: 14, textAlign: 'center', marginVertical: 12 },
  retry: { borderRadius: 12 },
  retryLabel: { ...cairo('600'), fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  rowText: { ...cairo('400'), fontSize: 15, flex: 1 },
});
