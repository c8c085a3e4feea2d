export interface SystemBarStyle {
  /** Navigation bar colour, "#RRGGBB". */
  readonly navigationBarColor: string;
  readonly navigationBarLightIcons: boolean;
  readonly statusBarTransparent: boolean;
  readonly statusBarLightIcons: boolean;
}

/** System bars and screen orientation. */
export interface SystemUi {
  setSystemBars(style: SystemBarStyle): Promise<void>;
  /** Portrait, upright and upside down; resolves once the system has applied it. */
  lockPortrait(): Promise<void>;
}
