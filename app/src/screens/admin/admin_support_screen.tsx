import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Card, Text, TextInput, useTheme } from 'react-native-paper';
import { isJsonMap, readText } from '../../records';
import type { JsonMap } from '../../records';
import { adminApi } from '../../services/admin_api';
import { errorText } from '../../services/api_service';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { StatusFilterMenu, useAdminList } from './admin_moderation';
import { ConsoleColors } from './admin_stats';

const STATUS: Record<string, [string, string]> = {
  PENDING: ['قيد الانتظار', ConsoleColors.orange],
  IN_PROGRESS: ['جاري المعالجة', ConsoleColors.blue],
  RESOLVED: ['تم الحل', ConsoleColors.green],
  CLOSED: ['مغلق', ConsoleColors.grey],
};

export function _getStatusLabel(status: string): string {
  return STATUS[status]?.[0] ?? status;
}

export function _getStatusColor(status: string): string {
  return STATUS[status]?.[1] ?? AppColors.black;
}

/** The sender's name, or "زائر" for a guest's ticket and a user without a name. */
export function _senderName(ticket: JsonMap): string {
  const user = isJsonMap(ticket.user) ? ticket.user : null;
  return readText(user, 'name') || 'زائر';
}

/** The support tickets users sent, each answered in a sheet. */
export function AdminSupportScreen() {
  const theme = useTheme<AppThemeData>();
  const snack = useSnackBar();
  const { rows, _isLoading, load, setFilter, mounted } = useAdminList(adminApi.tickets);
  const [sheet, setSheet] = useState<{ id: number; ticket: JsonMap } | null>(null);
  const sheetId = useRef(0);
  // The sheet an update closes; a second success, or a sheet closed meanwhile, closes nothing.
  const openSheet = useRef<number | null>(null);

  const _showTicketDetails = (ticket: JsonMap) => {
    sheetId.current += 1;
    openSheet.current = sheetId.current;
    setSheet({ id: sheetId.current, ticket });
  };
  const closeSheet = () => {
    openSheet.current = null;
    setSheet(null);
  };

  const _updateTicket = async (id: string, status: string, reply: string, fromSheet: number) => {
    try {
      await adminApi.updateTicket(id, status, reply);
      if (!mounted.current) return;
      if (openSheet.current === fromSheet) closeSheet();
      void load();
      snack.show({ message: 'تم تحديث التذكرة' });
    } catch (e) {
      if (mounted.current) snack.show({ message: 'خطأ: ' + errorText(e) });
    }
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]} testID="admin-support">
      <ScreenAppBar title="الدعم الفني">
        <StatusFilterMenu onChoose={setFilter} />
      </ScreenAppBar>
      {_isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} testID="tickets-spinner" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {rows.map((t, i) => {
            const status = readText(t, 'status');
            return (
              <Card
                key={`${readText(t, 'id')}-${i}`}
                style={[styles.card, { backgroundColor: theme.colors.surface }]}
                onPress={() => _showTicketDetails(t)}
                testID={`ticket-${readText(t, 'id')}`}
              >
                <View style={styles.row}>
                  <View style={styles.rowText}>
                    <Text style={[styles.subject, { color: theme.colors.onSurface }]}>
                      {readText(t, 'subject').trim() || 'بدون عنوان'}
                    </Text>
                    <Text style={styles.sub}>{_senderName(t) + ' • ' + _getStatusLabel(status)}</Text>
                  </View>
                  {status === 'PENDING' ? <View style={styles.dot} testID="pending-dot" /> : null}
                </View>
              </Card>
            );
          })}
        </ScrollView>
      )}
      {sheet !== null ? (
        <TicketSheet
          key={sheet.id}
          ticket={sheet.ticket}
          onClose={closeSheet}
          onUpdate={(status, reply) =>
            void _updateTicket(readText(sheet.ticket, 'id'), status, reply, sheet.id)
          }
        />
      ) : null}
    </View>
  );
}

function TicketSheet(props: {
  ticket: JsonMap;
  onClose: () => void;
  onUpdate: (status: string, reply: string) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const { height } = useWindowDimensions();
  const t = props.ticket;
  const status = readText(t, 'status');
  const [reply, setReply] = useState(readText(t, 'adminResponse'));
  return (
    <Modal visible transparent animationType="slide" onRequestClose={props.onClose} statusBarTranslucent>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.frame}>
        <Pressable style={StyleSheet.absoluteFill} onPress={props.onClose} accessibilityLabel="إغلاق" />
        <View
          style={[styles.sheet, theme.components.bottomSheet.style, { height: height * 0.8 }]}
          testID="ticket-sheet"
        >
          <ScrollView keyboardShouldPersistTaps="handled">
            <Text style={[styles.sheetSubject, { color: theme.colors.onSurface }]}>
              {readText(t, 'subject').trim() || 'بدون عنوان'}
            </Text>
            <View style={[styles.chip, { backgroundColor: withOpacity(_getStatusColor(status), 0.2) }]}>
              <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>
                {_getStatusLabel(status)}
              </Text>
            </View>
            <Text style={[styles.title, { color: theme.colors.onSurface }]}>الرسالة:</Text>
            <View
              style={[
                styles.message,
                { backgroundColor: theme.dark ? AppColors.grey800 : AppColors.grey100 },
              ]}
            >
              <Text style={[styles.body, { color: theme.colors.onSurface }]}>{readText(t, 'message')}</Text>
            </View>
            <Text style={[styles.title, styles.replyTitle, { color: theme.colors.onSurface }]}>
              رد الدعم الفني:
            </Text>
            <TextInput
              mode="outlined"
              multiline
              numberOfLines={4}
              value={reply}
              onChangeText={setReply}
              placeholder="اكتب ردك هنا..."
              style={styles.reply}
              contentStyle={styles.body}
              testID="ticket-reply"
            />
            <View style={styles.buttons}>
              <Button
                mode="elevated"
                onPress={() => props.onUpdate('IN_PROGRESS', reply)}
                labelStyle={styles.buttonLabel}
                testID="ticket-in-progress"
              >
                جاري المعالجة
              </Button>
              <Button
                mode="contained"
                buttonColor={ConsoleColors.green}
                onPress={() => props.onUpdate('RESOLVED', reply)}
                labelStyle={styles.buttonLabel}
                testID="ticket-resolved"
              >
                تم الحل
              </Button>
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  rowText: { flex: 1 },
  subject: { ...cairo('600'), fontSize: 15 },
  sub: { ...cairo('400'), fontSize: 12, color: AppColors.grey600 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: ConsoleColors.orange },
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { padding: 24 },
  sheetSubject: { ...cairo('700'), fontSize: 20 },
  chip: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 4, marginTop: 8 },
  chipText: { ...cairo('500'), fontSize: 13 },
  title: { ...cairo('700'), fontSize: 15, marginTop: 16, marginBottom: 8 },
  replyTitle: { marginTop: 24 },
  message: { width: '100%', padding: 12, borderRadius: 8 },
  body: { ...cairo('400'), fontSize: 14 },
  reply: { minHeight: 110 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  buttonLabel: { ...cairo('600'), fontSize: 14 },
});
