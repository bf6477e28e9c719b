/*
 * Shows one worker's public page: the id comes from the route, a query loads the record, and the
 * outcome is either a bare page with a spinner or message, or the full page. The full page turns
 * record, id and sign-in state into flat display values on each render, and the header, cards and
 * handlers read those. Handlers for sharing, contacting and reporting wait for dialogs or device
 * calls, so a mounted ref guards the messages they show afterwards. The dialogs they wait for are
 * elements the page itself renders, and the gallery viewer is pushed onto a host wrapped around
 * the page.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, BackHandler, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Menu, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { config } from '../config';
import { useAppNavigation, useRouteArgs } from '../navigation';
import { links } from '../platform/links';
import { shareSheet } from '../platform/share';
import { copiedMessage } from '../widgets/profile_dialogs';
import { useNotifier, useWatch } from '../providers/container';
import { authProvider } from '../providers/auth_provider';
import type { AuthState } from '../providers/auth_provider';
import { workerDetailProvider } from '../providers/workers_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { AdService } from '../services/ad_service';
import { ApiService, errorText } from '../services/api_service';
import { telLink, whatsappLink } from '../services/contact_links';
import {
  displayName,
  isFavoriteWorker,
  servicePriceBounds,
  workerProfileOf,
  workerServices,
  workerValues,
} from '../services/worker_record';
import { AppColors, cairo, withOpacity } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { DisclaimerHelper, useDisclaimerDialog } from '../widgets/disclaimer_widget';
import { GalleryViewer } from '../widgets/gallery_viewer';
import { useMountedRef } from '../widgets/mounted_ref';
import { PushedPagesHost, usePushedPages } from '../widgets/pushed_pages';
import { useReportDialog } from '../widgets/report_dialog';
import { WorkerReviewsSection } from '../widgets/review_widgets';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';
import { log } from '../log';

/**
 * The names come from the icon font's own glyph map, so a name the font lacks fails to compile.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * Shown in the app bar of the bare page only; the full page leaves its bar title empty and has the
 * worker's name in the header instead.
 */
const TITLE = 'تفاصيل الصنايعي';
/**
 * Besides the verified marks, this colours the value of a statistics column that acts as a link.
 */
const VERIFIED_BLUE = AppColors.blue;
const WHATSAPP_GREEN = AppColors.whatsappGreen;
const WHATSAPP_DARK = AppColors.whatsappTeal;
const HEART_RED = AppColors.red;
/**
 * Every avatar measure in the style sheet is worked out from this: a circle of 124, a box of 132
 * and a ring radius of 66. The ring's radius has to stay half the box for the ring to be round.
 */
const AVATAR_RADIUS = 62;

/** The price of a service: both bounds as sent, "150-300"; a missing bound is left out. */
function _priceText(service: JsonMap): string {
  // With a single bound the join adds no dash, so 150 alone gives "150". With none the list is
  // empty and a long dash stands in, which keeps the price box from being blank above its
  // currency.
  const bounds = servicePriceBounds(service);
  return bounds.length > 0 ? bounds.join('-') : '—';
}

/**
 * Only the exact value HOUR counts as hourly. Anything else, a lowercase "hour" included, reads as
 * a fixed price for the service.
 */
function _priceUnitLabel(service: JsonMap): string {
  return readText(service, 'priceUnit') === 'HOUR' ? 'الدفع بالساعة' : 'سعر ثابت للخدمة';
}

/**
 * Everything the page shows of a worker for the present sign-in state. The signed-in worker's own
 * page takes avatar and availability from the held user record, which is newer than the cache.
 */
