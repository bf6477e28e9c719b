/*
 * Lets a signed-in worker see, add and delete services, and shows anyone else a notice. The list
 * has no fetch of its own: it is derived from the held user record, so after a change the screen
 * asks the auth notifier to refresh that user and the new list follows. SmallAddDialog keeps the
 * typed texts and checks them, while the screen parses the prices, sends the request and decides
 * whether the dialog closes. Both changes check that the screen is still mounted after the request
 * and report through the snack bar.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, FAB, Surface, Text, useTheme } from 'react-native-paper';
import { useContainer, useWatchValue } from '../providers/container';
import { authProvider, currentUserProvider, isWorkerProvider } from '../providers/auth_provider';
import { workersProvider } from '../providers/workers_provider';
import type { RecordMap } from '../api/read';
import type { ServiceRecord } from '../api/workers';
import { readText } from '../records';
import { servicePriceLine, workerServices } from '../services/worker_record';
import { errorText } from '../services/api_service';
import { cairo } from '../theme/app_theme';
import type { AppThemeData } from '../theme/app_theme';
import { AppDialog } from '../ui/app_dialog';
import { useDialogHost } from '../ui/dialog_host';
import { EmptyState } from '../ui/empty_state';
import { hiddenIcon } from '../ui/icon';
import { AppIconButton } from '../ui/icon_button';
import { ScreenContainer } from '../ui/screen_container';
import { Spinner } from '../ui/spinner';
import { deleteServiceQuestion, parseDecimal, priceRangeRule } from '../widgets/add_service_dialog';
import { AppTextField } from '../widgets/app_text_field';
import { useMountedRef } from '../widgets/mounted_ref';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useSnackBar } from '../widgets/snack_bar_host';

const TITLE = 'خدماتي';

/** A typed price as a number; text that is no number fails the addition with the reading error. */
function _readPrice(text: string): number {
  // Called inside the try block of `add`, so the throw below ends in the snack bar with the typed
  // text in it, and no request is sent.
  const n = parseDecimal(text);
  if (n === null) throw new Error('رقم غير صحيح: ' + text);
  return n;
}

