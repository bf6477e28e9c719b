/*
 * Lets an administrator turn Google ads on or off and manage custom banners, on two tabs.
 * AdminAdsScreen owns the switch value and loads it itself, so the settings tab just draws the
 * value and reports changes. The banners tab keeps its own list and is mounted anew whenever it is
 * selected, which fetches the list again. After a deletion or a successful addition the list is
 * also fetched again and not edited in place, so the cards show what the server returned.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, FAB, Switch, Text, useTheme } from 'react-native-paper';
import { readNumber, readText } from '../../records';
import type { JsonMap } from '../../records';
import { adsApi } from '../../api/ads';
import { errorText } from '../../services/api_service';
import { AppColors, cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { AppDialog } from '../../ui/app_dialog';
import { EmptyState } from '../../ui/empty_state';
import { MaterialIcon, hiddenIcon } from '../../ui/icon';
import { AppIconButton } from '../../ui/icon_button';
import { ScreenContainer } from '../../ui/screen_container';
import { Spinner } from '../../ui/spinner';
import { AppTextField } from '../../widgets/app_text_field';
import { DropdownField } from '../../widgets/dropdown_field';
import { useMountedRef } from '../../widgets/mounted_ref';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { AppBarTabs } from '../../widgets/tab_pager';

/**
 * The value is the code that is sent to the server; the label appears only in the dialog's
 * dropdown. A banner card prints the code itself, so a change of label does not reach the cards.
 */
const _positions = [
  { value: 'HOME_TOP', label: 'أعلى الرئيسية' },
  { value: 'HOME_BOTTOM', label: 'أسفل القوائم' },
] as const;

/** The advertising switch and the custom banners. */
export function AdminAdsScreen() {
  const snackBar = useSnackBar();
  const [tab, setTab] = useState(0);
  const [_isLoading, setIsLoading] = useState(true);
  const [_googleAdsEnabled, setGoogleAdsEnabled] = useState(true);
  const shown = useMountedRef();

  // An effect may not return a promise, so the async work sits in an inner function that is
  // started and not awaited.
  useEffect(() => {
    void (async () => {
      try {
        const enabled = await adsApi.googleAdsEnabled();
        if (shown.current) setGoogleAdsEnabled(enabled);
      } catch {
        // The switch stays on.
      } finally {
        // Runs after a failure as well, or the spinner would never give way to the switch.
        if (shown.current) setIsLoading(false);
      }
    })();
  }, [shown]);

  // Moves the switch first and asks the server afterwards. A refused change from on to off
  // therefore shows off for a moment, then goes back to the value held when the switch was tapped.
  const _toggleGoogleAds = async (value: boolean) => {
    const before = _googleAdsEnabled;
    // The switch is controlled by this state; if it waited for the answer, the tap would seem to
    // have no effect until then.
    setGoogleAdsEnabled(value);
    try {
      await adsApi.setGoogleAdsEnabled(value);
      if (shown.current) snackBar.show({ message: 'تم تحديث الإعدادات' });
    } catch (e) {
      if (!shown.current) return;
      snackBar.show({ message: 'خطأ: ' + errorText(e) });
      setGoogleAdsEnabled(before);
    }
  };

  const tabs = ['الإعدادات العامة', 'بنرات مخصصة'];
  // Just the selected tab is mounted. The switch value survives a change of tab because it is held
  // here, while the banner list and an open dialog do not.
  return (
    <ScreenContainer>
      <ScreenAppBar title="إدارة الإعلانات" />
      <AppBarTabs labels={tabs} selected={tab} onSelect={setTab} testIDPrefix="ads-tab" />
      {tab === 0 ? (
        <GeneralSettingsTab
          value={_googleAdsEnabled}
          isLoading={_isLoading}
          onChanged={(v) => void _toggleGoogleAds(v)}
        />
      ) : (
        <CustomBannersTab />
      )}
    </ScreenContainer>
  );
}

