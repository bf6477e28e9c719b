/*
 * Renders a scrolling landing page from the signed-in user, the browsing location and several
 * worker and category queries. HomePage works out the name, the place and the worker role on each
 * render, and from these decides which sections to mount; the sections that need data run their
 * own query and show a spinner while it is pending. Text typed into the assistant card or tapped
 * as a ready-made prompt takes one route: it is sent to the chat notifier, then the user is moved
 * to the assistant. The pure helpers near the top choose icons, greeting, place and trade, and can
 * be tested without rendering.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContainer, useNotifier, useWatch } from '../providers/container';
import { aiChatProvider } from '../providers/ai_chat_provider';
import { authProvider } from '../providers/auth_provider';
import { browsingLocationProvider } from '../providers/browsing_location_provider';
import { useCategories, useTopRatedWorkers } from '../providers/categories_provider';
import { useNearestWorkers, useSimilarWorkers } from '../providers/workers_provider';
import { readMap, readNumber, readText } from '../records';
import type { JsonMap } from '../records';
import { displayName, workerCategories } from '../services/worker_record';
import { useAppNavigation } from '../navigation';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { DisclaimerBanner } from '../widgets/disclaimer_widget';
import { usePushedPages } from '../widgets/pushed_pages';
import { WorkerCard } from '../widgets/worker_card';
import { AiAssistantScreen } from './ai_assistant_screen';
import { AppInfoScreen } from './app_info_screen';
import { homeLayoutOf, selectHomeTab } from './home_tabs';

/**
 * Ties icon names to the glyphs in the bundled font, so a misspelt literal fails to compile. Names
 * computed at run time get no such check and need the set lookup in _getCategoryIcon.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * The browser has no native animation module, so animations there run in JavaScript. Where the
 * native driver is on, it accepts transform and opacity but not layout properties such as width or
 * height, which limits what the pulse may drive.
 */
const useNativeDriver = Platform.OS !== 'web';
const HEADER_BLUE: [string, string] = [AppColors.primary, AppColors.blue400];
const CARD_WIDTH = 100;
/**
 * Shared by the band, its loading state and the cards, so the page below does not jump when the
 * trades arrive. Inside a card, 16 of padding, the 40 circle, a margin of 6 and two name lines of
 * 17 take 96, which leaves 14 for the count; recheck this sum when changing any of them.
 */
const BAND_HEIGHT = 110;

/** The eight most requested trades, always shown in this order. */
const _homeFeaturedCategories: readonly JsonMap[] = [
  { name: 'concrete_contractor', nameAr: 'مقاول خرسانات', icon: 'foundation' },
  { name: 'finishing_contractor', nameAr: 'مقاول تشطيبات', icon: 'home_repair_service' },
  { name: 'masonry', nameAr: 'بناء', icon: 'construction' },
  { name: 'plumbing', nameAr: 'سباكة', icon: 'plumbing' },
  { name: 'electrical', nameAr: 'كهرباء', icon: 'electrical_services' },
  { name: 'carpentry', nameAr: 'نجارة', icon: 'carpenter' },
  { name: 'ac', nameAr: 'تركيب وصيانة تكييف', icon: 'ac_unit' },
  { name: 'ironwork', nameAr: 'حدادة', icon: 'hardware' },
];

/**
 * Each text is the chip's label, its React key and the exact message sent, so the texts must stay
 * distinct. Icons here are written with hyphens because they go straight to MaterialIcons, unlike
 * the underscored names of the featured trades, which pass through _getCategoryIcon.
 */
const _quickPrompts: readonly { text: string; icon: IconName; color: string }[] = [
  { text: 'الحنفية بتنقط', icon: 'water-drop', color: AppColors.blue400 },
  { text: 'عايز أدهن الشقة', icon: 'format-paint', color: AppColors.purple400 },
  { text: 'كهرباء البيت فصلت', icon: 'bolt', color: AppColors.orange400 },
  { text: 'التكييف مش بيبرد', icon: 'ac-unit', color: AppColors.cyan400 },
  { text: 'باب الشقة بيحتاج تصليح', icon: 'carpenter', color: AppColors.brown400 },
  { text: 'محتاج سباك ضروري', icon: 'plumbing', color: AppColors.indigo400 },
];

