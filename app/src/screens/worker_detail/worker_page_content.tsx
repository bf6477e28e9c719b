/*
 * Lays out a loaded worker record and carries out what its buttons ask for. Each render derives
 * one set of display values from the record, the id and the auth state; the cards and the top bar
 * read from it, and usePageActions builds the button handlers over it. Handlers that wait for a
 * dialog or a request check that the page is still mounted before they show a message. The dialogs
 * they wait for are elements handed back by usePageActions, and the page has to render them.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import { useAppNavigation } from '../../navigation';
import { links } from '../../platform/links';
import { shareSheet } from '../../platform/share';
import { useNotifier } from '../../providers/container';
import { authProvider } from '../../providers/auth_provider';
import type { AuthState } from '../../providers/auth_provider';
import type { JsonMap } from '../../records';
import { ApiService, errorText } from '../../services/api_service';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { useTextDirection } from '../../theme/text_direction';
import { useToolkitTexts } from '../../theme/toolkit_texts';
import { AppIconButton } from '../../ui/icon_button';
import { MenuItem, MenuTrigger, PopupMenu } from '../../ui/popup_menu';
import { ScreenContainer } from '../../ui/screen_container';
import { DisclaimerHelper, useDisclaimerDialog } from '../../widgets/disclaimer_widget';
import { GalleryViewer } from '../../widgets/gallery_viewer';
import { useMountedRef } from '../../widgets/mounted_ref';
import { copiedMessage } from '../../widgets/profile_dialogs';
import { usePushedPages } from '../../widgets/pushed_pages';
import { useReportDialog } from '../../widgets/report_dialog';
import { WorkerReviewsSection } from '../../widgets/review_widgets';
import { useSnackBar } from '../../widgets/snack_bar_host';
import {
  CardTitle,
  ContactBar,
  GalleryStrip,
  PageHeader,
  ServiceRows,
  StatColumn,
} from './worker_page_parts';
import { reportMailLink, shareText, workerPageValues } from './worker_page_values';
import type { WorkerPageValues } from './worker_page_values';

/**
 * Never rejects: a false canOpen does nothing and a throw from either call is swallowed, so
 * callers need no error handling of their own.
 */
async function launch(url: string): Promise<void> {
  try {
    if (await links.canOpen(url)) await links.open(url);
  } catch {
    // A link the device cannot open is ignored.
  }
}

/** What the page's buttons do, for the values shown now. */
function usePageActions(v: WorkerPageValues, workerId: string) {
  const snackBar = useSnackBar();
  const authNotifier = useNotifier(authProvider);
  const disclaimer = useDisclaimerDialog();
  const report = useReportDialog();
  // Read through .current after each wait, because the user may leave the page while a dialog or
  // request is still pending.
  const shown = useMountedRef();

  const notify = (message: string) => {
    if (shown.current) snackBar.show({ message });
  };

  // The notice comes first even when there is no link, so the message about a missing number
  // appears only after the user accepts. Any answer other than true, such as dismissing the
  // dialog, ends the action silently. With link null and an accepted notice, missing is shown and
  // launch is not called.
  const afterNotice = async (link: string | null, missing: string) => {
    if ((await DisclaimerHelper.showDisclaimerDialog(disclaimer)) !== true) return;
    if (link === null) notify(missing);
    else await launch(link);
  };

  const sendReport = async (name: string) => {
    // Reads the notifier's state at the moment of the press rather than the auth value the page
    // was rendered with, and stops before the dialog opens.
    if (!authNotifier.state.isAuthenticated) {
      notify('يرجى تسجيل الدخول للإبلاغ');
      return;
    }
    const result = await report.present(name);
    // A null result means the dialog gave no report to send, so nothing is mailed or posted.
    if (result === null || !shown.current) return;
    try {
      const mail = reportMailLink(workerId, name, result.reason, result.description);
      // The two channels do not depend on each other's answer: when canOpen says false, the user
      // is told and the report still goes to the server below. The flag is kept because the final
      // message needs both outcomes.
      const mailOpened = await links.canOpen(mail);
      if (mailOpened) await links.open(mail);
      else notify('Could not launch email client');
      const accepted = await ApiService.instance().reportUser(workerId, result.reason, result.description);
      // The calls below use snackBar directly instead of notify, so the mounted check has to be
      // made here. Only mailOpened false together with accepted false counts as lost; true with
      // false does not.
      if (!shown.current) return;
      // With neither channel working the report is lost: say so rather than confirm it.
      if (!mailOpened && !accepted) snackBar.showError('حدث خطأ: تعذر إرسال البلاغ');
      else snackBar.showSuccess('تم توجيهك إلى البريد الإلكتروني لإرسال البلاغ');
    } catch (e) {
      notify('حدث خطأ: ' + errorText(e));
    }
  };

  // The dialogs are returned as elements because the hook cannot render them itself. A caller that
  // left them out would give the notice and the report form no place to appear.
  return {
    dialogs: (
      <>
        {disclaimer.element}
        {report.element}
      </>
    ),
    // Guests are tested first so that they are asked to log in, while a signed-in user who is not
    // a customer is told the feature is for customers only. The id goes to the notifier, and the
    // heart follows once the auth state comes back changed.
    toggleFavorite: () => {
      if (v.isGuest) notify('سجل الدخول للإضافة للمفضلة');
      else if (v.isCustomer) void authNotifier.toggleFavorite(workerId);
      else notify('عفواً، هذه الميزة للعملاء فقط');
    },
    share: async () => {
      try {
        // Only the 'copied' outcome gets a message, since a copy to the clipboard is otherwise
        // invisible to the user.
        if ((await shareSheet.shareText(shareText(v.name, workerId))) === 'copied') notify(copiedMessage);
      } catch {
        // Closing the share sheet, or a browser without one, is not an error worth showing.
      }
    },
    call: () => afterNotice(v.callLink, 'رقم الهاتف غير متوفر'),
    openWhatsApp: () => afterNotice(v.whatsappLink, 'رقم الواتساب غير متوفر'),
    // An empty name is replaced by a general word for a worker, so neither the report dialog nor
    // the mail is given a blank name.
    report: () => sendReport(v.name !== '' ? v.name : 'الصنايعي'),
  };
}

