import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../../platform/services';
import { spokenIn } from './spoken';
import { ColorsApp, toColor } from '../../res/colors';

/** How long a notice stays: long enough to read a few words. */
export const NOTICE_MS = 3000;

/** A notice to show for a while: the text, and the function that shows one. */
export function useNotice(): [string | undefined, (text: string) => void] {
  const [text, setText] = useState<string>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const show = useCallback((next: string) => {
    setText(next);
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => setText(undefined), NOTICE_MS);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show];
}

export interface NoticeProps {
  text: string | undefined;
}

/**
 * A short message under the controls, over the layout rather than in it, so nothing moves;
 * a polite live region, so a screen reader says it without losing its place.
 */
export function Notice({ text }: NoticeProps) {
  const { platformInfo } = useServices();
  return (
    <View style={styles.place} pointerEvents="none">
      {text !== undefined && (
        <Text accessibilityLiveRegion="polite" style={styles.text} {...spokenIn(platformInfo)}>
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: '100%', left: 0, right: 0, alignItems: 'center' },
  text: {
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: toColor(ColorsApp.primaryColor),
    color: toColor(ColorsApp.secondayColor),
    fontSize: 14,
  },
});