/**
 * Gradient pairs, start colour first, picked by card position. There are as many pairs as featured
 * trades, so no two cards share one; a ninth trade would start again at the first pair.
 */
const _categoryCardColors: readonly [string, string][] = [
  [AppColors.primary, AppColors.blue400],
  [AppColors.green800, AppColors.green400],
  [AppColors.orange900, AppColors.orange],
  [AppColors.purple800, AppColors.purple400],
  [AppColors.red800, AppColors.red400],
  [AppColors.teal800, AppColors.secondary],
  [AppColors.deepPurple800, AppColors.deepPurpleA200],
  [AppColors.blueGrey800, AppColors.blueGrey400],
];

/**
 * The underscored names accepted as category icons. Every joined piece but the last must end in a
 * space: without it the names on either side of the break fuse, as in "delete_foreverview_module",
 * and neither would be found.
 */
const _categoryIconNames = new Set(
  (
    'engineering architecture foundation construction handyman view_in_ar grid_4x4 square_foot delete_forever ' +
    'view_module precision_manufacturing plumbing waves delete_sweep hot_tub filter_alt water bathroom ' +
    'water_drop electrical_services lightbulb bolt solar_power format_paint brush roofing auto_awesome ' +
    'design_services wallpaper grid_on grid_view layers view_compact texture crops_square gradient carpenter ' +
    'door_front countertops chair window kitchen hardware flash_on blender crop_square flip shower ac_unit ' +
    'severe_cold air thermostat hearing_disabled videocam sensors doorbell home fire_extinguisher ' +
    'satellite_alt settings_input_antenna tv local_fire_department router phone build home_repair_service ' +
    'local_laundry_service microwave cleaning_services dry_cleaning domain pest_control local_shipping ' +
    'weekend blinds yard grass pool umbrella deck car_repair electric_car drive_eta local_car_wash ' +
    'tire_repair smartphone computer print lock_open elevator signpost checkroom content_cut ice_skating ' +
    'camera_alt celebration restaurant speaker auto_awesome_mosaic arabesque'
  ).split(' '),
);

/**
 * Names for which swapping underscores for hyphens is not the wanted glyph: crops_square would
 * become "crops-square", while the glyph used is "crop-square". A key added here must be in
 * _categoryIconNames too, because that set is tested first.
 */
const _iconExceptions: Record<string, IconName> = {
  wallpaper: 'now-wallpaper',
  crops_square: 'crop-square',
  door_front: 'door-sliding',
  arabesque: 'auto-awesome-mosaic',
};

/** The icon of a category's icon name: the Material icon of that name, or a wrench. */
export function _getCategoryIcon(name: string): IconName {
  // This test has to come before the cast below, which would let any string through as a glyph
  // name. An empty or unknown name ends here with the wrench.
  if (!_categoryIconNames.has(name)) return 'build';
  // The g flag matters for names with several underscores: local_fire_department becomes
  // "local-fire-department", whereas a single replacement would leave the second underscore in
  // place.
  return _iconExceptions[name] ?? (name.replace(/_/g, '-') as IconName);
}

