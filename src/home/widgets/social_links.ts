import { Glyphs, type Glyph } from '../../res/code_points';
import { Constants } from '../../res/constants';
import { LabelsApp, type ControlId } from '../../res/labels';

export interface SocialLink {
  glyph: Glyph;
  link: string;
  control: ControlId;
  label: string;
}

type Links = Record<'urlFacebook' | 'urlTwitter' | 'urlInstagram' | 'urlBroweser' | 'urlYoutube', string>;

/** The station's pages in the row's order; a network whose link is empty has no button. */
export function socialLinks(links: Links = Constants): SocialLink[] {
  return [
    { glyph: Glyphs.facebook, link: links.urlFacebook, control: 'facebook' as const },
    { glyph: Glyphs.twitter, link: links.urlTwitter, control: 'twitter' as const },
    { glyph: Glyphs.instagram, link: links.urlInstagram, control: 'instagram' as const },
    { glyph: Glyphs.browser, link: links.urlBroweser, control: 'website' as const },
    { glyph: Glyphs.youtube, link: links.urlYoutube, control: 'youtube' as const },
  ]
    .filter((entry) => entry.link.trim() !== '')
    .map((entry) => ({ ...entry, label: LabelsApp[entry.control] }));
}
