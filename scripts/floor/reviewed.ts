/**
 * Features newer than the floor that the bundle may keep, each with why the floor engines still work.
 * Anything else the check finds fails `npm test`.
 */
export const REVIEWED: Readonly<Record<string, string>> = {
  // Scripts
  'api.trustedTypes': 'Swiper asks `typeof trustedTypes` first and writes plain markup without it',
  'api.Navigator.permissions':
    'the camera plugin of the browser checks for it first; phones use the native camera',
  'api.Screen.orientation': 'the orientation plugin of the browser checks for it first; phones lock natively',
  'api.Navigator.share':
    'the browser side of sharing, and of the share plugin, asks for it first and falls back; phones share natively',
  'api.BroadcastChannel':
    'only the in-app browser plugin of the browser uses it; phones use the native window',
  // Stylesheets
  'css.selectors.has':
    'Framework7 refines push-style sheets and pop-ups, the searchbar in a subnavbar and the photo browser thumbnails with it; without it the plain look shows',
  'css.selectors.autofill': 'clears the autofill tint of date fields; older engines keep their own tint',
  'css.properties.accent-color':
    "tints the surveys' check boxes; older engines draw them in the system colour",
  'css.properties.content-visibility':
    "a rendering hint for the reservation grid's columns and the app while it starts; older engines draw the columns all and keep the starting app only unseen",
  'css.properties.contain-intrinsic-size': 'goes with content-visibility',
  'css.properties.overscroll-behavior': 'iOS 15 keeps the bounce at the ends of the page',
  'css.properties.resize': 'the grab handle of text areas, which phones do not show',
  'css.properties.scale': "enlarges the iOS theme's pressed tab highlight; every iOS of the floor has it",
  'css.properties.scrollbar-width': 'the ::-webkit-scrollbar rules hide the scroll bars in these engines',
  'css.properties.scrollbar-color': 'the ::-webkit-scrollbar rules hide the scroll bars in these engines',
};
