// The brand edition: the generic edition "riru" and the product edition "垄望通" differ only in
// their name, logo and banner pictures (and the naming inside the legal texts, which take `name`).
import { config, type AppName } from './config';
import lwtLogo from '../../static/brand/lwt-logo.svg';
import lwtBanner1 from '../../static/brand/lwt-banner-1.svg';
import lwtBanner2 from '../../static/brand/lwt-banner-2.svg';
import lwtBanner3 from '../../static/brand/lwt-banner-3.svg';
import riruLogo from '../../static/brand/riru-logo.svg';
import riruBanner1 from '../../static/brand/riru-banner-1.svg';
import riruBanner2 from '../../static/brand/riru-banner-2.svg';
import riruBanner3 from '../../static/brand/riru-banner-3.svg';

export interface Brand {
  /** The edition's display name, as `config.appName` spells it. */
  readonly name: AppName;
  /** URL of the logo picture of the sign-in screen. */
  readonly logo: string;
  /** URLs of the three pictures of the home screen's banner, in order. */
  readonly banners: readonly [string, string, string];
}

const editions: Record<AppName, Brand> = {
  riru: { name: 'riru', logo: riruLogo, banners: [riruBanner1, riruBanner2, riruBanner3] },
  垄望通: { name: '垄望通', logo: lwtLogo, banners: [lwtBanner1, lwtBanner2, lwtBanner3] },
};

/** The artwork of an edition. */
export function brandFor(appName: AppName): Brand {
  return editions[appName];
}

/** The artwork of this build's edition. */
export const brand: Brand = brandFor(config.appName);
