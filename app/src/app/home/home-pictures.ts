// The pictures the home screen shows on its first frame for a player without a trip. The page
// preloads every one (index.html), so that they come in while the script loads and runs, and
// start-up decodes them. Paths as `asset` takes them.
export const homePictures: readonly string[] = [
  'assets/images/qrvng.png',
  'assets/images/diamond.png',
  'assets/images/plus.png',
  'assets/images/greenButton.png',
  'assets/images/icons/iconShade_Location.png',
  'assets/images/icons/iconShade_QuestionMark.png',
  'assets/images/icons/iconShade_Write.png',
  'assets/images/icons/iconShade_Friends.png',
  'assets/images/icons/iconShade_Leaderboard2.png',
  'assets/images/icons/iconShade_Shop.png',
  'assets/images/icons/iconShade_Recycle.png',
  'assets/images/button/button_5_Aqua.png',
  'assets/images/button/button_5_Blue.png',
  'assets/images/button/button_5_Green.png',
  'assets/images/button/button_5_Orange.png',
  'assets/images/button/button_5_Pink.png',
  'assets/images/button/button_5_Purple.png',
  'assets/images/button/button_5_Red.png',
  'assets/images/button/button_5_White.png',
  'assets/images/button/button_5_Yellow.png',
];
