import { Children, cloneElement, createContext, isValidElement, useContext, useId, useRef } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Dialog, Portal, Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppThemeData } from '../theme/app_theme';
import { directionProps, useTextDirection } from '../theme/text_direction';
import type { TextDirection } from '../theme/text_direction';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { useModalLayer } from './use_modal_layer';

/** How a dialog is named: by its visible title, or, without one, by a label. */
type DialogName =
  { title: ReactNode; accessibilityLabel?: undefined } | { title?: undefined; accessibilityLabel: string };

export type AppDialogProps = DialogName & {
  /** The backdrop, Escape and Android's Back call it, unless `dismissable` is false. */
  onDismiss: () => void;
  /** false while the dialog must stay (a request it started is running). */
  dismissable?: boolean;
  /** false for a notice that a stray tap must not close; Escape and Back still do. */
  dismissOnBackdrop?: boolean;
  /** Drawn before the title, on its line (a warning sign). */
  titleIcon?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

const TitleIdContext = createContext<string | undefined>(undefined);

/**
 * The one modal dialog of the app, over a dimmed backdrop: named by its title, holding the focus
 * while it is shown and giving it back when it goes. Lay out its body with `AppDialog.Content`,
 * `AppDialog.ScrollArea` and `AppDialog.Actions`. Render it to show it; unrender it to close it.
 */
export function AppDialog(props: AppDialogProps) {
  // The portal renders outside the shell's providers: what the dialog needs from them goes along.
  const closeLabel = useToolkitTexts().closeDialog;
  const direction = useTextDirection();
  return (
    <Portal>
      <DialogLayer {...props} closeLabel={closeLabel} direction={direction} />
    </Portal>
  );
}

function DialogLayer(props: AppDialogProps & { closeLabel: string; direction: TextDirection }) {
  const theme = useTheme<AppThemeData>();
  const { left, right, top, bottom } = useSafeAreaInsets();
  const titleId = useId();
  const surface = useRef<View>(null);
  const dismissable = props.dismissable !== false;
  useModalLayer(surface, props.onDismiss, dismissable);

  const named =
    props.title !== undefined ? { 'aria-labelledby': titleId } : { 'aria-label': props.accessibilityLabel };
  const title =
    props.title !== undefined ? (
      <Dialog.Title
        key="title"
        nativeID={titleId}
        role="heading"
        style={[
          theme.components.dialog.titleStyle,
          props.titleIcon !== undefined && styles.titleBesideIcon,
          props.titleStyle,
        ]}
      >
        {props.title}
      </Dialog.Title>
    ) : null;
  const body = [
    props.titleIcon !== undefined && title !== null ? (
      <View key="title" style={styles.titleRow}>
        {props.titleIcon}
        {title}
      </View>
    ) : (
      title
    ),
    props.children,
  ];
  const backdropCloses = dismissable && props.dismissOnBackdrop !== false;
  return (
    <View style={StyleSheet.absoluteFill} {...directionProps(props.direction)} testID={props.testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={backdropCloses ? props.onDismiss : undefined}
        disabled={!backdropCloses}
        accessibilityRole="button"
        accessibilityLabel={props.closeLabel}
        // Escape and Back close it; a Tab stop behind the dialog would only lead out of it.
        focusable={false}
        importantForAccessibility="no"
        testID={props.testID !== undefined ? `${props.testID}-backdrop` : undefined}
      />
      <View style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]} pointerEvents="box-none">
        <Surface
          ref={surface}
          role="dialog"
          aria-modal
          {...named}
          elevation={3}
          style={[
            styles.surface,
            {
              borderRadius: 7 * theme.roundness,
              backgroundColor: theme.colors.elevation.level3,
              marginHorizontal: Math.max(left, right, 26),
            },
            theme.components.dialog.style,
            props.style,
          ]}
          testID={props.testID !== undefined ? `${props.testID}-surface` : undefined}
        >
          <TitleIdContext.Provider value={titleId}>
            <FirstChildSpaced>{body}</FirstChildSpaced>
          </TitleIdContext.Provider>
        </Surface>
      </View>
    </View>
  );
}

// Material's dialog leaves 24 above whatever comes first.
function FirstChildSpaced(props: { children: ReactNode }) {
  return (
    <>
      {Children.toArray(props.children)
        .filter((c) => c !== null && typeof c !== 'boolean')
        .map((child, i) =>
          i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [styles.first, child.props.style] })
            : child,
        )}
    </>
  );
}

/** The id of the enclosing dialog's title, for a part that the title should name. */
export function useDialogTitleId(): string | undefined {
  return useContext(TitleIdContext);
}

AppDialog.Content = Dialog.Content;
AppDialog.ScrollArea = Dialog.ScrollArea;
AppDialog.Actions = Dialog.Actions;

const styles = StyleSheet.create({
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  surface: { justifyContent: 'flex-start', elevation: 24 },
  first: { marginTop: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingBottom: 16 },
  titleBesideIcon: { marginHorizontal: 0, marginBottom: 0, marginStart: 8, flexShrink: 1 },
});