function GeneralSettingsTab(props: { value: boolean; isLoading: boolean; onChanged: (v: boolean) => void }) {
  const theme = useTheme<AppThemeData>();
  // The switch is held back until the load has ended, so it cannot be tapped before the stored
  // value had a chance to arrive.
  if (props.isLoading) {
    return <Spinner testID="ads-loading" />;
  }
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Card style={[styles.card, { backgroundColor: theme.roles.surface }]}>
        <View style={styles.switchRow}>
          <MaterialIcon name="monetization-on" size={28} color={AppColors.green} />
          <View style={styles.flex}>
            <Text style={[theme.fonts.bodyLarge, styles.semiBold, { color: theme.roles.onSurface }]}>
              تفعيل إعلانات Google AdMob
            </Text>
            <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>
              تفعيل الإعلانات البينية وإعلانات المكافآت والبنرات
            </Text>
          </View>
          <Switch
            value={props.value}
            onValueChange={props.onChanged}
            accessibilityLabel="تفعيل إعلانات Google AdMob"
            testID="ads-switch"
          />
        </View>
      </Card>
      <Text style={[theme.fonts.bodySmall, styles.note, { color: theme.roles.muted }]}>
        ملاحظة: يتطلب تغيير هذا الإعداد إعادة تشغيل التطبيق للمستخدمين ليتم تطبيقه بالكامل.
      </Text>
    </ScrollView>
  );
}

function CustomBannersTab() {
  const theme = useTheme<AppThemeData>();
  const snackBar = useSnackBar();
  const [banners, setBanners] = useState<JsonMap[]>([]);
  const [_isLoading, setIsLoading] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  const shown = useMountedRef();

  // Serves the first load and each reload. useCallback keeps its identity between renders; without
  // it the effect below would run after every render and load without end.
  const _loadBanners = useCallback(async () => {
    // The spinner takes the place of the cards during a reload too, so they are mounted again
    // afterwards and a picture that failed earlier gets another try.
    setIsLoading(true);
    try {
      const list = await adsApi.banners();
      // A null answer leaves the previous list alone, while an empty list is a real result and
      // leads to the empty state.
      if (shown.current && list !== null) setBanners(list);
    } catch {
      // The previous list stays.
    } finally {
      if (shown.current) setIsLoading(false);
    }
  }, [shown]);

  useEffect(() => {
    void _loadBanners();
  }, [_loadBanners]);

  // Deletes at once, without asking. _loadBanners handles its own failures, so the message below
  // is about the deletion and not about the reload.
  const _deleteBanner = async (id: string) => {
    try {
      await adsApi.deleteBanner(id);
      await _loadBanners();
    } catch (e) {
      if (shown.current) snackBar.show({ message: 'خطأ: ' + errorText(e) });
    }
  };

  // The button lies outside the loading and empty cases, so a banner can be added in either. The
  // index in each card's key keeps two banners with the same id text apart. The dialog is mounted
  // only while open, so its fields start blank each time.
  return (
    <View style={styles.fill}>
      {_isLoading ? (
        <Spinner testID="banners-loading" />
      ) : banners.length === 0 ? (
        <EmptyState title="لا يوجد بنرات" />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {banners.map((b, index) => (
            <BannerCard
              key={`${readText(b, 'id')}-${index}`}
              banner={b}
              onDelete={() => void _deleteBanner(readText(b, 'id'))}
            />
          ))}
        </ScrollView>
      )}
      <FAB
        icon={hiddenIcon('plus')}
        accessibilityLabel="إضافة بنر إعلاني"
        style={[styles.fab, { backgroundColor: theme.colors.primary }]}
        color={theme.colors.onPrimary}
        onPress={() => setDialogOpen(true)}
        testID="banner-add"
      />
      {dialogOpen ? (
        <AddBannerDialog
          onClose={(added) => {
            setDialogOpen(false);
            // Cancelling or dismissing passes false and costs no request.
            if (added) void _loadBanners();
          }}
        />
      ) : null}
    </View>
  );
}

