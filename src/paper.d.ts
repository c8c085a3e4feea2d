// Paper's index pulls in every one of its components, and a bundle evaluates them all before the
// first page can draw; the app imports the few parts it uses from their own files instead. Each
// file is typed as the package's own export of the same part.
declare module 'react-native-paper/lib/module/core/PaperProvider' {
  const PaperProvider: typeof import('react-native-paper').PaperProvider;
  export default PaperProvider;
}
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export const MD3DarkTheme: typeof import('react-native-paper').MD3DarkTheme;
}
declare module 'react-native-paper/lib/module/components/Tooltip/Tooltip' {
  const Tooltip: typeof import('react-native-paper').Tooltip;
  export default Tooltip;
}
declare module 'react-native-paper/lib/module/components/ProgressBar' {
  const ProgressBar: typeof import('react-native-paper').ProgressBar;
  export default ProgressBar;
}
declare module 'react-native-paper/lib/module/components/Button/Button' {
  const Button: typeof import('react-native-paper').Button;
  export default Button;
}
