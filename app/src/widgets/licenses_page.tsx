import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { appTitle } from '../config';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { loadLicenses } from './licenses';
import type { LicenseEntry } from './licenses';
import { useMountedRef } from './mounted_ref';

const ROW_HEIGHT = 64;

export const licensesLoadError = 'تعذر تحميل التراخيص، حاول مرة أخرى لاحقاً';
const noLicenseText = 'لا تضم هذه الحزمة نص ترخيصها.';
const undeclaredLicense = 'ترخيص غير محدد';

/**
 * Licence files are wrapped at about 80 columns, which breaks every other line on a phone: the
 * lines of a paragraph are joined, while blank lines, indented lines and list items keep their break.
 */
export function reflowLicenseText(text: string): string {
  return text.replace(/([^\n])\n(?![\s\-*•]|\d+[.)]\s|\(\w{1,3}\)\s)/g, '$1 ');
}

function _licenseLabel(entry: LicenseEntry): string {
  return `${entry.version} · ${entry.license ?? undeclaredLicense}`;
}

/**
 * The open-source licences of the packages the app is built from: a list of the packages, and a
 * package's licence text when it is tapped. The back button (and the system back action) leaves the
 * text for the list, then the list for the screen below.
 */
export function LicensesPage(props: { appVersion: string; onClose: () => void }) {
  const theme = useTheme<AppThemeData>();
  const texts = useToolkitTexts();
  const shown = useMountedRef();
  const [entries, setEntries] = useState<LicenseEntry[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [selected, setSelected] = useState<LicenseEntry | null>(null);
  const { onClose } = props;

  useEffect(() => {
    loadLicenses().then(
      (list) => {
        if (shown.current) setEntries(list);
      },
      () => {
        if (shown.current) setFailed(true);
      },
    );
  }, [shown]);

  // From a licence text back to the list, from the list back to the screen below.
  const back = useCallback(() => (selected !== null ? setSelected(null) : onClose()), [selected, onClose]);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      return true;
    });
    return () => sub.remove();
  }, [back]);

  const bar = theme.components.appBar;
  const onSurface = { color: theme.colors.onSurface };
  const muted = { color: theme.colors.onSurfaceVariant };

  let body;
  if (failed) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: theme.colors.error }]} testID="licenses-error">
          {licensesLoadError}
        </Text>
      </View>
    );
  } else if (entries === null) {
    body = (
      <View style={styles.center} testID="licenses-loading">
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          role="progressbar"
          aria-label={texts.loading}
        />
      </View>
    );
  } else {
    body = (
      <>
        <View style={styles.header}>
          <Text style={[styles.appName, onSurface]}>{appTitle}</Text>
          <Text style={[styles.detail, muted]}>{props.appVersion}</Text>
        </View>
        <FlatList
          data={entries}
          keyExtractor={(e) => `${e.name}@${e.version}`}
          // Rows of one height: the list can place any of its hundreds of rows without measuring.
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => setSelected(item)}
              accessibilityRole="button"
              style={[styles.row, { borderBottomColor: theme.components.divider.color }]}
              testID={`license-${item.name}@${item.version}`}
            >
              <Text style={[styles.name, styles.latin, onSurface]} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={[styles.detail, styles.latin, muted]} numberOfLines={1}>
                {_licenseLabel(item)}
              </Text>
            </Pressable>
          )}
          contentContainerStyle={styles.list}
          testID="licenses-list"
        />
      </>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="licenses-page">
      <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false}>
        <Appbar.BackAction
          color={bar.foregroundColor}
          onPress={back}
          accessibilityLabel={texts.back}
          testID="licenses-back"
        />
        <Appbar.Content
          title={selected?.name ?? texts.licenses}
          titleStyle={bar.titleStyle}
          testID="licenses-title"
        />
        <View style={styles.barBalance} />
      </Appbar.Header>
      <View style={styles.fill}>
        {body}
        {selected !== null ? (
          // Over the list rather than in its place, so that going back finds the list where it was.
          <ScrollView
            style={[StyleSheet.absoluteFill, { backgroundColor: theme.screenBackground }]}
            contentContainerStyle={styles.textPage}
            testID="license-text"
          >
            <Text style={[styles.name, styles.latin, onSurface]}>{selected.name}</Text>
            <Text style={[styles.detail, styles.latin, muted]}>{_licenseLabel(selected)}</Text>
            {selected.text !== null ? (
              <Text style={[styles.licenseText, styles.latin, onSurface]}>
                {reflowLicenseText(selected.text)}
              </Text>
            ) : (
              <Text style={[styles.licenseText, muted]}>{noLicenseText}</Text>
            )}
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  barBalance: { width: 48 },
  header: { alignItems: 'center', paddingVertical: 12 },
  appName: { ...cairo('700'), fontSize: 20 },
  list: { paddingBottom: 32 },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Package names and licence texts are English: they read left to right inside a right-to-left
  // page, in a box that still sits at the start of the row.
  latin: { writingDirection: 'ltr', alignSelf: 'flex-start' },
  name: { ...cairo('600'), fontSize: 15, lineHeight: 26 },
  detail: { ...cairo('400'), fontSize: 13, lineHeight: 22 },
  message: { ...cairo('400'), fontSize: 15, textAlign: 'center' },
  // Room below the last line for the dots of Cairo's letters.
  textPage: { padding: 16, paddingBottom: 32 },
  licenseText: { ...cairo('400'), fontSize: 13, marginTop: 12 },
});
