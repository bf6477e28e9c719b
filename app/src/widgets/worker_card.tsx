/*
 * Draws one worker as a pressable list card, with the picture, name, marks, trade and place on top
 * and the rating and gallery pictures below. A raw worker record and the signed-in user first pass
 * through one plain function that settles fallbacks and image addresses. Its result then feeds
 * both the drawn parts and the screen reader label, so the two can't disagree. The only state held
 * here is which pictures failed to load; everything else is worked out again on each render.
 */
import { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useWatch } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { ApiService } from '../services/api_service';
import { displayName, workerValues } from '../services/worker_record';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { MaterialIcon } from '../ui/icon';

/**
 * Shared by the avatar ring, its glow and both check icons, so the verified marks keep one colour.
 */
const VERIFIED_BLUE = AppColors.blue;
/**
 * The avatar box is twice this, 64 by 64. The ring's border is drawn inside that size, so a
 * verified worker's 3-wide ring leaves 58 for the picture and the 2-wide one leaves 60.
 */
const AVATAR_RADIUS = 32;
/**
 * The cut comes before addresses that resolve to null are dropped. With five gallery entries of
 * which the second has no usable address, entries 1 and 3 are shown and entry 4 doesn't move up.
 */
const MAX_THUMBNAILS = 3;

/** What the card shows of a worker, given the signed-in user (whose own card follows the held record). */
export function workerCardValues(worker: JsonMap, user: JsonMap | null) {
  const w = workerValues(worker, user);
  // An empty name falls back to a general word, and the initial to that word's first letter, so
  // neither is ever blank. Only the first category becomes the trade.
  return {
    ownCard: w.own,
    avatarUrl: w.avatarUrl,
    initial: w.name !== '' ? w.name.charAt(0).toUpperCase() : 'ص',
    name: w.name !== '' ? w.name : 'صنايعي',
    verified: w.verified,
    available: w.available,
    trade: displayName(w.categories[0]),
    place: w.place,
    rating: w.rating,
    reviewCount: w.reviewCount,
    thumbnails: w.gallery
      .slice(0, MAX_THUMBNAILS)
      .map((g) => ApiService.resolveImageUrl(readText(g, 'url')))
      .filter((u): u is string => u !== null),
  };
}

function Thumbnail(props: { uri: string }) {
  // Each thumbnail keeps its own flag, so one broken picture leaves the row without hiding the
  // others. The flag is never set back; the card's key contains the address, so a changed address
  // mounts a new thumbnail that tries again.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      source={{ uri: props.uri }}
      style={styles.thumbnail}
      resizeMode="cover"
      onError={() => setFailed(true)}
      testID="worker-card-thumbnail"
    />
  );
}

