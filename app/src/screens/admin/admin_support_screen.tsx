/*
 * Lists support tickets page by page and lets an admin answer one in a bottom sheet. Tapping a row
 * stores the ticket with a fresh sheet number; the sheet holds the reply being typed and reports a
 * status with that reply, and the screen sends both to the server. On success the sheet that sent
 * the update closes and the list reloads; on failure an open sheet stays open with its text. The
 * sheet number ties a late answer to the sheet it came from, so it cannot close a different one.
 */
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';
import { adminApi } from '../../api/admin';
import { isJsonMap, readText } from '../../records';
import type { JsonMap } from '../../records';
import { errorText } from '../../services/api_service';
import { AppColors, cairo, withOpacity } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { ScreenContainer } from '../../ui/screen_container';
import { Spinner } from '../../ui/spinner';
import { AppTextField } from '../../ui/text_field';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { StatusFilterMenu, useAdminPages, useLoadMoreOnScroll } from './admin_moderation';
import { ConsoleColors } from './admin_stats';

/**
 * Label first, colour second, as the lookups below index them. The buttons in the sheet set
 * IN_PROGRESS and RESOLVED; PENDING and CLOSED are just displayed.
 */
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
  const { rows, _isLoading, hasMore, load, loadMore, setFilter, mounted } = useAdminPages(
    adminApi.ticketsPage,
  );
  const paging = useLoadMoreOnScroll(() => void loadMore());
  // Holds the ticket as it was when tapped, so a list reload behind the sheet does not change what
  // the admin is reading.
  const [sheet, setSheet] = useState<{ id: number; ticket: JsonMap } | null>(null);
  const sheetId = useRef(0);
  // The sheet an update closes; a second success, or a sheet closed meanwhile, closes nothing.
  const openSheet = useRef<number | null>(null);

  // The ref and the state change together. The state draws the sheet; the ref can be read by an
  // update that began in an earlier render, whose closure would still hold the old state.
  const _showTicketDetails = (ticket: JsonMap) => {
    sheetId.current += 1;
    openSheet.current = sheetId.current;
    setSheet({ id: sheetId.current, ticket });
  };
  // Used by the backdrop, by onRequestClose and after a successful update. Clearing the ref makes
  // answers still on their way find no sheet to close.
  const closeSheet = () => {
    openSheet.current = null;
    setSheet(null);
  };

  // The sheet stays usable while the request runs. fromSheet is fixed at the press, unlike
  // openSheet, which is read when the answer arrives.
  const _updateTicket = async (id: string, status: string, reply: string, fromSheet: number) => {
    try {
      await adminApi.updateTicket(id, status, reply);
      if (!mounted.current) return;
      // Say sheet 1 sends an update and is closed, and sheet 2 opens: the answer compares 2 with 1
      // and leaves sheet 2 and its text alone. The reload and the message follow in either case.
      if (openSheet.current === fromSheet) closeSheet();
      // Not awaited, so a reload that rejects does not reach the catch below as a failed update.
      void load();
      snack.show({ message: 'تم تحديث التذكرة' });
    } catch (e) {
      if (mounted.current) snack.show({ message: 'خطأ: ' + errorText(e) });
    }
  };

  return (
    <ScreenContainer testID="admin-support">
      <ScreenAppBar title="الدعم الفني">
        <StatusFilterMenu onChoose={setFilter} />
      </ScreenAppBar>
      {_isLoading ? (
        <Spinner testID="tickets-spinner" />
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="tickets-list" {...paging}>
          {rows.map((t, i) => {
            // Gives the row its label and, for the exact code PENDING, its dot. The card's key
            // adds the index to the id, so a repeated id does not produce a duplicate key.
            const status = readText(t, 'status');
            return (
              <Card
                key={`${readText(t, 'id')}-${i}`}
                style={[styles.card, { backgroundColor: theme.roles.surface }]}
              >
                {/* One control, named by the texts it holds. */}
                <Pressable
                  style={styles.row}
                  onPress={() => _showTicketDetails(t)}
                  accessibilityRole="button"
                  testID={`ticket-${readText(t, 'id')}`}
                >
                  <View style={styles.rowText}>
                    <Text style={[theme.fonts.titleSmall, styles.semiBold, { color: theme.roles.onSurface }]}>
                      {readText(t, 'subject').trim() || 'بدون عنوان'}
                    </Text>
                    <Text style={[theme.fonts.bodySmall, { color: theme.roles.muted }]}>
                      {_senderName(t) + ' • ' + _getStatusLabel(status)}
                    </Text>
                  </View>
                  {status === 'PENDING' ? <View style={styles.dot} testID="pending-dot" /> : null}
                </Pressable>
              </Card>
            );
          })}
          {hasMore ? <Spinner style={styles.more} testID="tickets-more-spinner" /> : null}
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
    </ScreenContainer>
  );
}

/**
 * Edits the reply to one ticket. It sends nothing itself: the buttons hand status and text to
 * onUpdate, and the parent decides when to close. The backdrop Pressable comes before the panel,
 * so the panel lies above it and a tap inside does not close the sheet.
 */
function TicketSheet(props: {
  ticket: JsonMap;
  onClose: () => void;
  onUpdate: (status: string, reply: string) => void;
}) {
  const theme = useTheme<AppThemeData>();
  // The hook re-renders on a size change, so the panel keeps 80% of the window height, for example
  // 640 of 800.
  const { height } = useWindowDimensions();
  const t = props.ticket;
  const status = readText(t, 'status');
  // The initial value is taken on mount, and the key on sheet.id forces a new mount per opening.
  // Without that, a sheet replaced directly by another would keep the first one's text. An earlier
  // answer is prefilled and goes out again if left as it is.
  const [reply, setReply] = useState(readText(t, 'adminResponse'));
  // Trimmed before the fallback, so a subject made of spaces gets the placeholder too, both in the
  // heading and as the modal's name.
  const subject = readText(t, 'subject').trim() || 'بدون عنوان';
  // The browser's modal layer holds the focus in the sheet and closes it on Escape; Android's
  // Back closes it through onRequestClose.
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={props.onClose}
      statusBarTranslucent
      aria-label={subject}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.frame, { backgroundColor: theme.colors.backdrop }]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={props.onClose}
          accessibilityLabel="إغلاق"
          focusable={false}
          importantForAccessibility="no"
        />
        <View
          style={[styles.sheet, theme.components.bottomSheet.style, { height: height * 0.8 }]}
          testID="ticket-sheet"
        >
          <ScrollView keyboardShouldPersistTaps="handled">
            <Text
              role="heading"
              style={[theme.fonts.titleLarge, styles.bold, { color: theme.roles.onSurface }]}
            >
              {subject}
            </Text>
            <View style={[styles.chip, { backgroundColor: withOpacity(_getStatusColor(status), 0.2) }]}>
              <Text style={[theme.fonts.labelLarge, { color: theme.roles.onSurface }]}>
                {_getStatusLabel(status)}
              </Text>
            </View>
            <Text
              style={[theme.fonts.titleSmall, styles.bold, styles.title, { color: theme.roles.onSurface }]}
            >
              الرسالة:
            </Text>
            <View
              style={[
                styles.message,
                { backgroundColor: theme.dark ? AppColors.grey800 : AppColors.grey100 },
              ]}
            >
              <Text style={[theme.fonts.bodyMedium, { color: theme.roles.onSurface }]}>
                {readText(t, 'message')}
              </Text>
            </View>
            <Text
              style={[
                theme.fonts.titleSmall,
                styles.bold,
                styles.title,
                styles.replyTitle,
                { color: theme.roles.onSurface },
              ]}
            >
              رد الدعم الفني:
            </Text>
            <AppTextField
              multiline
              numberOfLines={4}
              value={reply}
              onChangeText={setReply}
              placeholder="اكتب ردك هنا..."
              accessibilityLabel="رد الدعم الفني"
              style={styles.reply}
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
                buttonColor={theme.roles.successContainer}
                textColor={theme.roles.onSuccessContainer}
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

/**
 * flex-end in the frame puts the panel at the bottom edge. replyTitle is listed after title and
 * overrides just its top margin, 24 for 16, while the bottom margin of 8 remains. The dot is a
 * circle because its radius is half its side.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  more: { flex: 0 },
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  rowText: { flex: 1 },
  semiBold: cairo('600'),
  bold: cairo('700'),
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: ConsoleColors.orange },
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: { padding: 24 },
  chip: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 4, marginTop: 8 },
  title: { marginTop: 16, marginBottom: 8 },
  replyTitle: { marginTop: 24 },
  message: { width: '100%', padding: 12, borderRadius: 8 },
  reply: { minHeight: 110 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  buttonLabel: cairo('600'),
});
