import { asset } from '@/ui/pictures/asset';

/**
 * The home screen's icon pictures. Naming rule: member `icon` + family + name is the file
 * "assets/images/icons/icon" + family + "_" + name + ".png" (families Big, Rounded, Shade);
 * the plain family drops the family: `icon` + name is "icon_" + name + ".png". The Big family
 * has each of its icons plain and in the variants suffixed BO and WO.
 */
export enum EnumIconType {
  iconShadeAvatar = 'assets/images/icons/iconShade_Avatar.png',
  iconShadeBag = 'assets/images/icons/iconShade_Bag.png',
  iconShadeChart = 'assets/images/icons/iconShade_Chart.png',
  iconShadeChat = 'assets/images/icons/iconShade_Chat.png',
  iconShadeFriends = 'assets/images/icons/iconShade_Friends.png',
  iconShadeGift = 'assets/images/icons/iconShade_Gift.png',
  iconShadeLand = 'assets/images/icons/iconShade_Land.png',
  iconShadeLeaderboard2 = 'assets/images/icons/iconShade_Leaderboard2.png',
  iconShadeMarket = 'assets/images/icons/iconShade_Market.png',
  iconShadePet = 'assets/images/icons/iconShade_Pet.png',
  iconShadeProfile = 'assets/images/icons/iconShade_Profile.png',
  iconShadeQuestion = 'assets/images/icons/iconShade_Question.png',
  iconShadeQuestionMark = 'assets/images/icons/iconShade_QuestionMark.png',
  iconShadeRecycle = 'assets/images/icons/iconShade_Recycle.png',
  iconShadeRocket = 'assets/images/icons/iconShade_Rocket.png',
  iconShadeShop = 'assets/images/icons/iconShade_Shop.png',
  iconShadeSwap = 'assets/images/icons/iconShade_Swap.png',
  iconShadeTrophy = 'assets/images/icons/iconShade_Trophy.png',
  iconShadeWallet = 'assets/images/icons/iconShade_Wallet.png',
  iconShadeWrite = 'assets/images/icons/iconShade_Write.png',
}

/** The picture of a member, as a URL. */
export function enumIconImage(icon: EnumIconType): string {
  return asset(icon);
}
