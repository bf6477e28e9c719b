import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';
import type { ColorValue, StyleProp, TextProps, TextStyle } from 'react-native';

export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// Hidden from assistive technology: a decorative icon says nothing, and one inside a control would
// be read besides the control's own name.
const hidden = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

type IconProps<Name> = {
  name: Name;
  size?: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

// What both glyph sets take of a glyph (their own props, read back, must fit it).
type GlyphProps<Name> = {
  name: Name;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
  'aria-hidden'?: boolean;
  importantForAccessibility?: TextProps['importantForAccessibility'];
};

/** A hidden, 24-point-by-default icon component drawn from one glyph set. */
function hiddenIconOf<Name extends string>(Glyphs: ComponentType<GlyphProps<Name>>) {
  return function SetIcon(props: IconProps<Name>) {
    return (
      <Glyphs
        name={props.name}
        size={props.size ?? 24}
        color={props.color}
        style={props.style}
        testID={props.testID}
        {...hidden}
      />
    );
  };
}

/**
 * A decorative or in-control icon from Material Community Icons. An icon that means something on
 * its own belongs in a labelled control (`AppIconButton`) or next to a text.
 */
export const Icon = hiddenIconOf<CommunityIconName>(MaterialCommunityIcons);

/** The same for the Material Icons set. */
export const MaterialIcon = hiddenIconOf<MaterialIconName>(MaterialIcons);

/** A Paper icon source (`icon=` of Paper's buttons) that draws a hidden community icon. */
export function hiddenIcon(name: CommunityIconName) {
  return function HiddenIcon(p: { size: number; color: string }) {
    return <Icon name={name} size={p.size} color={p.color} />;
  };
}

/**
 * The icon renderer for Paper's own controls (`PaperProvider settings={{ icon: PaperIcon }}`): its
 * default marks every glyph in the browser as a picture without a name; this one hides the glyph,
 * which the control around it names, and mirrors it for right-to-left as Paper does.
 */
export function PaperIcon(props: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={props.name as CommunityIconName}
      color={props.color}
      size={props.size}
      allowFontScaling={props.allowFontScaling}
      style={{ transform: [{ scaleX: props.direction === 'rtl' ? -1 : 1 }], lineHeight: props.size }}
      pointerEvents="none"
      selectable={false}
      testID={props.testID}
      {...hidden}
    />
  );
}
