/*
 * Reads the worker id from the route arguments, queries that worker and picks one view for the
 * result: spinner, error text, failed connection, not found, or the loaded page. The checks depend
 * on their order, because a null record may mean that nobody answered or that there is no such
 * worker, and the first case must be ruled out before the second is shown. A loaded record goes on
 * to WorkerPageContent together with the watched auth state.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { isUnanswered } from '../../api/query';
import { useRouteArgs } from '../../navigation';
import { useWatch } from '../../providers/container';
import { authProvider } from '../../providers/auth_provider';
import { workerDetailProvider } from '../../providers/workers_provider';
import { AdService } from '../../services/ad_service';
import { errorText } from '../../services/api_service';
import { cairo } from '../../theme/app_theme';
import type { AppThemeData } from '../../theme/app_theme';
import { announce } from '../../ui/announcer';
import { EmptyState } from '../../ui/empty_state';
import { ScreenContainer } from '../../ui/screen_container';
import { Spinner } from '../../ui/spinner';
import { PushedPagesHost } from '../../widgets/pushed_pages';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { WorkerPageContent } from './worker_page_content';

export {
  reportMailLink as _reportMailLink,
  shareText as _shareText,
  workerPageValues,
} from './worker_page_values';

const TITLE = 'تفاصيل الصنايعي';

/** A worker's public page, opened with {"workerId"}. */
export function WorkerDetailScreen() {
  const args = useRouteArgs();
  // A missing or non-string id becomes '', so { workerId: 42 } sends no query and ends at the
  // not-found text.
  const workerId = typeof args.workerId === 'string' ? args.workerId : '';
  const counted = useRef(false);
  useEffect(() => {
    // Once per opening: redraws do not count, nor a development replay of this effect.
    if (counted.current) return;
    counted.current = true;
    void AdService.onWorkerDetailViewed();
  }, []);
  const query = useQuery({ ...workerDetailProvider.options(workerId), enabled: workerId !== '' });
  const client = useQueryClient();
  const auth = useWatch(authProvider);

  // A disabled query with no data also reports isPending, so without the id check an empty id
  // would leave the spinner up for good.
  if (workerId !== '' && query.isPending) {
    return (
      <BarePage>
        <Spinner size="large" testID="worker-detail-loading" />
      </BarePage>
    );
  }
  if (query.isError) {
    return (
      <BarePage>
        <CentredText text={'خطأ: ' + errorText(query.error)} />
      </BarePage>
    );
  }
  // Must stay ahead of the not-found check, which also matches null and would tell a user without
  // a connection that the worker does not exist.
  if (query.data === null && isUnanswered(client, workerDetailProvider.key(workerId))) {
    return (
      <BarePage>
        <ConnectionFailed onRetry={() => void query.refetch()} />
      </BarePage>
    );
  }
  if (workerId === '' || query.data === null || query.data === undefined) {
    return (
      <BarePage>
        <CentredText text="لم يتم العثور على الصنايعي" />
      </BarePage>
    );
  }
  // The host has to wrap the content, because WorkerPageContent calls usePushedPages to open the
  // gallery.
  return (
    // The gallery viewer opens over the page as a page of its own.
    <PushedPagesHost>
      <WorkerPageContent worker={query.data} workerId={workerId} auth={auth} />
    </PushedPagesHost>
  );
}

/** The app bar and a centred message, while there is no record to show. */
function BarePage(props: { children: ReactNode }) {
  // Carries the same testID as the loaded page, so the screen is found under one id in each state.
  return (
    <ScreenContainer testID="worker-detail-screen">
      <ScreenAppBar title={TITLE} />
      <View style={[styles.fill, styles.center]}>{props.children}</View>
    </ScreenContainer>
  );
}

/**
 * No answer is no statement about the worker: said as a failed connection, tried again by the
 * button, and by itself when the connection is back.
 */
function ConnectionFailed(props: { onRetry: () => void }) {
  // The empty dependency list announces the failure once per mount. A retry starts from null data,
  // which keeps isPending false, so the spinner does not replace this panel while the request
  // runs.
  useEffect(() => announce('تعذر الاتصال بالخادم', 'assertive'), []);
  return (
    <EmptyState
      icon="wifi-off"
      title="تعذر الاتصال بالخادم"
      subtitle="تحقق من اتصالك بالإنترنت"
      testID="worker-detail-offline"
      action={
        <Button
          mode="contained"
          onPress={props.onRetry}
          style={styles.retry}
          labelStyle={cairo('600')}
          testID="worker-detail-retry"
        >
          إعادة المحاولة
        </Button>
      }
    />
  );
}

function CentredText(props: { text: string }) {
  const theme = useTheme<AppThemeData>();
  return (
    <Text role="alert" style={[theme.fonts.bodyLarge, styles.centredText, { color: theme.roles.onSurface }]}>
      {props.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  retry: { marginTop: 16, borderRadius: 12 },
});
