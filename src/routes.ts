export type RootStack = {
  SplashScreen: undefined;
  Home: undefined;
};
