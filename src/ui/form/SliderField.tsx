/*
 * Turns a touch, drag, key press or screen reader action into a stepped number and reports it
 * through `onChange`. The value lives with the parent: the thumb, the filled rail and the bubble
 * are drawn from the `value` prop, so the slider moves only once the parent passes the new number
 * back. Local state holds just the measured width, the drag and the focus. Pointer input goes
 * through `moveTo` and everything else through `onKey`, and both stay silent when the result
 * equals the held value.
 */
import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, swatch } from '../../theme';
import { sliderStep, sliderValueAt } from './sliderValue';

export interface SliderFieldProps {
  /** The slider's accessible name, such as "Скидка". */
  label: string;
  /** The held value; one off the steps or out of range is drawn clamped and kept until the slider moves. */
  value: number;
  min: number;
  max: number;
  step: number;
  /** The bubble over the thumb while dragged, such as "15%". */
  bubble: (value: number) => string;
  onChange: (value: number) => void;
  testID: string;
}

/**
 * Thumb diameter; its left edge travels the width less this, so the whole thumb stays inside the
 * area at both ends.
 */
const THUMB = 20;

/** A horizontal slider in steps, moved by pointer or by the arrow, Page, Home and End keys. */
export function SliderField({ label, value, min, max, step, bubble, onChange, testID }: SliderFieldProps) {
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [focused, setFocused] = useState(false);
  const clamped = Math.min(max, Math.max(min, value));
  // With `min` equal to `max` the division would give NaN, so the thumb rests at the start. For 15
  // in 0 to 50 this is 0.3: at width 320 the track is 300 and the thumb's left edge sits at 90.
  const fraction = max === min ? 0 : (clamped - min) / (max - min);
  const track = Math.max(0, width - THUMB);

  function moveTo(event: GestureResponderEvent) {
    // The width is 0 until the first layout, and dividing by an empty track gives no usable
    // position.
    if (track <= 0) return;
    // Half a thumb is taken off so that the thumb's centre lands under the finger: at width 320, a
    // touch at 160 gives (160 - 10) / 300 = 0.5. Touches in the outer 10 units give fractions
    // below 0 or above 1. The drawn children ignore pointers, which keeps `locationX` relative to
    // the whole area.
    const next = sliderValueAt((event.nativeEvent.locationX - THUMB / 2) / track, min, max, step);
    if (next !== value) onChange(next);
  }

  function onKey(event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) {
    const key = event.key ?? event.nativeEvent?.key ?? '';
    const next = sliderStep(value, key, min, max, step);
    if (next === undefined) return;
    // Runs before the comparison, so a handled key that leaves the value unchanged still does not
    // scroll the page.
    event.preventDefault?.();
    if (next !== value) onChange(next);
  }

  const keyProps = { onKeyDown: onKey, onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
  return (
    <View
      style={styles.area}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        // Set on the first touch, so the bubble shows even when the press changes nothing; release
        // and termination both clear it.
        setDragging(true);
        moveTo(e);
      }}
      onResponderMove={moveTo}
      onResponderRelease={() => setDragging(false)}
      onResponderTerminate={() => setDragging(false)}
      role="slider"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={bubble(value)}
      accessibilityLabel={label}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        onKey({ key: e.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft' })
      }
      focusable
      tabIndex={0}
      {...keyProps}
      testID={testID}
    >
      <View pointerEvents="none" style={styles.rail}>
        <View style={[styles.filled, { width: THUMB / 2 + fraction * track }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: fraction * track }, focused ? styles.thumbFocused : null]}
      />
      {dragging ? (
        <View pointerEvents="none" style={[styles.bubble, { left: fraction * track + THUMB / 2 - 24 }]}>
          <Text style={styles.bubbleText}>{bubble(value)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 48, justifyContent: 'center', borderRadius: 8 },
  rail: { height: 4, borderRadius: 2, backgroundColor: swatch.blue100, marginHorizontal: 0, overflow: 'hidden' },
  filled: { height: 4, backgroundColor: palette.primary },
  thumb: {
    position: 'absolute',
    top: (48 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: palette.primary,
  },
  thumbFocused: { borderWidth: 3, borderColor: swatch.blue300 },
  bubble: {
    position: 'absolute',
    top: -26,
    width: 48,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: palette.primary,
    alignItems: 'center',
  },
  bubbleText: { color: swatch.white, fontSize: 12, fontWeight: '600' },
});