/** The page of a loaded worker record. */
export function WorkerPageContent(props: { worker: JsonMap; workerId: string; auth: AuthState }) {
  const { worker, workerId, auth } = props;
  const theme = useTheme<AppThemeData>();
  const insets = useSafeAreaInsets();
  const nav = useAppNavigation();
  const pages = usePushedPages();
  // Worked out again on each render, so a change in auth reaches the heart and the handlers
  // together. A handler already waiting keeps the values it was started with.
  const v = workerPageValues(worker, workerId, auth);
  const actions = usePageActions(v, workerId);
  const cardStyle = [styles.card, theme.components.card.style];
  // One element used twice in the stats row; React elements are plain descriptions, so sharing it
  // is fine.
  const divider = <View style={[styles.statDivider, { backgroundColor: theme.components.divider.color }]} />;

  return (
    <ScreenContainer testID="worker-detail-screen">
      <TopBar
        v={v}
        onShare={() => void actions.share()}
        onFavorite={actions.toggleFavorite}
        onReport={actions.report}
      />
      <ScrollView style={styles.fill} alwaysBounceVertical>
        <PageHeader v={v} />
        <View style={[...cardStyle, styles.statsRow]}>
          <StatColumn color={AppColors.amber} icon="star" label="التقييم" value={v.rating} />
          {divider}
          <StatColumn
            color={AppColors.primary}
            icon="work-history"
            label="سنوات الخبرة"
            value={v.yearsExperience}
          />
          {divider}
          <Pressable
            style={styles.fill}
            onPress={() => void nav.push('/worker-reviews', { workerId, workerName: v.name })}
            role="link"
            testID="worker-detail-reviews-link"
          >
            <StatColumn
              color={AppColors.green}
              icon="rate-review"
              label="مراجعة"
              value={v.reviewCount}
              isLink
            />
          </Pressable>
        </View>
        <View style={cardStyle}>
          <CardTitle icon="person-outline" title="نبذة عني" />
          <Text style={[theme.fonts.bodyMedium, styles.bio, { color: theme.roles.onSurface }]}>{v.bio}</Text>
        </View>
        {v.galleryUrls.length > 0 ? (
          <GalleryCard
            v={v}
            style={cardStyle}
            onOpen={(i) => pages.push(<GalleryViewer gallery={v.gallery} initialIndex={i} />)}
          />
        ) : null}
        <View style={cardStyle}>
          <CardTitle icon="handyman" title="الخدمات والأسعار" />
          <ServiceRows services={v.services} />
        </View>
        <WorkerReviewsSection workerId={workerId} style={cardStyle} />
        <View style={styles.barClearance} />
      </ScrollView>
      <ContactBar
        bottomInset={insets.bottom}
        onCall={() => void actions.call()}
        onWhatsApp={() => void actions.openWhatsApp()}
      />
      {actions.dialogs}
    </ScreenContainer>
  );
}

