import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppThemeData } from '../theme/app_theme';
import { withOpacity } from '../theme/app_theme';
import { useTextDirection } from '../theme/text_direction';
import { sliderAccessibility } from '../ui/slider';

const THUMB_SIZE = 20;

/**
 * A slider from 0 to `max` in whole steps. Dragging reports every new step; letting go reports the
 * value it was left at; a screen reader's swipe or an arrow key is a step and a release at once.
 * The minimum lies at the start of the line, on the right in Arabic.
 */
export function RatingSlider(props: {
  value: number;
  max: number;
  /** Its name for screen readers ("الحد الأدنى للتقييم"). */
  label: string;
  /** The value as read ("4 نجوم فأكثر"). */
  valueText: string;
  onChange: (value: number) => void;
  onRelease: (value: number) => void;
  testID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  const direction = useTextDirection();
  const [width, setWidth] = useState(0);
  const last = useRef(props.value);
  useEffect(() => {
    last.current = props.value;
  }, [props.value]);

  const usable = Math.max(0, width - THUMB_SIZE);
  const valueAt = (x: number): number => {
    if (usable <= 0) return last.current;
    let ratio = Math.min(1, Math.max(0, (x - THUMB_SIZE / 2) / usable));
    // Touch positions are measured from the physical left.
    if (direction === 'rtl') ratio = 1 - ratio;
    return Math.round(ratio * props.max);
  };
  const track = (e: GestureResponderEvent) => {
    const v = valueAt(e.nativeEvent.locationX);
    if (v !== last.current) {
      last.current = v;
      props.onChange(v);
    }
  };
  const release = () => props.onRelease(last.current);
  const step = (v: number) => {
    last.current = v;
    props.onChange(v);
    props.onRelease(v);
  };

  const offset = (props.value / props.max) * usable;
  const primary = theme.colors.primary;
  return (
    <View
      style={styles.slider}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={track}
      onResponderMove={track}
      onResponderRelease={release}
      onResponderTerminate={release}
      {...sliderAccessibility({
        label: props.label,
        value: props.value,
        min: 0,
        max: props.max,
        valueText: props.valueText,
        onStep: step,
      })}
      testID={props.testID}
    >
      <View style={styles.trackBox} pointerEvents="none">
        <View style={[styles.track, { backgroundColor: withOpacity(primary, 0.24) }]} />
        <View style={[styles.fill, { width: offset + THUMB_SIZE / 2, backgroundColor: primary }]} />
        {Array.from({ length: props.max + 1 }, (_, i) => (
          <View
            key={i}
            style={[
              styles.tick,
              {
                start: (i / props.max) * usable + THUMB_SIZE / 2 - 2,
                backgroundColor: i <= props.value ? theme.colors.onPrimary : primary,
              },
            ]}
          />
        ))}
        <View style={[styles.thumb, { start: offset, backgroundColor: primary }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: 40, marginHorizontal: 16, justifyContent: 'center' },
  trackBox: { height: THUMB_SIZE, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, marginHorizontal: THUMB_SIZE / 2 },
  fill: { position: 'absolute', start: 0, height: 4, borderRadius: 2 },
  tick: { position: 'absolute', width: 4, height: 4, borderRadius: 2 },
  thumb: { position: 'absolute', width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: THUMB_SIZE / 2 },
});
