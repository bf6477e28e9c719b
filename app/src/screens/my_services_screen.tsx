import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, FAB, IconButton, Portal, Surface, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContainer, useWatchValue } from '../providers/container';
import { authProvider, currentUserProvider, isWorkerProvider } from '../providers/auth_provider';
import { workersProvider } from '../providers/workers_provider';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { workerServices } from '../services/worker_record';
import { errorText } from '../services/api_service';
import { AppColors, cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { deleteServiceQuestion, parseDecimal, priceRangeRule } from '../widgets/add_service_dialog';
import { AppTextField } from '../widgets/app_text_field';
import { useConfirmDialog } from '../widgets/confirm_dialog';
import { useMountedRef } from '../widgets/mounted_ref';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';

const TITLE = 'خدماتي';

/** A typed price as a number; text that is no number fails the addition with the reading error. */
function _readPrice(text: string): number {
  const n = parseDecimal(text);
  if (n === null) throw new Error('رقم غير صحيح: ' + text);
  return n;
}

/** The price line of a card: both values as they are, with the currency. */
function _myServicePriceLine(service: JsonMap): string {
  return `${readText(service, 'priceMin')} - ${readText(service, 'priceMax')} ج.م`;
}

/** The signed-in worker's services, with a small add form and deletion. */
export function MyServicesScreen() {
  const theme = useTheme<AppThemeData>();
  const container = useContainer();
  const snack = useSnackBar();
  const user = useWatchValue(currentUserProvider);
  const isWorker = useWatchValue(isWorkerProvider);
  const confirmDialog = useConfirmDialog();
  const [_isLoading, setIsLoading] = useState(false);
  const [dialogId, setDialogId] = useState<number | null>(null);
  const nextDialog = useRef(0);
  const shown = useMountedRef();

  if (user === null || !isWorker) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="my-services-screen">
        <ScreenAppBar title={TITLE} />
        <View style={styles.center}>
          <Text style={[styles.body, { color: theme.colors.onSurface }]}>هذه الصفحة مخصصة للحرفيين فقط</Text>
        </View>
      </View>
    );
  }

  const services = workerServices(user);
  const auth = () => container.read(authProvider);

  const _showAddServiceDialog = () => {
    nextDialog.current += 1;
    setDialogId(nextDialog.current);
  };

  const add = async (fields: DialogFields) => {
    setIsLoading(true);
    try {
      const priceMin = _readPrice(fields.priceMin);
      const priceMax = _readPrice(fields.priceMax);
      await container.read(workersProvider).addService({
        name: fields.name,
        nameAr: fields.name,
        description: fields.description,
        descriptionAr: fields.description,
        priceMin,
        priceMax,
      });
      if (shown.current) {
        setDialogId(null);
        void auth().refreshUser();
        snack.show({ message: 'تم إضافة الخدمة' });
      }
    } catch (e) {
      if (shown.current) snack.show({ message: 'فشل الإضافة: ' + errorText(e) });
    } finally {
      if (shown.current) setIsLoading(false);
    }
  };

  const _confirmDelete = async (serviceId: string) => {
    const yes = await confirmDialog.confirm(deleteServiceQuestion);
    if (!yes) return;
    try {
      await container.read(workersProvider).deleteService(serviceId);
      if (!shown.current) return;
      void auth().refreshUser();
      snack.show({ message: 'تم الحذف بنجاح' });
    } catch (e) {
      if (shown.current) snack.show({ message: 'فشل الحذف: ' + errorText(e) });
    }
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="my-services-screen">
      <ScreenAppBar title={TITLE} />
      {services.length === 0 ? (
        <View style={styles.center}>
          <MaterialIcons name="handyman" size={64} color={AppColors.grey400} />
          <Text style={[styles.emptyTitle, { color: theme.colors.onSurface }]}>
            لم تقم بإضافة أي خدمات بعد
          </Text>
          <Text style={[styles.body, { color: AppColors.grey600 }]}>اضغط على + لإضافة خدمتك الأولى</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {services.map((service, index) => {
            const id = typeof service.id === 'string' ? service.id : null;
            return (
              <Surface
                key={id ?? String(index)}
                style={[styles.card, { backgroundColor: theme.colors.surface }]}
                elevation={1}
                testID="my-service-card"
              >
                <View style={styles.fill}>
                  <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]}>
                    {readText(service, 'name')}
                  </Text>
                  {'description' in service ? (
                    <Text
                      style={[styles.description, { color: AppColors.grey600 }]}
                      numberOfLines={2}
                      ellipsizeMode="tail"
                    >
                      {readText(service, 'description')}
                    </Text>
                  ) : null}
                  <Text style={[styles.price, { color: theme.colors.primary }]}>
                    {_myServicePriceLine(service)}
                  </Text>
                </View>
                <IconButton
                  icon={({ size }) => <MaterialIcons name="delete" size={size} color={AppColors.red600} />}
                  onPress={() => {
                    if (id !== null) void _confirmDelete(id);
                  }}
                  accessibilityLabel="حذف"
                  testID="my-service-delete"
                />
              </Surface>
            );
          })}
        </ScrollView>
      )}
      <FAB
        icon="plus"
        color={AppColors.white}
        style={[styles.fab, { backgroundColor: theme.colors.primary }]}
        onPress={_showAddServiceDialog}
        accessibilityLabel="إضافة خدمة جديدة"
        testID="my-services-add"
      />
      <Portal>
        {dialogId !== null ? (
          <SmallAddDialog
            key={dialogId}
            busy={_isLoading}
            onCancel={() => setDialogId(null)}
            onAdd={(fields) => void add(fields)}
          />
        ) : null}
      </Portal>
      {confirmDialog.element}
    </View>
  );
}

