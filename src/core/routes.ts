// Route names and the named pages. Controllers name screens by route and never import them.

export const Routes = {
  BlankScreen: 'BlankScreen',
  IntroScreen: 'IntroScreen',
  MenuScreen: 'MenuScreen',
  LoadingScreen: 'LoadingScreen',
  SplashScreen: 'SplashScreen',
  LandingScreen: 'LandingScreen',
  SettingScreen: 'SettingScreen',
  AlertDialog: 'AlertDialog',
  RestartDialog: 'RestartDialog',
} as const;
export type RouteName = keyof typeof Routes;

/**
 * Routes drawn by the root's dialog layer over the stack, never as screens of the native stack
 * (react-native-screens adds a transparent modal's fragment again after a resume: "Fragment
 * already added").
 */
export const DIALOG_ROUTES = ['AlertDialog', 'RestartDialog'] as const satisfies readonly RouteName[];
export type DialogRoute = (typeof DIALOG_ROUTES)[number];
export const isDialogRoute = (route: RouteName): route is DialogRoute => (DIALOG_ROUTES as readonly RouteName[]).includes(route);

export interface RouteParams {
  AlertDialog: { dialogId: number };
}
export type ParamsOf<R extends RouteName> = R extends keyof RouteParams ? RouteParams[R] : undefined;

export interface NamedPage {
  readonly name: string;
  readonly route: RouteName;
}

/** Path segments of a page name: "/SettingScreen" and "SettingScreen" are the same page. */
function segments(name: string): string {
  return name
    .split('/')
    .filter((s) => s !== '')
    .join('/');
}

export class AppRoutes {
  static readonly pages: readonly NamedPage[] = [{ name: '/SettingScreen', route: 'SettingScreen' }];

  static resolve(name: string): NamedPage | undefined {
    const wanted = segments(name);
    return AppRoutes.pages.find((p) => segments(p.name) === wanted);
  }
}