/** The greeting of the hour on a fixed UTC+2 clock, whatever the device's zone. */
export function _getGreeting(now: Date = new Date()): string {
  // Moves the instant forward by two hours and reads it as UTC, so the device's zone never enters
  // the result. At 22:30 UTC the shifted time is 00:30 and hour is 0. The offset stays the same
  // all year, with no daylight saving step.
  const hour = new Date(now.getTime() + 7200 * 1000).getUTCHours();
  // Both bounds are whole hours and inclusive, so 11:59 still counts as morning and 12:00 moves to
  // the next greeting.
  if (hour >= 5 && hour <= 11) return 'صباح الخير ☀️';
  if (hour >= 12 && hour <= 16) return 'نهارك سعيد 🌤️';
  if (hour >= 17 && hour <= 20) return 'مساء الخير 🌅';
  // Takes what the ranges above leave: hours 21 to 23 and 0 to 4, the stretch that crosses
  // midnight and so could not be written as a single lower and upper bound.
  return 'مساء النور 🌙';
}

/** Each featured trade with the "id" and "_count" of the backend's category of the same name. */
export function mergeFeaturedCategories(backend: readonly JsonMap[]): JsonMap[] {
  // Walks the fixed list rather than the backend's, so the result has eight rows in the same order
  // even for an empty backend list, and backend categories outside the list are dropped. If only
  // masonry comes back, with id "7", the third row gets that id and the other seven get null.
  return _homeFeaturedCategories.map((row) => {
    const match = backend.find((c) => c.name === row.name);
    // Copies the row, leaving the shared constant untouched. The label and icon stay those of the
    // constant even when the backend's category carries others; just these two fields are taken
    // over, and null marks a trade without a match.
    return { ...row, id: match?.id ?? null, _count: match?._count ?? null };
  });
}

/** The place of the nearby section: browsing city, else browsing governorate, else the user's city. */
export function nearbyPlaceName(
  city: JsonMap | null,
  governorate: JsonMap | null,
  user: JsonMap | null,
): string {
  // Uses || and not ??, so an empty name also falls through to the next source. With no browsing
  // city and a governorate that has a name, the governorate wins even if the user has a city on
  // record. An empty result makes HomePage leave the nearby section out.
  return readText(city, 'nameAr') || readText(governorate, 'nameAr') || readText(user, 'city');
}

/** The id of the signed-in worker's main trade, or '' without one. */
export function ownTradeId(user: JsonMap | null): string {
  // The main trade is simply the first entry workerCategories returns, so the order of that list
  // decides which similar workers are shown.
  return readText(workerCategories(user)[0], 'id');
}

/**
 * Heading row shared by the sections: a coloured bar, an optional icon and the title. The "show
 * all" link appears only when an action is given, and its automatic start margin pushes it to the
 * far end of the row; the title shrinks to one line to leave it room.
 */
