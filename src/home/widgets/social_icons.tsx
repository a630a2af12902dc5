import { memo } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { LinkOpener } from '../../../platform/links/types';
import { useServices } from '../../../platform/services';
import { spokenIn } from './spoken';
import { ColorsApp, toColor } from '../../res/colors';
import { launchURL } from '../../utils/util';
import { GlyphIcon } from './glyph';
import { browserOpensItself, type LinkPressEvent } from './link_press';
import { socialLinks, type SocialLink } from './social_links';

const profileLinks = socialLinks();

/**
 * On the web a link is an anchor (long-press menu, copy link, the address on hover, a new tab
 * on a middle click), opening in a new tab with no handle on the player's.
 */
const anchorTo = (link: string): object => ({ href: link, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } });

/** One 50 × 50 orange box; a tap opens the link and doesn't wait for it. */
function _buildIcon({ glyph, link, control, label }: SocialLink, opener: LinkOpener, anchor: boolean, spoken: object) {
  const handlePress = (event: GestureResponderEvent) => {
    // On the web the press is the browser's click, a MouseEvent.
    if (browserOpensItself(event as unknown as LinkPressEvent)) return;
    // The anchor's own navigation would open it a second time.
    event.preventDefault();
    void launchURL(link, opener);
  };
  return (
    <Pressable
      key={link}
      accessibilityRole="link"
      accessibilityLabel={label}
      {...spoken}
      testID={control}
      onPress={handlePress}
      style={styles.box}
      {...(anchor ? anchorTo(link) : {})}
    >
      <GlyphIcon glyph={glyph} size={20} color={toColor(ColorsApp.secondayColor)} />
    </Pressable>
  );
}

/**
 * The row of the station's pages; it depends on nothing that changes, so it never re-renders.
 * Spaced as five are, ends flush with the inset; a lone link sits in the middle, and a station
 * with none has no row.
 */
export const SocialIcons = memo(function SocialIcons({ links = profileLinks }: { links?: readonly SocialLink[] }) {
  const { linkOpener, platformInfo } = useServices();
  // Anchors from the web page's painted frame on: a press on one before the app takes the row
  // over is the browser's to open (the page does not note it for the app to press again).
  const anchors = platformInfo.os === 'web';
  if (links.length === 0) return null;
  return (
    <View style={[styles.row, links.length === 1 && styles.alone]}>
      {links.map((entry) => _buildIcon(entry, linkOpener, anchors, spokenIn(platformInfo)))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 25 },
  alone: { justifyContent: 'center' },
  box: {
    width: 50,
    height: 50,
    flexShrink: 0,
    borderRadius: 10,
    backgroundColor: toColor(ColorsApp.primaryColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
