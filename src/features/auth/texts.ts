// The sign-in page's words.
export const texts = {
  title: 'Authorization',
  username: 'Username',
  usernameHint: 'Enter username...',
  password: 'Password',
  passwordHint: 'Enter password...',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  rememberMe: 'Remember me',
  apiTitle: 'API Configuration',
  apiField: 'API URL',
  saveApi: 'Save API URL',
  version: 'Version: 63.3',
  logIn: 'Log in',
  invalid: 'Invalid username or password.',
  locked: 'API URL locked by VANTORO_API_URL build define.',
  apiSaved: 'API address saved',
};