/** The signed-in worker's services, with a small add form and deletion. */
export function MyServicesScreen() {
  const theme = useTheme<AppThemeData>();
  const container = useContainer();
  const snack = useSnackBar();
  // Watched, not read once: a refreshed user renders the screen again with its new services.
  const user = useWatchValue(currentUserProvider);
  const isWorker = useWatchValue(isWorkerProvider);
  const dialogs = useDialogHost();
  const shown = useMountedRef();

  // This return must stay below every hook call above it, because React needs the same hooks in
  // the same order on each render, also when the user signs in or out.
  if (user === null || !isWorker) {
    return (
      <ScreenContainer testID="my-services-screen">
        <ScreenAppBar title={TITLE} />
        <EmptyState title="هذه الصفحة مخصصة للحرفيين فقط" />
      </ScreenContainer>
    );
  }

  const services = workerServices(user);
  const auth = () => container.read(authProvider);

  // The dialog is closed by the add callback and not by the button, so after a failure it stays
  // open with the typed texts for another try.
  const _showAddServiceDialog = () =>
    void dialogs.show<void>((close) => (
      <SmallAddDialog
        onCancel={() => close()}
        onAdd={async (fields) => {
          if (await add(fields)) close();
        }}
      />
    ));

  /** true once added; the dialog then closes. */
  const add = async (fields: DialogFields): Promise<boolean> => {
    try {
      // Both prices are parsed before the service is called, so a bad second price cannot leave a
      // half-done addition behind.
      const priceMin = _readPrice(fields.priceMin);
      const priceMax = _readPrice(fields.priceMax);
      // The form has one name and one description, and each fills both its plain and its Arabic
      // field. Category and unit are not sent.
      await container.read(workersProvider).addService({
        name: fields.name,
        nameAr: fields.name,
        description: fields.description,
        descriptionAr: fields.description,
        priceMin,
        priceMax,
      });
      // The service has been added by now, but with the screen gone there is nothing left to
      // refresh, report or close.
      if (!shown.current) return false;
      // Not awaited: the message and the closing of the dialog do not wait for the refresh, so the
      // new card may appear a moment later.
      void auth().refreshUser();
      snack.show({ message: 'تم إضافة الخدمة' });
      return true;
    } catch (e) {
      // Covers a price that could not be read as well as a refused request. The false returned
      // next keeps the dialog open.
      if (shown.current) snack.show({ message: 'فشل الإضافة: ' + errorText(e) });
      return false;
    }
  };

  // Asks first, then deletes. The card stays until the refreshed user arrives, so a failed
  // deletion needs no undoing.
  const _confirmDelete = async (serviceId: string) => {
    const yes = await dialogs.confirm(deleteServiceQuestion);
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

  // Cards are keyed by id where it is a text, else by position. The dialogs' element must stay in
  // this tree, since both the add form and the confirmation are drawn through it.
  return (
    <ScreenContainer testID="my-services-screen">
      <ScreenAppBar title={TITLE} />
      {services.length === 0 ? (
        <EmptyState
          icon="hammer-wrench"
          title="لم تقم بإضافة أي خدمات بعد"
          subtitle="اضغط على + لإضافة خدمتك الأولى"
        />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {services.map((service, index) => (
            <MyServiceCard
              key={typeof service.id === 'string' ? service.id : String(index)}
              service={service}
              onDelete={(id) => void _confirmDelete(id)}
            />
          ))}
        </ScrollView>
      )}
      <FAB
        icon={hiddenIcon('plus')}
        color={theme.roles.onPrimary}
        style={[styles.fab, { backgroundColor: theme.roles.primary }]}
        onPress={_showAddServiceDialog}
        accessibilityLabel="إضافة خدمة جديدة"
        testID="my-services-add"
      />
      {dialogs.element}
    </ScreenContainer>
  );
}

/** One service with its price line and its delete button. */
function MyServiceCard(props: { service: RecordMap<ServiceRecord>; onDelete(id: string): void }) {
  // Draws one service from its raw record. The description line depends on the key being present,
  // not on its text, so a service stored with an empty description still gets an empty line.
  const theme = useTheme<AppThemeData>();
  const { service } = props;
  // A service without a text id can be shown but not deleted: its button stays visible and a press
  // does nothing.
  const id = typeof service.id === 'string' ? service.id : null;
  return (
    <Surface
      style={[styles.card, { backgroundColor: theme.roles.surface }]}
      elevation={1}
      testID="my-service-card"
    >
      <View style={styles.fill}>
        <Text style={[theme.fonts.titleMedium, cairo('700'), { color: theme.roles.onSurface }]}>
          {readText(service, 'name')}
        </Text>
        {'description' in service ? (
          <Text
            style={[theme.fonts.bodyMedium, { color: theme.roles.muted }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {readText(service, 'description')}
          </Text>
        ) : null}
        <Text style={[theme.fonts.bodyMedium, styles.price, { color: theme.roles.accent }]}>
          {servicePriceLine(service, 'list')}
        </Text>
      </View>
      <AppIconButton
        icon="delete"
        label={`حذف ${readText(service, 'name')}`}
        color={theme.roles.error}
        onPress={() => {
          if (id !== null) props.onDelete(id);
        }}
        testID="my-service-delete"
      />
    </Surface>
  );
}

/**
 * The texts exactly as typed. Prices stay texts here, so that the fields can hold unfinished
 * input; `add` turns them into numbers.
 */
interface DialogFields {
  name: string;
  description: string;
  priceMin: string;
  priceMax: string;
}

function SmallAddDialog(props: { onCancel(): void; onAdd(fields: DialogFields): Promise<void> }) {
  const shown = useMountedRef();
  // True while an addition runs. It puts a spinner in place of the submit button, so the same
  // service cannot be sent twice, and stops the dialog from being dismissed by a tap outside.
  const [busy, setBusy] = useState(false);
  const [fields, setFields] = useState<DialogFields>({
    name: '',
    description: '',
    priceMin: '',
    priceMax: '',
  });
  // Holds the result of the last press. A missing key and a null both mean no error, and the
  // description never has one.
  const [errors, setErrors] = useState<Partial<Record<keyof DialogFields, string | null>>>({});
  // Builds the change handler for one field. It updates from the previous state, so changes that
  // arrive together do not overwrite each other.
  const set = (key: keyof DialogFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  const required = (text: string) => (text.length === 0 ? 'مطلوب' : null);

  const press = () => {
    // The range is compared once the highest price is filled in, and its message appears under
    // that field: 250 and 150 mark the 150. The rule is not what catches a text like "abc"; that
    // one reaches `add`.
    const next = {
      name: required(fields.name),
      priceMin: required(fields.priceMin),
      priceMax: required(fields.priceMax) ?? priceRangeRule(fields.priceMin, fields.priceMax),
    };
    // Stored even when all are null, which clears the messages of an earlier press.
    setErrors(next);
    if (Object.values(next).some((m) => m !== null)) return;
    setBusy(true);
    // After a success the dialog has been closed by the time this runs, so the mounted check skips
    // the state update. After a failure it brings the submit button back.
    void props.onAdd(fields).finally(() => {
      if (shown.current) setBusy(false);
    });
  };

  // The handled setting lets a button or field inside the scroll area take a tap while the
  // keyboard is open, instead of the tap just closing the keyboard. The height limit in the styles
  // makes the fields scroll within the dialog and keeps the actions below them in view.
  return (
    <AppDialog
      title="إضافة خدمة جديدة"
      onDismiss={props.onCancel}
      dismissable={!busy}
      testID="my-services-dialog"
    >
      <AppDialog.ScrollArea style={styles.scrollArea}>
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
      </AppDialog.ScrollArea>
      <AppDialog.Actions>
        <Button onPress={props.onCancel} labelStyle={styles.button} testID="my-services-cancel">
          إلغاء
        </Button>
        {busy ? (
          <Spinner label="جارٍ الإضافة" style={styles.spinner} testID="my-services-spinner" />
        ) : (
          <Button mode="contained" onPress={press} labelStyle={styles.button} testID="my-services-submit">
            إضافة
          </Button>
        )}
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the floating button, which
 * lies over the list 16 from the bottom. The card's delete button would be covered without it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 16, paddingBottom: 96 },
  card: { borderRadius: 12, padding: 16, flexDirection: 'row', alignItems: 'center' },
  price: { ...cairo('700'), marginTop: 4 },
  fab: { position: 'absolute', bottom: 16, end: 16 },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 420 },
  row: { flexDirection: 'row', gap: 8 },
  button: cairo('600'),
  spinner: { flex: 0, marginHorizontal: 16, padding: 0 },
});