function SectionTitle(props: { title: string; marker: string; icon?: ReactNode; action?: () => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.sectionTitle}>
      <View style={[styles.marker, { backgroundColor: props.marker }]} />
      {props.icon}
      <Text style={[styles.sectionText, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {props.title}
      </Text>
      {props.action !== undefined ? (
        <Pressable onPress={props.action} style={styles.showAll} accessibilityRole="button">
          <Text style={[styles.showAllText, { color: theme.colors.primary }]}>عرض الكل</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Spinner() {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.spinner}>
      <ActivityIndicator color={theme.colors.primary} />
    </View>
  );
}

/**
 * The key prefix tells the lists apart: one worker can be both nearby and top rated, and would
 * otherwise carry the same testID twice on the page. An empty array renders an empty container
 * with no message.
 */
function WorkerList(props: { workers: JsonMap[]; keyPrefix: string }) {
  const nav = useAppNavigation();
  return (
    <View style={styles.workerList}>
      {props.workers.map((w) => {
        // Read once for the React key, the test id and the route parameter, so the card and the
        // page it opens refer to the same worker. Ids must be distinct within one list for the
        // keys to work.
        const id = readText(w, 'id');
        return (
          <WorkerCard
            key={props.keyPrefix + id}
            worker={w}
            onTap={() => void nav.push('/worker-detail', { workerId: id })}
            testID={props.keyPrefix + id}
          />
        );
      })}
    </View>
  );
}

/**
 * A component of its own so that its query hook runs only when there is a place: hooks may not be
 * called conditionally, but HomePage can choose not to mount this. The title is shown at once, and
 * a query that ends without data leaves an empty list beneath it.
 */
function NearbySection(props: { place: string }) {
  const query = useNearestWorkers(props.place);
  return (
    <View>
      <SectionTitle
        title={'صنايعية في ' + props.place}
        marker={AppColors.green}
        icon={<MaterialIcons name="location-on" size={18} color={AppColors.green} style={styles.titleIcon} />}
      />
      {query.isPending ? <Spinner /> : <WorkerList workers={query.data ?? []} keyPrefix="nearby_worker_" />}
    </View>
  );
}

/**
 * Mounted by HomePage only for a worker with a main trade, so the query is not run with an empty
 * category id.
 */
function SimilarList(props: { categoryId: string; ownId: string }) {
  const query = useSimilarWorkers(props.categoryId);
  if (query.isPending) return <Spinner />;
  // The signed-in worker shares the trade and may be among the results, so the own record is taken
  // out: with own id "a" and results "a" and "b", one card remains. If the worker is the sole
  // result, the list is empty.
  const others = (query.data ?? []).filter((w) => readText(w, 'id') !== props.ownId);
  return <WorkerList workers={others} keyPrefix="similar_worker_" />;
}

/**
 * Depends on neither user nor place, so it is mounted for every role, whatever the other sections
 * do.
 */
function TopRatedSection() {
  const nav = useAppNavigation();
  const query = useTopRatedWorkers();
  return (
    <View>
      <SectionTitle
        title="أعلى تقييماً"
        marker={AppColors.primary}
        icon={<MaterialIcons name="star" size={18} color={AppColors.amber} style={styles.titleIcon} />}
        action={() => void nav.push('/search')}
      />
      {query.isPending ? <Spinner /> : <WorkerList workers={query.data ?? []} keyPrefix="top_worker_" />}
    </View>
  );
}

/**
 * Draws one trade from plain values and knows nothing of the query or the route; CategoryBand
 * supplies both. The count line is left out at zero, so a trade without a known number of workers
 * shows just its name.
 */
function EnhancedCategoryCard(props: {
  name: string;
  icon: IconName;
  count: number;
  position: number;
  isDark: boolean;
  onTap: () => void;
}) {
  // The remainder keeps the index inside the palette for any position from 0 up: position 7 takes
  // the last pair, and position 8 would wrap to the first.
  const [main, light] = _categoryCardColors[props.position % _categoryCardColors.length];
  // The light theme lets a tenth of the background through; the dark theme uses the full colours.
  const strength = props.isDark ? 1 : 0.9;
  return (
    <Pressable onPress={props.onTap} accessibilityRole="button" testID={`home-category-${props.position}`}>
      <LinearGradient
        colors={[withOpacity(main, strength), withOpacity(light, strength)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.categoryCard}
      >
        <View style={styles.categoryIcon}>
          <MaterialIcons name={props.icon} size={24} color={AppColors.white} />
        </View>
        <Text style={styles.categoryName} numberOfLines={2}>
          {props.name}
        </Text>
        {props.count > 0 ? <Text style={styles.categoryCount}>{`${props.count} صنايعي`}</Text> : null}
      </LinearGradient>
    </Pressable>
  );
}

function CategoryBand() {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const query = useCategories();
  // Waits for the categories instead of drawing the cards early, since a card tapped before then
  // would open the search without the backend's id. The placeholder has the band's height.
  if (query.isPending) {
    return (
      <View style={[styles.band, styles.center]}>
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  // A query that ended without data is treated as an empty list, so the eight trades still appear.
  // Their ids are then null, and the search page receives the trade's name and the whole merged
  // row beside the null id.
  const merged = mergeFeaturedCategories(query.data ?? []);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.band}
      contentContainerStyle={styles.bandContent}
    >
      {merged.map((c, i) => (
        <EnhancedCategoryCard
          key={'cat_' + readText(c, 'name')}
          name={displayName(c)}
          icon={_getCategoryIcon(readText(c, 'icon'))}
          count={readNumber(readMap(c, '_count'), 'workers')}
          position={i}
          isDark={theme.dark}
          onTap={() =>
            void nav.push('/search', {
              categoryId: c.id ?? null,
              categoryName: readText(c, 'name'),
              initialCategory: c,
            })
          }
        />
      ))}
    </ScrollView>
  );
}

function HowToUseSection(props: { isDark: boolean; onTap: () => void }) {
  // Needed for the arrow alone: its glyph points right, and in a right-to-left layout it is
  // flipped to point the way the row reads.
  const direction = useTextDirection();
  return (
    <Pressable
      onPress={props.onTap}
      style={[styles.card, { backgroundColor: props.isDark ? AppColors.darkSurface : AppColors.white }]}
      accessibilityRole="button"
      testID="home-how-to-use"
    >
      <View style={styles.row}>
        <View style={[styles.iconCircle, { backgroundColor: withOpacity(AppColors.blue, 0.12) }]}>
          <MaterialIcons name="help-outline" size={24} color={AppColors.blue} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.cardTitle, { color: props.isDark ? AppColors.white : AppColors.grey900 }]}>
            كيف تستخدم التطبيق؟
          </Text>
          <Text style={styles.cardLine}>اضغط لعرض الخطوات</Text>
        </View>
        <MaterialIcons
          name="arrow-forward-ios"
          size={16}
          color={AppColors.grey600}
          style={direction === 'rtl' ? styles.mirrored : undefined}
        />
      </View>
    </Pressable>
  );
}

/** The home screen's first tab for every role: greeting, notice, assistant, trades and worker lists. */
export function HomePage() {
  const theme = useTheme<AppThemeData>();
  // Two ways to open a page are used here: nav goes to a named route, while pages pushes an
  // element onto the surrounding pushed-pages host.
  const nav = useAppNavigation();
  const container = useContainer();
  const pages = usePushedPages();
  const aiChat = useNotifier(aiChatProvider);
  const auth = useWatch(authProvider);
  const location = useWatch(browsingLocationProvider);
  const textDirection = useTextDirection();
  const [prompt, setPrompt] = useState('');
  // Held so that sending can take the focus off the field, which also closes the on-screen
  // keyboard.
  const promptField = useRef<NativeTextInput>(null);
  // Kept in a ref so that each render works with the same animated value. A value made anew per
  // render would cut the icon loose from the running loop.
  const pulse = useRef(new Animated.Value(0)).current;

  // Runs the value from 0 to 1 and back in two seconds each way, a cycle of four seconds. Ending
  // at the starting value lets the loop repeat without a visible jump.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 2000, easing: Easing.linear, useNativeDriver }),
        Animated.timing(pulse, { toValue: 0, duration: 2000, easing: Easing.linear, useNativeDriver }),
      ]),
    );
    loop.start();
    // An endless loop does not finish by itself, so it is stopped when the page unmounts.
    return () => loop.stop();
  }, [pulse]);

  const user = auth.user;
  const name = readText(user, 'name');
  // Recomputed whenever the watched location or user changes, so picking another browsing city
  // gives the nearby section a new place and with it a new query.
  const place = nearbyPlaceName(location.city, location.governorate, user);
  const isWorker = readText(user, 'role') === 'WORKER';

  // Common path for typed and ready-made prompts. It clears the field, so tapping a chip also
  // discards a half-typed draft. The message is handed to the notifier before the user is moved,
  // and the move does not wait for the answer.
  const _sendToAi = (text: string) => {
    const trimmed = text.trim();
    // Blank text stops here, before anything is sent or any page opens.
    if (trimmed === '') return;
    setPrompt('');
    promptField.current?.blur();
    void aiChat.sendMessage(trimmed);
    // Reads the user at the moment of sending, not from the last render. The index 2 below must
    // stay the assistant's position in the customer layout; reordering those tabs means changing
    // it here as well.
    if (homeLayoutOf(container.read(authProvider).state.user) === 'customer') {
      selectHomeTab(container, 2);
    } else {
      // Tab 2 of a worker or an administrator is not the assistant: the answer gets a page of its own.
      pages.push(<AiAssistantScreen />);
    }
  };

  // Clears the field a second time for the one case _sendToAi leaves alone: input of nothing but
  // spaces returns early there, and would otherwise stay in the field.
  const submitPrompt = (text: string) => {
    _sendToAi(text);
    setPrompt('');
  };

  // Scale and glow come from the same value, so the badge is largest exactly when its circle is
  // brightest. Halfway through, at 0.5, the scale is 1.075 and the glow 0.2.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.15] });
  const glow = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.15, 0.25] });

  // Taps are set to reach their target while the keyboard is open. By default a scroll view spends
  // the first tap on closing the keyboard, and the send button or a chip would need a second one.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      testID="home-tab"
    >
      <LinearGradient colors={HEADER_BLUE} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <View style={styles.row}>
          <View style={styles.flex}>
            <Text style={styles.greeting}>{_getGreeting()}</Text>
            <Text style={styles.headerName} numberOfLines={1}>
              {name !== '' ? name : 'أهلاً بك'}
            </Text>
          </View>
          <Animated.View style={[styles.pulseBadge, { transform: [{ scale }] }]}>
            <Animated.View style={[StyleSheet.absoluteFill, styles.pulseCircle, { opacity: glow }]} />
            <MaterialIcons name="auto-awesome" size={26} color={AppColors.white} />
          </Animated.View>
        </View>
        <Pressable
          onPress={() => void nav.push('/search')}
          style={styles.searchBox}
          accessibilityRole="search"
          testID="home-search"
        >
          <MaterialIcons name="search" size={22} color={AppColors.grey600} />
          <Text style={styles.searchText}>ابحث عن صنايعي أو خدمة...</Text>
        </Pressable>
      </LinearGradient>

      <DisclaimerBanner onTap={() => pages.push(<AppInfoScreen />)} />

      <View style={[styles.card, { backgroundColor: theme.colors.surface }]} testID="home-assistant-card">
        <View style={styles.row}>
          <View style={[styles.iconCircle, { backgroundColor: withOpacity(AppColors.purple700, 0.12) }]}>
            <MaterialIcons name="auto-awesome" size={22} color={AppColors.purple700} />
          </View>
          <View style={styles.flex}>
            <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]}>المساعد الذكي</Text>
            <Text style={styles.cardLine}>وصّف مشكلتك وهنلاقيلك الصنايعي المناسب</Text>
          </View>
        </View>
        <View style={[styles.row, styles.promptRow]}>
          <TextInput
            ref={promptField}
            mode="outlined"
            dense
            value={prompt}
            onChangeText={setPrompt}
            placeholder="مثلاً: الحنفية بتنقط في المطبخ..."
            returnKeyType="send"
            onSubmitEditing={(e) => submitPrompt(e.nativeEvent.text)}
            style={[
              styles.promptField,
              { backgroundColor: theme.components.textField.style.backgroundColor },
            ]}
            outlineStyle={styles.promptOutline}
            contentStyle={styles.promptContent}
            outlineColor={theme.components.textField.outlineColor}
            activeOutlineColor={theme.colors.primary}
            placeholderTextColor={theme.components.textField.placeholderTextColor}
            testID="home-prompt"
          />
          <IconButton
            icon="send"
            mode="contained"
            containerColor={theme.colors.primary}
            iconColor={AppColors.white}
            onPress={() => submitPrompt(prompt)}
            style={textDirection === 'rtl' ? styles.mirrored : undefined}
            accessibilityLabel="إرسال"
            testID="home-prompt-send"
          />
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {_quickPrompts.map((p) => (
            <Pressable
              key={p.text}
              onPress={() => _sendToAi(p.text)}
              style={[styles.chip, { backgroundColor: withOpacity(p.color, 0.12) }]}
              accessibilityRole="button"
            >
              <MaterialIcons name={p.icon} size={16} color={p.color} />
              <Text style={[styles.chipText, { color: p.color }]}>{p.text}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>

      <HowToUseSection isDark={theme.dark} onTap={() => pages.push(<AppInfoScreen />)} />

      <SectionTitle
        title="الأكثر طلباً"
        marker={AppColors.primary}
        action={() => void nav.push('/categories')}
      />
      <CategoryBand />

      {place !== '' ? <NearbySection place={place} /> : null}

      {isWorker ? (
        <View>
          <SectionTitle title="صنايعية في مجالك" marker={AppColors.orange} />
          {ownTradeId(user) !== '' ? (
            <SimilarList categoryId={ownTradeId(user)} ownId={readText(user, 'id')} />
          ) : null}
        </View>
      ) : null}

      <TopRatedSection />
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

/**
 * Spacing that differs between the sides uses start and end rather than left and right, so it
 * follows the layout direction. Glyphs do not turn by themselves, which is what the mirrored style
 * is for. The round shapes depend on a radius of half the side, 24 for the 48 pulse badge and 22
 * for the 44 icon circle, so size and radius must change together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  content: { paddingBottom: 0 },
  header: { margin: 16, marginBottom: 8, borderRadius: 20, padding: 16 },
  greeting: { ...cairo('400'), fontSize: 13, color: 'rgba(255, 255, 255, 0.85)' },
  headerName: { ...cairo('700'), fontSize: 22, color: AppColors.white },
  pulseBadge: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginStart: 12 },
  pulseCircle: { borderRadius: 24, backgroundColor: AppColors.white },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    paddingHorizontal: 12,
    height: 48,
    borderRadius: 12,
    backgroundColor: AppColors.white,
  },
  searchText: { ...cairo('400'), fontSize: 14, color: AppColors.grey600, marginStart: 8 },
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 16,
    borderRadius: 16,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
  },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  cardTitle: { ...cairo('700'), fontSize: 16 },
  cardLine: { ...cairo('400'), fontSize: 13, color: AppColors.grey600 },
  promptRow: { marginTop: 12 },
  promptField: { flex: 1, height: 44, ...cairo('400'), fontSize: 14 },
  promptOutline: { borderRadius: 22 },
  promptContent: { ...cairo('400'), textAlign: 'auto' },
  chips: { gap: 8, paddingTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
  },
  chipText: { ...cairo('600'), fontSize: 13 },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
  },
  marker: { width: 4, height: 20, borderRadius: 2, marginEnd: 8 },
  titleIcon: { marginEnd: 4 },
  sectionText: { ...cairo('700'), fontSize: 17, flexShrink: 1 },
  showAll: { marginStart: 'auto', paddingHorizontal: 4 },
  showAllText: { ...cairo('600'), fontSize: 13 },
  band: { height: BAND_HEIGHT },
  bandContent: { paddingHorizontal: 16, gap: 10 },
  categoryCard: {
    width: CARD_WIDTH,
    height: BAND_HEIGHT,
    borderRadius: 16,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryName: {
    ...cairo('700'),
    fontSize: 12,
    lineHeight: 17,
    color: AppColors.white,
    textAlign: 'center',
    marginTop: 6,
  },
  categoryCount: { ...cairo('400'), fontSize: 10, color: 'rgba(255, 255, 255, 0.9)' },
  spinner: { paddingVertical: 24, alignItems: 'center' },
  workerList: { marginHorizontal: 16, gap: 12 },
  bottomSpace: { height: 16 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