export function workerPageValues(worker: JsonMap, workerId: string, auth: AuthState) {
  const profile = workerProfileOf(worker);
  // Outside a signed-in state this is null, and the same value feeds the role checks, the
  // favourite check and workerValues, so they all agree on who is looking.
  const user = auth.isAuthenticated ? auth.user : null;
  const w = workerValues(worker, user, workerId);
  const bio = readText(profile, 'bio');
  // The role flags, isGuest and isFavorite describe the viewer; the rest describes the worker
  // shown, with isOwnPage linking the two. gallery and galleryUrls come from the same list in the
  // same order, so one index fits both, and a picture whose address resolves to null keeps its
  // place. The call link is offered the profile's phone first and the record's second, while the
  // WhatsApp link has the profile's number alone.
  return {
    name: w.name,
    verified: w.verified,
    isWorkerRole: readText(user, 'role') === 'WORKER',
    isGuest: !auth.isAuthenticated,
    isCustomer: readText(user, 'role') === 'CUSTOMER',
    isFavorite: isFavoriteWorker(user, workerId),
    isOwnPage: w.own,
    isAvailable: w.available,
    avatarUrl: w.avatarUrl,
    placeLine: w.place,
    categories: w.categories.map((c) => readText(c, 'nameAr')),
    rating: w.rating,
    yearsExperience: readText(profile, 'yearsExperience', '0'),
    reviewCount: w.reviewCount,
    bio: bio !== '' ? bio : 'لا توجد نبذة متوفرة حالياً.',
    gallery: w.gallery,
    galleryUrls: w.gallery.map((g) => ApiService.resolveImageUrl(readText(g, 'url'))),
    services: workerServices(worker).map((s) => ({
      name: displayName(s),
      unitLabel: _priceUnitLabel(s),
      price: _priceText(s),
    })),
    callLink: telLink(readText(profile, 'phone'), readText(worker, 'phone')),
    whatsappLink: whatsappLink(readText(profile, 'whatsapp')),
  };
}

/**
 * Taken from the function's return value, so a field added there is known to PageHeader without a
 * second declaration.
 */
type PageValues = ReturnType<typeof workerPageValues>;

/** The share text: the public address written as host and path, without a scheme. */
export function _shareText(name: string, workerId: string): string {
  const site = config.publicWebUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
  return 'Check out ' + name + ' on Tarvelo: ' + site + '/worker/' + workerId;
}

