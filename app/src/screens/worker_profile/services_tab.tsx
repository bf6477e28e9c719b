/*
 * Lists the service rows it is given and runs the two flows that change them: adding through a
 * form dialog and deleting after a confirmation. Neither flow edits the list itself. Each sends
 * its change through workersProvider and then has authProvider refresh the user, and the new rows
 * come back down as props from the screen that watches that provider. Results are reported in the
 * snack bar only while the tab is still mounted.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';
import { useContainer } from '../../providers/container';
import { authProvider } from '../../providers/auth_provider';
import { workersProvider } from '../../providers/workers_provider';
import { errorText } from '../../services/api_service';
import { cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { EmptyState } from '../../ui/empty_state';
import { hiddenIcon } from '../../ui/icon';
import { AppIconButton } from '../../ui/icon_button';
import { useAddServiceDialog } from '../../widgets/add_service_dialog';
import { useConfirmDialog } from '../../widgets/confirm_dialog';
import { useMountedRef } from '../../widgets/mounted_ref';
import { useSnackBar } from '../../widgets/snack_bar_host';
import type { ProfileServiceRow } from './worker_profile_values';

/** The worker's services, each deletable after a question, and the button that adds one. */
export function ServicesTab(props: { services: readonly ProfileServiceRow[] }) {
  const container = useContainer();
  const snack = useSnackBar();
  const shown = useMountedRef();
  const addDialog = useAddServiceDialog();
  const confirmDialog = useConfirmDialog();

  const addService = async () => {
    // The dialog runs this callback with the filled-in service. The refresh has to follow the add,
    // because the cards are built from the signed-in user's record and would otherwise keep
    // showing the old list.
    const result = await addDialog.present(async (service) => {
      await container.read(workersProvider).addService(service);
      await container.read(authProvider).refreshUser();
    });
    // Only an exact true counts as added; any other result of the dialog ends without a message.
    if (result === true && shown.current) snack.showSuccess('تمت إضافة الخدمة بنجاح');
  };

  const deleteService = async (id: string, title: string) => {
    const yes = await confirmDialog.confirm({
      title: 'حذف الخدمة',
      text: `هل أنت متأكد من حذف "${title}"؟`,
      confirmLabel: 'حذف',
      filled: true,
    });
    // Declining ends here, before any request is made.
    if (!yes) return;
    try {
      // Deletion comes first so that the refreshed record no longer holds the service. An error
      // from either call lands in the same catch.
      await container.read(workersProvider).deleteService(id);
      await container.read(authProvider).refreshUser();
      if (shown.current) snack.showSuccess('تم حذف الخدمة بنجاح');
    } catch (e) {
      if (shown.current) snack.showError('خطأ: ' + errorText(e));
    }
  };

  // A row without an id uses its index as its key and gets no onDelete, since deleteService needs
  // an id to send. The elements of both dialog hooks are rendered outside the list's condition, so
  // a worker with no services can still open the add dialog.
  return (
    <View style={styles.fill} testID="worker-profile-services">
      {props.services.length === 0 ? (
        <EmptyState icon="hammer-wrench" title="لم تضف خدمات بعد" subtitle="أضف خدماتك لتظهر للعملاء" />
      ) : (
        <ScrollView contentContainerStyle={styles.page}>
          {props.services.map((service, i) => (
            <ServiceCard
              key={service.id ?? String(i)}
              service={service}
              onDelete={
                service.id !== null ? () => void deleteService(service.id!, service.title) : undefined
              }
            />
          ))}
        </ScrollView>
      )}
      <View style={styles.bottomButton}>
        <Button
          mode="contained"
          icon={hiddenIcon('plus')}
          onPress={() => void addService()}
          labelStyle={styles.button}
          testID="profile-add-service"
        >
          إضافة خدمة
        </Button>
      </View>
      {addDialog.element}
      {confirmDialog.element}
    </View>
  );
}

/**
 * Draws one row whose texts were already formatted by workerProfileValues. The text column takes
 * the width left over by the price column, and the delete button exists only when onDelete is
 * given.
 */
function ServiceCard(props: { service: ProfileServiceRow; onDelete?: () => void }) {
  const theme = useTheme<AppThemeData>();
  const { service } = props;
  return (
    <Surface
      style={[styles.card, { backgroundColor: theme.roles.surface }]}
      elevation={1}
      testID="profile-service-card"
    >
      <View style={styles.fill}>
        <Text style={[theme.fonts.titleSmall, cairo('700'), { color: theme.roles.onSurface }]}>
          {service.title}
        </Text>
        <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>{service.description}</Text>
      </View>
      <View style={styles.priceColumn}>
        <Text style={[theme.fonts.bodyMedium, cairo('700'), { color: theme.roles.accent }]}>
          {service.priceLine}
        </Text>
        <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>{service.unitLabel}</Text>
      </View>
      {props.onDelete !== undefined ? (
        <AppIconButton
          icon="delete"
          label={`حذف ${service.title}`}
          color={theme.roles.error}
          onPress={props.onDelete}
          testID="profile-service-delete"
        />
      ) : null}
    </Surface>
  );
}

/**
 * marginStart follows the layout direction, so the gap stays between the text and the price in
 * right-to-left layouts too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, gap: 12, paddingBottom: 16 },
  card: { borderRadius: 12, padding: 16, flexDirection: 'row', alignItems: 'center' },
  priceColumn: { alignItems: 'flex-end', marginStart: 8 },
  bottomButton: { padding: 16 },
  button: cairo('600'),
});
