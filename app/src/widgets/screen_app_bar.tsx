import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';
import { useAppNavigation } from '../navigation';
import type { AppThemeData } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { useToolkitTexts } from '../theme/toolkit_texts';
import { Icon } from '../ui/icon';
import { usePushedPages } from './pushed_pages';

/**
 * A screen's app bar in the theme's colours: a back button while there is a page to go back to
 * (on a pushed page it closes that page),
 * the title, then `children` (the screen's own actions, placed straight into the bar so it can
 * colour them).
 */
export function ScreenAppBar(props: { title: string; children?: ReactNode }) {
  const theme = useTheme<AppThemeData>();
  const nav = useAppNavigation();
  const texts = useToolkitTexts();
  const pages = usePushedPages();
  const bar = theme.components.appBar;
  return (
    <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false}>
      {pages.isPushed || nav.canPop() ? (
        <Appbar.Action
          icon={backArrow}
          isLeading
          color={bar.foregroundColor}
          onPress={() => (pages.isPushed ? pages.pop() : nav.pop())}
          accessibilityLabel={texts.back}
        />
      ) : null}
      <Appbar.Content title={props.title} titleStyle={bar.titleStyle} />
      {props.children}
    </Appbar.Header>
  );
}

/** The back arrow, pointing toward the start; hidden, so that the button is read by its name alone. */
function BackArrow(props: { size: number; color: string }) {
  const rtl = useTextDirection() === 'rtl';
  return <Icon name={rtl ? 'arrow-right' : 'arrow-left'} size={props.size} color={props.color} />;
}

const backArrow = (props: { size: number; color: string }) => <BackArrow {...props} />;
