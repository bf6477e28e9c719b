import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Card, Switch, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isJsonMap, readText } from '../../records';
import { adminApi } from '../../services/admin_api';
import { ApiService, errorText } from '../../services/api_service';
import { AppColors, cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { AppBarTabs, TabPager } from '../../widgets/tab_pager';
import { useAdminList } from './admin_moderation';
import { ConsoleColors } from './admin_stats';

const TABS = ['بانتظار التوثيق', 'جميع الصنايعية'] as const;

/** Workers waiting for verification, and all workers with a verified switch. */
export function AdminWorkersScreen() {
  const theme = useTheme<AppThemeData>();
  const [tab, setTab] = useState(0);
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="admin-workers">
      <ScreenAppBar title="إدارة الصنايعية" />
      <AppBarTabs labels={TABS} selected={tab} onSelect={setTab} testIDPrefix="workers-tab" />
      <TabPager
        pages={[<UnverifiedWorkersTab key="pending" />, <AllWorkersTab key="all" />]}
        selected={tab}
        onSelected={setTab}
        testID="workers-pager"
      />
    </View>
  );
}

function UnverifiedWorkersTab() {
  const theme = useTheme<AppThemeData>();
  const snack = useSnackBar();
  const { rows, _isLoading, load, mounted } = useAdminList(adminApi.unverifiedWorkers);

  const _verify = async (id: string) => {
    try {
      await adminApi.setWorkerVerified(id, true);
      if (!mounted.current) return;
      snack.show({ message: 'تم توثيق العامل' });
      void load();
    } catch (e) {
      if (mounted.current) snack.show({ message: 'خطأ: ' + errorText(e) });
    }
  };

  if (_isLoading) return <Spinner />;
  if (rows.length === 0) return <EmptyText text="لا يوجد صنايعية بانتظار التوثيق" />;
  return (
    <ScrollView contentContainerStyle={styles.list} testID="pending-workers">
      {rows.map((w, i) => {
        const avatar = ApiService.resolveImageUrl(readText(w, 'avatar'));
        const profile = isJsonMap(w.workerProfile) ? w.workerProfile : null;
        return (
          <Card
            key={`${readText(w, 'id')}-${i}`}
            style={[styles.card, { backgroundColor: theme.colors.surface }]}
            testID={`pending-${readText(w, 'id')}`}
          >
            <View style={styles.cardInner}>
              <View style={styles.head}>
                {avatar !== null ? (
                  <Image source={{ uri: avatar }} style={styles.avatar} testID="pending-avatar" />
                ) : (
                  <View style={[styles.avatar, styles.avatarFallback]} testID="pending-avatar-icon">
                    <MaterialIcons name="person" size={28} color={AppColors.grey500} />
                  </View>
                )}
                <View style={styles.headText}>
                  <Text style={[styles.name, { color: theme.colors.onSurface }]}>{readText(w, 'name')}</Text>
                  <Text style={styles.email}>{readText(w, 'email')}</Text>
                </View>
              </View>
              <View style={styles.gap12} />
              <Line text={'المدينة: ' + readText(w, 'city', '-')} />
              <Line text={'الهاتف: ' + readText(w, 'phone', '-')} />
              {profile !== null ? (
                <>
                  <Line text={'النبذة: ' + readText(profile, 'bio', '-')} />
                  <Line text={'الرقم القومي: ' + readText(profile, 'nationalId', '-')} />
                </>
              ) : null}
              <Button
                mode="contained"
                icon="check-decagram"
                onPress={() => void _verify(readText(w, 'id'))}
                style={styles.verify}
                labelStyle={styles.buttonLabel}
                testID="verify-button"
              >
                توثيق الحساب
              </Button>
            </View>
          </Card>
        );
      })}
    </ScrollView>
  );
}