interface WorkerCardProps {
  worker: JsonMap;
  onTap: () => void;
  /**
   * Applied after the card's own styles, so a caller's value wins over the surface colour and even
   * the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The card's name for screen readers, in the order it is drawn: who, the marks, the trade and the
 * place, then the rating.
 */
export function workerCardLabel(v: ReturnType<typeof workerCardValues>): string {
  // Absent parts become empty strings and are filtered out before joining, so no separator is
  // doubled. An unverified, available worker "A" with no trade, in "B", rated 4.5 by 12, reads "A،
  // متاح، B، التقييم 4.5 من 12 تقييم".
  return [
    v.name,
    v.verified ? 'موثّق' : '',
    v.available ? 'متاح' : '',
    v.trade,
    v.place,
    `التقييم ${v.rating} من ${v.reviewCount} تقييم`,
  ]
    .filter((part) => part !== '')
    .join('، ');
}

/** The one list item that stands for a worker wherever workers are listed. */
export function WorkerCard(props: WorkerCardProps) {
  const theme = useTheme<AppThemeData>();
  const direction = useTextDirection();
  const auth = useWatch(authProvider);
  const v = workerCardValues(props.worker, auth.user);
  // Holds the address that failed rather than a yes or no. If a.png fails and the record later
  // brings b.png, the two differ and the new picture is tried without any reset.
  const [avatarFailed, setAvatarFailed] = useState<string | null>(null);
  // False has two meanings below: with no address the initial is drawn, while after a failed load
  // the tinted circle stays empty.
  const showPicture = v.avatarUrl !== null && avatarFailed !== v.avatarUrl;
  const primary = theme.colors.primary;
  const r = theme.roles;
  // Both variants set only border and shadow, so the avatar's outer size, and with it the layout,
  // is the same for verified and unverified workers.
  const ring: ViewStyle = v.verified
    ? {
        borderWidth: 3,
        borderColor: VERIFIED_BLUE,
        boxShadow: `0px 0px 8px ${withOpacity(VERIFIED_BLUE, 0.35)}`,
      }
    : { borderWidth: 2, borderColor: withOpacity(primary, 0.2) };

  // The verified badge is a sibling of the avatar rather than its child, because the avatar hides
  // overflow and would clip a badge that sticks out by 2. The forward arrow is flipped by hand for
  // right-to-left text.
  return (
    <Pressable
      onPress={props.onTap}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.colors.surface, opacity: pressed ? 0.85 : 1 },
        props.style,
      ]}
      accessibilityRole="button"
      // In the browser the card is named by the texts it shows, so that what a person sees is what
      // they can say to choose it; TalkBack reads the label's fuller words.
      accessibilityLabel={Platform.OS === 'web' ? undefined : workerCardLabel(v)}
      testID={props.testID ?? 'worker-card'}
    >
      <View style={styles.top}>
        <View>
          <View style={[styles.avatar, ring, { backgroundColor: withOpacity(primary, 0.1) }]}>
            {showPicture ? (
              <Image
                source={{ uri: v.avatarUrl! }}
                style={styles.avatarImage}
                onError={() => setAvatarFailed(v.avatarUrl)}
                testID="worker-card-avatar-image"
              />
            ) : v.avatarUrl === null ? (
              // The letter stands in for a picture; the card's name already says who it is.
              <Text style={[styles.initial, { color: r.accent }]} aria-hidden testID="worker-card-initial">
                {v.initial}
              </Text>
            ) : null}
          </View>
          {v.verified ? (
            <View style={styles.badge} testID="worker-card-verified-badge">
              <MaterialIcon name="verified" size={18} color={VERIFIED_BLUE} />
            </View>
          ) : null}
        </View>
        <View style={styles.info}>
          <View style={styles.nameRow}>
            <Text style={[theme.fonts.titleMedium, styles.name, { color: r.onSurface }]} numberOfLines={1}>
              {v.name}
            </Text>
            {v.verified ? (
              <View role="img" aria-label="موثّق" style={styles.nameCheck}>
                <MaterialIcon name="verified" size={16} color={VERIFIED_BLUE} />
              </View>
            ) : null}
            {v.available ? (
              <View style={styles.available} testID="worker-card-available">
                <Text style={[styles.availableText, { color: r.success }]}>متاح</Text>
              </View>
            ) : null}
          </View>
          {v.trade !== '' ? (
            <View style={[styles.tradeChip, { backgroundColor: withOpacity(primary, 0.1) }]}>
              <Text style={[styles.tradeText, { color: r.accent }]} numberOfLines={1}>
                {v.trade}
              </Text>
            </View>
          ) : null}
          <View style={styles.placeRow}>
            <MaterialIcon name="location-on" size={14} color={r.muted} />
            <Text style={[theme.fonts.bodySmall, styles.place, { color: r.muted }]} numberOfLines={1}>
              {v.place}
            </Text>
          </View>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: r.divider }]} />
      <View style={styles.bottom}>
        <View style={[styles.ratingBox, { backgroundColor: r.ratingContainer }]}>
          <MaterialIcon name="star" size={16} color={r.rating} />
          <Text style={[styles.ratingText, { color: r.rating }]}>{`${v.rating} (${v.reviewCount})`}</Text>
        </View>
        <View style={styles.thumbnails}>
          {v.thumbnails.map((uri, i) => (
            <Thumbnail key={`${i}_${uri}`} uri={uri} />
          ))}
        </View>
        <MaterialIcon
          name="arrow-forward-ios"
          size={16}
          color={r.accent}
          style={direction === 'rtl' ? styles.mirrored : undefined}
        />
      </View>
    </Pressable>
  );
}

/**
 * Offsets use start and end instead of left and right, so they follow the text direction. The name
 * may shrink, which lets a long one be cut to its single line while the check and the availability
 * chip keep their width. The thumbnail row takes the free space and so pushes the arrow to the far
 * edge; three pictures need 3 × 32 + 2 × 4 = 104.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    padding: 12,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)',
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
  initial: { ...cairo('700'), fontSize: 26 },
  badge: {
    position: 'absolute',
    bottom: -2,
    end: -2,
    backgroundColor: AppColors.white,
    borderRadius: 11,
    width: 22,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flex: 1, marginStart: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { ...cairo('700'), flexShrink: 1 },
  nameCheck: { marginStart: 4 },
  available: {
    marginStart: 8,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: withOpacity(AppColors.green, 0.1),
  },
  availableText: { ...cairo('600'), fontSize: 11 },
  tradeChip: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    borderRadius: 8,
    maxWidth: '100%',
  },
  tradeText: { ...cairo('600'), fontSize: 12 },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  place: { marginStart: 2, flexShrink: 1 },
  divider: { height: 1, marginVertical: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  ratingBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
  },
  ratingText: { ...cairo('700'), fontSize: 13, marginStart: 4 },
  thumbnails: { flex: 1, flexDirection: 'row', gap: 4, marginStart: 8 },
  thumbnail: { width: 32, height: 32, borderRadius: 6 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
