import { HomeScreenV2 } from '../ui_version_2/home/home_screen_v2';
import { ConnectivityPage } from '../ui_version_2/shell/connectivity_page';
import { MainScreenV2 } from '../ui_version_2/shell/main_screen_v2';
import { SplashScreenV2 } from '../ui_version_2/shell/splash_screen_v2';

/** How a page's screen is had: at once for those that the first screen needs, fetched for the rest. */
function ready<S>(screen: S): () => Promise<S> {
  return () => Promise.resolve(screen);
}

/**
 * Every page of the app by name. Screens open each other by these names through the navigator and
 * never import one another; this is the one module that imports screens.
 */
export const pages = {
  splash: ready(SplashScreenV2),
  connectivity: ready(ConnectivityPage),
  main: ready(MainScreenV2),
  home: ready(HomeScreenV2),
  login: () => import('../ui_version_2/account/login_screen_v2').then((m) => m.LoginScreenV2),
  verses: () => import('../ui_version_2/verses/verse_screen_v2').then((m) => m.VerseScreenV2),
  gallery: () => import('../ui_version_2/gallery/gallery_screen_v2').then((m) => m.GalleryScreenV2),
  posterDetail: () =>
    import('../ui_version_2/gallery/gallery_detail_screen_v2').then((m) => m.GalleryDetailScreenV2),
  calendar: () =>
    import('../ui_version_2/calendar/calendar_screen_v2').then((m) => m.CalendarScreenV2),
  feastDetail: () =>
    import('../ui_version_2/calendar/feast_detail_screen_v2').then((m) => m.FeastDetailScreenV2),
  profile: () => import('../ui_version_2/profile/profile_screen_v3').then((m) => m.ProfileScreenV3),
  info: () => import('../ui_version_2/info/setting_screen_v2').then((m) => m.SettingScreenV2),
  display: () => import('../ui_version_2/info/display_page_v2').then((m) => m.DisplayPageV2),
  saved: () => import('../ui_version_2/saved/saved_screen_v2').then((m) => m.SavedScreenV2),
  webPage: () =>
    import('../ui_version_2/info/social_media_page_v2').then((m) => m.SocialMediaPageV2),
};

/** The page the app starts on, built with the app's first frame. */
export const FirstScreen = SplashScreenV2;

export type Pages = typeof pages;
export type PageName = keyof Pages;
/** The props of page `name`'s screen; `undefined` for a screen that takes none. */
export type PageProps<N extends PageName> = Parameters<Awaited<ReturnType<Pages[N]>>>[0];