function BannerCard(props: { banner: JsonMap; onDelete: () => void }) {
  const theme = useTheme<AppThemeData>();
  // Once set, this stays for the life of the card, so a picture that cannot be loaded is replaced
  // by the icon and not requested again on each render.
  const [failed, setFailed] = useState(false);
  const b = props.banner;
  const imageUrl = readText(b, 'imageUrl');
  // A blank address goes straight to the icon, without asking Image to load an empty uri.
  return (
    <Card
      style={[styles.card, styles.bannerCard, { backgroundColor: theme.roles.surface }]}
      testID="banner-card"
    >
      <View style={[styles.bannerImageBox, { backgroundColor: theme.roles.divider }]}>
        {failed || imageUrl === '' ? (
          <MaterialIcon name="broken-image" size={40} color={theme.roles.muted} />
        ) : (
          <Image
            source={{ uri: imageUrl }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setFailed(true)}
          />
        )}
      </View>
      <View style={styles.bannerLine}>
        <View style={styles.flex}>
          <Text style={[theme.fonts.bodyMedium, styles.bold, { color: theme.roles.onSurface }]}>
            {'المكان: ' + readText(b, 'position')}
          </Text>
          <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>
            {'المشاهدات: ' + readNumber(b, 'views') + ' • النقرات: ' + readNumber(b, 'clicks')}
          </Text>
        </View>
        <AppIconButton
          icon="delete"
          label="حذف البنر"
          color={theme.roles.error}
          onPress={props.onDelete}
          testID="banner-delete"
        />
      </View>
    </Card>
  );
}

/**
 * Calls onClose with true only after the server accepted the banner; the parent then unmounts the
 * dialog and reloads its list.
 */
function AddBannerDialog(props: { onClose: (added: boolean) => void }) {
  const snackBar = useSnackBar();
  const [imageUrl, setImageUrl] = useState('');
  const [linkUrl, setLinkUrl] = useState('');
  const [position, setPosition] = useState<string>('HOME_TOP');
  // A ref changes at once, while state would be seen only after the next render; two quick taps
  // could then both pass the test in _add and create two banners.
  const sending = useRef(false);

  const _add = async () => {
    // A blank image address ends here without a message, and the dialog stays open. The form of
    // the address is left to the server to judge.
    if (imageUrl === '' || sending.current) return;
    sending.current = true;
    try {
      // The link is optional, and a blank one is sent as empty text and not left out.
      await adsApi.addBanner({ imageUrl, linkUrl, position });
      props.onClose(true);
    } catch (e) {
      // The dialog stays open with what was typed; the reason (such as an address the server
      // refuses) is told rather than swallowed.
      snackBar.show({ message: 'خطأ: ' + errorText(e) });
    } finally {
      // Released after a failure too, so the corrected address can be sent from the same dialog.
      sending.current = false;
    }
  };

  return (
    <AppDialog title="إضافة بنر إعلاني" onDismiss={() => props.onClose(false)}>
      <AppDialog.Content>
        <AppTextField
          label="رابط الصورة URL"
          value={imageUrl}
          onChangeText={setImageUrl}
          keyboardType="url"
          autoCapitalize="none"
          testID="banner-image-url"
        />
        <AppTextField
          label="رابط التوجيه (اختياري)"
          value={linkUrl}
          onChangeText={setLinkUrl}
          keyboardType="url"
          autoCapitalize="none"
          testID="banner-link-url"
        />
        <DropdownField
          label="المكان"
          value={position}
          items={_positions}
          onChange={(v) => {
            // A null choice is ignored, so the banner always has a position, HOME_TOP unless
            // another was picked.
            if (v !== null) setPosition(v);
          }}
          testID="banner-position"
        />
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={() => props.onClose(false)} testID="banner-cancel">
          إلغاء
        </Button>
        <Button onPress={() => void _add()} testID="banner-submit">
          إضافة
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * The bottom padding of 96 in content lets the last card scroll clear of the floating button,
 * which sits 16 from the bottom. The banner picture fills its parent absolutely, so bannerImageBox
 * has to give the size: at a width of 320 the ratio makes it 180 high. The hidden overflow cuts
 * the picture to the card's rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  semiBold: cairo('600'),
  content: { padding: 16, paddingBottom: 96 },
  card: { borderRadius: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  note: { marginTop: 12 },
  bannerCard: { marginBottom: 12, overflow: 'hidden' },
  bannerImageBox: {
    aspectRatio: 16 / 9,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerLine: { flexDirection: 'row', alignItems: 'center', paddingStart: 12, paddingVertical: 4 },
  bold: cairo('700'),
  fab: { position: 'absolute', bottom: 16, end: 16 },
});