/** The pictures of past work with their count. */
function GalleryCard(props: {
  v: WorkerPageValues;
  style: StyleProp<ViewStyle>;
  /**
   * The index comes from the strip built on galleryUrls but is used as the viewer's initialIndex
   * into v.gallery, so the two lists must keep the same order and length. If one dropped an entry,
   * tapping a picture could open a different one.
   */
  onOpen: (index: number) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const count = props.v.galleryUrls.length;
  return (
    <View style={props.style} testID="worker-detail-gallery">
      <CardTitle
        icon="photo-library"
        title="معرض الأعمال"
        end={
          <View style={[styles.countPill, { backgroundColor: theme.colors.primaryContainer }]}>
            <Text
              style={[theme.fonts.labelMedium, cairo('600'), { color: theme.roles.accent }]}
            >{`${count} صورة`}</Text>
          </View>
        }
      />
      <GalleryStrip urls={props.v.galleryUrls} onOpen={props.onOpen} />
    </View>
  );
}

/** The bar over the page: back, share, the favourite heart and the menu of the report. */
function TopBar(props: {
  v: WorkerPageValues;
  onShare: () => void;
  onFavorite: () => void;
  onReport: () => void;
}) {
  const { v } = props;
  const theme = useTheme<AppThemeData>();
  const insets = useSafeAreaInsets();
  // With nothing to go back to, for example when this page is the first in the stack, the back
  // button is left out.
  const nav = useAppNavigation();
  const texts = useToolkitTexts();
  // Back points towards the start of the reading direction, which is the right in a right-to-left
  // layout.
  const rtl = useTextDirection() === 'rtl';
  // The menu is controlled: the trigger opens it, and a dismissal or choosing the report item
  // closes it.
  const [menuOpen, setMenuOpen] = useState(false);
  const onBar = theme.roles.onPrimary;
  return (
    <LinearGradient
      colors={[theme.colors.primary, withOpacity(theme.colors.primary, 0.8)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
    >
      <Appbar.Header style={styles.topBar} statusBarHeight={insets.top} elevated={false}>
        {nav.canPop() ? (
          <AppIconButton
            icon={rtl ? 'arrow-right' : 'arrow-left'}
            label={texts.back}
            color={onBar}
            onPress={() => nav.pop()}
          />
        ) : null}
        <View style={styles.fill} />
        <AppIconButton
          icon="share-variant"
          label="مشاركة"
          color={onBar}
          onPress={props.onShare}
          testID="worker-detail-share"
        />
        {!v.isWorkerRole ? (
          <AppIconButton
            icon={v.isFavorite ? 'heart' : 'heart-outline'}
            label="المفضلة"
            color={v.isFavorite ? AppColors.red : onBar}
            selected={v.isFavorite}
            onPress={props.onFavorite}
            testID="worker-detail-favorite"
          />
        ) : null}
        <PopupMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <MenuTrigger
              label="المزيد"
              color={onBar}
              expanded={menuOpen}
              onPress={() => setMenuOpen(true)}
              testID="worker-detail-menu"
            />
          }
        >
          <MenuItem
            title="الإبلاغ عن إساءة"
            leadingIcon="flag"
            color={theme.roles.error}
            onPress={() => {
              // Closes the menu before the report starts, so that it is not left open over the
              // report dialog or the login message.
              setMenuOpen(false);
              void props.onReport();
            }}
            testID="worker-detail-report"
          />
        </PopupMenu>
      </Appbar.Header>
    </LinearGradient>
  );
}

/**
 * The transparent topBar background lets the gradient behind the header show through. barClearance
 * is empty space after the last card, giving the end of the list room to scroll up past the
 * contact bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { backgroundColor: 'transparent', height: 56 },
  card: { marginHorizontal: 16, marginVertical: 8, padding: 16 },
  statsRow: { flexDirection: 'row', alignItems: 'center' },
  statDivider: { width: 1, height: 48 },
  bio: { lineHeight: 24 },
  countPill: { paddingHorizontal: 10, paddingVertical: 2, borderRadius: 12, marginBottom: 8 },
  barClearance: { height: 100 },
});
