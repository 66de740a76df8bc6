// The bundled pictures, by the asset path the app names them with ("Images/News/...").
// Metro needs static require calls, so every asset is listed here once.

const assets = {
  'Images/News/logo.jpg': require('../../assets/Images/News/logo.jpg'),
  'Images/News/SignInLogo.png': require('../../assets/Images/News/SignInLogo.png'),
  'Images/News/User_profile.png': require('../../assets/Images/News/User_profile.png'),
  'Images/News/1.png': require('../../assets/Images/News/1.png'),
  'Images/News/2.png': require('../../assets/Images/News/2.png'),
  'Images/News/3.png': require('../../assets/Images/News/3.png'),
  'Images/News/4.png': require('../../assets/Images/News/4.png'),
  'Images/News/5.png': require('../../assets/Images/News/5.png'),
  'Images/News/6.png': require('../../assets/Images/News/6.png'),
  'Images/News/ic_home.png': require('../../assets/Images/News/ic_home.png'),
  'Images/News/newspaper.png': require('../../assets/Images/News/newspaper.png'),
  'Images/News/category.png': require('../../assets/Images/News/category.png'),
  'Images/News/contact_us.png': require('../../assets/Images/News/contact_us.png'),
  'Images/News/settings.png': require('../../assets/Images/News/settings.png'),
  'Images/News/Ratting.png': require('../../assets/Images/News/Ratting.png'),
  'Images/News/share.png': require('../../assets/Images/News/share.png'),
  'Images/News/logout.png': require('../../assets/Images/News/logout.png'),
  'Images/News/flags/ic_us.png': require('../../assets/Images/News/flags/ic_us.png'),
  'Images/News/flags/ic_india.png': require('../../assets/Images/News/flags/ic_india.png'),
  'Images/News/flags/ic_spain.png': require('../../assets/Images/News/flags/ic_spain.png'),
  'Images/News/flags/ic_south_africa.png': require('../../assets/Images/News/flags/ic_south_africa.png'),
  'Images/News/flags/ic_france.png': require('../../assets/Images/News/flags/ic_france.png'),
  'Images/News/flags/ic_germany.png': require('../../assets/Images/News/flags/ic_germany.png'),
  'Images/News/flags/ic_indonesia.png': require('../../assets/Images/News/flags/ic_indonesia.png'),
  'Images/News/flags/ic_portugal.png': require('../../assets/Images/News/flags/ic_portugal.png'),
  'Images/News/flags/ic_turkey.png': require('../../assets/Images/News/flags/ic_turkey.png'),
  'Images/News/svgIcon/facebook.svg': require('../../assets/Images/News/svgIcon/facebook.svg'),
  'Images/News/svgIcon/twitter.svg': require('../../assets/Images/News/svgIcon/twitter.svg'),
  'Images/News/svgIcon/pinterest.svg': require('../../assets/Images/News/svgIcon/pinterest.svg'),
  'Images/News/svgIcon/linkedin.svg': require('../../assets/Images/News/svgIcon/linkedin.svg'),
  'Images/News/svgIcon/google_plus.svg': require('../../assets/Images/News/svgIcon/google_plus.svg'),
} satisfies Record<string, AssetSource>;

/** A bundled picture: Metro's asset module id, which both image components take. */
export type AssetSource = number;

export type AssetPath = keyof typeof assets;

export function assetSource(path: AssetPath): AssetSource {
  return assets[path];
}

export function isAssetPath(path: string): path is AssetPath {
  return Object.prototype.hasOwnProperty.call(assets, path);
}

export const logoSource: AssetSource = assets['Images/News/logo.jpg'];