/** The prepared report message for the reports mailbox. */
export function _reportMailLink(workerId: string, name: string, reason: string, description: string): string {
  const subject = 'Report User: ' + workerId;
  // The labelled lines are parted by real line breaks here; they are encoded only when the link is
  // put together below.
  const body =
    'Reason: ' +
    reason +
    '\nDescription: ' +
    description +
    '\n\nReported User: ' +
    name +
    '\nReported ID: ' +
    workerId;
  // Subject and body are encoded separately, after they are complete. A description of "rude &
  // late" becomes "rude%20%26%20late"; left raw, the ampersand would end the body parameter and
  // the rest of the report would be lost. Line breaks turn into %0A.
  return `mailto:${config.reportsEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * Resolves in every case, whether the link opened, was refused or threw, and hands back no result.
 * Callers can await it without a try of their own but cannot tell the outcomes apart.
 */
async function _launch(url: string): Promise<void> {
  try {
    // Both calls are awaited inside the try, so a rejection of either ends in the catch. Returning
    // the open promise without await would let its failure escape.
    if (await links.canOpen(url)) await links.open(url);
  } catch {
    // A link the device cannot open is ignored.
  }
}

/** A worker's public page, opened with {"workerId"}. */
export function WorkerDetailScreen() {
  const args = useRouteArgs();
  // A missing or non-text argument becomes an empty id, which switches the query off and leads to
  // the not-found message further down.
  const workerId = typeof args.workerId === 'string' ? args.workerId : '';
  // A ref, not state: it outlives redraws, and setting it causes none.
  const counted = useRef(false);
  useEffect(() => {
    // Once per opening: redraws do not count, nor a development replay of this effect.
    if (counted.current) return;
    counted.current = true;
    // Not awaited, so the page never waits for it. It runs on mount whatever becomes of the
    // record, so an opening that ends in an error or not-found message counts as well.
    void AdService.onWorkerDetailViewed();
  }, []);
  // This hook and the one after it stand above all the early returns, because React needs the same
  // hooks to run on every render.
  const query = useQuery({ ...workerDetailProvider.options(workerId), enabled: workerId !== '' });
  const auth = useWatch(authProvider);

  // A switched-off query without data also reports itself as pending. Without the id test, an
  // empty id would show the spinner for good and never reach the not-found page.
  if (workerId !== '' && query.isPending) {
    return (
      <BarePage>
        <ActivityIndicator size="large" testID="worker-detail-loading" />
      </BarePage>
    );
  }
  // Tested before the data: a refetch that fails sets isError even while an earlier record is
  // still held, and the message then takes the place of the page.
  if (query.isError) {
    return (
      <BarePage>
        <Text style={styles.centeredText}>{'خطأ: ' + errorText(query.error)}</Text>
      </BarePage>
    );
  }
  // Covers an id that was never usable as well as a query that succeeded with null. It also
  // narrows the type, so query.data below is a record.
  if (workerId === '' || query.data === null || query.data === undefined) {
    return (
      <BarePage>
        <Text style={styles.centeredText}>لم يتم العثور على الصنايعي</Text>
      </BarePage>
    );
  }
  // WorkerPageContent is a component of its own so that its usePushedPages call runs beneath this
  // host. Called in WorkerDetailScreen, the hook would sit above it.
  return (
    // The gallery viewer opens over the page as a page of its own.
    <PushedPagesHost>
      <WorkerPageContent worker={query.data} workerId={workerId} auth={auth} />
    </PushedPagesHost>
  );
}

/** The app bar and a centred message, while there is no record to show. */
function BarePage(props: { children: ReactNode }) {
  const theme = useTheme<AppThemeData>();
  // Carries the same testID as the full page, so the screen can be found in any of its states.
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="worker-detail-screen">
      <ScreenAppBar title={TITLE} />
      <View style={[styles.fill, styles.center]}>{props.children}</View>
    </View>
  );
}

/**
 * Works with a record that is known to exist, which lets it call its hooks without conditions. The
 * handlers close over the values of the render they were made in, so a press acts on what was on
 * screen. The disclaimer and report objects each have an element that must stay in the tree below,
 * since the handlers wait for an answer given there.
 */
function WorkerPageContent(props: { worker: JsonMap; workerId: string; auth: AuthState }) {
  const { worker, workerId, auth } = props;
  const theme = useTheme<AppThemeData>();
  const insets = useSafeAreaInsets();
  const nav = useAppNavigation();
  const texts = useToolkitTexts();
  const snackBar = useSnackBar();
  // The notifier offers actions and its state at the moment of asking, whereas the auth prop is
  // fixed for one render.
  const authNotifier = useNotifier(authProvider);
  const disclaimer = useDisclaimerDialog();
  const report = useReportDialog();
  const pages = usePushedPages();
  const [menuOpen, setMenuOpen] = useState(false);
  // Read through .current after each wait, because a plain value captured by a handler would still
  // say the page is there once it has gone.
  const shown = useMountedRef();

  // Listens for the Android back button only while the menu is open, so at other times a back
  // press goes its normal way.
  useEffect(() => {
    if (!menuOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setMenuOpen(false);
      // Returning true marks the press as handled. Without it the same press would go on to other
      // handlers and could leave the page as well as close the menu.
      return true;
    });
    // Runs when the menu closes and when the page goes away. A listener left behind would go on
    // swallowing back presses with no menu in sight.
    return () => sub.remove();
  }, [menuOpen]);

  // Worked out afresh on every render, not kept in state, so a change in the signed-in user, such
  // as a new favourite, shows without loading the worker again.
  const v = workerPageValues(worker, workerId, auth);
  const isDark = theme.dark;

  // Messages that arrive after the page has been left are dropped, so they do not turn up over
  // another screen. Handlers can therefore call this after a wait without checking first.
  const _notify = (message: string) => {
    if (shown.current) snackBar.show({ message });
  };

  // Guests are sorted out first, since otherwise they would fall through to the last branch and be
  // told the feature is for customers instead of being asked to sign in. The heart is not drawn
  // for viewers with the WORKER role, so the last branch serves any other role that is not
  // CUSTOMER.
  const _toggleFavorite = () => {
    if (v.isGuest) _notify('سجل الدخول للإضافة للمفضلة');
    else if (v.isCustomer) void authNotifier.toggleFavorite(workerId);
    else _notify('عفواً، هذه الميزة للعملاء فقط');
  };

  const _share = async () => {
    try {
      // Only the "copied" outcome gets a message, because a text put on the clipboard leaves
      // nothing to see, while a share sheet is visible in itself.
      if ((await shareSheet.shareText(_shareText(v.name, workerId))) === 'copied') _notify(copiedMessage);
    } catch {
      // Closing the share sheet, or a browser without one, is not an error worth showing.
    }
  };

  const _call = async () => {
    // Anything but an explicit true, a dismissed dialog included, ends the call here.
    if ((await DisclaimerHelper.showDisclaimerDialog(disclaimer)) !== true) return;
    if (v.callLink === null) _notify('رقم الهاتف غير متوفر');
    else await _launch(v.callLink);
  };

  // Takes the same steps as _call. The disclaimer comes before the check for a number, so the
  // notice about a missing number appears only after the viewer has agreed.
  const _openWhatsApp = async () => {
    if ((await DisclaimerHelper.showDisclaimerDialog(disclaimer)) !== true) return;
    if (v.whatsappLink === null) _notify('رقم الواتساب غير متوفر');
    else await _launch(v.whatsappLink);
  };

  const _showReportDialog = async (name: string) => {
    // Asks the notifier for its present state instead of using v.isGuest, which dates from the
    // last render.
    if (!authNotifier.state.isAuthenticated) {
      _notify('يرجى تسجيل الدخول للإبلاغ');
      return;
    }
    const result = await report.present(name);
    // Null means the dialog was closed without a report. The mounted check comes before any work,
    // so leaving the page while the dialog is open sends nothing.
    if (result === null || !shown.current) return;
    try {
      const mail = _reportMailLink(workerId, name, result.reason, result.description);
      // The report goes two ways, first as a prepared mail and then to the server. A device
      // without a mail program gets a notice, and the server call is still made.
      const mailOpened = await links.canOpen(mail);
      if (mailOpened) await links.open(mail);
      else _notify('Could not launch email client');
      // A rejection skips the result messages below and ends in the catch, even when the mail
      // program has already been opened.
      const accepted = await ApiService.instance().reportUser(workerId, result.reason, result.description);
      // Needed because the two calls below go straight to the snack bar and not through _notify,
      // which would make this check itself.
      if (!shown.current) return;
      // With neither channel working the report is lost: say so rather than confirm it.
      if (!mailOpened && !accepted) snackBar.showError('حدث خطأ: تعذر إرسال البلاغ');
      else snackBar.showSuccess('تم توجيهك إلى البريد الإلكتروني لإرسال البلاغ');
    } catch (e) {
      _notify('حدث خطأ: ' + errorText(e));
    }
  };

  // Kept as an array so the statistics card can spread it and add its row layout; the other cards
  // and the reviews section take it as it is.
  const cardStyle = [styles.card, theme.components.card.style];
  const onSurface = theme.colors.onSurface;

  // Later siblings are painted over earlier ones: the contact bar covers the end of the scroll
  // view, then the menu, then the dialogs. The spacer after the reviews lets the last of them
  // scroll clear of the bar, which is 12 + 48 + 12 high plus its border and the bottom inset, so
  // the two heights belong together. In the gallery a null address still gets a tile, which keeps
  // the tile index valid for v.gallery in the viewer.
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="worker-detail-screen">
      <LinearGradient
        colors={[theme.colors.primary, withOpacity(theme.colors.primary, 0.8)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
      >
        <Appbar.Header style={styles.topBar} statusBarHeight={insets.top} elevated={false}>
          {nav.canPop() ? (
            <Appbar.BackAction
              color={AppColors.white}
              onPress={() => nav.pop()}
              accessibilityLabel={texts.back}
            />
          ) : null}
          <Appbar.Content title="" />
          <Appbar.Action
            icon="share-variant"
            color={AppColors.white}
            onPress={() => void _share()}
            accessibilityLabel="مشاركة"
            testID="worker-detail-share"
          />
          {!v.isWorkerRole ? (
            <Appbar.Action
              icon={v.isFavorite ? 'heart' : 'heart-outline'}
              color={v.isFavorite ? HEART_RED : AppColors.white}
              onPress={_toggleFavorite}
              accessibilityLabel="المفضلة"
              accessibilityState={{ selected: v.isFavorite }}
              testID="worker-detail-favorite"
            />
          ) : null}
          <Appbar.Action
            icon="dots-vertical"
            color={AppColors.white}
            onPress={() => setMenuOpen(true)}
            accessibilityLabel="المزيد"
            testID="worker-detail-menu"
          />
        </Appbar.Header>
      </LinearGradient>

      <ScrollView style={styles.fill} alwaysBounceVertical contentContainerStyle={styles.content}>
        <PageHeader v={v} theme={theme} />

        <View style={[...cardStyle, styles.statsRow]}>
          {_buildStatCard(AppColors.amber, 'star', isDark, 'التقييم', v.rating)}
          <View style={[styles.statDivider, { backgroundColor: theme.components.divider.color }]} />
          {_buildStatCard(AppColors.primary, 'work-history', isDark, 'سنوات الخبرة', v.yearsExperience)}
          <View style={[styles.statDivider, { backgroundColor: theme.components.divider.color }]} />
          <Pressable
            style={styles.flex}
            onPress={() => void nav.push('/worker-reviews', { workerId, workerName: v.name })}
            accessibilityRole="link"
            testID="worker-detail-reviews-link"
          >
            {_buildStatCard(AppColors.green, 'rate-review', isDark, 'مراجعة', v.reviewCount, {
              isLink: true,
            })}
          </Pressable>
        </View>

        <View style={cardStyle}>
          <CardTitle icon="person-outline" title="نبذة عني" color={onSurface} />
          <Text style={[styles.bio, { color: onSurface }]}>{v.bio}</Text>
        </View>

        {v.galleryUrls.length > 0 ? (
          <View style={cardStyle} testID="worker-detail-gallery">
            <View style={styles.cardTitleRow}>
              <CardTitle icon="photo-library" title="معرض الأعمال" color={onSurface} />
              <View style={[styles.countPill, { backgroundColor: withOpacity(AppColors.primary, 0.1) }]}>
                <Text
                  style={[styles.countText, { color: theme.colors.primary }]}
                >{`${v.galleryUrls.length} صورة`}</Text>
              </View>
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.galleryStrip}>
              {v.galleryUrls.map((url, i) => (
                <Pressable
                  key={i}
                  onPress={() => pages.push(<GalleryViewer gallery={v.gallery} initialIndex={i} />)}
                  accessibilityRole="imagebutton"
                  style={[
                    styles.galleryTile,
                    i < v.galleryUrls.length - 1 ? styles.galleryGap : null,
                    { backgroundColor: isDark ? AppColors.grey800 : AppColors.grey200 },
                  ]}
                  testID="worker-detail-gallery-tile"
                >
                  {url !== null ? (
                    <Image source={{ uri: url }} style={styles.fillImage} resizeMode="cover" />
                  ) : (
                    <MaterialIcons name="image" size={40} color={AppColors.grey600} />
                  )}
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}

        <View style={cardStyle}>
          <CardTitle icon="handyman" title="الخدمات والأسعار" color={onSurface} />
          {v.services.length === 0 ? (
            <View style={styles.emptyServices}>
              <MaterialIcons name="build" size={40} color={AppColors.grey400} />
              <Text style={styles.greyText}>لا توجد خدمات مضافة بعد</Text>
            </View>
          ) : (
            v.services.map((s, i) => (
              <View
                key={i}
                style={[styles.serviceRow, { borderColor: theme.components.divider.color }]}
                testID="worker-detail-service"
              >
                <View style={[styles.serviceIcon, { backgroundColor: withOpacity(AppColors.primary, 0.1) }]}>
                  <MaterialIcons name="build" size={20} color={AppColors.primary} />
                </View>
                <View style={styles.flex}>
                  <Text style={[styles.serviceName, { color: onSurface }]}>{s.name}</Text>
                  <Text style={styles.serviceUnit}>{s.unitLabel}</Text>
                </View>
                <View style={[styles.priceBox, { backgroundColor: withOpacity(AppColors.green, 0.1) }]}>
                  <Text style={styles.priceText}>{s.price}</Text>
                  <Text style={styles.currency}>ج.م</Text>
                </View>
              </View>
            ))
          )}
        </View>

        <WorkerReviewsSection workerId={workerId} style={cardStyle} />
        <View style={styles.barClearance} />
      </ScrollView>

      <View
        style={[
          styles.contactBar,
          {
            paddingBottom: 12 + insets.bottom,
            backgroundColor: theme.colors.surface,
            borderColor: theme.components.divider.color,
          },
        ]}
      >
        <Pressable
          onPress={() => void _call()}
          style={({ pressed }) => [
            styles.callButton,
            { borderColor: theme.colors.primary, opacity: pressed ? 0.7 : 1 },
          ]}
          accessibilityRole="button"
          testID="worker-detail-call"
        >
          <MaterialIcons name="phone" size={20} color={theme.colors.primary} />
          <Text style={[styles.contactLabel, { color: theme.colors.primary }]}>اتصال</Text>
        </Pressable>
        <Pressable
          onPress={() => void _openWhatsApp()}
          style={styles.whatsappButton}
          accessibilityRole="button"
          testID="worker-detail-whatsapp"
        >
          <LinearGradient
            colors={[WHATSAPP_GREEN, WHATSAPP_DARK]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.whatsappFill}
          >
            <MaterialIcons name="chat" size={20} color={AppColors.white} />
            <Text style={styles.whatsappLabel}>واتساب</Text>
          </LinearGradient>
        </Pressable>
      </View>
      {menuOpen ? (
        // Drawn here rather than as a floating menu: the toolkit places floating menus on the
        // wrong side in right-to-left browsers.
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setMenuOpen(false)}
            accessibilityLabel={texts.close}
            testID="worker-detail-menu-overlay"
          />
          <Surface
            style={[styles.menu, { top: insets.top + 48, backgroundColor: theme.colors.elevation.level2 }]}
            elevation={2}
          >
            <Menu.Item
              leadingIcon={({ size }) => <MaterialIcons name="flag" size={size} color={AppColors.red600} />}
              title="الإبلاغ عن إساءة"
              titleStyle={styles.menuItem}
              onPress={() => {
                // Closed before the dialog opens, so that the overlay is gone and the back
                // listener is removed. Left open, the menu would take the back press meant for the
                // dialog.
                setMenuOpen(false);
                // A worker without a name is called by a general word, which then appears in the
                // dialog and in the mail body alike.
                void _showReportDialog(v.name !== '' ? v.name : 'الصنايعي');
              }}
              testID="worker-detail-report"
            />
          </Surface>
        </View>
      ) : null}
      {disclaimer.element}
      {report.element}
    </View>
  );
}

/**
 * Gets the theme as a prop, not from the hook, and reads nothing but the prepared values, so it
 * needs neither the record nor the sign-in state.
 */
function PageHeader(props: { v: PageValues; theme: AppThemeData }) {
  const { v, theme } = props;
  // The ring's border lies inside its 132 wide box. At 3.5 a side it leaves 125 for the 124 wide
  // avatar, so there is little room for a thicker one.
  const ring = v.verified
    ? { borderWidth: 3.5, borderColor: VERIFIED_BLUE }
    : { borderWidth: 3, borderColor: AppColors.grey400 };
  // The badges sit beside the ring in the avatar box, since the avatar circle clips whatever lies
  // outside it. The pill starts 12 outside the box, and because the sides are start and end, pill
  // and badge change places in a right-to-left layout. A picture that fails to load is logged and
  // leaves the tinted circle.
  return (
    <View style={styles.header}>
      <View style={styles.avatarBox}>
        <View style={[styles.ring, ring]}>
          <View
            style={[styles.avatar, { backgroundColor: theme.dark ? AppColors.grey800 : AppColors.grey200 }]}
          >
            {v.avatarUrl !== null ? (
              <Image
                source={{ uri: v.avatarUrl }}
                style={styles.fillImage}
                onError={(e) => log('Image load failed: ' + String(e.nativeEvent.error))}
                testID="worker-detail-avatar"
              />
            ) : (
              <MaterialIcons
                name="person"
                size={64}
                color={AppColors.grey600}
                testID="worker-detail-no-avatar"
              />
            )}
          </View>
        </View>
        {v.verified ? (
          <View style={[styles.badge, styles.badgeEnd]} testID="worker-detail-verified-badge">
            <MaterialIcons name="verified" size={26} color={VERIFIED_BLUE} />
          </View>
        ) : null}
        {v.isAvailable ? (
          <View style={[styles.availablePill, styles.badgeStart]} testID="worker-detail-available">
            <Text style={styles.availableText}>متاح ✓</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.nameRow}>
        <Text style={[styles.name, { color: theme.colors.onSurface }]}>{v.name}</Text>
        {v.verified ? (
          <MaterialIcons name="verified" size={22} color={VERIFIED_BLUE} style={styles.nameCheck} />
        ) : null}
      </View>
      <View style={styles.placeRow}>
        <MaterialIcons name="location-on" size={18} color={AppColors.grey600} />
        <Text style={styles.placeText} testID="worker-detail-place">
          {v.placeLine}
        </Text>
      </View>
      {v.categories.length > 0 ? (
        <View style={styles.chips}>
          {v.categories.map((c, i) => (
            <View
              key={i}
              style={[styles.chip, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}
              testID="worker-detail-category"
            >
              <Text style={[styles.chipText, { color: theme.colors.primary }]}>{c}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row has a bottom margin of 8. In the gallery card the count pill beside it has the same
 * margin, which keeps the two centred on one line; change them together.
 */
function CardTitle(props: { icon: IconName; title: string; color: string }) {
  return (
    <View style={styles.titleRow}>
      <MaterialIcons name={props.icon} size={22} color={AppColors.primary} />
      <Text style={[styles.cardTitle, { color: props.color }]}>{props.title}</Text>
    </View>
  );
}

/** One column of the statistics card: a round tinted icon, the value and its label. */
function _buildStatCard(
  color: string,
  icon: IconName,
  isDark: boolean,
  label: string,
  value: string,
  opts: { isLink?: boolean } = {},
) {
  // The first two columns pass no options and so get false. The reviews column passes true, and
  // the Pressable around it there does the navigating.
  const isLink = opts.isLink ?? false;
  // The link colour wins over the theme: a link value is blue in both modes, any other is white on
  // dark and near black on light. This is called as a plain function, not mounted as a component,
  // so isDark comes in as an argument and a hook added here would belong to WorkerPageContent.
  return (
    <View style={styles.stat}>
      <View style={[styles.statIcon, { backgroundColor: withOpacity(color, isDark ? 0.2 : 0.1) }]}>
        <MaterialIcons name={icon} size={22} color={color} />
      </View>
      <Text
        style={[
          styles.statValue,
          { color: isLink ? VERIFIED_BLUE : isDark ? AppColors.white : AppColors.grey900 },
        ]}
      >
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Built once at load, so colours that change with the theme are set inline where they are used.
 * Each cairo(...) result is spread first and the size and colour follow, as later keys win. The
 * top bar is transparent to let the gradient behind it show. It is 56 high below the inset while
 * the menu is placed at inset + 48, so the open menu overlaps the bar by 8. Sides are start and
 * end throughout, which mirrors the page in a right-to-left layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  centeredText: { ...cairo('400'), fontSize: 16, textAlign: 'center' },
  topBar: { backgroundColor: 'transparent', height: 56 },
  menuItem: { ...cairo('400'), fontSize: 14 },
  menu: { position: 'absolute', end: 8, borderRadius: 4, paddingVertical: 8, minWidth: 180 },
  content: { paddingBottom: 0 },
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
    backgroundColor: AppColors.white,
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
    backgroundColor: AppColors.green,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  availableText: { ...cairo('700'), fontSize: 12, color: AppColors.white },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  name: { ...cairo('700'), fontSize: 22, textAlign: 'center' },
  nameCheck: { marginStart: 6 },
  placeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  placeText: { ...cairo('400'), fontSize: 14, color: AppColors.grey600, marginStart: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 16, margin: 4 },
  chipText: { ...cairo('600'), fontSize: 13 },
  card: { marginHorizontal: 16, marginVertical: 8, padding: 16 },
  statsRow: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center' },
  statIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  statValue: { ...cairo('700'), fontSize: 20, marginTop: 6 },
  statLabel: { ...cairo('400'), fontSize: 12, color: AppColors.grey600 },
  statDivider: { width: 1, height: 48 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { ...cairo('700'), fontSize: 17, marginStart: 8 },
  bio: { ...cairo('400'), fontSize: 14, lineHeight: 24 },
  countPill: { paddingHorizontal: 10, paddingVertical: 2, borderRadius: 12, marginBottom: 8 },
  countText: { ...cairo('600'), fontSize: 12 },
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
  greyText: { ...cairo('400'), fontSize: 14, color: AppColors.grey600, marginTop: 6, textAlign: 'center' },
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
  serviceName: { ...cairo('700'), fontSize: 15 },
  serviceUnit: { ...cairo('400'), fontSize: 12, color: AppColors.grey600 },
  priceBox: {
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 10,
    marginStart: 8,
  },
  priceText: { ...cairo('700'), fontSize: 15, color: AppColors.green },
  currency: { ...cairo('400'), fontSize: 10, color: AppColors.green },
  barClearance: { height: 100 },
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
  contactLabel: { ...cairo('700'), fontSize: 15, marginStart: 8 },
  whatsappButton: { flex: 2, marginStart: 12, borderRadius: 12, overflow: 'hidden' },
  whatsappFill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
  },
  whatsappLabel: { ...cairo('700'), fontSize: 15, color: AppColors.white, marginStart: 8 },
  addReview: { ...cairo('700') },
});