function AllWorkersTab() {
  const theme = useTheme<AppThemeData>();
  const snack = useSnackBar();
  const { rows, _isLoading, load, mounted } = useAdminList(adminApi.allWorkers);
  const [refreshing, setRefreshing] = useState(false);

  const _toggleVerification = async (id: string, isVerified: boolean) => {
    try {
      await adminApi.setWorkerVerified(id, !isVerified);
      if (!mounted.current) return;
      snack.show(
        isVerified
          ? { message: 'تم إلغاء توثيق الصنايعي', color: ConsoleColors.orange }
          : { message: 'تم توثيق الصنايعي', kind: 'success' },
      );
      void load();
    } catch (e) {
      if (mounted.current) snack.show({ message: 'خطأ: ' + errorText(e), kind: 'error' });
    }
  };

  if (_isLoading && !refreshing) return <Spinner />;
  if (rows.length === 0) return <EmptyText text="لا يوجد صنايعية" />;
  return (
    <FlatList
      data={rows}
      keyExtractor={(w, i) => `${readText(w, 'id')}-${i}`}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={() => <View style={styles.gap8} />}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            void load().finally(() => {
              if (mounted.current) setRefreshing(false);
            });
          }}
        />
      }
      renderItem={({ item: w }) => {
        const verified = w.isVerified === true;
        const name = readText(w, 'name');
        const place = readText(w, 'governorate') || readText(w, 'city');
        return (
          <Card style={{ backgroundColor: theme.colors.surface }} testID={`worker-${readText(w, 'id')}`}>
            <View style={styles.listRow}>
              <View
                style={[
                  styles.initial,
                  { backgroundColor: verified ? AppColors.blue100 : AppColors.grey300 },
                ]}
              >
                <Text
                  style={[styles.initialText, { color: verified ? ConsoleColors.blue : AppColors.grey600 }]}
                >
                  {name !== '' ? name.charAt(0).toUpperCase() : 'ص'}
                </Text>
              </View>
              <View style={styles.headText}>
                <View style={styles.titleLine}>
                  <Text
                    style={[styles.name, styles.shrink, { color: theme.colors.onSurface }]}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                  >
                    {name}
                  </Text>
                  {verified ? (
                    <MaterialIcons
                      name="verified"
                      size={18}
                      color={ConsoleColors.blue}
                      testID="verified-badge"
                    />
                  ) : null}
                </View>
                <Text style={styles.phone}>{readText(w, 'phone')}</Text>
                <Text style={styles.place}>{place}</Text>
              </View>
              <Switch
                value={verified}
                color={ConsoleColors.blue}
                onValueChange={() => void _toggleVerification(readText(w, 'id'), verified)}
                testID="verify-switch"
              />
            </View>
          </Card>
        );
      }}
      testID="all-workers"
    />
  );
}

function Line(props: { text: string }) {
  const theme = useTheme<AppThemeData>();
  return <Text style={[styles.line, { color: theme.colors.onSurface }]}>{props.text}</Text>;
}

function Spinner() {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.center}>
      <ActivityIndicator color={theme.colors.primary} testID="workers-spinner" />
    </View>
  );
}

function EmptyText(props: { text: string }) {
  return (
    <View style={styles.center}>
      <Text style={styles.empty}>{props.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...cairo('400'), fontSize: 15, color: AppColors.grey500, textAlign: 'center' },
  list: { padding: 16 },
  card: { marginBottom: 12 },
  cardInner: { padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  avatarFallback: { backgroundColor: AppColors.grey200, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1, marginStart: 12 },
  name: { ...cairo('700'), fontSize: 15 },
  shrink: { flexShrink: 1 },
  email: { ...cairo('400'), fontSize: 12, color: AppColors.grey500 },
  gap12: { height: 12 },
  gap8: { height: 8 },
  line: { ...cairo('400'), fontSize: 14, marginBottom: 2 },
  verify: { marginTop: 16 },
  buttonLabel: { ...cairo('600'), fontSize: 14 },
  listRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  initial: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  initialText: { ...cairo('700'), fontSize: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  phone: { ...cairo('400'), fontSize: 12, color: AppColors.grey700 },
  place: { ...cairo('400'), fontSize: 11, color: AppColors.grey500 },
});
