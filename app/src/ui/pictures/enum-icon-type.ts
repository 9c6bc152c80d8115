import { asset } from './asset';

/**
 * The home screen's icon pictures. Naming rule: member `icon` + family + name is the file
 * "assets/images/icons/icon" + family + "_" + name + ".png" (families Big, Rounded, Shade);
 * the plain family drops the family: `icon` + name is "icon_" + name + ".png". Only the members
 * the app draws are listed.
 */
export enum EnumIconType {
  iconShadeFriends = 'assets/images/icons/iconShade_Friends.png',
  iconShadeLand = 'assets/images/icons/iconShade_Land.png',
  iconShadeLeaderboard2 = 'assets/images/icons/iconShade_Leaderboard2.png',
  iconShadeLocation = 'assets/images/icons/iconShade_Location.png',
  iconShadeQuestionMark = 'assets/images/icons/iconShade_QuestionMark.png',
  iconShadeRecycle = 'assets/images/icons/iconShade_Recycle.png',
  iconShadeShop = 'assets/images/icons/iconShade_Shop.png',
  iconShadeWrite = 'assets/images/icons/iconShade_Write.png',
}

/** The picture of a member, as a URL. */
export function enumIconImage(icon: EnumIconType): string {
  return asset(icon);
}
