/*
 * Draws the building blocks of a worker's page: header, card titles, statistics columns, gallery
 * strip, service list and contact bar. The blocks hold no state of their own; texts and flags come
 * in through props, largely as a WorkerPageValues or a slice of it, and presses go back out
 * through onOpen, onCall and onWhatsApp. Theme colours and fonts are read with useTheme on each
 * render, so a theme change reaches every block without a prop. One style sheet at the end serves
 * them all.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';
import { Text, useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { log } from '../../log';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { MaterialIcon } from '../../ui/icon';
import type { MaterialIconName } from '../../ui/icon';
import { headingLevel } from '../../ui/section_title';
import { CURRENCY } from '../../services/worker_record';
import { pageHeading } from './worker_page_values';
import type { WorkerPageValues } from './worker_page_values';

/**
 * The avatar sizes derive from this radius: the circle is 62 * 2 = 124 wide, its box 124 + 8 =
 * 132, and the ring's corner radius 62 + 4 = 66, half the box, which keeps the ring round. The
 * person icon (64) and the badge offsets are fixed numbers and do not follow a change here.
 */
const AVATAR_RADIUS = 62;

/** The avatar in its ring with its badges, the name as the page's heading, the place and the trades. */
export function PageHeader(props: { v: WorkerPageValues }) {
  // An empty name leaves the heading with no text to read out, so aria-label then carries the
  // fallback title from pageHeading. With a name the label is undefined and the visible text
  // speaks for itself.
  const { v } = props;
  const theme = useTheme<AppThemeData>();
  const r = theme.roles;
  // The small check beside the name is the one that carries the spoken "verified" label; the
  // larger badge on the avatar has none, so the fact is not announced twice. With no categories
  // the whole chip row is dropped, its top margin included.
  return (
    <View style={styles.header}>
      <AvatarWithBadges v={v} />
      <View style={styles.nameRow}>
        <Text
          role="heading"
          {...headingLevel(1)}
          aria-label={v.name === '' ? pageHeading(v.name) : undefined}
          style={[theme.fonts.titleLarge, cairo('700'), styles.name, { color: r.onSurface }]}
        >
          {v.name}
        </Text>
        {v.verified ? (
          <View aria-label="موثّق" role="img" style={styles.nameCheck}>
            <MaterialIcon name="verified" size={22} color={r.accent} />
          </View>
        ) : null}
      </View>
      <View style={styles.placeRow}>
        <MaterialIcon name="location-on" size={18} color={r.muted} />
        <Text
          style={[theme.fonts.bodyMedium, styles.placeText, { color: r.muted }]}
          testID="worker-detail-place"
        >
          {v.placeLine}
        </Text>
      </View>
      {v.categories.length > 0 ? (
        <View style={styles.chips}>
          {v.categories.map((c, i) => (
            <View
              key={i}
              style={[styles.chip, { backgroundColor: theme.colors.primaryContainer }]}
              testID="worker-detail-category"
            >
              <Text style={[theme.fonts.labelLarge, cairo('600'), { color: r.accent }]}>{c}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The avatar in its ring, the verified badge and the availability pill on its upper corners. */
function AvatarWithBadges(props: { v: WorkerPageValues }) {
  const { v } = props;
  const theme = useTheme<AppThemeData>();
  const r = theme.roles;
  // The border is drawn inside the 132 wide box, so 3.5 on both sides leaves 125 and 3 leaves 126,
  // either of which still holds the 124 wide avatar. At 4 the gap would be gone, and a thicker
  // ring would run into the picture.
  const ring = v.verified
    ? { borderWidth: 3.5, borderColor: r.accent }
    : { borderWidth: 3, borderColor: theme.components.divider.color };
  // The badge and the pill are siblings of the ring, not children of the avatar circle, because
  // the circle clips its content with overflow hidden and would cut them off. A null avatarUrl
  // gives the person icon. A load that fails is logged and changes nothing else, so the tinted
  // circle stays.
  return (
    <View style={styles.avatarBox}>
      <View style={[styles.ring, ring]}>
        <View style={[styles.avatar, { backgroundColor: theme.colors.surfaceVariant }]}>
          {v.avatarUrl !== null ? (
            <Image
              source={{ uri: v.avatarUrl }}
              style={styles.fillImage}
              onError={(e) => log('Image load failed: ' + String(e.nativeEvent.error))}
              alt=""
              testID="worker-detail-avatar"
            />
          ) : (
            <MaterialIcon name="person" size={64} color={r.muted} testID="worker-detail-no-avatar" />
          )}
        </View>
      </View>
      {v.verified ? (
        <View
          style={[styles.badge, styles.badgeEnd, { backgroundColor: r.surface }]}
          testID="worker-detail-verified-badge"
        >
          <MaterialIcon name="verified" size={26} color={r.accent} />
        </View>
      ) : null}
      {v.isAvailable ? (
        <View
          style={[styles.availablePill, styles.badgeStart, { backgroundColor: r.successContainer }]}
          testID="worker-detail-available"
        >
          <Text style={[theme.fonts.labelMedium, cairo('700'), { color: r.onSuccessContainer }]}>متاح ✓</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The title of a card: an icon and a heading below the page's. */
export function CardTitle(props: { icon: MaterialIconName; title: string; end?: ReactNode }) {
  // The title text takes the free width (flex 1), which pushes whatever is passed as end to the
  // far edge of the row. Without end nothing is drawn there. Heading level 2 places the cards
  // beneath the level 1 name in PageHeader.
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.titleRow}>
      <MaterialIcon name={props.icon} size={22} color={theme.roles.accent} />
      <Text
        role="heading"
        {...headingLevel(2)}
        style={[theme.fonts.titleMedium, cairo('700'), styles.cardTitle, { color: theme.roles.onSurface }]}
      >
        {props.title}
      </Text>
      {props.end}
    </View>
  );
}

/** One column of the statistics card: a round tinted icon, the value and its label. */
export function StatColumn(props: {
  /**
   * Used twice: at full strength for the icon and as a faint tint for the circle behind it.
   */
  color: string;
  icon: MaterialIconName;
  label: string;
  /**
   * Drawn exactly as given, so number formatting has to be done by the caller.
   */
  value: string;
  /**
   * Changes only the colour of the value. The column does not react to presses, so a caller that
   * wants a link has to wrap it in something pressable.
   */
  isLink?: boolean;
}) {
  const theme = useTheme<AppThemeData>();
  const r = theme.roles;
  // The tint is doubled from 0.1 to 0.2 in the dark theme, where a fainter one would hardly stand
  // out. Each column has flex 1, so columns side by side share the row equally.
  return (
    <View style={styles.stat}>
      <View style={[styles.statIcon, { backgroundColor: withOpacity(props.color, theme.dark ? 0.2 : 0.1) }]}>
        <MaterialIcon name={props.icon} size={22} color={props.color} />
      </View>
      <Text
        style={[
          theme.fonts.titleLarge,
          cairo('700'),
          styles.statValue,
          { color: props.isLink ? r.accent : r.onSurface },
        ]}
      >
        {props.value}
      </Text>
      <Text style={[theme.fonts.bodySmall, { color: r.muted }]}>{props.label}</Text>
    </View>
  );
}

/** The pictures of past work, each opening the full-screen viewer at its place. */
export function GalleryStrip(props: { urls: (string | null)[]; onOpen: (index: number) => void }) {
  // A null url still gets a tile, with an icon in place of the picture. That keeps the index
  // handed to onOpen equal to the position in the caller's list; filtering nulls out would open
  // the viewer at the wrong picture.
  const theme = useTheme<AppThemeData>();
  // Serves both the spoken label and the spacing. With three urls the first tile is announced as
  // picture 1 of 3 but calls onOpen(0), and tiles 0 and 1 get the 12 wide gap while tile 2, the
  // last, gets none.
  const count = props.urls.length;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.galleryStrip}>
      {props.urls.map((url, i) => (
        <Pressable
          key={i}
          onPress={() => props.onOpen(i)}
          role="button"
          aria-label={`صورة ${i + 1} من ${count}`}
          style={[
            styles.galleryTile,
            i < count - 1 ? styles.galleryGap : null,
            { backgroundColor: theme.colors.surfaceVariant },
          ]}
          testID="worker-detail-gallery-tile"
        >
          {url !== null ? (
            <Image source={{ uri: url }} style={styles.fillImage} resizeMode="cover" alt="" />
          ) : (
            <MaterialIcon name="image" size={40} color={theme.roles.muted} />
          )}
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The services with their prices, or a line saying there are none. */
export function ServiceRows(props: { services: WorkerPageValues['services'] }) {
  // The hook stands above the early return for an empty list, as React needs the same hooks in the
  // same order whether or not there are services.
  const theme = useTheme<AppThemeData>();
  const r = theme.roles;
  if (props.services.length === 0) {
    return (
      <View style={styles.emptyServices}>
        <MaterialIcon name="build" size={40} color={r.muted} />
        <Text style={[theme.fonts.bodyMedium, styles.emptyText, { color: r.muted }]}>
          لا توجد خدمات مضافة بعد
        </Text>
      </View>
    );
  }
  // The rows are returned as a bare array, so they become direct children of the card around them.
  // Index keys are enough because a row keeps no state. Each row draws its line on top, which also
  // parts the first one from the card title above.
  return props.services.map((s, i) => (
    <View
      key={i}
      style={[styles.serviceRow, { borderColor: theme.components.divider.color }]}
      testID="worker-detail-service"
    >
      <View style={[styles.serviceIcon, { backgroundColor: theme.colors.primaryContainer }]}>
        <MaterialIcon name="build" size={20} color={r.accent} />
      </View>
      <View style={styles.flex}>
        <Text style={[theme.fonts.titleSmall, cairo('700'), { color: r.onSurface }]}>{s.name}</Text>
        <Text style={[theme.fonts.bodySmall, { color: r.muted }]}>{s.unitLabel}</Text>
      </View>
      <View style={[styles.priceBox, { backgroundColor: withOpacity(AppColors.green, 0.1) }]}>
        <Text style={[theme.fonts.titleSmall, cairo('700'), { color: r.success }]}>{s.price}</Text>
        <Text style={[theme.fonts.labelSmall, { color: r.success }]}>{CURRENCY}</Text>
      </View>
    </View>
  ));
}

/** The fixed bar of the two ways to contact the worker. */
export function ContactBar(props: { bottomInset: number; onCall: () => void; onWhatsApp: () => void }) {
  // The inset is added to the bar's own padding: 0 gives 12, 34 gives 46. This keeps the buttons
  // above the system's gesture area while the bar's background still reaches the screen edge.
  const theme = useTheme<AppThemeData>();
  const r = theme.roles;
  // The bar is positioned absolutely and covers the end of whatever scrolls beneath it, so the
  // page has to leave room there. Both buttons are enabled regardless of whether a number exists;
  // that check belongs to the callbacks. The WhatsApp button hides its overflow because the
  // gradient inside has square corners.
  return (
    <View
      style={[
        styles.contactBar,
        {
          paddingBottom: 12 + props.bottomInset,
          backgroundColor: r.surface,
          borderColor: theme.components.divider.color,
        },
      ]}
    >
      <Pressable
        onPress={props.onCall}
        style={({ pressed }) => [styles.callButton, { borderColor: r.primary, opacity: pressed ? 0.7 : 1 }]}
        role="button"
        testID="worker-detail-call"
      >
        <MaterialIcon name="phone" size={20} color={r.accent} />
        <Text style={[theme.fonts.titleSmall, cairo('700'), styles.contactLabel, { color: r.accent }]}>
          اتصال
        </Text>
      </Pressable>
      <Pressable
        onPress={props.onWhatsApp}
        style={styles.whatsappButton}
        role="button"
        testID="worker-detail-whatsapp"
      >
        <LinearGradient
          colors={[AppColors.whatsappGreen, AppColors.whatsappTeal]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.whatsappFill}
        >
          <MaterialIcon name="chat" size={20} color={AppColors.white} />
          <Text
            style={[theme.fonts.titleSmall, cairo('700'), styles.contactLabel, { color: AppColors.white }]}
          >
            واتساب
          </Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * Sides are given as start and end, not left and right, so badges, margins and bar mirror in a
 * right-to-left layout. Colours that follow the theme are set inline in the components, since this
 * sheet is built once at load. Some numbers belong together: a circle's radius is half its side
 * (44 and 22, 40 and 20), and the gallery strip is as high as its tiles, 160.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 16, paddingBottom: 8 },
  avatarBox: { width: AVATAR_RADIUS * 2 + 8, height: AVATAR_RADIUS * 2 + 8 },
  ring: { flex: 1, borderRadius: AVATAR_RADIUS + 4, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fillImage: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    top: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeEnd: { end: 0 },
  badgeStart: { start: -12 },
  availablePill: {
    position: 'absolute',
    top: 4,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  name: { textAlign: 'center' },
  nameCheck: { marginStart: 6 },
  placeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  placeText: { marginStart: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 16, margin: 4 },
  stat: { flex: 1, alignItems: 'center' },
  statIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  statValue: { marginTop: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  cardTitle: { flex: 1, marginStart: 8 },
  galleryStrip: { height: 160 },
  galleryTile: {
    width: 200,
    height: 160,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  galleryGap: { marginEnd: 12 },
  emptyServices: { alignItems: 'center', paddingVertical: 16 },
  emptyText: { marginTop: 6, textAlign: 'center' },
  serviceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  serviceIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  priceBox: {
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 10,
    marginStart: 8,
  },
  contactBar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.08)',
  },
  callButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
  },
  contactLabel: { marginStart: 8 },
  whatsappButton: { flex: 2, marginStart: 12, borderRadius: 12, overflow: 'hidden' },
  whatsappFill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
  },
});