interface DialogFields {
  name: string;
  description: string;
  priceMin: string;
  priceMax: string;
}

function SmallAddDialog(props: { busy: boolean; onCancel(): void; onAdd(fields: DialogFields): void }) {
  const theme = useTheme<AppThemeData>();
  const [fields, setFields] = useState<DialogFields>({
    name: '',
    description: '',
    priceMin: '',
    priceMax: '',
  });
  const [errors, setErrors] = useState<Partial<Record<keyof DialogFields, string | null>>>({});
  const set = (key: keyof DialogFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  const required = (text: string) => (text.length === 0 ? 'مطلوب' : null);

  const press = () => {
    const next = {
      name: required(fields.name),
      priceMin: required(fields.priceMin),
      priceMax: required(fields.priceMax) ?? priceRangeRule(fields.priceMin, fields.priceMax),
    };
    setErrors(next);
    if (Object.values(next).some((m) => m !== null)) return;
    props.onAdd(fields);
  };

  return (
    <Dialog visible onDismiss={props.onCancel} testID="my-services-dialog">
      <Dialog.Title style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
        إضافة خدمة جديدة
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <AppTextField
            label="اسم الخدمة"
            value={fields.name}
            onChangeText={set('name')}
            errorText={errors.name}
            testID="my-services-name"
          />
          <AppTextField
            label="وصف الخدمة"
            value={fields.description}
            onChangeText={set('description')}
            multiline
            numberOfLines={2}
            testID="my-services-description"
          />
          <View style={styles.row}>
            <View style={styles.fill}>
              <AppTextField
                label="أقل سعر"
                value={fields.priceMin}
                onChangeText={set('priceMin')}
                keyboardType="decimal-pad"
                errorText={errors.priceMin}
                testID="my-services-price-min"
              />
            </View>
            <View style={styles.fill}>
              <AppTextField
                label="أعلى سعر"
                value={fields.priceMax}
                onChangeText={set('priceMax')}
                keyboardType="decimal-pad"
                errorText={errors.priceMax}
                testID="my-services-price-max"
              />
            </View>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={props.onCancel} labelStyle={styles.button} testID="my-services-cancel">
          إلغاء
        </Button>
        {props.busy ? (
          <ActivityIndicator
            color={theme.colors.primary}
            style={styles.spinner}
            testID="my-services-spinner"
          />
        ) : (
          <Button mode="contained" onPress={press} labelStyle={styles.button} testID="my-services-submit">
            إضافة
          </Button>
        )}
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 16, paddingBottom: 96 },
  card: { borderRadius: 12, padding: 16, flexDirection: 'row', alignItems: 'center' },
  cardTitle: { ...cairo('700'), fontSize: 16 },
  price: { ...cairo('700'), fontSize: 14, marginTop: 4 },
  body: { ...cairo('400'), fontSize: 14, textAlign: 'center' },
  description: { ...cairo('400'), fontSize: 14 },
  emptyTitle: { ...cairo('600'), fontSize: 16, marginTop: 12 },
  fab: { position: 'absolute', bottom: 16, end: 16 },
  dialogTitle: { ...cairo('700'), fontSize: 20 },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 420 },
  row: { flexDirection: 'row', gap: 8 },
  button: { ...cairo('600'), fontSize: 14 },
  spinner: { marginHorizontal: 16 },
});
